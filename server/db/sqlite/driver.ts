import type BetterSqlite3 from "better-sqlite3";
import {
  CompiledQuery,
  type DatabaseConnection,
  type Driver,
  Kysely,
  type QueryResult,
  SelectQueryNode,
  SqliteDialect,
  type SqliteDatabase,
  SqliteDriver,
} from "kysely";
import type { SqliteSynchronous } from "../../config";
import type { Database, Db } from "../schema";
import { DatabaseUnavailableError } from "../unavailable";
import { openSqliteFile } from "./binding";
import { databaseFile } from "./files";
import { keepStatements } from "./statements";
import { WalSync, waitsForSync } from "./walSync";

export interface SqliteOptions {
  dataDir: string;
  /** Milliseconds a statement may wait for this process's turn and another process's lock. */
  timeoutMs: number;
  synchronous: SqliteSynchronous;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

const isBusy = (error: unknown) => {
  const code = (error as { code?: unknown }).code;
  return typeof code === "string" && (code === "SQLITE_BUSY" || code.startsWith("SQLITE_BUSY_"));
};

/**
 * Another process holding SQLite's write lock makes a write fail with SQLITE_BUSY. SQLite's own
 * busy handler would wait with the thread blocked (no socket served, no connection accepted), so
 * the lock is waited for here instead, between event-loop turns, up to the statement's deadline.
 */
class WaitingOutBusy {
  constructor(
    private readonly connection: DatabaseConnection,
    private readonly timeoutMs: number,
  ) {}

  async executeQuery<R>(
    query: CompiledQuery,
    deadline = Date.now() + this.timeoutMs,
  ): Promise<QueryResult<R>> {
    for (let attempt = 0; ; attempt++) {
      try {
        return await this.connection.executeQuery<R>(query);
      } catch (error) {
        if (!isBusy(error)) throw error;
        if (Date.now() >= deadline) {
          throw new DatabaseUnavailableError(
            `another process held the write lock past ${this.timeoutMs} ms`,
            error,
          );
        }
        await sleep(Math.min(20, 1 + attempt) * (0.5 + Math.random()));
      }
    }
  }

  streamQuery<R>(query: CompiledQuery, chunkSize?: number): AsyncIterableIterator<QueryResult<R>> {
    return this.connection.streamQuery<R>(query, chunkSize);
  }
}

/** A first-come-first-served lock between event-loop turns; a wait past its deadline fails. */
class Turns {
  private queue: (() => void)[] = [];
  private held = false;

  async take(deadline: number, timeoutMs: number): Promise<void> {
    if (!this.held) {
      this.held = true;
      return;
    }
    await new Promise<void>((resolve, reject) => {
      const turn = () => {
        clearTimeout(timer);
        resolve();
      };
      const timer = setTimeout(
        () => {
          const index = this.queue.indexOf(turn);
          if (index < 0) return;
          this.queue.splice(index, 1);
          reject(new DatabaseUnavailableError(`no turn to write within ${timeoutMs} ms`));
        },
        Math.max(0, deadline - Date.now()),
      );
      this.queue.push(turn);
    });
  }

  give(): void {
    const next = this.queue.shift();
    if (next) next();
    else this.held = false;
  }
}

/** One statement source for Kysely: a transaction of its own, or plain statements. */
class Session implements DatabaseConnection {
  inTransaction = false;
  constructor(private readonly driver: ReadWriteSqliteDriver) {}
  executeQuery<R>(query: CompiledQuery): Promise<QueryResult<R>> {
    return this.driver.execute<R>(this, query);
  }
  streamQuery<R>(query: CompiledQuery, chunkSize?: number): AsyncIterableIterator<QueryResult<R>> {
    return this.driver.stream<R>(this, query, chunkSize);
  }
}

/**
 * Two connections to one SQLite file: selects outside transactions on the reader, everything
 * else on the writer, one write at a time in this process (in arrival order). In WAL mode a
 * reader never waits for a writer, so while a write waits for another process's lock, or a
 * transaction is between its statements, this process's reads go on.
 *
 * Write transactions take the write lock when they begin: a deferred one that reads first and
 * writes later fails for good (SQLITE_BUSY) when another process wrote in between, while an
 * immediate one can wait for the lock. A write's wait, for its turn here and for the lock, is
 * bounded by the time-out; past it the write fails as the database being unavailable.
 *
 * With a WalSync, a write ends its turn as soon as it is committed and is answered once the WAL
 * is synced: the next write commits meanwhile and shares the sync, and no sync blocks the thread.
 */
class ReadWriteSqliteDriver implements Driver {
  private reader!: WaitingOutBusy;
  private writer!: WaitingOutBusy;
  private readonly drivers: SqliteDriver[];
  private readonly writes = new Turns();

  constructor(
    open: (role: "reader" | "writer") => SqliteDatabase,
    private readonly timeoutMs: number,
    private readonly walSync: WalSync | null,
  ) {
    this.drivers = [
      new SqliteDriver({ database: async () => open("reader") }),
      new SqliteDriver({ database: async () => open("writer") }),
    ];
  }

  async init(): Promise<void> {
    // Each driver has one connection; taken here for good, it is the pool's from now on.
    const [reader, writer] = await Promise.all(
      this.drivers.map(async (driver) => {
        await driver.init();
        return new WaitingOutBusy(await driver.acquireConnection(), this.timeoutMs);
      }),
    );
    this.reader = reader!;
    this.writer = writer!;
  }

  async acquireConnection(): Promise<DatabaseConnection> {
    return new Session(this);
  }

