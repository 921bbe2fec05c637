/**
 * The `article` section's actions for articles authored on the phone. The slice adds their effects
 * with `addArticleAuthoringCases(builder)` in its extraReducers.
 */
import { type ActionReducerMapBuilder } from "@reduxjs/toolkit";

import { ArticleApi } from "@/data/api/ArticleApi";
import type {
  ArticleRequest,
  ArticleSegment,
  ArticleWord,
  GeneratedArticle,
  ProgressRecord,
  RateRecord,
  TranslateRequest,
  TranslationResult,
  Word,
} from "@/lib/records/articles";
import { splitArticleIntoSegments } from "@/lib/articleAuthoring";
import { log, messageOf } from "@/lib/log";

import { createAppAsyncThunk } from "./createAppAsyncThunk";
import type { ArticleState } from "./articleState";

/**
 * The thunks need just this section from getState. Typing it here avoids importing RootState from
 * the store module, which itself imports the article reducer.
 */
interface ThunkState {
  article: ArticleState;
}

/** The segment an analysis was asked for, fixed when the action is issued. */
export interface AnalysisTarget {
  /**
   * Position in `segments` when asked. It may lie outside the list, in which case segmentId is
   * null.
   */
  segmentIndex: number;
  /**
   * Kept beside the index because a different article can have a segment at the same position.
   */
  segmentId: string | null;
  articleId: string | null;
}

export const generateArticle = createAppAsyncThunk<GeneratedArticle, ArticleRequest>(
  "article/generateArticle",
  async (request, { rejectWithValue }) => {
    try {
      return await ArticleApi.getInstance().generateArticle(request);
    } catch (error) {
      // rejectWithValue puts the message in action.payload, where the rejected case looks first; a
      // plain throw would leave the payload undefined.
      return rejectWithValue(messageOf(error, "Failed to generate article"));
    }
  },
);

export const translateWord = createAppAsyncThunk<TranslationResult, TranslateRequest>(
  "article/translateWord",
  async (request, { rejectWithValue }) => {
    try {
      return await ArticleApi.getInstance().translateText(request);
    } catch (error) {
      return rejectWithValue(messageOf(error, "Translation failed"));
    }
  },
);

/**
 * The request carries the text alone, so the reply cannot say which segment it belongs to. The
 * target travels in the action's meta instead, and the fulfilled case uses it to place the words.
 */
export const analyzeWords = createAppAsyncThunk<
  ArticleWord[],
  string,
  { state: ThunkState; fulfilledMeta: AnalysisTarget }
>("article/analyzeWords", async (text, { getState, rejectWithValue, fulfillWithValue }) => {
  const { currentSegmentIndex, segments, currentArticle } = getState().article;
  // Indexing past the end gives undefined, which the element type does not show; the cast makes
  // the compiler demand the `?.` below.
  const segment = segments[currentSegmentIndex] as ArticleSegment | undefined;
  // Built before the await: by the time the reply arrives, the state may already point at another
  // segment or article.
  const target: AnalysisTarget = {
    segmentIndex: currentSegmentIndex,
    segmentId: segment?.id ?? null,
    articleId: (currentArticle as GeneratedArticle | null)?.id ?? null,
  };
  try {
    const reply = await ArticleApi.getInstance().analyzeWords(text);
    // Segment words are read as a list everywhere; another shape would break the reading view.
    if (!Array.isArray(reply)) {
      log.error("❌ [ArticleUseCase] Word analysis reply is not a list");
      return rejectWithValue("Word analysis failed");
    }
    // The second argument is merged into action.meta, so the payload stays a bare list of words.
    return fulfillWithValue(reply as ArticleWord[], target);
  } catch (error) {
    return rejectWithValue(messageOf(error, "Word analysis failed"));
  }
});

