/*
 * Asks the sentence service for an explanation or a translation, whole or in chunks, and keeps the
 * chosen sentence, its explanation and the modal's state in one slice. A dispatched thunk calls
 * the API through a shared logging wrapper and turns a failure into a plain text payload. The
 * reducers react to the three phases of getSentenceExplanation; the other three thunks hand their
 * text to the dispatcher through the settled action, and the streaming pair also pass the caller's
 * chunk callback on to the API. Sign-out puts the whole section back to its initial state.
 */
import { createSlice, type PayloadAction } from "@reduxjs/toolkit";

import {
  SentenceTranslationApi,
  type CancelSource,
  type OnChunk,
  type SentenceRequest,
} from "@/data/api/SentenceTranslationApi";
import { log, messageOf } from "@/lib/log";

import { createAppAsyncThunk } from "./createAppAsyncThunk";
import { signedOut } from "./signedOut";

export interface SentenceTranslationState {
  selectedSentence: string | null;
  explanation: string | null;
  isLoading: boolean;
  error: string | null;
  showModal: boolean;
  modalPosition: unknown | null;
}

export const initialSentenceTranslationState: SentenceTranslationState = {
  selectedSentence: null,
  explanation: null,
  isLoading: false,
  error: null,
  showModal: false,
  modalPosition: null,
};

const TAG = "[SentenceTranslationUseCase]";
/**
 * Looked up at call time, so importing this module does not itself ask for the instance.
 */
const api = () => SentenceTranslationApi.getInstance();

/** Logs a call's start, result and failure; the failure goes on as its message text. */
async function logged(name: string, call: () => Promise<string>): Promise<string> {
  log.info(`${TAG} ${name} started`);
  try {
    // Awaited inside the try so that a rejected promise, not just a synchronous throw, reaches the
    // catch.
    const answer = await call();
    log.info(`${TAG} ${name} completed (${answer.length} chars)`);
    return answer;
  } catch (error) {
    const message = messageOf(error, "Unknown error");
    log.warn(`${TAG} ${name} failed:`, message);
    throw new Error(message);
  }
}

export interface ExplanationArg {
  userId: string | number;
  request: SentenceRequest;
}

export interface TranslationArg {
  category: string;
  request: SentenceRequest;
}

/**
 * Both members are optional; without them a streaming thunk passes undefined for each. Redux
 * Toolkit puts the thunk argument in the actions' meta.arg, so these objects travel with the
 * actions but are not stored in the slice.
 */
export interface StreamArg {
  onChunk?: OnChunk;
  cancel?: CancelSource;
}

export const getSentenceExplanation = createAppAsyncThunk<string, ExplanationArg>(
  "sentenceTranslation/getSentenceExplanation",
  async (arg, { rejectWithValue }) => {
    try {
      return await logged("getSentenceExplanation", () =>
        api().getSentenceExplanation(arg.userId, arg.request),
      );
    } catch (error) {
      // Puts the text in action.payload, where the rejected reducer looks for it; a plain throw
      // would leave the payload undefined.
      return rejectWithValue(messageOf(error, "Unknown error"));
    }
  },
);

export const getSentenceTranslation = createAppAsyncThunk<string, TranslationArg>(
  "sentenceTranslation/getSentenceTranslation",
  async (arg, { rejectWithValue }) => {
    try {
      return await logged("getSentenceTranslation", () =>
        api().getSentenceTranslation(arg.category, arg.request),
      );
    } catch (error) {
      return rejectWithValue(messageOf(error, "Unknown error"));
    }
  },
);

export const getSentenceExplanationStream = createAppAsyncThunk<string, ExplanationArg & StreamArg>(
  "sentenceTranslation/getSentenceExplanationStream",
  async (arg, { rejectWithValue }) => {
    try {
      return await logged("getSentenceExplanationStream", () =>
        api().getSentenceExplanation(arg.userId, arg.request, arg.onChunk, arg.cancel),
      );
    } catch (error) {
      return rejectWithValue(messageOf(error, "Unknown error"));
    }
  },
);

export const getSentenceTranslationStream = createAppAsyncThunk<string, TranslationArg & StreamArg>(
  "sentenceTranslation/getSentenceTranslationStream",
  async (arg, { rejectWithValue }) => {
    try {
      return await logged("getSentenceTranslationStream", () =>
        api().getSentenceTranslation(arg.category, arg.request, arg.onChunk, arg.cancel),
      );
    } catch (error) {
      return rejectWithValue(messageOf(error, "Unknown error"));
    }
  },
);

const sentenceTranslationSlice = createSlice({
  name: "sentenceTranslation",
  initialState: initialSentenceTranslationState,
  reducers: {
    setSelectedSentence(state, action: PayloadAction<string>) {
      state.selectedSentence = action.payload;
    },
    clearSelectedSentence(state) {
      state.selectedSentence = null;
      // The explanation belongs to the sentence and goes with it; the modal's visibility and
      // position stay as they are.
      state.explanation = null;
    },
    setShowModal(state, action: PayloadAction<boolean>) {
      state.showModal = action.payload;
    },
    setModalPosition(state, action: PayloadAction<unknown>) {
      state.modalPosition = action.payload;
    },
    clearError(state) {
      state.error = null;
    },
    resetSentenceTranslation() {
      return initialSentenceTranslationState;
    },
  },
  extraReducers: (builder) => {
    builder.addCase(signedOut, () => initialSentenceTranslationState);
    builder
      .addCase(getSentenceExplanation.pending, (state) => {
        state.isLoading = true;
        // Only the old error goes at the start; an earlier explanation stays until a new one
        // replaces it.
        state.error = null;
      })
      .addCase(getSentenceExplanation.fulfilled, (state, action) => {
        state.isLoading = false;
        state.explanation = action.payload;
      })
      .addCase(getSentenceExplanation.rejected, (state, action) => {
        state.isLoading = false;
        // The payload is undefined when the thunk rejects without rejectWithValue, for example
        // when it is aborted.
        state.error = action.payload ?? "Unknown error";
      });
  },
});

export const {
  setSelectedSentence,
  clearSelectedSentence,
  setShowModal,
  setModalPosition,
  clearError,
  resetSentenceTranslation,
} = sentenceTranslationSlice.actions;

export const sentenceTranslationReducer = sentenceTranslationSlice.reducer;

export const selectSentenceTranslation = (state: {
  sentenceTranslation: SentenceTranslationState;
}) => state.sentenceTranslation;
