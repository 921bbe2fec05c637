/*
 * Keeps the learner's saved articles in Redux and matches them with the service. Fetching and
 * saving both replace the whole list with the service's listing, while unsaving returns the id so
 * that the reducer can drop that single entry. The three thunks share their pending and rejected
 * handling, and a failure leaves the list as it was. The local add and remove actions change the
 * list without calling the service.
 */
import { createSlice, type PayloadAction } from "@reduxjs/toolkit";

import {
  SavedArticlesApi,
  type SaveArticleRequest,
  type SavedArticle,
} from "@/data/api/SavedArticlesApi";
import { log, messageOf } from "@/lib/log";

import { createAppAsyncThunk } from "./createAppAsyncThunk";
import { signedOut } from "./signedOut";

export type { SavedArticle } from "@/data/api/SavedArticlesApi";

export interface SavedArticlesState {
  articles: SavedArticle[];
  loading: boolean;
  error: string | null;
}

export const initialSavedArticlesState: SavedArticlesState = {
  articles: [],
  loading: false,
  error: null,
};

export const fetchSavedArticles = createAppAsyncThunk<SavedArticle[], void>(
  "savedArticles/fetchAll",
  async (_arg, { rejectWithValue }) => {
    try {
      return await SavedArticlesApi.getInstance().getSavedArticles();
    } catch (error) {
      return rejectWithValue(messageOf(error, "Fetch saved articles failed"));
    }
  },
);

/**
 * Keeps an article, then lists again: the service gives the kept record its id (the log's), so
 * the section shows what the service holds rather than a record made up on the phone.
 */
export const saveArticle = createAppAsyncThunk<SavedArticle[], SaveArticleRequest>(
  "savedArticles/save",
  async (article, { rejectWithValue }) => {
    try {
      const api = SavedArticlesApi.getInstance();
      // Must finish before the listing is asked for, or the answer could lack the new article. A
      // rejection can come from either call, so after a failed listing the service may already
      // hold the article.
      await api.saveArticle(article);
      return await api.getSavedArticles();
    } catch (error) {
      return rejectWithValue(messageOf(error, "Save article failed"));
    }
  },
);

/**
 * Resolves to the id it was given, which tells the reducer what to remove. The entry stays in the
 * list until the service has answered.
 */
export const unsaveArticle = createAppAsyncThunk<number, number>(
  "savedArticles/unsave",
  async (id, { rejectWithValue }) => {
    try {
      await SavedArticlesApi.getInstance().unsaveArticle(id);
      log.info("[SavedArticlesUseCase] Unsaved article", id);
      return id;
    } catch (error) {
      return rejectWithValue(messageOf(error, "Unsave article failed"));
    }
  },
);

const savedArticlesSlice = createSlice({
  name: "savedArticles",
  initialState: initialSavedArticlesState,
  reducers: {
    clearError(state) {
      state.error = null;
    },
    // Puts the article first without looking for one with the same id. The next fetch or save
    // overwrites the list, this entry included.
    addLocalArticle(state, action: PayloadAction<SavedArticle>) {
      state.articles.unshift(action.payload);
    },
    removeLocalArticle(state, action: PayloadAction<number>) {
      state.articles = state.articles.filter((a) => a.id !== action.payload);
    },
    /** Back to the initial state; logout issues it so no learner sees another's list. */
    resetSavedArticles() {
      // Returning a value replaces the whole state, unlike the reducers above, which edit the
      // draft.
      return initialSavedArticlesState;
    },
  },
  extraReducers: (builder) => {
    builder.addCase(signedOut, () => initialSavedArticlesState);
    // Each thunk is paired with its own fallback text, used when a rejection carries no payload.
    for (const [thunk, fallback] of [
      [fetchSavedArticles, "Fetch saved articles failed"],
      [saveArticle, "Save article failed"],
      [unsaveArticle, "Unsave article failed"],
    ] as const) {
      builder
        .addCase(thunk.pending, (state) => {
          state.loading = true;
          state.error = null;
        })
        .addCase(thunk.rejected, (state, action) => {
          state.loading = false;
          state.error = action.payload ?? fallback;
        });
    }
    builder
      .addCase(fetchSavedArticles.fulfilled, (state, action) => {
        state.loading = false;
        state.articles = action.payload;
      })
      .addCase(saveArticle.fulfilled, (state, action) => {
        state.loading = false;
        state.articles = action.payload;
      })
      .addCase(unsaveArticle.fulfilled, (state, action) => {
        state.loading = false;
        // With ids 4, 7 and 9 in the list and 7 as the payload, 4 and 9 remain; an id not in the
        // list changes nothing.
        state.articles = state.articles.filter((a) => a.id !== action.payload);
      });
  },
});

export const { clearError, addLocalArticle, removeLocalArticle, resetSavedArticles } =
  savedArticlesSlice.actions;

export const savedArticlesReducer = savedArticlesSlice.reducer;

type WithSavedArticles = { savedArticles: SavedArticlesState };
export const selectSavedArticles = (state: WithSavedArticles) => state.savedArticles.articles;
export const selectSavedArticlesLoading = (state: WithSavedArticles) => state.savedArticles.loading;
export const selectSavedArticlesError = (state: WithSavedArticles) => state.savedArticles.error;
