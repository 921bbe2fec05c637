// The learners' memory of the words they were taught: entered when a log is finished, rated by
// events the app sends, and drawn on for the review words of each new log.
import type { VocabEntry } from "../content/index";
import type { ServiceContext } from "../context";
import { HttpError } from "../context";
import type { Repositories } from "../db/index";
import type { MemoryRow } from "../db/reviews";
import {
  endOfUtcDay,
  enterMemory,
  isDueBy,
  memoryState,
  pickDueWords,
  rateMemory,
  type RatingName,
  REVIEW_WORDS_PER_LOG,
} from "./schedule";

export const RATING_SOURCES = ["quiz", "lookup", "read"] as const;
export type RatingSource = (typeof RATING_SOURCES)[number];

export interface RatingEvent {
  id: string;
  log_id: number;
  word_id: number;
  rating: RatingName;
  source: RatingSource;
}

/** One word of the learner's memory as the app shows it. */
export function memoryRecord(row: MemoryRow, entry: VocabEntry | undefined) {
  return {
    word_id: row.word_id,
    word: entry?.word ?? "",
    phonetic: entry?.phonetic ?? "",
    definition: entry?.zh ?? "",
    state: memoryState(row),
    due: row.due,
    next_review: row.due.slice(0, 10),
    reps: row.reps,
    lapses: row.lapses,
    last_review: row.last_review,
  };
}

/**
 * Marks a log read and puts its new words into the learner's memory, as one transaction. The
 * words go in with insert-or-nothing, never read-then-write: a rating committed meanwhile (on this
 * instance or another) stays. Finishing a finished log again changes nothing and succeeds.
 */
export async function finishLog(
  ctx: ServiceContext,
  userId: number,
  logId: number,
  wordIds: number[],
): Promise<void> {
  const now = ctx.now();
  const at = now.toISOString();
  await ctx.repos.transaction(async (repos) => {
    await repos.learning.finishLog(logId, at);
    await repos.reviews.enterMemories(userId, wordIds, enterMemory(now), at);
  });
}

/**
 * Review words for a log made now: due by the end of today, none given to another log of the
 * day already. Runs inside the transaction that makes the log.
 */
export async function chooseReviewWords(
  ctx: ServiceContext,
  repos: Repositories,
  userId: number,
  date: string,
  count = REVIEW_WORDS_PER_LOG,
): Promise<number[]> {
  const taken = new Set(await repos.reviews.reviewWordIdsOfDay(userId, date));
  const candidates = (await repos.reviews.memories(userId))
    .filter((row) => !taken.has(row.word_id) && ctx.vocab.entry(row.word_id))
    .map((row) => ({ word_id: row.word_id, memory: row }));
  return pickDueWords(candidates, ctx.now(), count).map((w) => w.word_id);
}

export type EventOutcome = { applied: boolean; duplicate: boolean; row: MemoryRow };

/**
 * Applies one rating event. A repeated id changes nothing; only the first rating of a word from
 * a log moves its schedule (tapping the same word again in one article is not another review).
 * The log must be the learner's and hold the word among its new or review words.
 */
export function applyRatingEvent(
  ctx: ServiceContext,
  userId: number,
  event: RatingEvent,
  logWordIds: number[],
): Promise<EventOutcome> {
  // PostgreSQL runs at READ COMMITTED, so each check below is made one step with its write: the
  // id is claimed by an insert-or-nothing (a copy sent at once waits for the first and then finds
  // it), and every event of one word takes that word's memory row lock before it looks for an
  // earlier applied event of the log and moves the schedule. On SQLite the transaction begins
  // IMMEDIATE and holds the writer's lock throughout.
  return ctx.repos.transaction(async ({ reviews }): Promise<EventOutcome> => {
    const now = ctx.now();
    const at = now.toISOString();
    const claimed = await reviews.claimEvent(userId, { ...event, applied: 0, created_at: at });
    if (!claimed) {
      const known = await reviews.event(userId, event.id);
      if (!known) throw new Error("the event id is taken but its event is missing");
      if (
        known.log_id !== event.log_id ||
        known.word_id !== event.word_id ||
        known.rating !== event.rating
      ) {
        throw new HttpError(409, "事件编号已被另一个评分使用");
      }
      const row = await reviews.memory(userId, event.word_id);
      if (!row) throw new HttpError(404, "单词不在复习中");
      return { applied: Number(known.applied) === 1, duplicate: true, row };
    }
    // Thrown inside the transaction: the claim goes with it.
    if (!logWordIds.includes(event.word_id)) {
      throw new HttpError(400, "这个单词不属于这篇文章");
    }
    await reviews.enterMemories(userId, [event.word_id], enterMemory(now), at);
    const current = await reviews.memoryForUpdate(userId, event.word_id);
    if (!current) throw new Error("the rated word has no memory");
    const applied = !(await reviews.ratedInLog(userId, event.log_id, event.word_id));
    if (applied) {
      await reviews.updateMemory(userId, event.word_id, rateMemory(current, event.rating, now));
      await reviews.markApplied(userId, event.id);
    }
    const row = await reviews.memory(userId, event.word_id);
    if (!row) throw new Error("the rated word has no memory");
    return { applied, duplicate: false, row };
  });
}

/** The words tab's figures: due today, due within seven days (today included), every word. */
export async function reviewOverview(ctx: ServiceContext, userId: number) {
  const now = ctx.now();
  const rows = await ctx.repos.reviews.memories(userId);
  const today = endOfUtcDay(now);
  const week = endOfUtcDay(now, 6);
  return {
    today: now.toISOString().slice(0, 10),
    due_today: rows.filter((r) => isDueBy(r, today)).length,
    due_week: rows.filter((r) => isDueBy(r, week)).length,
    words: rows.map((r) => memoryRecord(r, ctx.vocab.entry(r.word_id))),
  };
}
