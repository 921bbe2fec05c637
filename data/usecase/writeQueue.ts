import { createAction } from "@reduxjs/toolkit";

import { GenerationApi } from "@/data/api/GenerationApi";
import { ReviewsApi } from "@/data/api/ReviewsApi";
import { SentenceFavoriteApi } from "@/data/api/SentenceFavoriteApi";
import { ReviewEventQueue } from "@/data/repository/ReviewEventQueue";
import {
  isFinishWrite,
  isKeepWrite,
  type KeepWrite,
  type QueuedWrite,
} from "@/lib/records/pendingWrites";

function sendWrite(write: QueuedWrite): Promise<unknown> {
  if (isFinishWrite(write)) return GenerationApi.getInstance().sendFinish(write.log_id);
  if (isKeepWrite(write)) {
    const { content, translation, explication, log_id } = write;
    return SentenceFavoriteApi.getInstance().saveSentence({
      content,
      translation,
      explication,
      log_id,
    });
  }
  return ReviewsApi.getInstance().sendRating(write);
}

/** The one queue of the learner's writes; the sections learn of it through the actions below. */
export const writeQueue = new ReviewEventQueue(sendWrite);

/** The service took a write; `answer` is its reply. */
export const writeAnswered = createAction<{ write: QueuedWrite; answer: unknown }>(
  "pendingWrites/answered",
);
/** The service refused a write for good; `message` is the failure. */
export const writeRefused = createAction<{ write: QueuedWrite; message: string }>(
  "pendingWrites/refused",
);
/** The signed-in learner's writes still waiting. */
export const writesPending = createAction<QueuedWrite[]>("pendingWrites/pending");

export type { KeepWrite, QueuedWrite };
