/*
 * Saves, removes and lists favourite sentences, and shapes the listing by article and by month.
 * The by-article listing builds on the raw one, and the month grouping takes groups of the kind it
 * returns. Request failures are logged and rethrown, while a listing that is not an array ends as
 * an empty result.
 */
import { log, messageOf } from "@/lib/log";
import {
  articleGroupsFromListing,
  groupArticlesByMonth,
  isSavedPhraseId,
  type ArticleGroup,
  type MonthGroup,
  type SavedPhrasesEntry,
} from "@/lib/sentenceFavorites";

import { API_ENDPOINTS } from "./ApiConfig";
import { httpClient } from "./HttpClient";

export interface SaveSentenceRequest {
  content: string;
  translation: string;
  explication: string;
  log_id: number;
  note?: string;
}

export interface SaveSentenceReply {
  saved_phrase_id?: number;
  [member: string]: unknown;
}

export const MISSING_ID_MESSAGE = "Missing saved sentence id";

export class SentenceFavoriteApi {
  private static instance: SentenceFavoriteApi | null = null;

  static getInstance(): SentenceFavoriteApi {
    if (!SentenceFavoriteApi.instance) SentenceFavoriteApi.instance = new SentenceFavoriteApi();
    return SentenceFavoriteApi.instance;
  }

  async saveSentence(request: SaveSentenceRequest): Promise<SaveSentenceReply> {
    // Copied field by field, so extra members on the caller's object are not sent. An undefined
    // note is left out altogether, but an empty string is kept, since only undefined is tested.
    const body: SaveSentenceRequest = {
      content: request.content,
      translation: request.translation,
      explication: request.explication,
      log_id: request.log_id,
      ...(request.note !== undefined ? { note: request.note } : {}),
    };
    log.info("[SentenceFavoriteApi] Saving sentence for log", request.log_id);
    try {
      const reply = await httpClient.post<SaveSentenceReply>(API_ENDPOINTS.SAVE_PHRASE, body);
      log.info("✅ [SentenceFavoriteApi] Saved:", reply?.saved_phrase_id);
      // A null or undefined reply becomes {}, so callers can read saved_phrase_id without a null
      // check, though it may be undefined.
      return reply ?? {};
    } catch (error) {
      log.error("❌ [SentenceFavoriteApi] Save failed:", messageOf(error));
      throw error;
    }
  }

  /** Refuses a missing id before anything is sent: the service must never see an empty one. */
  async unsaveSentence(savedPhraseId: number): Promise<unknown> {
    if (!isSavedPhraseId(savedPhraseId)) {
      log.error("❌ [SentenceFavoriteApi] Unsave refused, no id:", savedPhraseId);
      // Thrown before the try, so the refusal is not logged a second time as a failed removal.
      throw new Error(MISSING_ID_MESSAGE);
    }
    log.info("[SentenceFavoriteApi] Removing sentence", savedPhraseId);
    try {
      const reply = await httpClient.delete(API_ENDPOINTS.UNSAVE_PHRASE, {
        saved_phrase_id: savedPhraseId,
      });
      log.info("✅ [SentenceFavoriteApi] Removed:", savedPhraseId);
      return reply;
    } catch (error) {
      log.error("❌ [SentenceFavoriteApi] Unsave failed:", messageOf(error));
      throw error;
    }
  }

  async getSavedSentences(): Promise<unknown> {
    log.info("[SentenceFavoriteApi] Listing saved sentences");
    try {
      const reply = await httpClient.get<unknown>(API_ENDPOINTS.SAVED_PHRASES);
      log.info("✅ [SentenceFavoriteApi] Listed saved sentences");
      // Only null and undefined become []; other replies, including "", pass unchanged, which is
      // why the by-article method tests for an array.
      return reply ?? [];
    } catch (error) {
      log.error("❌ [SentenceFavoriteApi] Listing failed:", messageOf(error));
      throw error;
    }
  }

  async getSavedSentencesByArticle(): Promise<ArticleGroup[]> {
    const reply = await this.getSavedSentences();
    if (!Array.isArray(reply)) {
      log.error("❌ [SentenceFavoriteApi] Invalid response format:", reply);
      return [];
    }
    const groups = articleGroupsFromListing(reply as SavedPhrasesEntry[]);
    log.info(`✅ [SentenceFavoriteApi] ${groups.length} articles with saved sentences`);
    return groups;
  }

  groupArticlesByMonth(groups: ArticleGroup[]): MonthGroup[] {
    // This calls the imported function of the same name, not the method itself; the callback only
    // logs the log_id of a group handed to it.
    return groupArticlesByMonth(groups, (group) =>
      log.warn("Article missing created_at:", group.log_id),
    );
  }
}
