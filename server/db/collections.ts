import { atomically, type Executor } from "./executor";

export interface KeptPhrase {
  content: string;
  translation: string;
  explication: string;
  note: string | null;
  createdAt: string;
}

/** Kept articles and kept sentences. */
export function collectionsRepository({ db }: Executor) {
  return {
    async keepArticle(userId: number, logId: number, at: string): Promise<void> {
      await db
        .insertInto("saved_articles")
        .values({ user_id: userId, log_id: logId, saved_at: at })
        .onConflict((oc) => oc.doNothing())
        .execute();
    },

    /** False when the article was not kept. */
    async dropArticle(userId: number, logId: number): Promise<boolean> {
      const result = await db
        .deleteFrom("saved_articles")
        .where("user_id", "=", userId)
        .where("log_id", "=", logId)
        .executeTakeFirst();
      return result.numDeletedRows > 0n;
    },

    /** Kept articles with their log's title and article, latest first. */
    keptArticles(userId: number) {
      return db
        .selectFrom("saved_articles as s")
        .innerJoin("logs as l", "l.id", "s.log_id")
        .select(["s.log_id", "s.saved_at", "l.english_title", "l.article"])
        .where("s.user_id", "=", userId)
        .orderBy("s.saved_at", "desc")
        .orderBy("s.log_id", "desc")
        .execute();
    },

    /**
     * Keeps a sentence of a log; the same sentence again answers the existing id and fills in
     * its answers that were empty.
     */
    keepPhrase(userId: number, logId: number, phrase: KeptPhrase): Promise<number> {
      return atomically(db, async (trx) => {
        // Also when the same keep arrives twice at once: one inserts, the other fills in.
        const inserted = await trx
          .insertInto("saved_phrases")
          .values({
            user_id: userId,
            log_id: logId,
            content: phrase.content,
            translation: phrase.translation,
            explication: phrase.explication,
            note: phrase.note,
            created_at: phrase.createdAt,
          })
          .onConflict((oc) => oc.columns(["user_id", "log_id", "content"]).doNothing())
          .returning("id")
          .executeTakeFirst();
        if (inserted) return inserted.id;
        const existing = await trx
          .updateTable("saved_phrases")
          .set((eb) => ({
            translation: eb
              .case()
              .when("translation", "=", "")
              .then(phrase.translation)
              .else(eb.ref("translation"))
              .end(),
            explication: eb
              .case()
              .when("explication", "=", "")
              .then(phrase.explication)
              .else(eb.ref("explication"))
              .end(),
          }))
          .where("user_id", "=", userId)
          .where("log_id", "=", logId)
          .where("content", "=", phrase.content)
          .returning("id")
          .executeTakeFirstOrThrow();
        return existing.id;
      });
    },

    /** False when the sentence is not the learner's. */
    async dropPhrase(userId: number, phraseId: number): Promise<boolean> {
      const result = await db
        .deleteFrom("saved_phrases")
        .where("id", "=", phraseId)
        .where("user_id", "=", userId)
        .executeTakeFirst();
      return result.numDeletedRows > 0n;
    },

    /** Kept sentences with their log, latest log first. */
    keptPhrases(userId: number) {
      return db
        .selectFrom("saved_phrases as p")
        .innerJoin("logs as l", "l.id", "p.log_id")
        .select([
          "p.id",
          "p.log_id",
          "p.content",
          "p.translation",
          "p.explication",
          "p.note",
          "l.date",
          "l.english_title",
          "l.chinese_title",
        ])
        .where("p.user_id", "=", userId)
        .orderBy("l.date", "desc")
        .orderBy("l.id", "desc")
        .orderBy("p.id")
        .execute();
    },
  };
}
