/**
 * Review records as the service sends them (types only: this module imports nothing): the
 * learner's memory of each taught word and the rating events the app sends about it.
 */

export type ReviewRating = "again" | "hard" | "good";
export type RatingSource = "quiz" | "lookup" | "read";
/** 新 / 学习中 / 已掌握 */
export type MemoryState = "new" | "learning" | "mastered";

/** One rating, made once by the app; its `id` makes a retried send count once. */
export interface RatingEvent {
  id: string;
  log_id: number;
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
  [member: string]: unknown;
}

export interface ReviewOverview {
  /** The service's UTC day. */
  today: string;
  due_today: number;
  due_week: number;
  words: WordMemory[];
  [member: string]: unknown;
}

export interface RatingAnswer {
  success: boolean;
  id: string;
  applied: boolean;
  duplicate: boolean;
  word: WordMemory;
}
