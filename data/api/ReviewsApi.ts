/*
 * Sends word ratings and known-word marks to the service and reads the learner's review overview,
 * history and round, over the shared `httpClient`. Each call makes one request; a failure is
 * logged and the same error is thrown again, so the caller must handle the rejection. Only the
 * history's shape is checked at run time; the other answers are typed by assertion alone. The
 * class holds no state besides its lazily created instance.
 */
import { log, messageOf } from "@/lib/log";

import { API_ENDPOINTS } from "./ApiConfig";
import { httpClient } from "./HttpClient";
import type { KnownAnswer } from "@/lib/records/dailyLearningLogs";
import type {
  RatingAnswer,
  RatingEvent,
  ReviewHistory,
  ReviewOverview,
  ReviewRound,
  WordMemory,
} from "@/lib/records/Reviews";

export class ReviewsApi {
  private static instance: ReviewsApi | null = null;

  static getInstance(): ReviewsApi {
    if (!ReviewsApi.instance) ReviewsApi.instance = new ReviewsApi();
    return ReviewsApi.instance;
  }

  async sendRating(event: RatingEvent): Promise<RatingAnswer> {
    try {
      return await httpClient.post<RatingAnswer>(API_ENDPOINTS.REVIEW_EVENTS, event);
    } catch (error) {
      log.warn("[ReviewsApi] Rating not sent:", messageOf(error));
      throw error;
    }
  }

  async getOverview(): Promise<ReviewOverview> {
    try {
      return await httpClient.get<ReviewOverview>(API_ENDPOINTS.REVIEWS);
    } catch (error) {
      log.error("[ReviewsApi] Fetch reviews failed:", messageOf(error));
      throw error;
    }
  }

  async getHistory(): Promise<ReviewHistory> {
    try {
      const history = await httpClient.get<ReviewHistory>(API_ENDPOINTS.REVIEW_HISTORY);
      // Thrown inside the `try`, so a malformed answer is logged and rejected like a failed
      // request. The entries of `days` are not checked.
      if (!history || typeof history.today !== "string" || !Array.isArray(history.days))
        throw new Error("Malformed review history");
      return history;
    } catch (error) {
      log.error("[ReviewsApi] Fetch review history failed:", messageOf(error));
      throw error;
    }
  }

  async getRound(): Promise<ReviewRound> {
    try {
      return await httpClient.get<ReviewRound>(API_ENDPOINTS.REVIEW_ROUND);
    } catch (error) {
      log.error("[ReviewsApi] Fetch review round failed:", messageOf(error));
      throw error;
    }
  }

  /** "我认识"; with the day's log holding the word, so the log can give it up. */
  async markKnown(wordId: number, logId?: number | null): Promise<KnownAnswer> {
    try {
      // `== null` matches both null and undefined, so either sends an empty object, while a log id
      // of 0 would still be sent.
      const body = logId == null ? {} : { log_id: logId };
      return await httpClient.post<KnownAnswer>(API_ENDPOINTS.WORD_KNOWN(wordId), body);
    } catch (error) {
      log.warn("[ReviewsApi] Known word not saved:", wordId, messageOf(error));
      throw error;
    }
  }

  /**
   * Reverses `markKnown` on the same address with DELETE, and takes no log id.
   */
  async unmarkKnown(wordId: number): Promise<{ success: boolean; word: WordMemory }> {
    try {
      return await httpClient.delete<{ success: boolean; word: WordMemory }>(
        API_ENDPOINTS.WORD_KNOWN(wordId),
        // A JSON content type with no body at all is refused by the service's parser.
        {},
      );
    } catch (error) {
      log.warn("[ReviewsApi] Known word not taken back:", wordId, messageOf(error));
      throw error;
    }
  }
}
