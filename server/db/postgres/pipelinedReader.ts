import type { CompiledQuery, QueryResult } from "kysely";
import pg from "pg";
import { asUnavailable, DatabaseUnavailableError } from "../unavailable";

/** Whatever kept a connection from being made, the database cannot be used now. */
export const noConnection = (error: unknown) =>
  new DatabaseUnavailableError(`no connection: ${(error as Error).message}`, error);

/**
 * One connection in pipeline mode for every select outside a transaction: a request's reads are
 * sent as they come, without waiting for a pooled connection per statement, and arrive together.
 * Statements get names (parsed and planned once per connection) up to a bound on distinct texts.
 * A broken connection is replaced at the next read; a read the server leaves unanswered past the
 * time-out drops the connection (and fails the reads queued behind it).
 */
export class PipelinedReader {
  private client: Promise<pg.Client> | undefined;
  private readonly names = new Map<string, string>();

  constructor(private readonly config: pg.ClientConfig) {}

  private connected(): Promise<pg.Client> {
    if (!this.client) {
      const client = new pg.Client({ ...this.config, pipeline: true } as pg.ClientConfig);
      const forget = () => {
        if (this.client === opening) this.client = undefined;
      };
      // The reads in flight fail with the error; the next read connects anew.
      client.on("error", forget);
      client.on("end", forget);
      const opening = client.connect().then(
        () => client,
        (error: unknown) => {
          forget();
          // A client that never connected still holds its socket until ended.
          void client.end().catch(() => undefined);
          throw noConnection(error);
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
    try {
      const result = await client.query<R & pg.QueryResultRow>({
        name: this.nameOf(query.sql),
        text: query.sql,
        values: [...query.parameters],
      });
      return { rows: result.rows ?? [] };
    } catch (error) {
      throw asUnavailable(error);
    }
  }

  async destroy(): Promise<void> {
    const client = this.client;
    this.client = undefined;
    if (client) await client.then((c) => c.end()).catch(() => undefined);
  }
}
