import { log, messageOf } from "@/lib/log";
import { leadingInt } from "@/lib/routeParams";

import { API_ENDPOINTS } from "./ApiConfig";
import { httpClient } from "./HttpClient";

/** `save_status` 1: the article is saved; any other number: it is not. */
export interface FavoriteResponse {
  save_status?: unknown;
  [member: string]: unknown;
}

export const INVALID_ARTICLE_ID_MESSAGE = "文章ID无效，无法执行收藏操作";

/** The log id read as a decimal integer; a text without one is refused before any request. */
function logIdPath(logId: string, build: (id: number) => string): string {
  const id = leadingInt(String(logId).trim());
  if (!Number.isFinite(id)) throw new Error(INVALID_ARTICLE_ID_MESSAGE);
  return build(id);
}

/** Keeps an article (a log) as a favourite or drops it; both changes are GET requests. */
export class FavoriteApi {
  static async saveArticle(logId: string): Promise<FavoriteResponse> {
    try {
      const endpoint = logIdPath(logId, API_ENDPOINTS.SAVE_ARTICLE);
      log.info("[FavoriteApi] Save article:", endpoint);
      const result = await httpClient.get<FavoriteResponse>(endpoint);
      log.info("✅ [FavoriteApi] Save article success:", result);
      return result;
    } catch (error) {
      log.error("❌ [FavoriteApi] Save article error:", messageOf(error));
      throw error;
    }
  }

  static async unsaveArticle(logId: string): Promise<FavoriteResponse> {
    try {
      const endpoint = logIdPath(logId, API_ENDPOINTS.UNSAVE_ARTICLE);
      log.info("[FavoriteApi] Unsave article:", endpoint);
      const result = await httpClient.get<FavoriteResponse>(endpoint);
      log.info("✅ [FavoriteApi] Unsave article success:", result);
      return result;
    } catch (error) {
      log.error("❌ [FavoriteApi] Unsave article error:", messageOf(error));
      throw error;
    }
  }
}
