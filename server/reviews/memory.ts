// The learners' memory of the words they were taught: entered when a log is finished, rated by
// events the app sends, and drawn on for the review words of each new log.
import { stemmer } from "stemmer";
import type { VocabEntry } from "../content/index";
import { baseCandidates } from "../content/morphology";
import type { ServiceContext } from "../context";
import { HttpError } from "../http/errors";
import type { Repositories } from "../db/index";
import type { MemoryRow } from "../db/reviews";
import {
  endOfUtcDay,
  enterMemory,
  isDueBy,
  memoryState,
  pickDueWords,
  pickRoundWords,
  rateMemory,
  type RatingName,
} from "./schedule";
import { utcToday } from "../time";

/** "card": the review round, the only source without a log. */
export const RATING_SOURCES = ["quiz", "lookup", "read", "card"] as const;
export type RatingSource = (typeof RATING_SOURCES)[number];

export interface RatingEvent {
  id: string;
  /** Absent (or null) for a card of the review round. */
  log_id?: number | null;
  word_id: number;
  rating: RatingName;
  source: RatingSource;
}

/** The log that first taught a word, as the words tab groups by it. */
export type FirstLog = { id: number; title: string } | undefined;

/** One word of the learner's memory as the app shows it. */
export function memoryRecord(row: MemoryRow, entry: VocabEntry | undefined, firstLog?: FirstLog) {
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
    known: row.known,
    log_id: firstLog?.id ?? null,
    english_title: firstLog?.title ?? null,
  };
}

