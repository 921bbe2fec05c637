/*
 * Sends rating events and fetches the review overview through the shared httpClient, logging a
 * failure and passing the same error on, so callers must handle rejections themselves.
 */
import { log, messageOf } from "@/lib/log";

import { API_ENDPOINTS } from "./ApiConfig";
import { httpClient } from "./HttpClient";
import type { RatingAnswer, RatingEvent, ReviewOverview } from "@/lib/records/Reviews";

export class ReviewsApi {
  private static instance: ReviewsApi | null = null;

  static getInstance(): ReviewsApi {
    if (!ReviewsApi.instance) ReviewsApi.instance = new ReviewsApi();
    return ReviewsApi.instance;
  }

  async sendRating(event: RatingEvent): Promise<RatingAnswer> {
    try {
      // The await keeps a rejected post inside this try; returning the bare promise would skip the
      // catch and its log line.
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
}
