import { type Kysely, Migrator, sql } from "kysely";
import type { SqliteSynchronous } from "../config";
import { type Engine, engineOf } from "./engine";
import { MIGRATIONS } from "./migrations/index";
import { openPostgres, type PostgresOptions, withPostgresLock } from "./postgres/driver";
import type { Db } from "./schema";
import { openSqlite, type SqliteOptions, withSqliteWriteLock } from "./sqlite/driver";
import { DatabaseUnavailableError } from "./unavailable";

export { SQLITE_FILE } from "./sqlite/files";
export { DatabaseUnavailableError, isDatabaseUnavailable } from "./unavailable";

export interface DatabaseOptions {
  dataDir: string;
  /** postgres://… when set; otherwise the embedded SQLite file in the data directory. */
  databaseUrl?: string;
  /**
   * Milliseconds a statement may take (PostgreSQL: connecting, `statement_timeout`; SQLite: the
   * wait for the write lock) before it fails as the database being unavailable.
   */
  timeoutMs?: number;
  /** Connections per process (PostgreSQL). */
  poolSize?: number;
  /**
   * SQLite's `synchronous` in WAL mode: FULL (the default) syncs the WAL at every commit, so an
   * acknowledged write survives a power cut; NORMAL syncs only at checkpoints.
   */
  sqliteSynchronous?: SqliteSynchronous;
}

export interface OpenedDatabase {
  db: Db;
  engine: Engine;
  /** True when this start created the schema (a fresh database). */
  created: boolean;
  /** Resolves when both read and write paths answer a trivial query within the time-out. */
  ping(): Promise<void>;
  close(): Promise<void>;
}

export const DEFAULT_TIMEOUT_MS = 5000;

/** How long a start waits for another process's migrating before giving up. */
const MIGRATION_LOCK_WAIT_MS = 120_000;

/** Runs the migrations that are missing; true when the first one ran now (a fresh database). */
async function runMigrations(db: Kysely<any>): Promise<boolean> {
  // The migrator looks for its own tables in every schema; on PostgreSQL point it at ours.
  const schema =
    engineOf(db) === "postgres"
      ? (await sql<{ name: string }>`SELECT current_schema() AS name`.execute(db)).rows[0]?.name
      : undefined;
  const migrator = new Migrator({
    db,
    provider: { getMigrations: async () => MIGRATIONS },
    ...(schema ? { migrationTableSchema: schema } : {}),
  });
  const { error, results } = await migrator.migrateToLatest();
  if (error) throw error instanceof Error ? error : new Error(String(error));
  return (results ?? []).some((r) => r.migrationName === "0001_initial" && r.status === "Success");
}

/**
 * Migrates under a lock that every process starting on the same database takes in turn, so any
 * number may start together: the first migrates, the others then find nothing to do.
 *
 * Kysely's migrator alone does not do: on SQLite its lock is a no-op (it counts on a single
 * connection in a single process), so two processes both run the first migration. On PostgreSQL
 * its advisory lock (one fixed key per database) does serialise them, but it is taken only after
 * the migrator has raced to create its own tables; the lock here holds from the first statement. SQLite: the migrations run in one `BEGIN IMMEDIATE` transaction on a connection of their
 * own (all or nothing). PostgreSQL: a session advisory lock for the schema on a connection of its
 * own, with the migrator's transaction on the same one.
 */
export async function migrate(
  engine: Engine,
  sqlite: SqliteOptions,
  postgres: PostgresOptions,
): Promise<boolean> {
  if (engine === "postgres") {
    return withPostgresLock(postgres, "quillora migrations", MIGRATION_LOCK_WAIT_MS, runMigrations);
  }
  return withSqliteWriteLock(sqlite, MIGRATION_LOCK_WAIT_MS, async (db) => {
    // A file from before the migrations already holds the tables: adopted, not created.
    const adopted = (await db.introspection.getTables()).some((table) => table.name === "users");
    return (await runMigrations(db)) && !adopted;
  });
}

export async function openDatabase(options: DatabaseOptions): Promise<OpenedDatabase> {
  const engine: Engine = options.databaseUrl ? "postgres" : "sqlite";
  const timeoutMs = Math.max(1, options.timeoutMs ?? DEFAULT_TIMEOUT_MS);
  const sqlite: SqliteOptions = {
    dataDir: options.dataDir,
    timeoutMs,
    synchronous: options.sqliteSynchronous ?? "FULL",
  };
  const postgres: PostgresOptions = {
    url: options.databaseUrl ?? "",
    poolSize: options.poolSize ?? 10,
    timeoutMs,
  };
  const created = await migrate(engine, sqlite, postgres);
  const db = engine === "postgres" ? openPostgres(postgres) : openSqlite(sqlite);
  return { db, engine, created, ping: () => ping(db, timeoutMs), close: () => db.destroy() };
}

async function ping(db: Db, timeoutMs: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const unanswered = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(
      () => reject(new DatabaseUnavailableError(`no answer within ${timeoutMs} ms`)),
      timeoutMs + 1000,
    );
  });
  try {
    await Promise.race([
      Promise.all([
        // A raw statement takes the write path; a select outside a transaction the read path.
        sql`SELECT 1`.execute(db),
        db.selectNoFrom(sql<number>`1`.as("one")).execute(),
      ]),
      unanswered,
    ]);
  } catch (error) {
    if (error instanceof DatabaseUnavailableError) throw error;
    throw new DatabaseUnavailableError((error as Error).message, error);
  } finally {
    clearTimeout(timer);
  }
}
