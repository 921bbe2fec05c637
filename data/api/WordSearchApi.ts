/*
 * Looks up a word met in a reading log, through one of two endpoints, and reduces whatever the
 * service answers to a definition text and a review flag. Both searches differ only in endpoint
 * and log line, and share `lookupResultOf` for the shaping. Failures are logged and thrown again
 * unchanged.
 */
import { log, messageOf } from "@/lib/log";
import type { WordPlace } from "@/lib/wordPlace";

import { API_ENDPOINTS } from "./ApiConfig";
import { httpClient } from "./HttpClient";

export interface WordSearchResult {
  /** The service's answer as text: an answer that is not text is kept as its JSON text. */
  definition: string;
  /** "oui" when the answer was exactly "oui", else "none". */
  review: string;
}

export function lookupResultOf(answer: unknown): WordSearchResult {
  // Null or undefined becomes an empty text, and `{ a: 1 }` becomes `{"a":1}`, so `definition` is
  // a string for whatever came.
  const definition =
    typeof answer === "string" ? answer : answer == null ? "" : (JSON.stringify(answer) ?? "");
  // The comparison is exact: "Oui" or "oui " gives "none". For "oui" itself the definition is also
  // "oui".
  return { definition, review: answer === "oui" ? "oui" : "none" };
}

export class WordSearchApi {
  private static instance: WordSearchApi | null = null;

  static getInstance(): WordSearchApi {
    if (!WordSearchApi.instance) WordSearchApi.instance = new WordSearchApi();
    return WordSearchApi.instance;
  }

  async searchWord(logId: number, word: string, at?: WordPlace): Promise<WordSearchResult> {
    try {
      return lookupResultOf(await httpClient.get(API_ENDPOINTS.WORD_SEARCH(logId, word, at)));
    } catch (error) {
      log.error("[WordSearchApi] Word search failed for word:", word, messageOf(error));
      throw error;
    }
  }

  async searchWordEnglish(logId: number, word: string, at?: WordPlace): Promise<WordSearchResult> {
    try {
      return lookupResultOf(
        await httpClient.get(API_ENDPOINTS.ENGLISH_WORD_SEARCH(logId, word, at)),
      );
    } catch (error) {
      log.error("[WordSearchApi] English word search failed for word:", word, messageOf(error));
      throw error;
    }
  }
}
