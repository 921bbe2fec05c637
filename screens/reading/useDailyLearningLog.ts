import { useEffect, useState } from "react";

import type { DailyLearningLog, DailyNewWord } from "@/lib/records/dailyLearningLogs";
import { newWordsOf } from "@/lib/dailyLogs";
import { DailyLearningLogsRepositoryImpl } from "@/data/repository/DailyLearningLogsRepositoryImpl";
import { useAppSelector } from "@/data/repository/store";
import { selectLogs } from "@/data/usecase/DailyLearningLogsUseCase";
import { messageOf } from "@/lib/log";

export const LOG_NOT_FOUND = "Log not found in API";

/** The answer of one stored-cache look-up, with the inputs it was made for. */
interface Lookup {
  logId: number;
  logs: DailyLearningLog[];
  learner: string | null;
  log: DailyLearningLog | null;
  error: string | null;
}

function isLogId(value: unknown): value is number {
  return typeof value === "number" && value !== 0 && !Number.isNaN(value);
}

/**
 * One log by id: from the section when it holds it (so status marks show at once), else from the
 * stored cache. Only the look-up for the current inputs counts; an earlier one that answers late
 * is dropped, and a miss for another id never leaves the previous log showing.
 */
export function useDailyLearningLog(logId: number | null | undefined) {
  const logs = useAppSelector(selectLogs);
  const learner = useAppSelector((state) => state.auth.user?.id ?? null);
  const [lookup, setLookup] = useState<Lookup | null>(null);

  const valid = isLogId(logId);
  const fromSection = valid ? (logs.find((entry) => entry.id === logId) ?? null) : null;
  const needsLookup = valid && fromSection === null;

  useEffect(() => {
    if (!needsLookup) return;
    let current = true;
    const done = (log: DailyLearningLog | null, error: string | null) => {
      if (!current) return;
      setLookup((previous) => ({
        logId,
        logs,
        learner,
        // A miss keeps a log found earlier for this same id, never one for another id.
        log: log ?? (previous?.logId === logId ? previous.log : null),
        error,
      }));
    };
    new DailyLearningLogsRepositoryImpl().getLogById(logId, learner).then(
      (found) => done(found, found ? null : LOG_NOT_FOUND),
      (failure: unknown) =>
        done(
          null,
          failure instanceof Error
            ? messageOf(failure, "Failed to fetch log")
            : "Failed to fetch log",
        ),
    );
    return () => {
      current = false;
    };
  }, [needsLookup, logId, logs, learner]);

  const answered =
    needsLookup &&
    lookup !== null &&
    lookup.logId === logId &&
    lookup.logs === logs &&
    lookup.learner === learner;

  let log: DailyLearningLog | null = null;
  if (fromSection) log = fromSection;
  else if (needsLookup && lookup?.logId === logId) log = lookup.log;

  const info = log?.additional_information;
  const wordBook = info?.word_book ?? null;
  const learningPlan = info?.learning_plan ?? null;
  const userLearningStats = info?.user_learning_stats ?? null;
  const newWords: DailyNewWord[] = newWordsOf(log);

  return {
    log,
    isLoading: needsLookup && !answered,
    error: answered ? lookup.error : null,
    newWords,
    wordBook,
    learningPlan,
    userLearningStats,
    dailyGoal: learningPlan?.daily_goal ?? 0,
    currentWordBook: wordBook?.name ?? "",
    totalWordsLearned: userLearningStats?.total_words_learned ?? 0,
    currentStreak: userLearningStats?.current_streak ?? 0,
    longestStreak: userLearningStats?.longest_streak ?? 0,
  };
}
