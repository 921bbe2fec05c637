import type { State } from "ts-fsrs";
import type { Executor } from "./executor";
import { wordIdsOfLog } from "./logWordLists";
import type { ReviewEventRow, WordMemoryRow, WordMemoryTable } from "./schema";

/**
 * What is kept of one word in one learner's memory, as the scheduler works on it: the schedule
 * columns of `word_memory` (dates as ISO 8601 UTC texts), its state as ts-fsrs names it.
 */
export type Memory = Omit<
  WordMemoryTable,
  "user_id" | "word_id" | "entered_at" | "known" | "state"
> & {
  state: State;
};

/** One word of a learner's memory as the repository hands it out: its schedule, and whose it is. */
export type MemoryRow = Memory & { word_id: number; entered_at: string; known: boolean };
export type { ReviewEventRow };

function toMemoryRow(row: WordMemoryRow): MemoryRow {
  return {
    word_id: row.word_id,
    due: row.due,
    stability: Number(row.stability),
    difficulty: Number(row.difficulty),
    scheduled_days: Number(row.scheduled_days),
    learning_steps: Number(row.learning_steps),
    reps: Number(row.reps),
    lapses: Number(row.lapses),
    state: Number(row.state),
    last_review: row.last_review,
    entered_at: row.entered_at,
    known: Number(row.known) === 1,
  };
}

function scheduleColumns(memory: Memory) {
  return {
    due: memory.due,
    stability: memory.stability,
    difficulty: memory.difficulty,
    scheduled_days: memory.scheduled_days,
    learning_steps: memory.learning_steps,
    reps: memory.reps,
    lapses: memory.lapses,
    state: memory.state,
    last_review: memory.last_review,
  };
}

