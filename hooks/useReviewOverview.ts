import { useFocusEffect } from "expo-router";
import { useCallback } from "react";

import { useAppDispatch, useAppSelector } from "@/data/repository/store";
import { fetchReviewOverview, selectReviews } from "@/data/usecase/ReviewsUseCase";
import { selectUser } from "@/data/usecase/UserUseCase";

/**
 * The learner's review figures for a screen: sends the waiting ratings and fetches the figures
 * each time the screen gains focus.
 */
export function useReviewOverview() {
  const dispatch = useAppDispatch();
  const userId = useAppSelector(selectUser)?.id ?? null;
  const reviews = useAppSelector(selectReviews);
  useFocusEffect(
    useCallback(() => {
      if (userId !== null) void dispatch(fetchReviewOverview());
    }, [dispatch, userId]),
  );
  return reviews;
}
