/*
 * Streams a translation or an analysis of one sentence into state, chunk by chunk. `start` picks
 * the thunk and hands it a chunk callback and an abort controller. That controller, kept in
 * `running`, also identifies the current request: chunks and the final cleanup compare themselves
 * with it before changing anything. Failures go only to the log, so the caller sees just the text
 * received so far.
 */
import { useCallback, useEffect, useRef, useState } from "react";

import { isSentenceCancellation } from "@/data/api/SentenceTranslationApi";
import { useAppDispatch } from "@/data/repository/store";
import {
  getSentenceExplanationStream,
  getSentenceTranslationStream,
} from "@/data/usecase/SentenceTranslationUseCase";
import { log } from "@/lib/log";
import { createAbortController } from "@/platform/httpTransport";

export type SentenceAnswerKind = "translate" | "analyze";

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

/**
 * The streamed answer for one open sheet. At most one request runs; a new one cancels it, and so
 * does unmounting (closing the sheet or leaving the reading screen), so no socket outlives the sheet.
 */
export function useSentenceAnswer(sentence: string, logId: number) {
  const dispatch = useAppDispatch();
  // Null until the first `start`; an empty string means an answer was asked for but no text has
  // arrived.
  const [answer, setAnswer] = useState<string | null>(null);
  const running = useRef<AbortController | null>(null);

  const cancelRunning = useCallback(() => {
    running.current?.abort();
    running.current = null;
  }, []);

  // `cancelRunning` keeps its identity across renders, so this cleanup runs on unmount and not on
  // a redraw.
  useEffect(() => cancelRunning, [cancelRunning]);

  const start = useCallback(
    (kind: SentenceAnswerKind) => {
      setAnswer("");
      if (!logId || !sentence) return;
      cancelRunning();
      const source = createAbortController();
      // Set before the dispatch, since `onChunk` drops everything whose controller is not the one
      // held here.
      running.current = source;
      const onChunk = (chunk: string) => {
        if (running.current !== source) return;
        // Appends through the updater, so "Hel" and "lo" arriving before one redraw still give
        // "Hello".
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
          () => log.info(lines.done),
          (failure: unknown) => {
            if (isSentenceCancellation(failure)) log.info(lines.cancelled);
            else log.warn(lines.failed, failure);
          },
        )
        .finally(() => {
          // A cancelled request settles after its successor has started; clearing without this
          // check would make the successor's chunks be dropped.
          if (running.current === source) running.current = null;
        });
    },
    [cancelRunning, dispatch, logId, sentence],
  );

  return { answer, start, cancelRunning };
}
