import { accountDataRepository } from "./accountData";
import { accountsRepository } from "./accounts";
import { articlesRepository } from "./articles";
import { collectionsRepository } from "./collections";
import { engineOf, type Engine } from "./engine";
import type { Executor } from "./executor";
import { dumpTables, sqlitePragma } from "./tableDump";
import { historyRepository } from "./history";
import { learningRepository } from "./learning";
import { progressRepository } from "./progress";
import { rateLimitsRepository } from "./rateLimits";
import { ratingsRepository } from "./ratings";
import { refreshTokensRepository } from "./refreshTokens";
import { reviewsRepository } from "./reviews";
import type { Db } from "./schema";
import { smsCodesRepository } from "./smsCodes";
import { wordExportRepository } from "./wordExport";

export { openDatabase, type OpenedDatabase, SQLITE_FILE } from "./connect";
export type { Engine } from "./engine";
// SQLite files other than the database (an Anki package) open with the same binding.
export { openSqliteFile } from "./sqlite/binding";
export type { Db, LogRow, PlanRow, UserRow } from "./schema";

/**
 * Every repository over one executor. `transaction` hands the same set bound to a transaction:
 * inside it use only the set it gives (on SQLite the outer one's writes wait for its end).
 */
export interface Repositories {
  engine: Engine;
  accounts: ReturnType<typeof accountsRepository>;
  accountData: ReturnType<typeof accountDataRepository>;
  refreshTokens: ReturnType<typeof refreshTokensRepository>;
  smsCodes: ReturnType<typeof smsCodesRepository>;
  rateLimits: ReturnType<typeof rateLimitsRepository>;
  learning: ReturnType<typeof learningRepository>;
  collections: ReturnType<typeof collectionsRepository>;
  ratings: ReturnType<typeof ratingsRepository>;
  progress: ReturnType<typeof progressRepository>;
  articles: ReturnType<typeof articlesRepository>;
  reviews: ReturnType<typeof reviewsRepository>;
  history: ReturnType<typeof historyRepository>;
  wordExport: ReturnType<typeof wordExportRepository>;
  transaction<T>(work: (repos: Repositories) => Promise<T>): Promise<T>;
  /** Every row of every table, for tests that show a refused request changed nothing. */
  dump(): Promise<string>;
  /** A SQLite setting of the connection; undefined on PostgreSQL. */
  sqlitePragma(name: "synchronous"): Promise<unknown>;
}

export function createRepositories(db: Db): Repositories {
  const executor: Executor = { db, engine: engineOf(db) };
  return {
    engine: executor.engine,
    accounts: accountsRepository(executor),
    accountData: accountDataRepository(executor),
    refreshTokens: refreshTokensRepository(executor),
    smsCodes: smsCodesRepository(executor),
    rateLimits: rateLimitsRepository(executor),
    learning: learningRepository(executor),
    collections: collectionsRepository(executor),
    ratings: ratingsRepository(executor),
    progress: progressRepository(executor),
    articles: articlesRepository(executor),
    reviews: reviewsRepository(executor),
    history: historyRepository(executor),
    wordExport: wordExportRepository(executor),
    transaction: (work) =>
      db.isTransaction
        ? work(createRepositories(db))
        : db.transaction().execute((trx) => work(createRepositories(trx))),
    dump: () => dumpTables(executor),
    sqlitePragma: (name) => sqlitePragma(executor, name),
  };
}
