import { createSlice } from "@reduxjs/toolkit";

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

const sentenceTranslationSlice = createSlice({
  name: "sentenceTranslation",
  initialState: initialSentenceTranslationState,
  reducers: {},
});

export const sentenceTranslationReducer = sentenceTranslationSlice.reducer;
