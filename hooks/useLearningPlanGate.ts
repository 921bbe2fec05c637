import { useEffect } from "react";

import { useAppDispatch, useAppSelector } from "@/data/repository/store";
import {
  fetchDailyLearningLogs,
  selectDailyLearningLogs,
} from "@/data/usecase/DailyLearningLogsUseCase";
import { selectUser } from "@/data/usecase/UserUseCase";

/**
 * Whether the signed-in learner has a plan: "checking" until the day's logs first answer, "none"
 * when they answer without a wordbook and without logs (the service's answer for a learner who
 * never chose one), "known" otherwise. A failed fetch counts as known, so a learner offline is let
 * through to the main page, which asks again.
 */
export type PlanGate = "checking" | "none" | "known";

export function useLearningPlanGate(): PlanGate {
  const dispatch = useAppDispatch();
  const signedIn = !!useAppSelector(selectUser);
  const { logs, additional_information, lastFetched, error, isLoading } =
    useAppSelector(selectDailyLearningLogs);
  const hasPlan = logs.length > 0 || !!additional_information?.word_book;
  let gate: PlanGate = "known";
  if (signedIn && !hasPlan && error === null) gate = lastFetched === null ? "checking" : "none";

  useEffect(() => {
    if (gate === "checking" && !isLoading) void dispatch(fetchDailyLearningLogs());
  }, [dispatch, gate, isLoading]);

  return gate;
}
