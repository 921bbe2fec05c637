import { router } from "expo-router";
import { useRef, useState } from "react";

import { useAppDispatch, useAppSelector } from "@/data/repository/store";
import {
  accountDataFile,
  deleteOwnAccount,
  type DeletionProof,
  wordExportFile,
  type WordExportFormat,
} from "@/data/usecase/AccountDataUseCase";
import { selectUser } from "@/data/usecase/UserUseCase";
import { learnerFailureText } from "@/lib/failureText";
import { log, messageOf } from "@/lib/log";
import { saveBytesFile, saveTextFile } from "@/platform/saveFile";

export const EXPORT_FAILED = "导出失败，请稍后重试";
export const DELETE_FAILED = "注销失败，请稍后重试";
export const WORDS_EXPORT_FAILED = "单词导出失败，请稍后重试";

/**
 * The profile's data actions: the learner's data as a file (a download on the web, the share sheet
 * on the phone), and deleting the account, which signs out and lands on the login screen.
 */
export function useAccountData() {
  const dispatch = useAppDispatch();
  const user = useAppSelector(selectUser);
  const [exporting, setExporting] = useState(false);
  const [deleting, setDeleting] = useState(false);
  const [exportError, setExportError] = useState("");
  const [exportingWords, setExportingWords] = useState<WordExportFormat | null>(null);
  const [wordsError, setWordsError] = useState("");
  const [deleteError, setDeleteError] = useState("");
  // A second tap lands before the re-render that disables the button.
  const inFlight = useRef(false);

  const exportData = async () => {
    if (!user || inFlight.current) return;
    inFlight.current = true;
    setExporting(true);
    setExportError("");
    try {
      const file = await accountDataFile(user.id);
      await saveTextFile(file.name, file.text, "application/json");
      log.info("[Account] Data exported");
    } catch (error) {
      log.warn("[Account] Export failed:", messageOf(error));
      setExportError(learnerFailureText(messageOf(error, ""), EXPORT_FAILED));
    } finally {
      inFlight.current = false;
      setExporting(false);
    }
  };

  /** The learner's words as CSV or an Anki package, handed over as the data file is. */
  const exportWords = async (format: WordExportFormat) => {
    if (!user || inFlight.current) return;
    inFlight.current = true;
    setExportingWords(format);
    setWordsError("");
    try {
      const file = await wordExportFile(format);
      await saveBytesFile(file.name, file.bytes, file.type);
      log.info(`[Account] Words exported as ${format}`);
    } catch (error) {
      log.warn(`[Account] Word export (${format}) failed:`, messageOf(error));
      setWordsError(learnerFailureText(messageOf(error, ""), WORDS_EXPORT_FAILED));
    } finally {
      inFlight.current = false;
      setExportingWords(null);
    }
  };

  /** True once the account is gone and the learner signed out. */
  const deleteAccount = async (proof: DeletionProof): Promise<boolean> => {
    if (!user || inFlight.current) return false;
    inFlight.current = true;
    setDeleting(true);
    setDeleteError("");
    try {
      await dispatch(deleteOwnAccount(proof)).unwrap();
      router.replace("/(auth)/login");
      return true;
    } catch (message) {
      log.warn("[Account] Deletion failed:", message);
      setDeleteError(learnerFailureText(typeof message === "string" ? message : "", DELETE_FAILED));
      return false;
    } finally {
      inFlight.current = false;
      setDeleting(false);
    }
  };

  return {
    phoneNumber: user?.phoneNumber ?? "",
    exporting,
    exportError,
    exportData,
    exportingWords,
    wordsError,
    exportWords,
    deleting,
    deleteError,
    deleteAccount,
    clearDeleteError: () => setDeleteError(""),
  };
}