  async execute<R>(session: Session, query: CompiledQuery): Promise<QueryResult<R>> {
    if (session.inTransaction) return this.writer.executeQuery<R>(query);
    if (SelectQueryNode.is(query.query)) return this.reader.executeQuery<R>(query);
    const deadline = Date.now() + this.timeoutMs;
    await this.writes.take(deadline, this.timeoutMs);
    let result: QueryResult<R>;
    try {
      result = await this.writer.executeQuery<R>(query, deadline);
    } finally {
      this.writes.give();
    }
    if (waitsForSync(query)) await this.walSync?.sync();
    return result;
  }

  stream<R>(
    session: Session,
    query: CompiledQuery,
    chunkSize?: number,
  ): AsyncIterableIterator<QueryResult<R>> {
    return (session.inTransaction ? this.writer : this.reader).streamQuery<R>(query, chunkSize);
  }

  async beginTransaction(session: Session): Promise<void> {
    const deadline = Date.now() + this.timeoutMs;
    await this.writes.take(deadline, this.timeoutMs);
    try {
      await this.writer.executeQuery(CompiledQuery.raw("begin immediate"), deadline);
    } catch (error) {
      this.writes.give();
      throw error;
    }
    session.inTransaction = true;
  }

  async commitTransaction(session: Session): Promise<void> {
    // A failed commit leaves the transaction open: Kysely rolls it back, which ends the turn.
    await this.writer.executeQuery(CompiledQuery.raw("commit"));
    this.endTurn(session);
    await this.walSync?.sync();
  }

  async rollbackTransaction(session: Session): Promise<void> {
    // Committed, then its sync failed: the writer may already be running the next turn's work.
    if (!session.inTransaction) return;
    try {
      await this.writer.executeQuery(CompiledQuery.raw("rollback"));
    } finally {
      this.endTurn(session);
    }
  }

  private endTurn(session: Session) {
    if (!session.inTransaction) return;
    session.inTransaction = false;
    this.writes.give();
  }

  async releaseConnection(): Promise<void> {}

  async destroy(): Promise<void> {
    await this.walSync?.close(this.timeoutMs);
    await Promise.all(this.drivers.map((driver) => driver.destroy()));
  }
}

class ReadWriteSqliteDialect extends SqliteDialect {
  constructor(
    private readonly open: (role: "reader" | "writer") => SqliteDatabase,
    private readonly timeoutMs: number,
    private readonly walSync: WalSync | null,
  ) {
    super({ database: async () => open("reader") });
  }
  createDriver() {
    return new ReadWriteSqliteDriver(this.open, this.timeoutMs, this.walSync);
  }
}

function connect(
  file: string,
  options: SqliteOptions,
  synchronous: SqliteSynchronous = options.synchronous,
): BetterSqlite3.Database {
  const sqlite = openSqliteFile(file);
  try {
    // Opening may wait for another process's lock like any start-up step; afterwards waiting for
    // it happens between event-loop turns.
    sqlite.pragma(`busy_timeout = ${Math.max(5000, options.timeoutMs)}`);
    sqlite.pragma("journal_mode = WAL");
    sqlite.pragma(`synchronous = ${synchronous}`);
    sqlite.pragma("foreign_keys = ON");
    sqlite.pragma("busy_timeout = 0");
  } catch (error) {
    sqlite.close();
    throw error;
  }
  return sqlite;
}

/**
 * Runs `step` again while another process's lock refuses it, between event-loop turns, up to
 * `deadline`.
 */
async function untilNotBusy<T>(deadline: number, waitMs: number, step: () => T): Promise<T> {
  for (let attempt = 0; ; attempt++) {
    try {
      return step();
    } catch (error) {
      if (!isBusy(error)) throw error;
      if (Date.now() >= deadline) {
        throw new Error(`another process held the database's write lock for ${waitMs} ms`, {
          cause: error,
        });
      }
      await sleep(Math.min(50, 5 + attempt) * (0.5 + Math.random()));
    }
  }
}

export function openSqlite(options: SqliteOptions): Db {
  const file = databaseFile(options.dataDir);
  // FULL: the writer commits without syncing and its writes are answered after a sync of the
  // WAL off the event loop (WalSync). NORMAL and EXTRA are left to SQLite.
  const walSync = options.synchronous === "FULL" ? new WalSync(`${file}-wal`) : null;
  return new Kysely<Database>({
    dialect: new ReadWriteSqliteDialect(
      (role) =>
        keepStatements(
          connect(file, options, role === "writer" && walSync ? "NORMAL" : options.synchronous),
        ),
      options.timeoutMs,
      walSync,
    ),
  });
}

/**
 * Runs `work` on a connection of its own holding SQLite's write lock (`BEGIN IMMEDIATE`) and
 * commits what it did, or rolls it back when it fails. Processes starting together on one file
 * take turns: the lock is waited for (between event-loop turns) up to `waitMs`.
 */
export async function withSqliteWriteLock<T>(
  options: SqliteOptions,
  waitMs: number,
  work: (db: Kysely<any>) => Promise<T>,
): Promise<T> {
  const deadline = Date.now() + waitMs;
  const file = databaseFile(options.dataDir);
  // A fresh file turns to WAL by writing its header, and SQLite's busy handler does not wait for
  // that write (the pragma already holds a read lock): a process starting beside another that is
  // doing the same is refused at once, so the switch is tried again like the lock below. Every
  // later connection finds the file in WAL mode and only reads.
  const sqlite = await untilNotBusy(deadline, waitMs, () => connect(file, options));
  const db = new Kysely<any>({ dialect: new SqliteDialect({ database: sqlite }) });
  try {
    await untilNotBusy(deadline, waitMs, () => sqlite.exec("BEGIN IMMEDIATE"));
    try {
      const result = await work(db);
      sqlite.exec("COMMIT");
      return result;
    } catch (error) {
      if (sqlite.inTransaction) sqlite.exec("ROLLBACK");
      throw error;
    }
  } finally {
    await db.destroy();
  }
}
