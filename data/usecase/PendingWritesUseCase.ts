import { createSlice } from "@reduxjs/toolkit";

import { log } from "@/lib/log";
import {
  finishWriteId,
  isFinishWrite,
  isKeepWrite,
  type QueuedWrite,
} from "@/lib/records/pendingWrites";

import { keepCompletedArticle, type ReadState } from "./ArticleUseCase";
import { createAppAsyncThunk } from "./createAppAsyncThunk";
import { saveLogStatus } from "./DailyLearningLogsUseCase";
import { signedOut } from "./signedOut";
import { writeAnswered, writeQueue, writeRefused, writesPending } from "./writeQueue";

export interface PendingWritesState {
  /** Logs whose finish waits for the service ("待同步"). */
  finishes: number[];
  /** Sentences kept while offline, by log and text, waiting for the service. */
  keeps: { log_id: number; content: string }[];
  /** Sentences kept offline that the service then refused, until the learner has been told. */
  refusedKeeps: string[];
}

export const initialPendingWritesState: PendingWritesState = {
  finishes: [],
  keeps: [],
  refusedKeeps: [],
};

type WithUser = { auth: { user?: { id?: unknown } | null } };

const userIdOf = (state: unknown): string | null => {
  const id = (state as WithUser).auth?.user?.id;
  return typeof id === "string" && id ? id : null;
};

/**
 * Connects the queue to the store it runs for: whose writes go out, where the answers go. A finish
 * that arrives marks its log learned and keeps its completed-article record only then, so a log
 * the service never heard finished never counts as read.
 */
export function bindWriteQueue(
  getState: () => unknown,
  dispatch: (action: unknown) => unknown,
): string | null {
  const signedIn = () => userIdOf(getState());
  writeQueue.setSession(signedIn);
  writeQueue.setChangeListener((userId, pending) => {
    if (userId === signedIn()) dispatch(writesPending(pending));
  });
  writeQueue.setAnswerListener((answer, write) => {
    dispatch(writeAnswered({ write, answer }));
    if (isFinishWrite(write)) {
      void dispatch(saveLogStatus({ logId: write.log_id, status: "learned" }));
      void keepCompletedArticle(getState() as ReadState, write.log_id);
    }
  });
  writeQueue.setRefusalListener((write, message) => {
    log.warn("[PendingWrites] Refused:", write.id, message);
    dispatch(writeRefused({ write, message }));
  });
  return signedIn();
}

/** Stores a write and sends what is waiting; it never fails: an unsent write waits. */
export const queueWrite = createAppAsyncThunk<void, QueuedWrite>(
  "pendingWrites/queue",
  async (write, { getState, dispatch }) => {
    const userId = bindWriteQueue(getState, dispatch);
    if (userId === null) return;
    await writeQueue.enqueue(userId, write);
  },
);

/** "完成阅读": the finish joins the queue, once per log. */
export const queueFinish = (logId: number) =>
  queueWrite({ id: finishWriteId(logId), kind: "finish", log_id: logId });

/** Sends what is waiting (from before a restart, or from a time offline). */
export const flushWrites = createAppAsyncThunk<void, void>(
  "pendingWrites/flush",
  async (_arg, { getState, dispatch }) => {
    const userId = bindWriteQueue(getState, dispatch);
    if (userId === null) return;
    await writeQueue.pending(userId);
    await writeQueue.flush(userId);
  },
);

const pendingWritesSlice = createSlice({
  name: "pendingWrites",
  initialState: initialPendingWritesState,
  reducers: {
    refusalsTold(state) {
      state.refusedKeeps = [];
    },
  },
  extraReducers: (builder) => {
    builder
      .addCase(signedOut, () => initialPendingWritesState)
      .addCase(writesPending, (state, { payload }) => {
        state.finishes = payload.filter(isFinishWrite).map((write) => write.log_id);
        state.keeps = payload
          .filter(isKeepWrite)
          .map(({ log_id, content }) => ({ log_id, content }));
      })
      .addCase(writeRefused, (state, { payload }) => {
        if (isKeepWrite(payload.write)) state.refusedKeeps.push(payload.write.content);
      });
  },
});

export const { refusalsTold } = pendingWritesSlice.actions;
export const pendingWritesReducer = pendingWritesSlice.reducer;

type WithPending = { pendingWrites: PendingWritesState };

export const selectPendingFinishes = (state: WithPending) => state.pendingWrites.finishes;
export const selectRefusedKeeps = (state: WithPending) => state.pendingWrites.refusedKeeps;
export const selectFinishPending = (state: WithPending, logId: number) =>
  state.pendingWrites.finishes.includes(logId);
