import { sql } from "kysely";
import type { Executor } from "./executor";

/** The service's own tables (the migrator's excluded), of this database or PostgreSQL schema. */
async function tableNames({ db, engine }: Executor): Promise<string[]> {
  const { rows } =
    engine === "postgres"
      ? await sql<{ name: string }>`SELECT table_name AS name FROM information_schema.tables
          WHERE table_schema = current_schema() AND table_type = 'BASE TABLE'`.execute(db)
      : await sql<{ name: string }>`SELECT name FROM sqlite_master
          WHERE type = 'table' AND name NOT LIKE 'sqlite_%'`.execute(db);
  return rows
    .map((r) => r.name)
    .filter((name) => !name.startsWith("kysely_"))
    .sort();
}

/**
 * Every row of every table of the service, in a stable order: tests compare two of these to show
 * that a refused request changed nothing.
 */
export async function dumpTables(executor: Executor): Promise<string> {
  const out: [string, string[]][] = [];
  for (const name of await tableNames(executor)) {
    const { rows } = await sql`SELECT * FROM ${sql.table(name)}`.execute(executor.db);
    // Sorted here: PostgreSQL may hand out rows in another order after an update.
    out.push([name, rows.map((row) => JSON.stringify(row)).sort()]);
  }
  return JSON.stringify(out);
}

/** A SQLite setting of the open connection (tests check the durability setting this way). */
export async function sqlitePragma(
  { db, engine }: Executor,
  name: "synchronous",
): Promise<unknown> {
  if (engine !== "sqlite") return undefined;
  const { rows } = await sql<Record<string, unknown>>`PRAGMA ${sql.raw(name)}`.execute(db);
  return rows[0]?.[name];
}
