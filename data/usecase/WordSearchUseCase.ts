import { createSlice } from "@reduxjs/toolkit";

export interface WordSearchState {
  currentWord: string | null;
  definition: unknown | null;
  review: string | null;
  isLoading: boolean;
  error: string | null;
  showModal: boolean;
}

export const initialWordSearchState: WordSearchState = {
  currentWord: null,
  definition: null,
  review: null,
  isLoading: false,
  error: null,
  showModal: false,
};

const wordSearchSlice = createSlice({
  name: "wordSearch",
  initialState: initialWordSearchState,
  reducers: {},
});

export const wordSearchReducer = wordSearchSlice.reducer;
