import { useCallback, useEffect, useRef, useState } from "react";

import { isSentenceCancellation, isSentenceCut } from "@/data/api/SentenceTranslationApi";
import { useAppDispatch } from "@/data/repository/store";
import {
  getSentenceExplanationStream,
  getSentenceTranslationStream,
} from "@/data/usecase/SentenceTranslationUseCase";
import { FAILURE_TEXTS, learnerFailureText } from "@/lib/failureText";
import { log } from "@/lib/log";
import { createAbortController } from "@/platform/httpTransport";
import { isOffline } from "@/platform/network";

export type SentenceAnswerKind = "translate" | "analyze";

/**
 * Where the shown answer stands: still arriving, whole (it ended with the service's end mark),
 * cut (the connection ended first) or failed (`failure` says why, in the learner's words).
 */
export type SentenceAnswerStatus = "idle" | "streaming" | "whole" | "cut" | "failed";

const LOG_LINES: Record<SentenceAnswerKind, { done: string; cancelled: string; failed: string }> = {
  translate: {
    done: "[PassageMain] Sentence translation completed",
    cancelled: "[PassageMain] Sentence translation cancelled - switching to new action",
    failed: "[PassageMain] Sentence translation failed:",
  },
  analyze: {
    done: "[PassageMain] Sentence analysis completed",
    cancelled: "[PassageMain] Sentence analysis cancelled - switching to new action",
    failed: "[PassageMain] Sentence analysis failed:",
  },
};

const FAILED_TEXT: Record<SentenceAnswerKind, string> = {
  translate: "翻译失败，请重试",
  analyze: "解析失败，请重试",
};

/**
 * The streamed answer for one open sheet. At most one request runs; a new one cancels it, and so
 * does unmounting (closing the sheet or leaving the reading screen), so no socket outlives the sheet.
 */
export function useSentenceAnswer(sentence: string, logId: number) {
  const dispatch = useAppDispatch();
  const [answer, setAnswer] = useState<string | null>(null);
  const [status, setStatus] = useState<SentenceAnswerStatus>("idle");
  const [failure, setFailure] = useState<string | null>(null);
  const lastKind = useRef<SentenceAnswerKind | null>(null);
  const running = useRef<AbortController | null>(null);

  const cancelRunning = useCallback(() => {
    running.current?.abort();
    running.current = null;
  }, []);

  useEffect(() => cancelRunning, [cancelRunning]);

  const start = useCallback(
    (kind: SentenceAnswerKind) => {
      setAnswer("");
      setFailure(null);
      if (!logId || !sentence) {
        setStatus("idle");
        return;
      }
      cancelRunning();
      lastKind.current = kind;
      // Offline, say so at once rather than after the socket gives up.
      if (isOffline()) {
        setStatus("failed");
        setFailure(FAILURE_TEXTS.network);
        return;
      }
      setStatus("streaming");
      const source = createAbortController();
      running.current = source;
      const current = () => running.current === source;
      const onChunk = (chunk: string) => {
        if (!current()) return;
        setAnswer((shown) => (shown ?? "") + chunk);
      };
      const request =
        kind === "translate"
          ? dispatch(
              getSentenceTranslationStream({
                category: "phrase",
                request: { content: sentence },
                onChunk,
                cancel: source,
              }),
            ).unwrap()
          : dispatch(
              getSentenceExplanationStream({
                userId: logId,
                request: { content: sentence, translation: "" },
                onChunk,
                cancel: source,
              }),
            ).unwrap();
      const lines = LOG_LINES[kind];
      request
        .then(
          () => {
            log.info(lines.done);
            if (current()) setStatus("whole");
          },
          (reason: unknown) => {
            if (isSentenceCancellation(reason)) {
              log.info(lines.cancelled);
              return;
            }
            log.warn(lines.failed, reason);
            if (!current()) return;
            if (isSentenceCut(reason)) {
              setStatus("cut");
              return;
            }
            setStatus("failed");
            setFailure(
              learnerFailureText(typeof reason === "string" ? reason : null, FAILED_TEXT[kind]),
            );
          },
        )
        .finally(() => {
          if (current()) running.current = null;
        });
    },
    [cancelRunning, dispatch, logId, sentence],
  );

  const retry = useCallback(() => {
    if (lastKind.current) start(lastKind.current);
  }, [start]);

  /** The answer only when it is whole: a cut or failed one is never kept. */
  const wholeAnswer = status === "whole" ? answer : null;

  return { answer, status, failure, wholeAnswer, start, retry, cancelRunning };
}
