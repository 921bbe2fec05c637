/** The article section's state, apart from its actions so both action files can share it. */
import type { Word } from "@/lib/records/articles";

export interface ContentRecord {
  id: string;
  title: string;
  content: string;
  logId: number;
  generatedAt: string;
}

/**
 * Two sets of flags run side by side: isLoading with error, and isStreaming with streamingError,
 * so one can fail without touching the other. currentArticle and segments are unknown, so readers
 * must narrow them before use.
 */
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

/**
 * Spreading this object copies only the top level: segments and selectedWords stay the same arrays
 * in each copy, so they must not be changed in place.
 */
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
