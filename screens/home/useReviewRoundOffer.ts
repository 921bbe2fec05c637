import { useFocusEffect } from "expo-router";
import { useCallback } from "react";

import { useAppDispatch, useAppSelector } from "@/data/repository/store";
import { fetchReviewRound, selectRoundCards } from "@/data/usecase/ReviewsUseCase";

/**
 * The round's words still to answer, for the main page's offer. Asked on focus once the day's
 * logs are in: the service gives its review words to the logs first, and the round the rest.
 */
export function useReviewRoundOffer(logsReady: boolean): number {
  const dispatch = useAppDispatch();
  const signedIn = useAppSelector((state) => state.auth.user?.id ?? null) !== null;
  const waiting = useAppSelector(selectRoundCards).length;
  useFocusEffect(
    useCallback(() => {
      if (signedIn && logsReady) void dispatch(fetchReviewRound());
    }, [dispatch, signedIn, logsReady]),
  );
  return waiting;
}
