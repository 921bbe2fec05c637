import { API_ENDPOINTS } from "./ApiConfig";
import { httpClient } from "./HttpClient";

/** What confirms the deletion: the account's password, or a code sent to its number. */
export type DeletionProof = { password: string } | { code: string };

/** Everything the service holds about the signed-in learner, as it sent it. */
export function fetchAccountData(): Promise<unknown> {
  return httpClient.get(API_ENDPOINTS.ACCOUNT.EXPORT);
}

/** Deletes the signed-in learner's account and every record of it. */
export function deleteAccount(proof: DeletionProof): Promise<unknown> {
  return httpClient.post(API_ENDPOINTS.ACCOUNT.DELETE, proof);
}

/** The learner's words as a file, wrapped: its name, type and Base64 bytes. */
export function fetchWordExport(format: "csv" | "apkg"): Promise<unknown> {
  return httpClient.get(API_ENDPOINTS.ACCOUNT.WORDS(format));
}
