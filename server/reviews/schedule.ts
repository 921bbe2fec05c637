// Each learner's memory of each word, scheduled with FSRS (ts-fsrs, its default weights, desired
// retention 0.9). Pure: every function takes the time it works at.
import {
  type Card,
  createEmptyCard,
  fsrs,
  generatorParameters,
  type Grade,
  Rating,
  State,
} from "ts-fsrs";
import type { Memory } from "../db/reviews";

/**
 * Reviews come once a day at most (a word returns in the next day's articles), so the
 * minute-long learning steps of a flash-card session cannot happen: without short-term
 * scheduling every rating gives an interval of whole days from the memory model itself.
 */
export const FSRS_PARAMETERS = generatorParameters({
  request_retention: 0.9,
  enable_short_term: false,
});

const scheduler = fsrs(FSRS_PARAMETERS);

export type RatingName = "again" | "hard" | "good";

export const RATINGS: Record<RatingName, Grade> = {
  again: Rating.Again,
  hard: Rating.Hard,
  good: Rating.Good,
};

export type { Memory };

/** 新 / 学习中 / 已掌握 on the words tab. */
export type MemoryState = "new" | "learning" | "mastered";

/** An interval of three weeks or more: the word is kept without effort. */
export const MASTERED_DAYS = 21;

function toMemory(card: Card): Memory {
  return {
    due: card.due.toISOString(),
    stability: card.stability,
    difficulty: card.difficulty,
    scheduled_days: card.scheduled_days,
    learning_steps: card.learning_steps,
    reps: card.reps,
    lapses: card.lapses,
    state: card.state,
    last_review: card.last_review ? card.last_review.toISOString() : null,
  };
}

function toCard(memory: Memory): Card {
  return {
    due: new Date(memory.due),
    stability: memory.stability,
    difficulty: memory.difficulty,
    elapsed_days: 0,
    scheduled_days: memory.scheduled_days,
    learning_steps: memory.learning_steps,
    reps: memory.reps,
    lapses: memory.lapses,
    state: memory.state,
    last_review: memory.last_review ? new Date(memory.last_review) : undefined,
  };
}

/** A word just taught: not yet rated, due at once. */
export function enterMemory(now: Date): Memory {
  return toMemory(createEmptyCard(now));
}

export function rateMemory(memory: Memory, rating: RatingName, now: Date): Memory {
  return toMemory(scheduler.next(toCard(memory), now, RATINGS[rating]).card);
}

/** "我认识": an Easy rating, which gives a word the longest first interval FSRS has. */
export function knowMemory(memory: Memory, now: Date): Memory {
  return toMemory(scheduler.next(toCard(memory), now, Rating.Easy).card);
}

/** The chance of recalling the word at `now` (0 for a word never rated). */
export function retrievability(memory: Memory, now: Date): number {
  return scheduler.get_retrievability(toCard(memory), now, false);
}

export function memoryState(memory: Memory): MemoryState {
  if (memory.state === State.New) return "new";
  return memory.state === State.Review && memory.scheduled_days >= MASTERED_DAYS
    ? "mastered"
    : "learning";
}

const DAY_MS = 86_400_000;

/** The end of the UTC day of `now`, `days` days later (0: today). */
export function endOfUtcDay(now: Date, days = 0): Date {
  const start = Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate());
  return new Date(start + (days + 1) * DAY_MS - 1);
}

/** Due on the UTC day of `now` or earlier: a word for today's articles. */
export function isDueBy(memory: Memory, until: Date): boolean {
  return Date.parse(memory.due) <= until.getTime();
}

/**
 * The words due by the end of `now`'s UTC day, the longest overdue first (ties by word id), at
 * most `count`. Longest overdue first kept more words on day 60 in the simulation
 * (bench/reviews.bench.ts) than lowest retrievability or most recent first.
 */
export function pickDueWords<T extends { word_id: number; memory: Memory }>(
  words: readonly T[],
  now: Date,
  count: number,
): T[] {
  const until = endOfUtcDay(now);
  return words
    .filter((w) => isDueBy(w.memory, until))
    .sort((a, b) => Date.parse(a.memory.due) - Date.parse(b.memory.due) || a.word_id - b.word_id)
    .slice(0, Math.max(0, count));
}

/**
 * The review round of a day: every word due by the end of `now`'s UTC day that no log of the day
 * carries (as a review or a new word) and that no card rated today, soonest due first (ties by
 * word id). What the articles could not take, so that no word comes twice in a day.
 */
export function pickRoundWords<T extends { word_id: number; memory: Memory }>(
  words: readonly T[],
  now: Date,
  excluded: ReadonlySet<number>,
): T[] {
  const until = endOfUtcDay(now);
  return words
    .filter((w) => !excluded.has(w.word_id) && isDueBy(w.memory, until))
    .sort((a, b) => Date.parse(a.memory.due) - Date.parse(b.memory.due) || a.word_id - b.word_id);
}
