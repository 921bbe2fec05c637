import { ReviewsApi } from "@/data/api/ReviewsApi";
import type { DailyLearningLog, KnownAnswer } from "@/lib/records/dailyLearningLogs";
import type { WordMemory } from "@/lib/records/Reviews";
import { log, messageOf } from "@/lib/log";

import { createAppAsyncThunk } from "./createAppAsyncThunk";
import { saveLog, type DailyLearningLogsState } from "./DailyLearningLogsUseCase";
import { memoryUpdated } from "./ReviewsUseCase";
import type { AuthState } from "./UserUseCase";

interface KnownThunkState {
  auth: Pick<AuthState, "user">;
  dailyLearningLogs: DailyLearningLogsState;
}

const isLog = (value: unknown): value is DailyLearningLog =>
  !!value && typeof (value as { id?: unknown }).id === "number";

/**
 * "我认识": the service keeps the word as known; when the day's log holding it is not written yet,
 * the word leaves the log (another takes its place), and the section and the cached day take the
 * log as the service now has it.
 */
export const markWordKnown = createAppAsyncThunk<
  KnownAnswer,
  { wordId: number; logId?: number | null },
  { state: KnownThunkState }
>("reviews/markKnown", async ({ wordId, logId }, { dispatch, rejectWithValue }) => {
  let answer: KnownAnswer;
  try {
    answer = await ReviewsApi.getInstance().markKnown(wordId, logId);
  } catch (error) {
    return rejectWithValue(messageOf(error, "Failed to mark the word known"));
  }
  if (answer?.word && typeof answer.word.word_id === "number") {
    dispatch(memoryUpdated(answer.word as unknown as WordMemory));
  }
  if (isLog(answer?.log)) await dispatch(saveLog(answer.log));
  log.info(
    `[KnownWords] word ${wordId} known`,
    answer?.replacement ? `replaced by ${answer.replacement.id}` : "",
  );
  return answer;
});

/** Takes "我认识" back: the word is new again, due now. */
export const unmarkWordKnown = createAppAsyncThunk<WordMemory, { wordId: number }>(
  "reviews/unmarkKnown",
  async ({ wordId }, { dispatch, rejectWithValue }) => {
    try {
      const { word } = await ReviewsApi.getInstance().unmarkKnown(wordId);
      dispatch(memoryUpdated(word));
      return word;
    } catch (error) {
      return rejectWithValue(messageOf(error, "Failed to take the known word back"));
    }
  },
);
