import Database from "better-sqlite3";

/**
 * Opens a SQLite file. BETTER_SQLITE3_BINDING names a build of better-sqlite3's native part for
 * another Node than the one node_modules was installed with (scripts/node24.sh sets it).
 */
export function openSqliteFile(file: string, options?: Database.Options): Database.Database {
  const nativeBinding = process.env.BETTER_SQLITE3_BINDING || undefined;
  return new Database(file, nativeBinding ? { ...options, nativeBinding } : options);
}
