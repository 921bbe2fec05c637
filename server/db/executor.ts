import type { Engine } from "./engine";
import type { Db } from "./schema";

/** What a repository runs its statements on: the database, or a transaction of it. */
export interface Executor {
  db: Db;
  engine: Engine;
}

/** Runs `work` in the caller's transaction, or in a new one when there is none. */
export function atomically<T>(db: Db, work: (trx: Db) => Promise<T>): Promise<T> {
  return db.isTransaction ? work(db) : db.transaction().execute(work);
}

/** A unique constraint refused the write (another request, maybe on another instance, won). */
export function isUniqueViolation(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === "23505" || code === "SQLITE_CONSTRAINT_UNIQUE";
}
