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

/**
 * A fresh day from the service, with what the learner did on the phone that the service may not
 * know yet: on the same service day, a log the cached copy holds as learned stays learned.
 */
export function withLocalProgress<
  R extends { logs: DailyLearningLog[]; today?: string; [member: string]: unknown },
>(cached: R | null | undefined, fresh: R, markLearned: (records: R, logId: number) => R): R {
  if (!cached || typeof fresh.today !== "string" || cached.today !== fresh.today) return fresh;
  const learned = new Set(
    (Array.isArray(cached.logs) ? cached.logs : [])
      .filter((entry) => entry?.status === LEARNED)
      .map((entry) => entry.id),
  );
  let merged = fresh;
  for (const entry of fresh.logs) {
    if (learned.has(entry.id) && entry.status !== LEARNED) merged = markLearned(merged, entry.id);
  }
  return merged;
}

/** The day's records with `log` in place of the log of the same id (nothing else changes). */
export function withLogReplaced<R extends { logs: DailyLearningLog[] }>(
  records: R,
  log: DailyLearningLog,
): R {
  const at = records.logs.findIndex((entry) => entry?.id === log.id);
  if (at < 0) return records;
  const logs = records.logs.slice();
  // The service's copy may leave out the phone's own marks (a finish not yet sent).
  logs[at] = { ...log, status: log.status ?? records.logs[at].status };
  return { ...records, logs };
}
