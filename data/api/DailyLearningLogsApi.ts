import { log } from "@/lib/log";

import { API_CONFIG, API_ENDPOINTS } from "./ApiConfig";
import { bareRequest } from "./bareRequest";
import { ServiceError } from "./ServiceError";
import { HttpClient, httpClient } from "./HttpClient";
import type { DailyLearningLogsResponse } from "@/lib/records/dailyLearningLogs";

export class DailyLearningLogsApi {
  private static instance: DailyLearningLogsApi | null = null;

  private constructor(private readonly http: HttpClient) {}

  static getInstance(): DailyLearningLogsApi {
    if (!DailyLearningLogsApi.instance)
      DailyLearningLogsApi.instance = new DailyLearningLogsApi(httpClient);
    return DailyLearningLogsApi.instance;
  }

  /** The learner is known by the bearer token; the answer comes back decrypted. */
  fetchDailyLearningLogs(): Promise<DailyLearningLogsResponse> {
    return this.http.get<DailyLearningLogsResponse>(API_ENDPOINTS.DAILY_LEARNING_LOGS);
  }
}

/**
 * Tells the service the day's study is finished. The service wants it sent bare: straight over the
 * transport, with the current token but no refresh, no decryption and no body.
 */
export async function finishStudy(userId: number): Promise<unknown> {
  log.info(`[MainPage] finishStudy for user ${userId}`);
  // BASE_URL and the path are joined with nothing in between, as the service expects.
  const url = API_CONFIG.BASE_URL + API_ENDPOINTS.FINISH_STUDY;
  const { status, text } = await bareRequest("POST", url, {
    bearer: httpClient.getAccessToken() ?? "",
  });
  if (status === 200) {
    const answer: unknown = JSON.parse(text);
    log.info("[MainPage] finishStudy answer:", answer);
    return answer;
  }
  if (status === 404) throw new ServiceError("Learning_setting does not exist", status, text);
  log.error(`[MainPage] finishStudy ${status}:`, text.slice(0, 500));
  throw new ServiceError(`Unexpected response: ${status}`, status, text);
}