export const saveProgress = createAppAsyncThunk<ProgressRecord, ProgressRecord>(
  "article/saveProgress",
  async ({ sessionId, progress }, { rejectWithValue }) => {
    try {
      await ArticleApi.getInstance().saveProgress(sessionId, progress);
      // The service's answer is not used; the record that was sent becomes the payload.
      return { sessionId, progress };
    } catch (error) {
      return rejectWithValue(messageOf(error, "Failed to save progress"));
    }
  },
);

export const rateArticle = createAppAsyncThunk<RateRecord, RateRecord>(
  "article/rateArticle",
  async ({ id, level }, { rejectWithValue }) => {
    try {
      await ArticleApi.getInstance().rateArticle(id, level);
      // Hands back the rating that was sent, once the service has accepted it.
      return { id, level };
    } catch (error) {
      return rejectWithValue(messageOf(error, "Failed to rate article"));
    }
  },
);

/**
 * Pending cases raise the loading flag, and the matching fulfilled and rejected cases both lower
 * it. A word translation leaves the flag alone, so looking up a word does not put the section into
 * its loading state.
 */
export function addArticleAuthoringCases(builder: ActionReducerMapBuilder<ArticleState>): void {
  builder
    .addCase(generateArticle.pending, (state) => {
      state.isLoading = true;
      state.error = null;
    })
    .addCase(generateArticle.fulfilled, (state, action) => {
      state.isLoading = false;
      state.currentArticle = action.payload;
      // Segments and index change together with the article. An index of 4 kept from a longer
      // article would point past the end of a new one with two segments.
      state.segments = splitArticleIntoSegments(action.payload.content, action.payload.words);
      state.currentSegmentIndex = 0;
    })
    .addCase(generateArticle.rejected, (state, action) => {
      state.isLoading = false;
      // The payload is undefined when the thunk ends without rejectWithValue, for instance when it
      // is aborted; the fixed text covers that.
      state.error = action.payload ?? "Failed to generate article";
    })
    .addCase(translateWord.fulfilled, (state, action) => {
      // Only the word that was asked for: the learner may have picked another one meanwhile.
      const selected: Word | null = state.selectedWord;
      // If "run" was asked for and "walk" is selected when the reply comes, the texts differ and
      // the reply is dropped.
      if (selected && selected.text === action.meta.arg.text) {
        // `selected` is part of the Immer draft, so this assignment reaches the next state.
        selected.translation = action.payload.translatedText;
      }
    })
    .addCase(translateWord.rejected, (state, action) => {
      state.error = action.payload ?? "Translation failed";
    })
    .addCase(analyzeWords.pending, (state) => {
      state.isLoading = true;
    })
    .addCase(analyzeWords.fulfilled, (state, action) => {
      state.isLoading = false;
      const { segmentIndex, segmentId, articleId } = action.meta;
      // Looked up by the index from the request, not the current one. Asked at index 1, the words
      // still land in segment 1 after the learner moves on to 2; if another article was loaded
      // meanwhile, its id differs and they are dropped.
      const segment = state.segments[segmentIndex] as ArticleSegment | undefined;
      const currentArticleId = (state.currentArticle as GeneratedArticle | null)?.id ?? null;
      // The words belong to the segment that was current when asked; a new article replaced it.
      if (segment && segment.id === segmentId && currentArticleId === articleId) {
        segment.words = action.payload;
      }
    })
    .addCase(analyzeWords.rejected, (state, action) => {
      // Words a segment already has stay as they are when an analysis fails.
      state.isLoading = false;
      state.error = action.payload ?? "Word analysis failed";
    })
    .addCase(rateArticle.pending, (state) => {
      state.isLoading = true;
      state.error = null;
    })
    .addCase(rateArticle.fulfilled, (state) => {
      // Only the request's status changes here; the accepted level remains available in
      // action.payload.
      state.isLoading = false;
      state.error = null;
    })
    .addCase(rateArticle.rejected, (state, action) => {
      state.isLoading = false;
      state.error = action.payload ?? "Failed to rate article";
    });
}