/** The learners' word memories, their rating events, and the review words of each log. */
export function reviewsRepository(executor: Executor) {
  const { db, engine } = executor;
  return {
    async memory(userId: number, wordId: number): Promise<MemoryRow | undefined> {
      const row = await db
        .selectFrom("word_memory")
        .selectAll()
        .where("user_id", "=", userId)
        .where("word_id", "=", wordId)
        .executeTakeFirst();
      return row ? toMemoryRow(row) : undefined;
    },

    /** Every word of the learner's memory, soonest due first. */
    async memories(userId: number): Promise<MemoryRow[]> {
      const rows = await db
        .selectFrom("word_memory")
        .selectAll()
        .where("user_id", "=", userId)
        .orderBy("due")
        .orderBy("word_id")
        .execute();
      return rows.map(toMemoryRow);
    },

    /**
     * One page of the learner's memory in the order of `memories`: the rows after `after` (a
     * due time and word id, exclusive), at most `limit`. The (user_id, due, word_id) index gives
     * the order, so a page reads `limit` rows instead of sorting them all.
     */
    async memoriesPage(
      userId: number,
      after: { due: string; wordId: number } | null,
      limit: number,
    ): Promise<MemoryRow[]> {
      let query = db.selectFrom("word_memory").selectAll().where("user_id", "=", userId);
      if (after) {
        query = query.where((eb) =>
          eb.or([
            eb("due", ">", after.due),
            eb.and([eb("due", "=", after.due), eb("word_id", ">", after.wordId)]),
          ]),
        );
      }
      const rows = await query.orderBy("due").orderBy("word_id").limit(limit).execute();
      return rows.map(toMemoryRow);
    },

    /** How many of the learner's words are due by each of two times (ISO texts, as `due` is). */
    async dueCounts(userId: number, first: string, second: string): Promise<[number, number]> {
      const count = async (until: string) => {
        const row = await db
          .selectFrom("word_memory")
          .select((eb) => eb.fn.countAll().as("n"))
          .where("user_id", "=", userId)
          .where("due", "<=", until)
          .executeTakeFirstOrThrow();
        return Number(row.n);
      };
      return [await count(first), await count(second)];
    },

    /**
     * Enters words not yet in the learner's memory; words already there stay as they are. One
     * statement, in word order, so that two writers of overlapping words lock them in one order.
     */
    async enterMemories(userId: number, wordIds: number[], memory: Memory, enteredAt: string) {
      if (wordIds.length === 0) return;
      await db
        .insertInto("word_memory")
        .values(
          [...new Set(wordIds)]
            .sort((a, b) => a - b)
            .map((wordId) => ({
              user_id: userId,
              word_id: wordId,
              entered_at: enteredAt,
              ...memory,
            })),
        )
        .onConflict((oc) => oc.columns(["user_id", "word_id"]).doNothing())
        .execute();
    },

    /**
     * A word of the learner's memory, locked for the rest of the transaction on PostgreSQL (on
     * SQLite the transaction holds the writer's lock already).
     */
    async memoryForUpdate(userId: number, wordId: number): Promise<MemoryRow | undefined> {
      const row = await db
        .selectFrom("word_memory")
        .selectAll()
        .where("user_id", "=", userId)
        .where("word_id", "=", wordId)
        .$if(engine === "postgres", (qb) => qb.forUpdate())
        .executeTakeFirst();
      return row ? toMemoryRow(row) : undefined;
    },

    async updateMemory(userId: number, wordId: number, memory: Memory): Promise<void> {
      await db
        .updateTable("word_memory")
        .set(scheduleColumns(memory))
        .where("user_id", "=", userId)
        .where("word_id", "=", wordId)
        .execute();
    },

    /** Enters words already known (insert-or-nothing): the ids this call entered. */
    async enterKnownMemories(
      userId: number,
      wordIds: number[],
      memory: Memory,
      enteredAt: string,
    ): Promise<number[]> {
      if (wordIds.length === 0) return [];
      const ids = [...new Set(wordIds)].sort((a, b) => a - b);
      const entered: number[] = [];
      // In slices, under the engines' bound-parameter limits.
      for (let i = 0; i < ids.length; i += 500) {
        const rows = await db
          .insertInto("word_memory")
          .values(
            ids.slice(i, i + 500).map((wordId) => ({
              user_id: userId,
              word_id: wordId,
              entered_at: enteredAt,
              ...memory,
              known: 1,
            })),
          )
          .onConflict((oc) => oc.columns(["user_id", "word_id"]).doNothing())
          .returning("word_id")
          .execute();
        entered.push(...rows.map((r) => r.word_id));
      }
      return entered;
    },

    /** The learner's words among `wordIds` not marked known, locked on PostgreSQL. */
    async unknownMemoriesForUpdate(userId: number, wordIds: number[]): Promise<MemoryRow[]> {
      const found: MemoryRow[] = [];
      for (let i = 0; i < wordIds.length; i += 500) {
        const rows = await db
          .selectFrom("word_memory")
          .selectAll()
          .where("user_id", "=", userId)
          .where("word_id", "in", wordIds.slice(i, i + 500))
          .where("known", "=", 0)
          .orderBy("word_id")
          .$if(engine === "postgres", (qb) => qb.forUpdate())
          .execute();
        found.push(...rows.map(toMemoryRow));
      }
      return found;
    },

    /** Marks a word known with its new schedule, unless it is known already: whether it was. */
    async markKnown(userId: number, wordId: number, memory: Memory): Promise<boolean> {
      const result = await db
        .updateTable("word_memory")
        .set({ ...scheduleColumns(memory), known: 1 })
        .where("user_id", "=", userId)
        .where("word_id", "=", wordId)
        .where("known", "=", 0)
        .executeTakeFirst();
      return result.numUpdatedRows > 0n;
    },

    /**
     * Takes "known" back, giving the word a fresh schedule, in one conditional write: false when
     * the word was not marked known (two at once: one of them finds it already undone).
     */
    async unmarkKnown(userId: number, wordId: number, memory: Memory): Promise<boolean> {
      const result = await db
        .updateTable("word_memory")
        .set({ ...scheduleColumns(memory), known: 0 })
        .where("user_id", "=", userId)
        .where("word_id", "=", wordId)
        .where("known", "=", 1)
        .executeTakeFirst();
      return result.numUpdatedRows > 0n;
    },

    /**
     * Claims the day's one card rating of a word (insert-or-nothing): whether this event got it.
     * A second card for the same word and day waits for the first's transaction, then loses.
     */
    async claimCardDay(userId: number, wordId: number, day: string, eventId: string) {
      const row = await db
        .insertInto("review_card_days")
        .values({ user_id: userId, word_id: wordId, day, event_id: eventId })
        .onConflict((oc) => oc.columns(["user_id", "word_id", "day"]).doNothing())
        .returning("word_id")
        .executeTakeFirst();
      return !!row;
    },

    /** The words a card rated on `day`. */
    async cardWordIdsOfDay(userId: number, day: string): Promise<number[]> {
      const rows = await db
        .selectFrom("review_card_days")
        .select("word_id")
        .where("user_id", "=", userId)
        .where("day", "=", day)
        .execute();
      return rows.map((r) => r.word_id);
    },

    event(userId: number, id: string): Promise<ReviewEventRow | undefined> {
      return db
        .selectFrom("review_events")
        .selectAll()
        .where("user_id", "=", userId)
        .where("id", "=", id)
        .executeTakeFirst();
    },

    /** Whether an applied rating of this word already came from this log. */
    async ratedInLog(userId: number, logId: number, wordId: number): Promise<boolean> {
      const row = await db
        .selectFrom("review_events")
        .select("id")
        .where("user_id", "=", userId)
        .where("log_id", "=", logId)
        .where("word_id", "=", wordId)
        .where("applied", "=", 1)
        .executeTakeFirst();
      return !!row;
    },

    /**
     * Records an event unless its id is the learner's already: whether it was recorded. On
     * PostgreSQL a copy inserted by a transaction still open is waited for, then found.
     */
    async claimEvent(
      userId: number,
      event: {
        id: string;
        log_id: number | null;
        word_id: number;
        rating: ReviewEventRow["rating"];
        source: string;
        applied: number;
        created_at: string;
      },
    ): Promise<boolean> {
      const row = await db
        .insertInto("review_events")
        .values({ user_id: userId, ...event })
        .onConflict((oc) => oc.columns(["user_id", "id"]).doNothing())
        .returning("id")
        .executeTakeFirst();
      return !!row;
    },

    async markApplied(userId: number, id: string): Promise<void> {
      await db
        .updateTable("review_events")
        .set({ applied: 1 })
        .where("user_id", "=", userId)
        .where("id", "=", id)
        .execute();
    },

    /** The review words of a log, in order. */
    reviewWordIds: (logId: number) => wordIdsOfLog(executor, "log_review_words", logId),

    async setReviewWords(logId: number, userId: number, wordIds: number[]): Promise<void> {
      if (wordIds.length === 0) return;
      await db
        .insertInto("log_review_words")
        .values(
          wordIds.map((wordId, position) => ({
            log_id: logId,
            user_id: userId,
            word_id: wordId,
            position,
          })),
        )
        .onConflict((oc) => oc.doNothing())
        .execute();
    },

    /** The review words of the learner's logs dated `date`. */
    async reviewWordIdsOfDay(userId: number, date: string): Promise<number[]> {
      const rows = await db
        .selectFrom("log_review_words as r")
        .innerJoin("logs as l", "l.id", "r.log_id")
        .select("r.word_id")
        .where("l.user_id", "=", userId)
        .where("l.date", "=", date)
        .execute();
      return rows.map((r) => r.word_id);
    },
  };
}
