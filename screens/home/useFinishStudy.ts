import { useCallback, useRef } from "react";

import { finishStudy } from "@/data/api/DailyLearningLogsApi";
import { ServiceError } from "@/data/api/ServiceError";
import { log, messageOf } from "@/lib/log";

/**
 * Tells the service, once per page, that the learner's day is finished (the goal reached or the
 * day closed early). The flag is set before the call goes out, so the two never both send it.
 */
export function useFinishStudy(userId: string | null | undefined): () => void {
  const called = useRef(false);
  return useCallback(() => {
    if (!userId || called.current) return;
    called.current = true;
    finishStudy(Number(userId)).then(
      (answer) => log.info("[MainPage] 完成学习成功:", answer),
      (failure: unknown) => {
        // A learner without a learning setting has nothing to finish.
        if (failure instanceof ServiceError && failure.status === 404) {
          log.warn("[MainPage] 完成学习: Learning_setting does not exist");
        } else {
          log.error("[MainPage] 完成学习失败:", messageOf(failure));
        }
      },
    );
  }, [userId]);
}
