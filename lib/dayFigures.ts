import type { AdditionalInformation, DailyLearningLog } from "@/lib/records/dailyLearningLogs";
import { LEARNED, newWordsOf } from "@/lib/dailyLogs";

/** Today for the daily logs: the UTC date, YYYY-MM-DD (in UTC+8 the day turns at 08:00). */
export function todayUtc(now: Date = new Date()): string {
  return now.toISOString().slice(0, 10);
}

/** The daily goal in words; missing or 0 counts as 10. */
export function dailyGoalOf(info: AdditionalInformation | null | undefined): number {
  const goal = info?.daily_goal;
  return typeof goal === "number" && goal !== 0 && !Number.isNaN(goal) ? goal : 10;
}

/** Articles that make the day: 1, 2 or 3 for 10, 20 or 30 words, 1 for any other goal. */
export function logsCountFor(goal: number): number {
  if (goal === 20) return 2;
  if (goal === 30) return 3;
  return 1;
}

export function isLearned(log: DailyLearningLog): boolean {
  return log?.status === LEARNED;
}

/** The logs still to read, in the section's order. */
export function logsToRead(logs: readonly DailyLearningLog[]): DailyLearningLog[] {
  return logs.filter((entry) => !isLearned(entry));
}

function distinct<T>(values: T[]): T[] {
  return [...new Set(values)];
}

export interface DayFigures {
  daily_goal: number;
  logsCount: number;
  completedCount: number;
  progress: number;
  hasLogs: boolean;
  totalWords: number;
  uniqueTags: string[];
  uniqueCEFR: string[];
  hasUserInfo: boolean;
  hasWordBook: boolean;
  hasLearningPlan: boolean;
  hasUserStats: boolean;
}

export function dayFigures(
  logs: readonly DailyLearningLog[],
  info: AdditionalInformation | null | undefined,
): DayFigures {
  const daily_goal = dailyGoalOf(info);
  const logsCount = logsCountFor(daily_goal);
  const completedCount = logs.filter(isLearned).length;
  return {
    daily_goal,
    logsCount,
    completedCount,
    progress: Math.min(completedCount / logsCount, 1),
    hasLogs: logs.length > 0,
    totalWords: logs.reduce((sum, entry) => sum + newWordsOf(entry).length, 0),
    uniqueTags: distinct(logs.map((entry) => entry.tag)),
    uniqueCEFR: distinct(logs.map((entry) => entry.CEFR)),
    hasUserInfo: info !== undefined && info !== null,
    hasWordBook: !!info?.word_book,
    hasLearningPlan: !!info?.learning_plan,
    hasUserStats: !!info?.user_learning_stats,
  };
}

const FIRST_RETRY_MS = 1000;
const MAX_RETRY_MS = 30000;

/**
 * Pause before asking again after `emptyAnswers` answers in a row held no logs: none before the
 * first ask, then 1 s doubling up to 30 s, so a service with nothing to give is not hammered.
 */
export function emptyLogsRetryDelay(emptyAnswers: number): number {
  if (emptyAnswers <= 0) return 0;
  return Math.min(FIRST_RETRY_MS * 2 ** (emptyAnswers - 1), MAX_RETRY_MS);
}

function round(value: number, places: number): number {
  const scale = 10 ** places;
  return Math.round(value * scale) / scale;
}

/**
 * The day's records once log `logId` has `status`. A log newly learned also counts its new words
 * in the plan's figures, the way the service counts them at the next fetch, so every screen
 * reading the day agrees with the recap before the service is asked again.
 */
export function withLogStatus<
  R extends { logs: DailyLearningLog[]; additional_information?: AdditionalInformation },
>(records: R, logId: number, status: string): R {
  const target = records.logs.find((entry) => entry?.id === logId);
  if (!target || target.status === status) return records;
  const logs = records.logs.map((entry) => (entry === target ? { ...entry, status } : entry));
  const info = records.additional_information;
  if (!info || status !== LEARNED || isLearned(target)) return { ...records, logs };
  const gained = newWordsOf(target).length;
  const progression = (typeof info.progression === "number" ? info.progression : 0) + gained;
  const next: AdditionalInformation = { ...info, progression };
  const plan = info.learning_plan;
  const total = plan?.total_words;
  if (typeof total === "number" && total > 0) {
    next.learning_proportion = round(progression / total, 4);
    next.learning_plan = {
      ...plan!,
      current_progression: progression,
      learned_proportion: round((progression / total) * 100, 2),
    };
  }
  return { ...records, logs, additional_information: next };
}
