/*
 * Keeps the history and the error as separate state: a failed fetch sets the message and leaves
 * the history loaded earlier in place, so a caller can have both at once.
 */
import { useFocusEffect } from "expo-router";
import { useCallback, useState } from "react";

import { ReviewsApi } from "@/data/api/ReviewsApi";
import { useAppSelector } from "@/data/repository/store";
import { selectUser } from "@/data/usecase/UserUseCase";
import { messageOf } from "@/lib/log";
import type { ReviewHistory } from "@/lib/records/Reviews";

/** The learner's words per service day, fetched each time the screen gains focus. */
export function useLearningHistory() {
  const userId = useAppSelector(selectUser)?.id ?? null;
  const [history, setHistory] = useState<ReviewHistory | null>(null);
  const [error, setError] = useState<string | null>(null);

  const fetchHistory = useCallback(async () => {
    if (userId === null) return;
    setError(null);
    try {
      setHistory(await ReviewsApi.getInstance().getHistory());
    } catch (failure) {
      setError(messageOf(failure, "Failed to fetch the review history"));
    }
  }, [userId]);

  // A new user id makes a new callback, so this also runs again when the learner changes while the
  // screen is in focus.
  useFocusEffect(
    useCallback(() => {
      void fetchHistory();
    }, [fetchHistory]),
  );
  return { history, error, fetchHistory };
}
