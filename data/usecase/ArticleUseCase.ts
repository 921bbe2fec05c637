/*
 * Holds the article being read: its text, streamed or generated in one answer, the selected words,
 * and the finishing of a reading. The stream thunk only opens the stream; chunks, the final
 * content and errors arrive afterwards as ordinary actions dispatched from its callbacks. The live
 * stream handle sits in a module variable, outside the Redux state, and is shared by the thunk
 * that opens a stream and the action that closes it. Finishing a reading asks the service first
 * and writes the local completed record only once the service reports success.
 */
import { createSlice, type Dispatch, type PayloadAction } from "@reduxjs/toolkit";

import { GenerationApi, type ArticleStreamHandle } from "@/data/api/GenerationApi";
import { httpClient } from "@/data/api/HttpClient";
import {
  LocalArticleStorage,
  type CompletedArticle,
  type CompletedArticleWord,
} from "@/data/repository/LocalArticleStorage";
import { log, messageOf } from "@/lib/log";
import type { Word } from "@/lib/records/articles";

import { createAppAsyncThunk } from "./createAppAsyncThunk";
import { addArticleAuthoringCases } from "./ArticleAuthoringUseCase";
import { initialArticleState, type ArticleState, type ContentRecord } from "./articleState";
import { signedOut } from "./signedOut";
import { writeRefused } from "./writeQueue";
import { isFinishWrite } from "@/lib/records/pendingWrites";

export { initialArticleState, type ArticleState, type ContentRecord };
export type { Word };

// What these actions read from the other sections; kept loose so this file does not depend on
// the shapes other sections grow.
export interface ReadState {
  article: ArticleState;
  auth?: { user?: { id?: unknown } | null };
  dailyLearningLogs?: { logs?: unknown[] };
}

/**
 * Fields are `unknown` so that each one has to be checked where it is read.
 */
interface LogLike {
  id?: unknown;
  english_title?: unknown;
  chinese_title?: unknown;
  date?: unknown;
  daily_new_words?: unknown;
}

interface WordLike {
  id?: unknown;
  word?: unknown;
  text?: unknown;
  phonetic?: unknown;
  definition?: unknown;
}

/**
 * Turns anything but a string into an empty one, so the `||` chains below fall through to their
 * next source.
 */
const text = (value: unknown): string => (typeof value === "string" ? value : "");

// The one stream the section follows. Starting another, or the reading screen closing, closes
// it, so two articles never mix in `streamingContent`.
let activeStream: ArticleStreamHandle | null = null;

/**
 * Returns true only when a running stream was closed. The handle is forgotten first, so a second
 * call finds nothing, and one that is already over is dropped without being closed again.
 */
export function closeActiveArticleStream(): boolean {
  const stream = activeStream;
  activeStream = null;
  if (!stream || stream.isOver) return false;
  stream.close();
  return true;
}

/** Keeps the session id and the looked-up words. */
function emptyArticle(state: ArticleState) {
  // Shared by `resetArticle` and sign-out. `difficulty` stays as well.
  state.currentArticle = null;
  state.currentContent = null;
  state.selectedWord = null;
  state.error = null;
  state.streamingError = null;
  state.segments = [];
  state.currentSegmentIndex = 0;
  state.isLoading = false;
  state.isGenerating = false;
  state.isStreaming = false;
  state.streamingContent = "";
}

