import { createSlice } from "@reduxjs/toolkit";

export interface SavedArticlesState {
  articles: unknown[];
  loading: boolean;
  error: string | null;
}

export const initialSavedArticlesState: SavedArticlesState = {
  articles: [],
  loading: false,
  error: null,
};

const savedArticlesSlice = createSlice({
  name: "savedArticles",
  initialState: initialSavedArticlesState,
  reducers: {},
});

export const savedArticlesReducer = savedArticlesSlice.reducer;
