import { randomBytes } from "node:crypto";
import pg from "pg";

/**
 * A schema of its own in a PostgreSQL database, for one test service, and the address that makes
 * it the connections' search path.
 *
 * `drop` keeps the schema: Kysely's migrator introspects every schema of the database, and
 * catalog functions it calls fail with "schema … does not exist" when another test file drops
 * its schema at that moment. The test database as a whole is dropped after the run.
 */
export async function scratchSchema(databaseUrl: string): Promise<{
  url: string;
  drop(): Promise<void>;
}> {
  const name = `t_${randomBytes(6).toString("hex")}`;
  const run = async (statement: string) => {
    const client = new pg.Client({ connectionString: databaseUrl });
    await client.connect();
    try {
      await client.query(statement);
    } finally {
      await client.end();
    }
  };
  await run(`CREATE SCHEMA ${name}`);
  const url = new URL(databaseUrl);
  url.searchParams.set("options", `-c search_path=${name}`);
  return { url: url.toString(), drop: async () => undefined };
}
