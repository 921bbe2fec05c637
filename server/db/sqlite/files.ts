import { chmodSync, closeSync, existsSync, mkdirSync, openSync } from "node:fs";
import path from "node:path";

export const SQLITE_FILE = "quillora.sqlite";

/**
 * The database file, created owner-only before SQLite opens it: SQLite gives its WAL and
 * shared-memory files the database file's mode, whatever the folder's mode or the umask.
 */
function ownerOnlyDatabaseFile(file: string): void {
  closeSync(openSync(file, "a", 0o600));
  for (const f of [file, `${file}-wal`, `${file}-shm`]) if (existsSync(f)) chmodSync(f, 0o600);
}

/** The database file of a data folder, both made owner-only. */
export function databaseFile(dataDir: string): string {
  // The database and the secrets are the owner's alone.
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const file = path.join(dataDir, SQLITE_FILE);
  ownerOnlyDatabaseFile(file);
  return file;
}
