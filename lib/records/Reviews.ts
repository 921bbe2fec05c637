/**
 * Review records as the service sends them (types only: this module imports nothing): the
 * learner's memory of each taught word and the rating events the app sends about it.
 */

export type ReviewRating = "again" | "hard" | "good";
export type RatingSource = "quiz" | "lookup" | "read" | "card";
/** 新 / 学习中 / 已掌握 */
export type MemoryState = "new" | "learning" | "mastered";

/** One rating, made once by the app; its `id` makes a retried send count once. */
export interface RatingEvent {
  id: string;
  /** The log read; a review-round card has none. */
  log_id?: number | null;
  word_id: number;
  rating: ReviewRating;
  source: RatingSource;
}

export interface WordMemory {
  word_id: number;
  word: string;
  phonetic: string;
  definition: string;
  state: MemoryState;
  /** ISO 8601 UTC time the word is due again. */
  due: string;
  /** YYYY-MM-DD (UTC) of `due`. */
  next_review: string;
  reps: number;
  lapses: number;
  last_review: string | null;
  /** Marked "我认识" by the learner. */
  known?: boolean;
  /** The log the word was first taught in, and its title; null when known without a log. */
  log_id?: number | null;
  english_title?: string | null;
  [member: string]: unknown;
}

export interface ReviewOverview {
  /** The service's UTC day. */
  today: string;
  due_today: number;
  due_week: number;
  words: WordMemory[];
  /** Words in memory, known ones included. */
  learned?: number;
  /** The current wordbook's size. */
  book_total?: number;
  [member: string]: unknown;
}

export interface RatingAnswer {
  success: boolean;
  id: string;
  applied: boolean;
  duplicate: boolean;
  word: WordMemory;
}

/** A word of the review round: due today and carried by none of today's articles. */
export interface RoundCard {
  word_id: number;
  word: string;
  phonetic: string;
  /** The Chinese meaning. */
  definition: string;
  english_definition: string;
  /** A sentence of the learner's own finished article that used the word. */
  sentence: string | null;
  due: string;
  [member: string]: unknown;
}

export interface ReviewRound {
  /** The service's UTC day. */
  today: string;
  words: RoundCard[];
}

/** Words learned and reviewed on one of the service's UTC days. */
export interface HistoryDay {
  date: string;
  learned: number;
  reviewed: number;
}

/** The last 182 service days, oldest first. */
export interface ReviewHistory {
  today: string;
  days: HistoryDay[];
  [member: string]: unknown;
}
