import type { DailyLearningLog } from "@/lib/records/dailyLearningLogs";
import { newWordsOf } from "@/lib/dailyLogs";

import { leadingInt } from "./routeParams";

/** The logs a recap covers: the one named by the route's log id, else all of them. */
export function recapLogs(
  logs: readonly DailyLearningLog[],
  logIdParam: string | undefined,
): DailyLearningLog[] {
  const logId = leadingInt(logIdParam);
  if (!Number.isFinite(logId) || logId === 0) return [...logs];
  return logs.filter((entry) => Number(entry.id) === logId);
}

export function recapWordCount(logs: readonly DailyLearningLog[]): number {
  return logs.reduce((sum, entry) => sum + newWordsOf(entry).length, 0);
}

/** The day's goal is reached by reading alone: every article of the day marked learned. */
export function goalReached(figures: { logsCount: number; completedCount: number }): boolean {
  return figures.logsCount > 0 && figures.completedCount >= figures.logsCount;
}
