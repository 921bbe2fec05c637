import type { Executor } from "./executor";

/** What a word export reads besides the memory: the learner's finished articles and their words. */
export function wordExportRepository(executor: Executor) {
  const { db } = executor;
  return {
    /**
     * The learner's finished articles, newest first, each with the words it taught or reviewed.
     * Two reads without an id list, so a memory of many thousand words costs no more statements.
     */
    async finishedArticles(userId: number): Promise<{ article: string; wordIds: number[] }[]> {
      const [logs, taught, reviewed] = await Promise.all([
        db
          .selectFrom("logs")
          .select(["id", "article"])
          .where("user_id", "=", userId)
          .where("status", "=", "learned")
          .where("article", "is not", null)
          .orderBy("id", "desc")
          .execute(),
        db
          .selectFrom("log_words")
          .select(["log_id", "word_id"])
          .where("user_id", "=", userId)
          .execute(),
        db
          .selectFrom("log_review_words")
          .select(["log_id", "word_id"])
          .where("user_id", "=", userId)
          .execute(),
      ]);
      const wordsOf = new Map<number, number[]>();
      for (const { log_id, word_id } of [...taught, ...reviewed]) {
        const list = wordsOf.get(log_id);
        if (list) list.push(word_id);
        else wordsOf.set(log_id, [word_id]);
      }
      return logs.map((l) => ({ article: l.article ?? "", wordIds: wordsOf.get(l.id) ?? [] }));
    },
  };
}
