import { log } from "@/lib/log";

import { API_ENDPOINTS } from "./ApiConfig";
import { httpClient } from "./HttpClient";

/** Sends the learner's plan: a wordbook id and a number of words a day. The answer is only logged. */
export async function initiateAccount(wordBookId: number, wordsPerDay: number): Promise<unknown> {
  const answer = await httpClient.post(
    API_ENDPOINTS.ACCOUNT_INITIATION(wordBookId, wordsPerDay),
    {},
  );
  log.info("[LearningPlan] account initiation answer:", answer);
  return answer;
}
