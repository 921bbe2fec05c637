/*
 * Looks up a word met in a learning log and holds the outcome in one Redux slice. Two thunks pass
 * the same arguments to a shared API client and turn a thrown error into a rejected message; the
 * slice then takes both through the same phases. Starting either one records its request id, and
 * an answer or failure carrying another id is dropped, so both compete for a single result. A
 * success fills the definition and opens the modal, while a failure stores the message and closes
 * it.
 */
import { createSlice, type PayloadAction } from "@reduxjs/toolkit";

import { WordSearchApi, type WordSearchResult } from "@/data/api/WordSearchApi";
import { log, messageOf } from "@/lib/log";
import type { WordPlace } from "@/lib/wordPlace";

import { createAppAsyncThunk } from "./createAppAsyncThunk";
import { signedOut } from "./signedOut";

export interface WordSearchState {
  currentWord: string | null;
  definition: unknown | null;
  review: string | null;
  isLoading: boolean;
  error: string | null;
  showModal: boolean;
  /** The request id of the latest look-up; answers of earlier ones are ignored. */
  latestLookupId: string | null;
}

export const initialWordSearchState: WordSearchState = {
  currentWord: null,
  definition: null,
  review: null,
  isLoading: false,
  error: null,
  showModal: false,
  latestLookupId: null,
};

export interface WordSearchArgs {
  logId: number;
  /** As written: a capitalised "China" is the country, "china" the dishes. */
  word: string;
  /** Where it stood in its sentence, when it was tapped in one. */
  at?: WordPlace;
}

export const searchWord = createAppAsyncThunk<WordSearchResult, WordSearchArgs>(
  "wordSearch/searchWord",
  async ({ logId, word, at }, { rejectWithValue }) => {
    try {
      return await WordSearchApi.getInstance().searchWord(logId, word, at);
    } catch (error) {
      log.error("[WordSearchUseCase] Word search failed:", messageOf(error));
      // Rejecting with a value puts the message in action.payload, where the rejected handler
      // reads it.
      return rejectWithValue(messageOf(error, "Failed to search word"));
    }
  },
);

export const searchWordEnglish = createAppAsyncThunk<WordSearchResult, WordSearchArgs>(
  "wordSearch/searchWordEnglish",
  async ({ logId, word, at }, { rejectWithValue }) => {
    try {
      return await WordSearchApi.getInstance().searchWordEnglish(logId, word, at);
    } catch (error) {
      log.error("[WordSearchUseCase] English word search failed:", messageOf(error));
      return rejectWithValue(messageOf(error, "Failed to search English word"));
    }
  },
);

const wordSearchSlice = createSlice({
  name: "wordSearch",
  initialState: initialWordSearchState,
  reducers: {
    setCurrentWord(state, action: PayloadAction<string>) {
      state.currentWord = action.payload;
    },
    clearCurrentWord(state) {
      state.currentWord = null;
      state.definition = null;
      state.review = null;
      // A look-up still running no longer counts: its answer must not reopen a closed bubble.
      state.latestLookupId = null;
      // Must be cleared here: the dropped look-up returns early in its handler and would leave the
      // flag up.
      state.isLoading = false;
    },
    setShowModal(state, action: PayloadAction<boolean>) {
      state.showModal = action.payload;
    },
    clearError(state) {
      state.error = null;
    },
    // The initial state has no latestLookupId, so a look-up still running is ignored when it
    // settles.
    resetWordSearch() {
      return initialWordSearchState;
    },
  },
  extraReducers: (builder) => {
    builder.addCase(signedOut, () => initialWordSearchState);
    // Both thunks share latestLookupId: if searchWord starts and searchWordEnglish follows, only
    // the second answer is shown, whichever arrives first.
    for (const [thunk, fallback] of [
      [searchWord, "Failed to search word"],
      [searchWordEnglish, "Failed to search English word"],
    ] as const) {
      builder
        .addCase(thunk.pending, (state, action) => {
          state.latestLookupId = action.meta.requestId;
          state.isLoading = true;
          // Only the error goes; the previous definition and review stay in the state until an
          // answer replaces them.
          state.error = null;
        })
        .addCase(thunk.fulfilled, (state, action) => {
          if (action.meta.requestId !== state.latestLookupId) return;
          state.isLoading = false;
          state.definition = action.payload.definition;
          state.review = action.payload.review;
          state.showModal = true;
        })
        .addCase(thunk.rejected, (state, action) => {
          if (action.meta.requestId !== state.latestLookupId) return;
          state.isLoading = false;
          // The payload is undefined when a thunk fails without rejectWithValue, hence the
          // fallback.
          state.error = action.payload ?? fallback;
          state.showModal = false;
        });
    }
  },
});

export const { setCurrentWord, clearCurrentWord, setShowModal, clearError, resetWordSearch } =
  wordSearchSlice.actions;

export const wordSearchReducer = wordSearchSlice.reducer;

export const selectWordSearch = (state: { wordSearch: WordSearchState }) => state.wordSearch;
