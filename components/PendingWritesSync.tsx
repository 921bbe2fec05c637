import { useEffect } from "react";

import { useAppDispatch, useAppSelector } from "@/data/repository/store";
import { flushWrites, refusalsTold, selectRefusedKeeps } from "@/data/usecase/PendingWritesUseCase";
import { selectUser } from "@/data/usecase/UserUseCase";
import { showAlert } from "@/platform/alert";
import { onNetworkBack } from "@/platform/network";

/**
 * Sends the learner's waiting writes when they sign in (or the app starts signed in) and whenever
 * the network comes back, instead of waiting out the queue's next retry. A sentence kept offline
 * that the service then refused is said once, so the learner can keep it again.
 */
export function PendingWritesSync() {
  const dispatch = useAppDispatch();
  const userId = useAppSelector(selectUser)?.id;
  const refused = useAppSelector(selectRefusedKeeps);

  useEffect(() => {
    if (!userId) return;
    void dispatch(flushWrites());
    return onNetworkBack(() => void dispatch(flushWrites()));
  }, [dispatch, userId]);

  useEffect(() => {
    if (!refused.length) return;
    dispatch(refusalsTold());
    showAlert("收藏失败", `${refused.join("\n")}\n未能收藏，请重试`);
  }, [dispatch, refused]);

  return null;
}
