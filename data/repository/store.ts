/*
 * Combines the section reducers into one Redux store and derives the app's state, store and
 * dispatch types from it, so a section added to the reducer map reaches the typed hooks without
 * further edits. Immer's Set support is switched on while the module loads, before the shared
 * store at the bottom is built.
 */
import { combineReducers, configureStore } from "@reduxjs/toolkit";
import { enableMapSet } from "immer";
// eslint-disable-next-line no-restricted-imports -- the one place the typed hooks are made
import { useDispatch, useSelector } from "react-redux";

import { articleReducer } from "@/data/usecase/ArticleUseCase";
import { dailyLearningLogsReducer } from "@/data/usecase/DailyLearningLogsUseCase";
import { pendingWritesReducer } from "@/data/usecase/PendingWritesUseCase";
import { reviewsReducer } from "@/data/usecase/ReviewsUseCase";
import { savedArticlesReducer } from "@/data/usecase/SavedArticlesUseCase";
import { sentenceFavoriteReducer } from "@/data/usecase/SentenceFavoriteUseCase";
import { sentenceTranslationReducer } from "@/data/usecase/SentenceTranslationUseCase";
import { authReducer } from "@/data/usecase/UserUseCase";
import { wordSearchReducer } from "@/data/usecase/WordSearchUseCase";

// The kept-sentence section holds Sets.
enableMapSet();

const rootReducer = combineReducers({
  auth: authReducer,
  article: articleReducer,
  dailyLearningLogs: dailyLearningLogsReducer,
  wordSearch: wordSearchReducer,
  sentenceTranslation: sentenceTranslationReducer,
  sentenceFavorite: sentenceFavoriteReducer,
  savedArticles: savedArticlesReducer,
  reviews: reviewsReducer,
  pendingWrites: pendingWritesReducer,
});

export type RootState = ReturnType<typeof rootReducer>;

/**
 * Each call builds a separate store; sections left out of `preloadedState` start from their
 * reducers' own initial state.
 */
export function makeStore(preloadedState?: Partial<RootState>) {
  return configureStore({
    reducer: rootReducer,
    preloadedState,
    // Sets are not plain serializable data, so these two paths are exempt; the check still covers
    // the other sections and dispatched actions.
    middleware: (getDefault) =>
      getDefault({
        serializableCheck: {
          ignoredPaths: [
            "sentenceFavorite.favoritedSentences",
            "sentenceFavorite.expandedArticles",
          ],
        },
      }),
  });
}

export type AppStore = ReturnType<typeof makeStore>;
/**
 * Taken from the built store, not Redux's plain `Dispatch`, so it accepts thunks.
 */
export type AppDispatch = AppStore["dispatch"];

export const store = makeStore();

export const useAppDispatch = useDispatch.withTypes<AppDispatch>();
export const useAppSelector = useSelector.withTypes<RootState>();
