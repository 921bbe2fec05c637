import {
  deleteAccount,
  fetchAccountData,
  fetchWordExport,
  type DeletionProof,
} from "@/data/api/AccountDataApi";
import { DailyLearningLogsRepositoryImpl } from "@/data/repository/DailyLearningLogsRepositoryImpl";
import { LocalArticleStorage } from "@/data/repository/LocalArticleStorage";
import { log, messageOf } from "@/lib/log";
import { base64Decode } from "@/platform/crypto";

import { createAppAsyncThunk } from "./createAppAsyncThunk";
import { logout, type AuthState } from "./UserUseCase";

export type { DeletionProof } from "@/data/api/AccountDataApi";

/** The learner's data as the file handed to them: its name and its text. */
export interface AccountDataFile {
  name: string;
  text: string;
}

/** Everything the service holds about the signed-in learner, as a JSON file. */
export async function accountDataFile(userId: string): Promise<AccountDataFile> {
  const data = await fetchAccountData();
  const day = new Date().toISOString().slice(0, 10);
  return {
    name: `quillora-data-${userId}-${day}.json`,
    text: `${JSON.stringify(data, null, 2)}\n`,
  };
}

export type WordExportFormat = "csv" | "apkg";

/** The learner's words as a file (CSV, or an Anki package): its name, type and bytes. */
export interface WordExportFile {
  name: string;
  type: string;
  bytes: Uint8Array;
}

export async function wordExportFile(format: WordExportFormat): Promise<WordExportFile> {
  const answer = (await fetchWordExport(format)) as Record<string, unknown> | null;
  const { name, type, base64 } = answer ?? {};
  if (typeof name !== "string" || typeof type !== "string" || typeof base64 !== "string") {
    throw new Error("Unexpected word export answer");
  }
  return { name, type, bytes: base64Decode(base64) };
}

/**
 * Deletes the signed-in learner's account, then what this phone kept of them (the completed
 * articles and the day's logs, which a later account given the same id must not see) and signs
 * out. Rejects with the failure's message when the service did not delete it.
 */
export const deleteOwnAccount = createAppAsyncThunk<
  void,
  DeletionProof,
  { state: { auth: Pick<AuthState, "user"> } }
>("account/delete", async (proof, { dispatch, getState, rejectWithValue }) => {
  const userId = getState().auth.user?.id;
  try {
    await deleteAccount(proof);
  } catch (error) {
    return rejectWithValue(messageOf(error, "Failed to delete the account"));
  }
  log.info("[Account] Account deleted");
  if (userId) {
    await LocalArticleStorage.getInstance()
      .clearAllArticles(userId)
      .catch((error: unknown) => log.warn("[Account] Local articles kept:", messageOf(error)));
  }
  await new DailyLearningLogsRepositoryImpl().clearCache();
  // A failed clearing step is logged by the sign-out; the account is gone either way.
  await dispatch(logout()).catch(() => undefined);
});
