import { createSlice } from "@reduxjs/toolkit";

export interface SentenceFavoriteState {
  savedSentences: unknown[];
  articleGroups: unknown[];
  monthlyGroups: unknown[];
  loading: boolean;
  error: string | null;
  favoritedSentences: Set<string>;
  expandedArticles: Set<number>;
}

export const initialSentenceFavoriteState = (): SentenceFavoriteState => ({
  savedSentences: [],
  articleGroups: [],
  monthlyGroups: [],
  loading: false,
  error: null,
  favoritedSentences: new Set(),
  expandedArticles: new Set(),
});

const sentenceFavoriteSlice = createSlice({
  name: "sentenceFavorite",
  initialState: initialSentenceFavoriteState,
  reducers: {},
});

export const sentenceFavoriteReducer = sentenceFavoriteSlice.reducer;
