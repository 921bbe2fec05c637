/*
 * Stores a learner's progress in each session and level for each article, one row per learner and
 * key. Both writes are upserts, so callers need not look for a row first, and the latest call
 * wins: `at` is stored but never compared with the saved time.
 */
import type { Executor } from "./executor";

/** Reading progress per session and the learner's article levels. */
export function progressRepository({ db }: Executor) {
  return {
    async save(userId: number, sessionId: string, progress: string, at: string): Promise<void> {
      await db
        .insertInto("reading_progress")
        .values({ user_id: userId, session_id: sessionId, progress, updated_at: at })
        .onConflict((oc) =>
          oc.columns(["user_id", "session_id"]).doUpdateSet((eb) => ({
            progress: eb.ref("excluded.progress"),
            updated_at: eb.ref("excluded.updated_at"),
          })),
        )
        .execute();
    },

    // Resolves to undefined when this learner has no row for the session; another learner's row
    // under the same session id does not match.
    get(userId: number, sessionId: string) {
      return db
        .selectFrom("reading_progress")
        .select(["session_id", "progress", "updated_at"])
        .where("user_id", "=", userId)
        .where("session_id", "=", sessionId)
        .executeTakeFirst();
    },

    async setLevel(userId: number, articleId: string, level: string, at: string): Promise<void> {
      await db
        .insertInto("article_levels")
        .values({ user_id: userId, article_id: articleId, level, updated_at: at })
        .onConflict((oc) =>
          oc.columns(["user_id", "article_id"]).doUpdateSet((eb) => ({
            level: eb.ref("excluded.level"),
            updated_at: eb.ref("excluded.updated_at"),
          })),
        )
        .execute();
    },
  };
}