const articleSlice = createSlice({
  name: "article",
  initialState: initialArticleState,
  reducers: {
    setDifficulty(state, action: PayloadAction<string>) {
      state.difficulty = action.payload;
    },
    // Toggles the word in the list, matching by `text`: choosing "run" twice adds it and then
    // removes it. `selectedWord` is set both times, so it can hold a word that is no longer in
    // `selectedWords`.
    setSelectedWord(state, action: PayloadAction<Word>) {
      const word = action.payload;
      state.selectedWord = word;
      if (state.selectedWords.some((w) => w.text === word.text)) {
        state.selectedWords = state.selectedWords.filter((w) => w.text !== word.text);
      } else {
        state.selectedWords.push(word);
      }
    },
    setCurrentSegmentIndex(state, action: PayloadAction<number>) {
      state.currentSegmentIndex = action.payload;
    },
    addSegment(state, action: PayloadAction<unknown>) {
      state.segments.push(action.payload);
    },
    setSessionId(state, action: PayloadAction<string>) {
      state.sessionId = action.payload;
    },
    clearError(state) {
      state.error = null;
    },
    setSelectedWords(state, action: PayloadAction<Word[]>) {
      state.selectedWords = action.payload;
    },
    resetArticle: emptyArticle,
    startStreaming(state) {
      state.isStreaming = true;
      state.streamingContent = "";
      state.streamingError = null;
    },
    // Chunks are pieces, not the whole text so far: "Hel" then "lo" gives "Hello".
    updateStreamingContent(state, action: PayloadAction<string>) {
      state.streamingContent += action.payload;
    },
    // The finished content replaces the gathered chunks in the same update that ends streaming, so
    // `selectArticleText` switches from one to the other with no empty state between.
    setStreamingComplete(state, action: PayloadAction<ContentRecord>) {
      state.isStreaming = false;
      state.currentContent = action.payload;
      state.streamingContent = "";
      state.streamingError = null;
    },
    // The partial text is left in `streamingContent` until the next start or reset clears it.
    setStreamingError(state, action: PayloadAction<string>) {
      state.isStreaming = false;
      state.streamingError = action.payload;
    },
    /** The app closed the running stream; the text received so far stays. */
    streamClosed(state) {
      state.isStreaming = false;
    },
  },
  // Redux Toolkit runs this callback when the reducer is first needed, not inside `createSlice`,
  // which is why it can name thunks declared further down.
  extraReducers: (builder) => {
    builder
      .addCase(signedOut, emptyArticle)
      .addCase(generateArticleStreamFromLog.pending, (state) => {
        // Streaming counts as started before the stream is opened. There is no fulfilled case,
        // because fulfilment only means the stream was opened; `isStreaming` is ended by the
        // actions the callbacks dispatch.
        state.isStreaming = true;
        state.streamingContent = "";
        state.streamingError = null;
      })
      .addCase(generateArticleStreamFromLog.rejected, (state, action) => {
        state.isStreaming = false;
        state.streamingError = action.payload ?? "Failed to start streaming generation";
      })
      .addCase(finishReading.pending, (state) => {
        state.isLoading = true;
        state.error = null;
      })
      .addCase(finishReading.fulfilled, (state) => {
        state.isLoading = false;
        state.error = null;
      })
      .addCase(finishReading.rejected, (state, action) => {
        state.isLoading = false;
        // `payload` is present only when the thunk used `rejectWithValue`; the fixed text covers a
        // rejection without one.
        state.error = action.payload ?? "Failed to finish reading";
      })
      // A queued finish the service refused: the reading screen shows it when the learner is back.
      .addCase(writeRefused, (state, { payload }) => {
        // Other refused writes leave this section alone. An empty message also gets the fallback
        // text, because of `||`.
        if (isFinishWrite(payload.write)) state.error = payload.message || "Finish reading failed";
      })
      .addCase(generateArticleFromLog.pending, (state) => {
        state.isGenerating = true;
        state.error = null;
      })
      .addCase(generateArticleFromLog.fulfilled, (state, action) => {
        state.isGenerating = false;
        state.currentContent = action.payload;
        state.error = null;
      })
      .addCase(generateArticleFromLog.rejected, (state, action) => {
        state.isGenerating = false;
        state.error = action.payload ?? "Failed to generate article from log";
      });
    // The builder throws on a second case for the same action type, so the cases added here must
    // not repeat one handled above.
    addArticleAuthoringCases(builder);
  },
});

export const {
  setDifficulty,
  setSelectedWord,
  setCurrentSegmentIndex,
  addSegment,
  setSessionId,
  clearError,
  setSelectedWords,
  resetArticle,
  startStreaming,
  updateStreamingContent,
  setStreamingComplete,
  setStreamingError,
  streamClosed,
} = articleSlice.actions;

export const generateArticleStreamFromLog = createAppAsyncThunk<{ success: true }, number>(
  "article/generateArticleStreamFromLog",
  async (logId, { dispatch, rejectWithValue }) => {
    try {
      // Must come before the new handle is stored, or it would close the new stream.
      // `streamClosed` is not dispatched here: the pending case has already set `isStreaming` for
      // the new stream, and that would switch it off.
      closeActiveArticleStream();
      const token = httpClient.getAccessToken() ?? "";
      activeStream = GenerationApi.getInstance().generateArticleStreamWS(
        logId,
        (chunk) => dispatch(updateStreamingContent(chunk)),
        (content) =>
          dispatch(
            setStreamingComplete({
              id: `streaming-${logId}-${Date.now()}`,
              title: "",
              content,
              logId,
              generatedAt: new Date().toISOString(),
            }),
          ),
        (message) => {
          log.error("[ArticleUseCase] [WS] Streaming generation failed:", message);
          dispatch(setStreamingError(message));
        },
        token,
      );
      return { success: true };
    } catch (error) {
      // Reached only by a throw while opening. A failure the stream reports later goes through the
      // error callback to `setStreamingError`.
      return rejectWithValue(messageOf(error, "Failed to start streaming generation"));
    }
  },
);

/** Closes the stream the section follows (the reading screen closing); a no-op when none runs. */
export function closeArticleStream() {
  return (dispatch: Dispatch) => {
    if (closeActiveArticleStream()) dispatch(streamClosed());
  };
}

