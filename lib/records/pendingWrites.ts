/**
 * Writes a learner makes that wait for the service in one stored queue (types and guards only:
 * this module imports nothing but other records). A rating is stored as the service takes it, so
 * it carries no `kind`; the others name theirs.
 */
import type { RatingEvent } from "./Reviews";

/** "完成阅读" of one log; sent again until the service has answered it. */
export interface FinishWrite {
  id: string;
  kind: "finish";
  log_id: number;
}

/** A sentence kept while the service could not be reached. */
export interface KeepWrite {
  id: string;
  kind: "keep";
  log_id: number;
  content: string;
  translation: string;
  explication: string;
}

export type QueuedWrite = RatingEvent | FinishWrite | KeepWrite;

export const finishWriteId = (logId: number) => `finish-${logId}`;

export function isFinishWrite(write: QueuedWrite): write is FinishWrite {
  return (write as { kind?: unknown }).kind === "finish";
}

export function isKeepWrite(write: QueuedWrite): write is KeepWrite {
  return (write as { kind?: unknown }).kind === "keep";
}

export function isRatingWrite(write: QueuedWrite): write is RatingEvent {
  return (write as { kind?: unknown }).kind === undefined;
}
