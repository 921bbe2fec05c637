/*
 * Fills one row per learner and log through two independent writes, one for the quality and one
 * for both difficulties. Each inserts the row or, on conflict, updates just its own columns and
 * the time, so they can come in either order without erasing each other.
 */
import type { Executor } from "./executor";

/** One rating record per learner and log: the appreciation and the two difficulties. */
export function ratingsRepository({ db }: Executor) {
  return {
    async setQuality(userId: number, logId: number, quality: number, at: string): Promise<void> {
      await db
        .insertInto("ratings")
        .values({ user_id: userId, log_id: logId, quality, updated_at: at })
        .onConflict((oc) =>
          oc.columns(["user_id", "log_id"]).doUpdateSet((eb) => ({
            quality: eb.ref("excluded.quality"),
            updated_at: eb.ref("excluded.updated_at"),
          })),
        )
        .execute();
    },

    // After setQuality with 4, a call with 2 and 3 leaves 4, 2 and 3 in the row; `updated_at`
    // moves with either write.
    async setDifficulty(
      userId: number,
      logId: number,
      articleDifficulty: number,
      wordDifficulty: number,
      at: string,
    ): Promise<void> {
      await db
        .insertInto("ratings")
        .values({
          user_id: userId,
          log_id: logId,
          article_difficulty: articleDifficulty,
          word_difficulty: wordDifficulty,
          updated_at: at,
        })
        .onConflict((oc) =>
          oc.columns(["user_id", "log_id"]).doUpdateSet((eb) => ({
            article_difficulty: eb.ref("excluded.article_difficulty"),
            word_difficulty: eb.ref("excluded.word_difficulty"),
            updated_at: eb.ref("excluded.updated_at"),
          })),
        )
        .execute();
    },

    // A column is null while its rating has not been given.
    ratingsOf(userId: number) {
      return db
        .selectFrom("ratings")
        .select(["log_id", "quality", "article_difficulty", "word_difficulty"])
        .where("user_id", "=", userId)
        .orderBy("log_id")
        .execute();
    },
  };
}