/**
 * The UTC day, which can differ from the phone's: at 01:00 local time in UTC+2 it is still the
 * previous day.
 */
function todayUtc(): string {
  return new Date().toISOString().slice(0, 10);
}

function completedArticleOf(state: ReadState, logId: number): CompletedArticle {
  const logs = state.dailyLearningLogs?.logs ?? [];
  // The match is strict, so a log whose id is the string "7" is not found for 7. A null entry is
  // skipped, and without a match the fallbacks below fill the record.
  const found = logs.find((item) => (item as LogLike | null)?.id === logId) as LogLike | undefined;
  const logWords = Array.isArray(found?.daily_new_words)
    ? (found.daily_new_words as WordLike[])
    : [];
  // The log's own words win, then the words selected while reading. With neither, the record is
  // still made, with an empty word list.
  const picked: WordLike[] = logWords.length
    ? logWords
    : state.article.selectedWords.length
      ? (state.article.selectedWords as WordLike[])
      : [];
  if (!picked.length) log.warn("[ArticleUseCase] No new words found for logId:", logId);
  // A missing, non-numeric or zero id is replaced by the word's position counted from 1: ids 12, 0
  // and none become 12, 2 and 3.
  const newWords: CompletedArticleWord[] = picked.map((word, index) => ({
    id: typeof word.id === "number" && word.id !== 0 ? word.id : index + 1,
    word: text(word.word) || text(word.text),
    phonetic: text(word.phonetic),
    definition: text(word.definition),
  }));
  // Read once, so the record's id and `completedAt` name the same instant.
  const now = new Date();
  return {
    id: `article-${logId}-${now.getTime()}`,
    logId,
    englishTitle:
      text(found?.english_title) || state.article.currentContent?.title || `Article ${logId}`,
    chineseTitle: text(found?.chinese_title),
    date: text(found?.date) || todayUtc(),
    newWords,
    completedAt: now.toISOString(),
  };
}

/** Writes the completed-article record of a finished log; a failure is only logged. */
export async function keepCompletedArticle(state: ReadState, logId: number): Promise<void> {
  try {
    const id = state.auth?.user?.id;
    // Storage takes a string user id, so a numeric 42 is passed as "42".
    const userId = typeof id === "number" ? String(id) : id;
    if (typeof userId !== "string" || !userId) {
      throw new Error("No userId found in state.auth.user");
    }
    await LocalArticleStorage.getInstance().saveCompletedArticle(
      userId,
      completedArticleOf(state, logId),
    );
  } catch (error) {
    log.error("[ArticleUseCase] Error saving to local storage:", messageOf(error));
  }
}

export const finishReading = createAppAsyncThunk<
  { logId: number; success: true },
  number,
  { state: ReadState }
>("article/finishReading", async (logId, { getState, rejectWithValue }) => {
  try {
    log.info("[ArticleUseCase] finishReading called with logId:", logId);
    const result = await GenerationApi.getInstance().finishReading(logId);
    // The service can refuse without throwing, so a refusal is handled here and a thrown error in
    // the catch below.
    if (!result.success) {
      log.error("[ArticleUseCase] finishReading failed:", result.error);
      return rejectWithValue(result.error || "Finish reading failed");
    }
    // Awaited so the write has settled before the thunk fulfils. `keepCompletedArticle` catches
    // its own errors, so a failed local write does not turn a finish the service accepted into a
    // rejection.
    await keepCompletedArticle(getState(), logId);
    return { logId, success: true };
  } catch (error) {
    return rejectWithValue(messageOf(error, "Failed to finish reading"));
  }
});

export const generateArticleFromLog = createAppAsyncThunk<ContentRecord, number>(
  "article/generateArticleFromLog",
  async (logId, { rejectWithValue }) => {
    try {
      const result = await GenerationApi.getInstance().generateArticle({ logId });
      if (!result.success) return rejectWithValue(result.error || "Generation failed");
      // This title is also what `completedArticleOf` falls back to when the log has no English
      // title; a streamed article's empty title falls through to `Article 7` for log 7.
      return {
        id: `generated-${logId}-${Date.now()}`,
        title: `Generated Article for Log ${logId}`,
        content: result.content ?? "",
        logId,
        generatedAt: new Date().toISOString(),
      };
    } catch (error) {
      return rejectWithValue(messageOf(error, "Failed to generate article from log"));
    }
  },
);

export const articleReducer = articleSlice.reducer;

// Selectors.
export const selectArticle = (state: { article: ArticleState }) => state.article;
/** The article text to draw: the streamed text while streaming, else the finished content. */
export const selectArticleText = (state: { article: ArticleState }) =>
  state.article.isStreaming
    ? state.article.streamingContent
    : (state.article.currentContent?.content ?? "");
