import { createSlice } from "@reduxjs/toolkit";

export interface Word {
  text: string;
  type: string;
  difficulty: string;
  frequency: number;
  translation?: string;
}

export interface ContentRecord {
  id: string;
  title: string;
  content: string;
  logId: number;
  generatedAt: string;
}

export interface ArticleState {
  currentArticle: unknown | null;
  currentContent: ContentRecord | null;
  segments: unknown[];
  currentSegmentIndex: number;
  selectedWord: Word | null;
  isLoading: boolean;
  error: string | null;
  difficulty: string;
  sessionId: string | null;
  isGenerating: boolean;
  streamingContent: string;
  isStreaming: boolean;
  streamingError: string | null;
  selectedWords: Word[];
}

export const initialArticleState: ArticleState = {
  currentArticle: null,
  currentContent: null,
  segments: [],
  currentSegmentIndex: 0,
  selectedWord: null,
  isLoading: false,
  error: null,
  difficulty: "medium",
  sessionId: null,
  isGenerating: false,
  streamingContent: "",
  isStreaming: false,
  streamingError: null,
  selectedWords: [],
};

const articleSlice = createSlice({
  name: "article",
  initialState: initialArticleState,
  reducers: {},
});

export const articleReducer = articleSlice.reducer;