/** A memory row as the app shows it, with the log that first taught its word. */
export async function learnerMemoryRecord(ctx: ServiceContext, userId: number, row: MemoryRow) {
  return memoryRecord(
    row,
    ctx.vocab.entry(row.word_id),
    await ctx.repos.learning.firstLogOfWord(userId, row.word_id),
  );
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
 * day already, none the learner said they knew. Runs inside the transaction that makes the log.
 */
export async function chooseReviewWords(
  ctx: ServiceContext,
  repos: Repositories,
  userId: number,
  date: string,
  count = ctx.settings.reviewWordsPerLog,
): Promise<number[]> {
  const taken = new Set(await repos.reviews.reviewWordIdsOfDay(userId, date));
  const candidates = (await repos.reviews.memories(userId))
    .filter((row) => !row.known && !taken.has(row.word_id) && ctx.vocab.entry(row.word_id))
    .map((row) => ({ word_id: row.word_id, memory: row }));
  return pickDueWords(candidates, ctx.now(), count).map((w) => w.word_id);
}

export type EventOutcome = { applied: boolean; duplicate: boolean; row: MemoryRow };

/**
 * Applies one rating event. A repeated id changes nothing; only the first rating of a word from
 * a log moves its schedule (tapping the same word again in one article is not another review),
 * and only the first card of a word on a service day (a card answered twice counts once). A
 * log's event needs the log to be the learner's and hold the word among its new or review words
 * (`logWordIds`, null for a card); a card needs the word in the learner's memory.
 */
export function applyRatingEvent(
  ctx: ServiceContext,
  userId: number,
  event: RatingEvent,
  logWordIds: number[] | null,
): Promise<EventOutcome> {
  const logId = event.log_id ?? null;
  // PostgreSQL runs at READ COMMITTED, so each check below is made one step with its write: the
  // id is claimed by an insert-or-nothing (a copy sent at once waits for the first and then finds
  // it), and every event of one word takes that word's memory row lock before it looks for an
  // earlier applied event of the log and moves the schedule. On SQLite the transaction begins
  // IMMEDIATE and holds the writer's lock throughout.
  return ctx.repos.transaction(async ({ reviews }): Promise<EventOutcome> => {
    const now = ctx.now();
    const at = now.toISOString();
    const claimed = await reviews.claimEvent(userId, {
      id: event.id,
      log_id: logId,
      word_id: event.word_id,
      rating: event.rating,
      source: event.source,
      applied: 0,
      created_at: at,
    });
    if (!claimed) {
      const known = await reviews.event(userId, event.id);
      if (!known) throw new Error("the event id is taken but its event is missing");
      if (
        (known.log_id ?? null) !== logId ||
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
    if (logWordIds === null || logId === null) {
      const current = await reviews.memoryForUpdate(userId, event.word_id);
      if (!current) throw new HttpError(404, "单词不在复习中");
      // The day's card is claimed with an insert-or-nothing under the word's row lock.
      const applied = await reviews.claimCardDay(userId, event.word_id, utcToday(now), event.id);
      if (applied) {
        await reviews.updateMemory(userId, event.word_id, rateMemory(current, event.rating, now));
        await reviews.markApplied(userId, event.id);
      }
      const row = await reviews.memory(userId, event.word_id);
      if (!row) throw new Error("the rated word has no memory");
      return { applied, duplicate: false, row };
    }
    if (!logWordIds.includes(event.word_id)) {
      throw new HttpError(400, "这个单词不属于这篇文章");
    }
    await reviews.enterMemories(userId, [event.word_id], enterMemory(now), at);
    const current = await reviews.memoryForUpdate(userId, event.word_id);
    if (!current) throw new Error("the rated word has no memory");
    const applied = !(await reviews.ratedInLog(userId, logId, event.word_id));
    if (applied) {
      await reviews.updateMemory(userId, event.word_id, rateMemory(current, event.rating, now));
      await reviews.markApplied(userId, event.id);
    }
    const row = await reviews.memory(userId, event.word_id);
    if (!row) throw new Error("the rated word has no memory");
    return { applied, duplicate: false, row };
  });
}

/**
 * The words tab's figures: due today, due within seven days (today included), every word with
 * the log that first taught it, how many words are in memory and the current wordbook's size.
 */
export async function reviewOverview(ctx: ServiceContext, userId: number) {
  const now = ctx.now();
  const [rows, firstLogs, plan] = await Promise.all([
    ctx.repos.reviews.memories(userId),
    ctx.repos.learning.firstLogsOfWords(userId),
    ctx.repos.learning.plan(userId),
  ]);
  const today = endOfUtcDay(now);
  const week = endOfUtcDay(now, 6);
  const book = plan ? ctx.vocab.wordbook(plan.wordbook_id) : undefined;
  return {
    today: utcToday(now),
    due_today: rows.filter((r) => isDueBy(r, today)).length,
    due_week: rows.filter((r) => isDueBy(r, week)).length,
    learned: rows.length,
    book_total: book?.words.length ?? 0,
    words: rows.map((r) => memoryRecord(r, ctx.vocab.entry(r.word_id), firstLogs.get(r.word_id))),
  };
}

/** Whether a sentence uses the word: the word itself, an inflection, or the same Porter stem. */
export function sentenceUses(sentence: string, word: string): boolean {
  const w = word.trim().toLowerCase();
  if (!w) return false;
  const text = sentence.toLowerCase();
  if (/\s/.test(w)) return text.includes(w);
  const stem = stemmer(w);
  return (text.match(/[a-z]+(?:'[a-z]+)?/g) ?? []).some(
    (t) => t === w || stemmer(t) === stem || baseCandidates(t).includes(w),
  );
}

const SENTENCE = /[^.!?]+[.!?]+["”]?/g;

/** The first sentence of `article` that uses the word, or null. */
export function sentenceWith(article: string, word: string): string | null {
  for (const m of article.match(SENTENCE) ?? []) {
    const sentence = m.trim();
    if (sentenceUses(sentence, word)) return sentence;
  }
  return null;
}

/**
 * The review round of the service's day: the words due by the end of today that none of
 * today's logs carries (as a review word, or as a new word: taught today, it is not due for
 * another look), no card rated today and the learner did not mark known; soonest due first.
 * Each card has a sentence of the learner's own finished article that used the word.
 */
export async function reviewRound(ctx: ServiceContext, userId: number) {
  const now = ctx.now();
  const today = utcToday(now);
  const { repos } = ctx;
  const [rows, logs, carded] = await Promise.all([
    repos.reviews.memories(userId),
    repos.learning.logsOf(userId, today),
    repos.reviews.cardWordIdsOfDay(userId, today),
  ]);
  const lists = await repos.learning.wordListsOf(logs.map((l) => l.id));
  const excluded = new Set<number>(carded);
  for (const ids of [...lists.words.values(), ...lists.reviewWords.values()])
    for (const id of ids) excluded.add(id);
  const due = pickRoundWords(
    rows
      .filter((r) => !r.known && ctx.vocab.entry(r.word_id))
      .map((r) => ({ word_id: r.word_id, memory: r })),
    now,
    excluded,
  );
  const articles = await repos.learning.finishedArticlesWith(
    userId,
    due.map((w) => w.word_id),
  );
  return {
    today,
    words: due.map(({ word_id, memory }) => {
      const entry = ctx.vocab.entry(word_id)!;
      let sentence: string | null = null;
      for (const a of articles) {
        if (a.wordId !== word_id) continue;
        sentence = sentenceWith(a.article, entry.word);
        if (sentence) break;
      }
      return {
        word_id,
        word: entry.word,
        phonetic: entry.phonetic,
        definition: entry.zh,
        english_definition: entry.en,
        sentence,
        due: memory.due,
      };
    }),
  };
}
