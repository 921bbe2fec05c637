/**
 * Review records as the service sends them: the learner's memory of each taught word and the
 * rating events the app sends about it.
 */
import type { MemoryState, RatingSource, ReviewRating } from "@/lib/reviewRatings";

import type { DailyLearningLog, DailyNewWord } from "./DailyLearningLogs";

export type { MemoryState, RatingSource, ReviewRating };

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

/** A log's words due for review; older services send none. */
export function reviewWordsOf(log: DailyLearningLog | null | undefined): DailyNewWord[] {
  const words = log?.review_words;
  return Array.isArray(words) ? (words as DailyNewWord[]) : [];
}
