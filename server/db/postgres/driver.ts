import {
  CompiledQuery,
  type DatabaseConnection,
  type Driver,
  Kysely,
  PostgresDialect,
  type QueryResult,
  SelectQueryNode,
  type TransactionSettings,
} from "kysely";
import pg from "pg";
import type { Database, Db } from "../schema";
import { asUnavailable, DatabaseUnavailableError, isUnavailability } from "../unavailable";
import { noConnection, PipelinedReader } from "./pipelinedReader";

export interface PostgresOptions {
  url: string;
  /** Connections per process, the pipelined reader's one included. */
  poolSize: number;
  /** Milliseconds for connecting, and for each statement; past them it fails as unavailable. */
  timeoutMs: number;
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
 * The server cancels a statement past `statement_timeout`; a server that does not answer at all
 * (hung, or the network gone) is given up on this much later, and its connection dropped.
 */
const UNANSWERED_GRACE_MS = 1000;

function clientConfig(options: PostgresOptions): pg.ClientConfig {
  return {
    connectionString: options.url,
    types: pgTypes as pg.CustomTypesConfig,
    connectionTimeoutMillis: options.timeoutMs,
    statement_timeout: options.timeoutMs,
    query_timeout: options.timeoutMs + UNANSWERED_GRACE_MS,
    keepAlive: true,
  };
}

/** A statement cancelled by the server leaves its connection usable. */
const leavesConnectionUsable = (error: unknown) => {
  const code = (error as { code?: unknown }).code;
  return code === "57014" || code === "55P03";
};

/**
 * A connection lent by the pool. One that broke (the server went away, or did not answer in
 * time) is never used again and goes back to the pool to be dropped, not reused.
 */
class PooledConnection implements DatabaseConnection {
  broken = false;
  constructor(readonly client: pg.PoolClient) {}

  async executeQuery<R>(query: CompiledQuery): Promise<QueryResult<R>> {
    if (this.broken) throw new DatabaseUnavailableError("the connection broke");
    try {
      const { command, rowCount, rows } = await this.client.query(query.sql, [...query.parameters]);
      if (command === "ROLLBACK" || command === "COMMIT") {
        return { rows: [{ command }] as R[] };
      }
      const changes =
        command === "INSERT" || command === "UPDATE" || command === "DELETE" || command === "MERGE";
      return {
        numAffectedRows: changes ? BigInt(rowCount ?? 0) : undefined,
        rows: (rows ?? []) as R[],
      };
    } catch (error) {
      if (isUnavailability(error) && !leavesConnectionUsable(error)) this.broken = true;
      throw asUnavailable(error);
    }
  }

  async *streamQuery<R>(): AsyncIterableIterator<QueryResult<R>> {
    throw new Error("streamed queries are not used on PostgreSQL");
  }
}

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
  async *streamQuery<R>(): AsyncIterableIterator<QueryResult<R>> {
    throw new Error("streamed queries are not used on PostgreSQL");
  }
}

/**
 * Selects outside transactions on the pipelined reader; writes and transactions on the pool.
 * A write is committed when it returns, so a read after it sees it on any connection.
 *
 * A transaction whose connection broke is not rolled back from here: the server rolls back a
 * transaction whose session ended, so nothing of it stays written; the error it failed with
 * travels on.
 */
class ReadWritePostgresDriver implements Driver {
  private readonly reader: PipelinedReader;
  private readonly broken = new WeakSet<pg.PoolClient>();

  constructor(
    private readonly pool: pg.Pool,
    readerConfig: pg.ClientConfig,
  ) {
    this.reader = new PipelinedReader(readerConfig);
    // A lent connection the server drops between two statements emits "error" with nobody
    // waiting for a result: it is marked, not left to take the process with it.
    pool.on("connect", (client) => {
      client.on("error", () => this.broken.add(client as pg.PoolClient));
    });
    // An idle connection the server dropped: the pool forgets it.
    pool.on("error", () => undefined);
  }

  async init(): Promise<void> {}

  async acquireConnection(): Promise<DatabaseConnection> {
    return new PostgresSession(this);
  }

  async pooled(): Promise<PooledConnection> {
    try {
      return new PooledConnection(await this.pool.connect());
    } catch (error) {
      throw noConnection(error);
    }
  }

  private usable(connection: PooledConnection): PooledConnection {
    if (this.broken.has(connection.client)) connection.broken = true;
    return connection;
  }

