import { sql } from "kysely";
import type { Executor } from "./executor";

/**
 * Every row of every table of the service (the migrator's own excluded), in a stable order: tests
 * compare two of these to show that a refused request changed nothing.
 */
export async function dumpTables({ db }: Executor): Promise<string> {
  const tables = (await db.introspection.getTables())
    .filter((t) => !t.name.startsWith("kysely_"))
    .map((t) => t.name)
    .sort();
  const out: [string, string[]][] = [];
  for (const name of [...new Set(tables)]) {
    const { rows } = await sql`SELECT * FROM ${sql.table(name)}`.execute(db);
    // Sorted here: PostgreSQL may hand out rows in another order after an update.
    out.push([name, rows.map((row) => JSON.stringify(row)).sort()]);
  }
  return JSON.stringify(out);
}
