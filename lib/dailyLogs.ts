import type { DailyLearningLog, DailyNewWord } from "@/lib/records/dailyLearningLogs";

/** A log's `status` once it has been read. */
export const LEARNED = "learned";

/** A log's new words; a log sent without the list has none. */
export function newWordsOf(log: DailyLearningLog | null | undefined): DailyNewWord[] {
  const words = log?.daily_new_words;
  return Array.isArray(words) ? words : [];
}

/** A log's words due for review; older services send none. */
export function reviewWordsOf(log: DailyLearningLog | null | undefined): DailyNewWord[] {
  const words = log?.review_words;
  return Array.isArray(words) ? (words as DailyNewWord[]) : [];
}
