import type { Executor } from "./executor";
import { wordIdsOfLog, wordListsOfLogs } from "./logWordLists";
import { preparedQuery } from "./prepared";
import type { LogRow, NewLog, PlanRow } from "./schema";

// The reads of the day's logs, asked at every fetch.
const planOf = preparedQuery((db, userId: number) =>
  db.selectFrom("plans").select(["wordbook_id", "daily_goal"]).where("user_id", "=", userId),
);

const ownLogOf = preparedQuery((db, userId: number, logId: number) =>
  db.selectFrom("logs").selectAll().where("id", "=", logId).where("user_id", "=", userId),
);

const logsOfDay = preparedQuery((db, userId: number, date: string) =>
  db
    .selectFrom("logs")
    .selectAll()
    .where("user_id", "=", userId)
    .where("date", "=", date)
    .orderBy("id"),
);

const logCountOfDay = preparedQuery((db, userId: number, date: string) =>
  db
    .selectFrom("logs")
    .select((eb) => eb.fn.countAll<number>().as("n"))
    .where("user_id", "=", userId)
    .where("date", "=", date),
);

const logTotalsOf = preparedQuery((db, userId: number) =>
  db
    .selectFrom("logs as l")
    .select((eb) => [
      "l.wordbook_id",
      "l.status",
      "l.finished_at",
      eb
        .selectFrom("log_words as w")
        .select((w) => w.fn.countAll<number>().as("n"))
        .whereRef("w.log_id", "=", "l.id")
        .as("words"),
    ])
    .where("l.user_id", "=", userId),
);

// The one statement of a fetch whose answer is kept: the token's account and the version of
// what the answer reads.
const accountAnswerVersion = preparedQuery((db, userId: number) =>
  db
    .selectFrom("users as u")
    .leftJoin("answer_versions as v", "v.user_id", "u.id")
    .select(["u.created_at", "v.version"])
    .where("u.id", "=", userId),
);

