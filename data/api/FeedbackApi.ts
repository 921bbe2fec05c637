import { log, messageOf } from "@/lib/log";

import { API_CONFIG, API_ENDPOINTS, joinUrl } from "./ApiConfig";
import { bareRequest } from "./bareRequest";
import { httpClient } from "./HttpClient";
import { settings } from "./settings";

export interface FeedbackBody {
  article_difficulty: number;
  word_difficulty: number;
}

export interface FeedbackAnswer {
  status: number;
  ok: boolean;
  /** The JSON answer, read only for a successful learning-log feedback. */
  body?: unknown;
}

/**
 * The two rating requests under the service's "/api" prefix. They go straight through the
 * transport (no refresh, no decryption) but carry the learner's bearer token when one is held and
 * are bounded by the usual request time-out, so a silent service cannot keep the screen busy.
 */
export class FeedbackApi {
  private static instance: FeedbackApi | null = null;

  static getInstance(): FeedbackApi {
    if (!FeedbackApi.instance) FeedbackApi.instance = new FeedbackApi();
    return FeedbackApi.instance;
  }

  sendAppreciation(logId: number, quality: number): Promise<FeedbackAnswer> {
    return this.send("POST", API_ENDPOINTS.APPRECIATION(logId, quality));
  }

  sendLearningLogsFeedback(logId: number, body: FeedbackBody): Promise<FeedbackAnswer> {
    return this.send("PUT", API_ENDPOINTS.LEARNING_LOGS_FEEDBACK(logId), {
      article_difficulty: body.article_difficulty,
      word_difficulty: body.word_difficulty,
    });
  }

  private async send(method: string, path: string, body?: FeedbackBody): Promise<FeedbackAnswer> {
    const url = joinUrl(settings.feedbackBaseUrl, path);
    const token = httpClient.getAccessToken();
    try {
      const { status, ok, text } = await bareRequest(method, url, {
        body,
        bearer: token || undefined,
        timeoutMs: API_CONFIG.TIMEOUT,
      });
      if (!ok || method !== "PUT") {
        log.info(`[ArticleRate] ${method} ${path} → ${status}`);
        return { status, ok };
      }
      const parsed: unknown = text.trim() ? JSON.parse(text) : null;
      log.info(`[ArticleRate] ${method} ${path} → ${status}`, parsed);
      return { status, ok, body: parsed };
    } catch (error) {
      log.error(`[ArticleRate] ${method} ${path} failed:`, messageOf(error));
      throw error;
    }
  }
}
