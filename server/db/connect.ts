import Database from "better-sqlite3";
import {
  CompiledQuery,
  type DatabaseConnection,
  type Driver,
  Kysely,
  Migrator,
  PostgresDialect,
  PostgresDriver,
  type QueryResult,
  type TransactionSettings,
  SelectQueryNode,
  SqliteDialect,
  type SqliteDatabase,
  SqliteDriver,
  sql,
} from "kysely";
import { chmodSync, closeSync, existsSync, mkdirSync, openSync } from "node:fs";
import path from "node:path";
import pg from "pg";
import type { SqliteSynchronous } from "../config";
import { type Engine, engineOf } from "./engine";
import { MIGRATIONS } from "./migrations/index";
import type { Database as Schema } from "./schema";
import { openSqliteFile } from "./sqliteBinding";

export type Db = Kysely<Schema>;

export interface DatabaseOptions {
  dataDir: string;
  /** postgres://… when set; otherwise the embedded SQLite file in the data directory. */
  databaseUrl?: string;
  /** Milliseconds a writer waits for another process's lock (SQLite) before failing. */
  busyTimeoutMs?: number;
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
  close(): Promise<void>;
}

export const SQLITE_FILE = "quillora.sqlite";

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Another process holding SQLite's write lock makes a write fail with SQLITE_BUSY. SQLite's own
 * busy handler would wait with the thread blocked (no socket served, no connection accepted), so
 * the lock is waited for here instead, between event-loop turns, up to `busyTimeoutMs`.
 */
function waitingOutBusy(connection: DatabaseConnection, busyTimeoutMs: number): DatabaseConnection {
  return {
    async executeQuery(query) {
      const deadline = Date.now() + busyTimeoutMs;
      for (let attempt = 0; ; attempt++) {
        try {
          return await connection.executeQuery(query);
        } catch (error) {
          const code = (error as { code?: unknown }).code;
          if (code !== "SQLITE_BUSY" || Date.now() >= deadline) throw error;
          await sleep(Math.min(20, 1 + attempt) * (0.5 + Math.random()));
        }
      }
    },
    streamQuery: (query, chunkSize) => connection.streamQuery(query, chunkSize),
  };
}