  async execute<R>(session: PostgresSession, query: CompiledQuery): Promise<QueryResult<R>> {
    if (!session.inTransaction && !session.pooled && SelectQueryNode.is(query.query)) {
      return this.reader.execute<R>(query);
    }
    return this.usable(await session.connection()).executeQuery<R>(query);
  }

  async beginTransaction(session: PostgresSession, settings: TransactionSettings): Promise<void> {
    let statement = "begin";
    if (settings.isolationLevel || settings.accessMode) {
      statement = "start transaction";
      if (settings.isolationLevel) statement += ` isolation level ${settings.isolationLevel}`;
      if (settings.accessMode) statement += ` ${settings.accessMode}`;
    }
    await this.usable(await session.connection()).executeQuery(CompiledQuery.raw(statement));
    session.inTransaction = true;
  }

  async commitTransaction(session: PostgresSession): Promise<void> {
    const connection = this.usable(await session.connection());
    const { rows } = await connection.executeQuery<{ command?: string }>(
      CompiledQuery.raw("commit"),
    );
    session.inTransaction = false;
    // PostgreSQL completes COMMIT with a ROLLBACK tag when an earlier statement failed.
    if (rows[0]?.command === "ROLLBACK") throw new Error("the transaction was rolled back");
  }

  async rollbackTransaction(session: PostgresSession): Promise<void> {
    session.inTransaction = false;
    const connection = this.usable(await session.connection());
    if (connection.broken) return;
    try {
      await connection.executeQuery(CompiledQuery.raw("rollback"));
    } catch (error) {
      connection.broken = true;
      throw error;
    }
  }

  async releaseConnection(session: PostgresSession): Promise<void> {
    const pooled = session.pooled;
    session.pooled = undefined;
    session.inTransaction = false;
    if (pooled) pooled.client.release(this.usable(pooled).broken || undefined);
  }

  async destroy(): Promise<void> {
    await Promise.all([this.reader.destroy(), this.pool.end()]);
  }
}

export function openPostgres(options: PostgresOptions): Db {
  const config = clientConfig(options);
  // The pipelined reader is one of the process's connections.
  const pool = new pg.Pool({ ...config, max: Math.max(1, options.poolSize - 1) });
  const driver = new ReadWritePostgresDriver(pool, config);
  class ReadWritePostgresDialect extends PostgresDialect {
    createDriver() {
      return driver;
    }
  }
  return new Kysely<Database>({ dialect: new ReadWritePostgresDialect({ pool }) });
}

/**
 * Runs `work` on a connection of its own holding a session advisory lock for the connection's
 * schema, waited for up to `waitMs`. Statements on it have no time-out (a migration may take
 * long). The lock goes with the session, so a process that dies holding it frees it.
 */
export async function withPostgresLock<T>(
  options: PostgresOptions,
  name: string,
  waitMs: number,
  work: (db: Kysely<any>) => Promise<T>,
): Promise<T> {
  const client = new pg.Client({
    connectionString: options.url,
    types: pgTypes as pg.CustomTypesConfig,
    connectionTimeoutMillis: options.timeoutMs,
  });
  let failure: unknown;
  client.on("error", (error) => (failure ??= error));
  try {
    await client.connect();
  } catch (error) {
    throw asUnavailable(error);
  }
  // Kysely over this one session: every statement of `work` runs on it.
  const session = Object.assign(client, { release() {} }) as unknown as pg.PoolClient;
  const single = {
    connect: async () => {
      if (failure) throw failure;
      return session;
    },
    end: async () => undefined,
  } as unknown as pg.Pool;
  const db = new Kysely<any>({ dialect: new PostgresDialect({ pool: single }) });
  try {
    await client.query(`SET lock_timeout = ${Math.max(1, Math.floor(waitMs))}`);
    try {
      await client.query(
        "SELECT pg_advisory_lock(hashtext($1), hashtext(coalesce(current_schema(), '')))",
        [name],
      );
    } catch (error) {
      if ((error as { code?: unknown }).code === "55P03") {
        throw new Error(`another process held the ${name} lock for ${waitMs} ms`, {
          cause: error,
        });
      }
      throw error;
    }
    await client.query("SET lock_timeout = 0");
    return await work(db);
  } finally {
    // Ending the session releases the lock.
    await db.destroy();
    await client.end().catch(() => undefined);
  }
}
