/*
 * Lists, saves and removes kept articles through the shared httpClient, with one endpoint as the
 * base for all three requests. A failed request is logged and the same error rethrown, so an empty
 * list from the listing means an empty or non-list reply, not a failure.
 */
import { log, messageOf } from "@/lib/log";

import { API_ENDPOINTS } from "./ApiConfig";
import { httpClient } from "./HttpClient";

export interface SavedArticle {
  /** The id of the article's daily learning log. */
  id: number;
  title: string;
  content: string;
  saved_at: string;
  user_id: number;
  [member: string]: unknown;
}

export interface SaveArticleRequest {
  id?: number;
  title: string;
  content: string;
  [member: string]: unknown;
}

export class SavedArticlesApi {
  private static instance: SavedArticlesApi | null = null;

  static getInstance(): SavedArticlesApi {
    if (!SavedArticlesApi.instance) SavedArticlesApi.instance = new SavedArticlesApi();
    return SavedArticlesApi.instance;
  }

  /** The kept articles; an empty reply counts as an empty list. */
  async getSavedArticles(): Promise<SavedArticle[]> {
    try {
      const reply = await httpClient.get<SavedArticle[] | null | "">(API_ENDPOINTS.SAVED_ARTICLE);
      // The type argument checks nothing at run time, so null, "" and an object that is not an
      // array all become [] here.
      return Array.isArray(reply) ? reply : [];
    } catch (error) {
      log.error("[SavedArticlesApi] Fetch saved articles failed:", messageOf(error));
      throw error;
    }
  }

  async saveArticle(article: SaveArticleRequest): Promise<unknown> {
    try {
      return await httpClient.post(API_ENDPOINTS.SAVED_ARTICLE, article);
    } catch (error) {
      log.error("[SavedArticlesApi] Save article failed:", messageOf(error));
      throw error;
    }
  }

  /**
   * The id goes into the path instead of a body: 42 requests the endpoint followed by "/42".
   */
  async unsaveArticle(id: number): Promise<unknown> {
    try {
      return await httpClient.delete(
        `${API_ENDPOINTS.SAVED_ARTICLE}/${encodeURIComponent(String(id))}`,
      );
    } catch (error) {
      log.error("[SavedArticlesApi] Unsave article failed:", messageOf(error));
      throw error;
    }
  }
}