/** A first-come-first-served lock between event-loop turns. */
class Turns {
  private queue: (() => void)[] = [];
  private held = false;
  async take(): Promise<void> {
    if (!this.held) {
      this.held = true;
      return;
    }
    await new Promise<void>((resolve) => this.queue.push(resolve));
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
 * immediate one can wait for the lock.
 */
class ReadWriteSqliteDriver implements Driver {
  private reader!: DatabaseConnection;
  private writer!: DatabaseConnection;
  private readonly drivers: SqliteDriver[];
  private readonly writes = new Turns();

  constructor(
    open: () => SqliteDatabase,
    private readonly busyTimeoutMs: number,
  ) {
    const config = { database: async () => open() };
    this.drivers = [new SqliteDriver(config), new SqliteDriver(config)];
  }

  async init(): Promise<void> {
    // Each driver has one connection; taken here for good, it is the pool's from now on.
    const [reader, writer] = await Promise.all(
      this.drivers.map(async (driver) => {
        await driver.init();
        return waitingOutBusy(await driver.acquireConnection(), this.busyTimeoutMs);
      }),
    );
    this.reader = reader;
    this.writer = writer;
  }

  async acquireConnection(): Promise<DatabaseConnection> {
    return new Session(this);
  }

  async execute<R>(session: Session, query: CompiledQuery): Promise<QueryResult<R>> {
    if (session.inTransaction) return this.writer.executeQuery<R>(query);
    if (SelectQueryNode.is(query.query)) return this.reader.executeQuery<R>(query);
    await this.writes.take();
    try {
      return await this.writer.executeQuery<R>(query);
    } finally {
      this.writes.give();
    }
  }

  stream<R>(
    session: Session,
    query: CompiledQuery,
    chunkSize?: number,
  ): AsyncIterableIterator<QueryResult<R>> {
    return (session.inTransaction ? this.writer : this.reader).streamQuery<R>(query, chunkSize);
  }

  async beginTransaction(session: Session): Promise<void> {
    await this.writes.take();
    try {
      await this.writer.executeQuery(CompiledQuery.raw("begin immediate"));
    } catch (error) {
      this.writes.give();
      throw error;
    }
    session.inTransaction = true;
  }

  async commitTransaction(session: Session): Promise<void> {
    await this.endTransaction(session, "commit");
  }

  async rollbackTransaction(session: Session): Promise<void> {
    await this.endTransaction(session, "rollback");
  }

  private async endTransaction(session: Session, statement: "commit" | "rollback") {
    try {
      await this.writer.executeQuery(CompiledQuery.raw(statement));
    } finally {
      session.inTransaction = false;
      this.writes.give();
    }
  }

  async releaseConnection(): Promise<void> {}

  async destroy(): Promise<void> {
    await Promise.all(this.drivers.map((driver) => driver.destroy()));
  }
}

class ReadWriteSqliteDialect extends SqliteDialect {
  constructor(
    private readonly open: () => SqliteDatabase,
    private readonly busyTimeoutMs: number,
  ) {
    super({ database: async () => open() });
  }
  createDriver() {
    return new ReadWriteSqliteDriver(this.open, this.busyTimeoutMs);
  }
}

/**
 * The connection as Kysely's SQLite driver sees it, with its statements kept: the driver prepares
 * every query anew, which costs more than running it. Few distinct texts exist (the repositories'
 * queries, with `in` lists of a few lengths); the cache starts over when it is full.
 */
function keepStatements(sqlite: Database.Database): SqliteDatabase {
  const statements = new Map<string, Database.Statement>();
  return {
    prepare(text: string) {
      let statement = statements.get(text);
      if (!statement) {
        if (statements.size >= 1000) statements.clear();
        statement = sqlite.prepare(text);
        statements.set(text, statement);
      }
      return statement;
    },
    close: () => sqlite.close(),
  } as SqliteDatabase;
}

/**
 * The database file, created owner-only before SQLite opens it: SQLite gives its WAL and
 * shared-memory files the database file's mode, whatever the folder's mode or the umask.
 */
function ownerOnlyDatabaseFile(file: string): void {
  closeSync(openSync(file, "a", 0o600));
  for (const f of [file, `${file}-wal`, `${file}-shm`]) if (existsSync(f)) chmodSync(f, 0o600);
}

function openSqlite(options: DatabaseOptions): Db {
  // The database and the secrets are the owner's alone.
  mkdirSync(options.dataDir, { recursive: true, mode: 0o700 });
  const file = path.join(options.dataDir, SQLITE_FILE);
  ownerOnlyDatabaseFile(file);
  const open = () => {
    const sqlite = openSqliteFile(file);
    // Opening may wait for another process's lock like any start-up step; afterwards waiting for
    // it happens in `waitingOutBusy`, off the thread.
    sqlite.pragma(`busy_timeout = ${Math.floor(options.busyTimeoutMs ?? 5000)}`);
    sqlite.pragma("journal_mode = WAL");
    sqlite.pragma(`synchronous = ${options.sqliteSynchronous ?? "FULL"}`);
    sqlite.pragma("foreign_keys = ON");
    sqlite.pragma("busy_timeout = 0");
    return keepStatements(sqlite);
  };
  return new Kysely<Schema>({
    dialect: new ReadWriteSqliteDialect(open, options.busyTimeoutMs ?? 5000),
  });
}

// bigint (counts, millisecond times) as numbers: every value the service keeps fits in 2^53.
const INT8_OID = 20;
const pgTypes = {
  getTypeParser(oid: number, format?: "text" | "binary") {
    if (oid === INT8_OID && format !== "binary") return (value: string) => Number(value);
    return pg.types.getTypeParser(oid, format);
  },
};

/**
 * One connection in pipeline mode for every select outside a transaction: a request's reads are
 * sent as they come, without waiting for a pooled connection per statement, and arrive together.
 * Statements get names (parsed and planned once per connection) up to a bound on distinct texts.
 * A broken connection is replaced at the next read.
 */
class PipelinedReader {
  private client: Promise<pg.Client> | undefined;
  private readonly names = new Map<string, string>();

  constructor(private readonly config: pg.ClientConfig) {}

  private connected(): Promise<pg.Client> {
    if (!this.client) {
      const client = new pg.Client({ ...this.config, pipeline: true } as pg.ClientConfig);
      const forget = () => {
        if (this.client === opening) this.client = undefined;
      };
      client.on("error", forget);
      client.on("end", forget);
      const opening = client.connect().then(
        () => client,
        (error: unknown) => {
          forget();
          throw error;
        },
      );
      this.client = opening;
    }
    return this.client;
  }

  private nameOf(text: string): string | undefined {
    let name = this.names.get(text);
    if (!name && this.names.size < 500) {
      name = `q${this.names.size}`;
      this.names.set(text, name);
    }
    return name;
  }

  async execute<R>(query: CompiledQuery): Promise<QueryResult<R>> {
    const client = await this.connected();
    const result = await client.query<R & pg.QueryResultRow>({
      name: this.nameOf(query.sql),
      text: query.sql,
      values: [...query.parameters],
    });
    return { rows: result.rows ?? [] };
  }

  async destroy(): Promise<void> {
    const client = this.client;
    this.client = undefined;
    if (client) await client.then((c) => c.end()).catch(() => undefined);
  }
}

// What the pool hands out (Kysely declares it only as a plain connection).
type PooledConnection = Parameters<PostgresDriver["rollbackTransaction"]>[0];

/** A statement source for Kysely: a pooled connection, taken once a write or transaction needs it. */
class PostgresSession implements DatabaseConnection {
  inTransaction = false;
  pooled: PooledConnection | undefined;
  constructor(private readonly driver: ReadWritePostgresDriver) {}
  async connection(): Promise<PooledConnection> {
    this.pooled ??= await this.driver.pooled();
    return this.pooled;
  }
  executeQuery<R>(query: CompiledQuery): Promise<QueryResult<R>> {
    return this.driver.execute<R>(this, query);
  }
  async *streamQuery<R>(
    query: CompiledQuery,
    chunkSize = 100,
  ): AsyncIterableIterator<QueryResult<R>> {
    yield* (await this.connection()).streamQuery<R>(query, chunkSize);
  }
}

/**
 * Selects outside transactions on the pipelined reader; writes and transactions on the pool.
 * A write is committed when it returns, so a read after it sees it on any connection.
 */
class ReadWritePostgresDriver implements Driver {
  private readonly inner: PostgresDriver;
  private readonly reader: PipelinedReader;

  constructor(pool: pg.Pool, readerConfig: pg.ClientConfig) {
    this.inner = new PostgresDriver({ pool });
    this.reader = new PipelinedReader(readerConfig);
  }

  init(): Promise<void> {
    return this.inner.init();
  }

  async acquireConnection(): Promise<DatabaseConnection> {
    return new PostgresSession(this);
  }

  pooled(): Promise<PooledConnection> {
    return this.inner.acquireConnection() as Promise<PooledConnection>;
  }

  async execute<R>(session: PostgresSession, query: CompiledQuery): Promise<QueryResult<R>> {
    if (!session.inTransaction && !session.pooled && SelectQueryNode.is(query.query)) {
      return this.reader.execute<R>(query);
    }
    return (await session.connection()).executeQuery<R>(query);
  }

  async beginTransaction(session: PostgresSession, settings: TransactionSettings): Promise<void> {
    await this.inner.beginTransaction(await session.connection(), settings);
    session.inTransaction = true;
  }

  async commitTransaction(session: PostgresSession): Promise<void> {
    session.inTransaction = false;
    await this.inner.commitTransaction(await session.connection());
  }

  async rollbackTransaction(session: PostgresSession): Promise<void> {
    session.inTransaction = false;
    await this.inner.rollbackTransaction(await session.connection());
  }

  async releaseConnection(session: PostgresSession): Promise<void> {
    const pooled = session.pooled;
    session.pooled = undefined;
    if (pooled) await this.inner.releaseConnection(pooled);
  }

  async destroy(): Promise<void> {
    await Promise.all([this.reader.destroy(), this.inner.destroy()]);
  }
}

function openPostgres(options: DatabaseOptions): Db {
  const config = {
    connectionString: options.databaseUrl,
    types: pgTypes as pg.CustomTypesConfig,
  };
  // The pipelined reader is one of the process's connections.
  const pool = new pg.Pool({ ...config, max: Math.max(1, (options.poolSize ?? 10) - 1) });
  // A dropped idle connection must not take the process with it.
  pool.on("error", () => undefined);
  const driver = new ReadWritePostgresDriver(pool, config);
  class ReadWritePostgresDialect extends PostgresDialect {
    createDriver() {
      return driver;
    }
  }
  return new Kysely<Schema>({ dialect: new ReadWritePostgresDialect({ pool }) });
}

/** Runs the migrations that are missing; true when the first one ran now (a fresh database). */
export async function migrate(db: Kysely<any>): Promise<boolean> {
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

export async function openDatabase(options: DatabaseOptions): Promise<OpenedDatabase> {
  const engine: Engine = options.databaseUrl ? "postgres" : "sqlite";
  const db = engine === "postgres" ? openPostgres(options) : openSqlite(options);
  let created: boolean;
  try {
    // A SQLite file from before the migrations already holds the tables: adopted, not created.
    const adopted =
      engine === "sqlite" &&
      (await db.introspection.getTables()).some((table) => table.name === "users");
    created = (await migrate(db)) && !adopted;
  } catch (error) {
    await db.destroy();
    throw error;
  }
  return { db, engine, created, close: () => db.destroy() };
}