/** Plans, the day's logs and their words, finished days. */
export function learningRepository(executor: Executor) {
  const { db, engine } = executor;
  return {
    /**
     * The account's creation time and the version of its day's logs answer (null for an account
     * without one); undefined when there is no such account.
     */
    async answerVersion(
      userId: number,
    ): Promise<{ createdAt: string; version: number | null } | undefined> {
      const row = (await accountAnswerVersion(executor, userId))[0];
      if (!row) return undefined;
      return {
        createdAt: row.created_at,
        version: row.version === null ? null : Number(row.version),
      };
    },

    async plan(userId: number): Promise<PlanRow | undefined> {
      return (await planOf(executor, userId))[0];
    },

    /**
     * The learner's plan, locked for the rest of the transaction on PostgreSQL, so that two
     * instances handing out one learner's day take turns (SQLite's writer lock does that there).
     */
    planForUpdate(userId: number): Promise<PlanRow | undefined> {
      return db
        .selectFrom("plans")
        .select(["wordbook_id", "daily_goal"])
        .where("user_id", "=", userId)
        .$if(engine === "postgres", (qb) => qb.forUpdate())
        .executeTakeFirst();
    },

    async setPlan(userId: number, wordbookId: number, dailyGoal: number, at: string) {
      await db
        .insertInto("plans")
        .values({ user_id: userId, wordbook_id: wordbookId, daily_goal: dailyGoal, updated_at: at })
        .onConflict((oc) =>
          oc.column("user_id").doUpdateSet((eb) => ({
            wordbook_id: eb.ref("excluded.wordbook_id"),
            daily_goal: eb.ref("excluded.daily_goal"),
            updated_at: eb.ref("excluded.updated_at"),
          })),
        )
        .execute();
    },

    /** A log of this learner (other learners' logs look like missing ones). */
    async ownLog(userId: number, logId: number): Promise<LogRow | undefined> {
      return (await ownLogOf(executor, userId, logId))[0];
    },

    logsOf: (userId: number, date: string): Promise<LogRow[]> => logsOfDay(executor, userId, date),

    async countLogs(userId: number, date: string): Promise<number> {
      const [row] = await logCountOfDay(executor, userId, date);
      return Number(row.n);
    },

    /** The words of a log in their order. */
    wordIds: (logId: number) => wordIdsOfLog(executor, "log_words", logId),

    /** The new and the review words of several logs, by log id, in their order. */
    wordListsOf: (logIds: number[]) => wordListsOfLogs(executor, logIds),

    /** Every word handed out to the learner so far, and every word of their memory. */
    async taughtWordIds(userId: number): Promise<Set<number>> {
      const rows = await db
        .selectFrom("log_words")
        .select("word_id")
        .where("user_id", "=", userId)
        .union(db.selectFrom("word_memory").select("word_id").where("user_id", "=", userId))
        .execute();
      return new Set(rows.map((r) => r.word_id));
    },

    /**
     * Holds an unfinished log whose article nobody has stored or is writing (a claim that showed
     * life since `staleBefore`, ms), for the rest of the transaction: a no-op write, so
     * PostgreSQL takes the row lock and checks the condition in one step, and a writer claiming
     * the log meanwhile waits for this transaction. False when the log is read, or its article
     * written or being written.
     */
    async holdUnwrittenLog(logId: number, staleBefore: number): Promise<boolean> {
      const result = await db
        .updateTable("logs")
        .set((eb) => ({ article_claimed_at: eb.ref("article_claimed_at") }))
        .where("id", "=", logId)
        .where("status", "!=", "learned")
        .where("article", "is", null)
        .where((eb) =>
          eb.or([eb("article_claim", "is", null), eb("article_claimed_at", "<", staleBefore)]),
        )
        .executeTakeFirst();
      return result.numUpdatedRows > 0n;
    },

    /** Puts `next` in the place of `old` among a log's words: whether `old` was there. */
    async replaceLogWord(logId: number, old: number, next: number): Promise<boolean> {
      const result = await db
        .updateTable("log_words")
        .set({ word_id: next })
        .where("log_id", "=", logId)
        .where("word_id", "=", old)
        .executeTakeFirst();
      return result.numUpdatedRows > 0n;
    },

    /** For each of the learner's taught words, the first log that taught it and its title. */
    async firstLogsOfWords(userId: number): Promise<Map<number, { id: number; title: string }>> {
      const rows = await db
        .selectFrom("log_words as w")
        .innerJoin("logs as l", "l.id", "w.log_id")
        .select(["w.word_id", "l.id", "l.english_title"])
        .where("w.user_id", "=", userId)
        .orderBy("l.id")
        .execute();
      const out = new Map<number, { id: number; title: string }>();
      for (const r of rows) {
        if (!out.has(r.word_id)) out.set(r.word_id, { id: r.id, title: r.english_title });
      }
      return out;
    },

    /** The log that taught a word (a word is taught once), or undefined. */
    async firstLogOfWord(userId: number, wordId: number) {
      const row = await db
        .selectFrom("log_words as w")
        .innerJoin("logs as l", "l.id", "w.log_id")
        .select(["l.id", "l.english_title"])
        .where("w.user_id", "=", userId)
        .where("w.word_id", "=", wordId)
        .executeTakeFirst();
      return row ? { id: row.id, title: row.english_title } : undefined;
    },

    /**
     * The learner's finished articles that carried any of `wordIds` (as a new or a review word),
     * latest first, with the words each carried.
     */
    async finishedArticlesWith(userId: number, wordIds: number[]) {
      if (wordIds.length === 0) return [];
      const rows = await db
        .selectFrom("logs as l")
        .innerJoin(
          (eb) =>
            eb
              .selectFrom("log_words")
              .select(["log_id", "word_id"])
              .where("user_id", "=", userId)
              .where("word_id", "in", wordIds)
              .unionAll(
                eb
                  .selectFrom("log_review_words")
                  .select(["log_id", "word_id"])
                  .where("user_id", "=", userId)
                  .where("word_id", "in", wordIds),
              )
              .as("w"),
          (join) => join.onRef("w.log_id", "=", "l.id"),
        )
        .select(["l.id", "l.article", "w.word_id"])
        .where("l.user_id", "=", userId)
        .where("l.status", "=", "learned")
        .where("l.article", "is not", null)
        .orderBy("l.id", "desc")
        .execute();
      return rows.map((r) => ({ logId: r.id, article: r.article ?? "", wordId: r.word_id }));
    },

    /** Words of the learner's logs dated `since` or later. */
    async recentWordIds(userId: number, since: string): Promise<Set<number>> {
      const rows = await db
        .selectFrom("log_words as w")
        .innerJoin("logs as l", "l.id", "w.log_id")
        .select("w.word_id")
        .where("l.user_id", "=", userId)
        .where("l.date", ">=", since)
        .execute();
      return new Set(rows.map((r) => r.word_id));
    },

    async markLogDay(userId: number, date: string): Promise<void> {
      await db
        .insertInto("log_days")
        .values({ user_id: userId, date })
        .onConflict((oc) => oc.doNothing())
        .execute();
    },

    /** Adds a log with its words (in their order); the new log's id. */
    async addLog(log: NewLog, wordIds: number[]): Promise<number> {
      const { id } = await db
        .insertInto("logs")
        .values(log)
        .returning("id")
        .executeTakeFirstOrThrow();
      if (wordIds.length > 0) {
        await db
          .insertInto("log_words")
          .values(
            wordIds.map((wordId, position) => ({
              log_id: id,
              user_id: log.user_id,
              word_id: wordId,
              position,
            })),
          )
          .execute();
      }
      return id;
    },

    /**
     * Marks a log read; a log read already is left as it is (its first finishing time stays), and
     * a second finish at the same moment waits for the first's row lock, then finds it read.
     */
    async finishLog(logId: number, at: string): Promise<void> {
      await db
        .updateTable("logs")
        .set((eb) => ({
          status: "learned",
          finished_at: eb.fn.coalesce("finished_at", eb.val(at)),
        }))
        .where("id", "=", logId)
        .where("status", "!=", "learned")
        .execute();
    },

    async markStudyDay(userId: number, date: string, at: string): Promise<void> {
      await db
        .insertInto("study_days")
        .values({ user_id: userId, date, finished_at: at })
        .onConflict((oc) => oc.doNothing())
        .execute();
    },

    /**
     * What the learner's progress figures are made of: counts of the learner's words (of finished
     * logs and of all logs, in one book and overall), how many logs there are and are finished,
     * and their finishing times. One statement: every log fetch asks it.
     */
    async summary(userId: number, wordbookId: number) {
      let learnedInBook = 0;
      let taughtInBook = 0;
      let learned = 0;
      let learnedLogs = 0;
      const rows = await logTotalsOf(executor, userId);
      const finishedAt: string[] = [];
      for (const r of rows) {
        const n = Number(r.words ?? 0);
        if (r.finished_at) finishedAt.push(r.finished_at);
        if (r.status === "learned") {
          learned += n;
          learnedLogs++;
        }
        if (r.wordbook_id !== wordbookId) continue;
        taughtInBook += n;
        if (r.status === "learned") learnedInBook += n;
      }
      return {
        words: { learnedInBook, taughtInBook, learned },
        logs: { total: rows.length, learned: learnedLogs, finishedAt },
      };
    },
  };
}
