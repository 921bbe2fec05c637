import { router } from "expo-router";
import { useCallback, useEffect, useRef } from "react";

import { useAppDispatch } from "@/data/repository/store";
import { queueFinish } from "@/data/usecase/PendingWritesUseCase";
import { log, messageOf } from "@/lib/log";

/**
 * Back, and "完成阅读": queues the finish and opens the rating screen. The finish waits in the
 * learner's stored queue until the service takes it, and only then marks the log learned.
 * `beforeFinish` runs once, just before the finish is queued (the review ratings of the reading,
 * which so reach the service first).
 */
export function useReadingExit(
  sessionId: string | undefined,
  logId: number | null,
  beforeFinish?: () => void,
) {
  const dispatch = useAppDispatch();
  // Whether this screen has issued its finish, for the article it shows.
  const finishIssued = useRef(false);
  useEffect(() => {
    finishIssued.current = false;
  }, [sessionId]);

  const goBack = useCallback(() => {
    if (router.canGoBack()) router.back();
    else router.replace("/(tabs)/MainPage");
  }, []);

  const finish = useCallback(() => {
    if (logId === null || finishIssued.current) return;
    finishIssued.current = true;
    beforeFinish?.();
    try {
      void dispatch(queueFinish(logId));
    } catch (error) {
      log.error("[PassageMain] Finishing failed:", messageOf(error));
    }
    router.push(`/article-rate?logId=${logId}`);
  }, [dispatch, logId, beforeFinish]);

  return { goBack, finish };
}
