/*
 * Gives a screen the logs section, figures derived from it and ready-made dispatchers for its
 * operations. An effect watches the learner and the list, and fetches while the list is empty,
 * with a wait set by the number of empty answers so far. Each new count runs the effect again,
 * which is how the next attempt gets scheduled.
 */
import { useCallback, useEffect, useMemo } from "react";

import type { DailyLearningLog } from "@/lib/records/dailyLearningLogs";
import { useAppDispatch, useAppSelector } from "@/data/repository/store";
import {
  clearCurrentLog,
  clearDailyLearningLogsCache,
  clearError,
  clearFilters,
  fetchDailyLearningLogs,
  fetchDailyLearningLogsByDate,
  fetchDailyLearningLogsByTag,
  resetLogs,
  selectDailyLearningLogs,
  setCurrentLog,
  setFilters,
} from "@/data/usecase/DailyLearningLogsUseCase";
import { dayFigures, emptyLogsRetryDelay } from "@/lib/dayFigures";

/**
 * The day's logs for one screen, their figures and the section's operations. While a learner is
 * signed in and the section holds no logs, it asks for them: at once the first time, then spaced
 * out while the service keeps answering with none.
 */
export function useDailyLearningLogs() {
  const dispatch = useAppDispatch();
  const section = useAppSelector(selectDailyLearningLogs);
  const user = useAppSelector((state) => state.auth.user);
  // A section without `emptyAnswers` counts as having had no empty answer.
  const { logs, emptyAnswers = 0 } = section;
  const signedIn = user !== null && user !== undefined;

  useEffect(() => {
    // A value that is not an array stops the effect here, so `length` is read only from a real
    // list.
    if (!signedIn || !Array.isArray(logs) || logs.length > 0) return;
    const delay = emptyLogsRetryDelay(emptyAnswers);
    // A delay of zero dispatches at once and leaves no timer to clean up.
    if (delay === 0) {
      void dispatch(fetchDailyLearningLogs());
      return;
    }
    // The cleanup cancels this pending fetch when logs arrive, the learner signs out or the screen
    // closes during the wait, and keeps a rerun from leaving two timers going.
    const timer = setTimeout(() => void dispatch(fetchDailyLearningLogs()), delay);
    return () => clearTimeout(timer);
    // A new user id, or a new list, starts another round.
  }, [dispatch, signedIn, user?.id, logs, emptyAnswers]);

  // These wrappers return what `dispatch` returns, so a caller can wait for the fetch; their
  // identity changes only if `dispatch` does.
  const fetchLogs = useCallback(() => dispatch(fetchDailyLearningLogs()), [dispatch]);
  const fetchLogsByDate = useCallback(
    (date: string) => dispatch(fetchDailyLearningLogsByDate({ date })),
    [dispatch],
  );
  const fetchLogsByTag = useCallback(
    (tag: string) => dispatch(fetchDailyLearningLogsByTag({ tag })),
    [dispatch],
  );
  const clearCache = useCallback(() => dispatch(clearDailyLearningLogsCache()), [dispatch]);
  const selectLog = useCallback(
    (entry: DailyLearningLog) => dispatch(setCurrentLog(entry)),
    [dispatch],
  );
  const clearSelectedLog = useCallback(() => dispatch(clearCurrentLog()), [dispatch]);
  const clearErrorState = useCallback(() => dispatch(clearError()), [dispatch]);
  const resetState = useCallback(() => dispatch(resetLogs()), [dispatch]);
  const updateFilters = useCallback(
    (filters: Record<string, unknown>) => dispatch(setFilters(filters)),
    [dispatch],
  );
  const clearFilterState = useCallback(() => dispatch(clearFilters()), [dispatch]);

  // Anything but an array is treated as an empty list, so the figures can still be worked out.
  // They are recomputed only when the list or the additional information changes.
  const figures = useMemo(
    () => dayFigures(Array.isArray(logs) ? logs : [], section.additional_information),
    [logs, section.additional_information],
  );

  // `figures` is spread last, so a figure named like an earlier key would replace it.
  return {
    logs: section.logs,
    currentLog: section.currentLog,
    isLoading: section.isLoading,
    error: section.error,
    lastFetched: section.lastFetched,
    selectedFilters: section.selectedFilters,
    additional_information: section.additional_information,
    fetchLogs,
    fetchLogsByDate,
    fetchLogsByTag,
    clearCache,
    selectLog,
    clearSelectedLog,
    clearErrorState,
    resetState,
    updateFilters,
    clearFilterState,
    ...figures,
  };
}
