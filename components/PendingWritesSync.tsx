import { useEffect } from "react";

import { useAppDispatch, useAppSelector } from "@/data/repository/store";
import { flushWrites } from "@/data/usecase/PendingWritesUseCase";
import { selectUser } from "@/data/usecase/UserUseCase";
import { onNetworkBack } from "@/platform/network";

/**
 * Sends the learner's waiting writes when they sign in (or the app starts signed in) and whenever
 * the network comes back, instead of waiting out the queue's next retry.
 */
export function PendingWritesSync() {
  const dispatch = useAppDispatch();
  const userId = useAppSelector(selectUser)?.id;

  useEffect(() => {
    if (!userId) return;
    void dispatch(flushWrites());
    return onNetworkBack(() => void dispatch(flushWrites()));
  }, [dispatch, userId]);

  return null;
}
