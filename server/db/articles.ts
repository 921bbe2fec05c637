import { sql } from "kysely";
import { atomically, type Executor } from "./executor";
import { answerAtCommit } from "./sqlite/walSync";

export interface ArticleState {
  /** The finished article, or null. */
  article: string | null;
  /** What the claim holder has written so far. */
  draft: string;
  /** Who is writing now, or null. */
  claim: string | null;
  claimedAt: number | null;
}

/**
 * A log's generated article, shared by every instance: one writer holds a claim and appends its
 * text as it comes; readers anywhere follow the draft until the article is final.
 */
export function articlesRepository({ db }: Executor) {
  // The claim and its draft are a lease that goes stale by itself: no stream waits for their sync.
  const lease = db.withPlugin(answerAtCommit);

  /**
   * Stores each article unless its log has one already, ending any claim, all in one transaction
   * (one commit, so one disk sync on SQLite); answers the article stored now for each log id
   * (the first one written wins).
   */
  async function storeAll(
    entries: readonly { logId: number; article: string }[],
  ): Promise<Map<number, string>> {
    const stored = new Map<number, string>();
    if (entries.length === 0) return stored;
    const rows = await atomically(db, async (trx) => {
      // In id order: two instances saving overlapping batches lock the rows in the same order.
      for (const { logId, article } of [...entries].sort((a, b) => a.logId - b.logId)) {
        await trx
          .updateTable("logs")
          .set({ article, article_draft: null, article_claim: null, article_claimed_at: null })
          .where("id", "=", logId)
          .where("article", "is", null)
          .execute();
      }
      return trx
        .selectFrom("logs")
        .select(["id", "article"])
        .where(
          "id",
          "in",
          entries.map((e) => e.logId),
        )
        .execute();
    });
    for (const row of rows) if (row.article !== null) stored.set(row.id, row.article);
    for (const { logId, article } of entries) if (!stored.has(logId)) stored.set(logId, article);
    return stored;
  }

  return {
    storeAll,

    async state(logId: number): Promise<ArticleState | undefined> {
      const row = await db
        .selectFrom("logs")
        .select(["article", "article_draft", "article_claim", "article_claimed_at"])
        .where("id", "=", logId)
        .executeTakeFirst();
      if (!row) return undefined;
      return {
        article: row.article,
        draft: row.article_draft ?? "",
        claim: row.article_claim,
        claimedAt: row.article_claimed_at,
      };
    },

    /**
     * Claims the writing of a log's article: true when nobody has written it and nobody holds a
     * claim that showed life since `staleBefore` (ms). Taking over a silent claim starts afresh.
     */
    async claim(logId: number, claim: string, now: number, staleBefore: number): Promise<boolean> {
      const result = await lease
        .updateTable("logs")
        .set({ article_claim: claim, article_claimed_at: now, article_draft: "" })
        .where("id", "=", logId)
        .where("article", "is", null)
        .where((eb) =>
          eb.or([eb("article_claim", "is", null), eb("article_claimed_at", "<", staleBefore)]),
        )
        .executeTakeFirst();
      return result.numUpdatedRows > 0n;
    },

    /** Appends to the claim holder's draft; false when the claim was lost. */
    async append(logId: number, claim: string, text: string, now: number): Promise<boolean> {
      const result = await lease
        .updateTable("logs")
        .set({
          article_draft: sql<string>`coalesce(article_draft, '') || ${text}`,
          article_claimed_at: now,
        })
        .where("id", "=", logId)
        .where("article_claim", "=", claim)
        .executeTakeFirst();
      return result.numUpdatedRows > 0n;
    },

    /** Gives a claim up without an article (the writer failed). */
    async release(logId: number, claim: string): Promise<void> {
      await lease
        .updateTable("logs")
        .set({ article_claim: null, article_claimed_at: null })
        .where("id", "=", logId)
        .where("article_claim", "=", claim)
        .execute();
    },

    /**
     * Stores the article unless one is stored already, and ends any claim; answers the article
     * that is stored now (the first one written wins).
     */
    async store(logId: number, article: string): Promise<string> {
      return (await storeAll([{ logId, article }])).get(logId) ?? article;
    },
  };
}
