import type { Band } from "@/lib/placement";

import { API_ENDPOINTS } from "./ApiConfig";
import { httpClient } from "./HttpClient";

/** 词汇量测试's words for a book: `band` null marks a non-word. */
export interface PlacementSample {
  word_book_id: number;
  name: string;
  book_size: number;
  bands: Band[];
  items: { word: string; band: number | null }[];
}

export function fetchPlacementSample(wordBookId: number): Promise<PlacementSample> {
  return httpClient.get<PlacementSample>(API_ENDPOINTS.PLACEMENT(wordBookId));
}

/** Marks the words of the book's first `bands` bands known: how many were newly marked. */
export function applyPlacement(
  wordBookId: number,
  bands: number,
): Promise<{ success: boolean; marked: number; words: number }> {
  return httpClient.post(API_ENDPOINTS.PLACEMENT_APPLY(wordBookId), { bands });
}
