import type Database from "better-sqlite3";
import type { SqliteDatabase } from "kysely";

/**
 * The connection as Kysely's SQLite driver sees it, with its statements kept: the driver prepares
 * every query anew, which costs more than running it. Few distinct texts exist (the repositories'
 * queries, with `in` lists of a few lengths); the cache starts over when it is full.
 */
export function keepStatements(sqlite: Database.Database): SqliteDatabase {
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
