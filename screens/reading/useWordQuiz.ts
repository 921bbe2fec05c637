import { useCallback, useEffect, useRef, useState } from "react";

import { WordDefinitionApi } from "@/data/api/WordDefinitionApi";
import { log, messageOf } from "@/lib/log";
import type { QuizOutcome } from "@/lib/reviewRatings";
import {
  findQuizWord,
  quizOptions,
  quizPlacement,
  type BubblePosition,
  type QuizWord,
} from "@/lib/wordQuiz";
import type { Rect } from "@/lib/geometry";
import { showAlert } from "@/platform/alert";
import { getWindowSize, type WindowSize } from "@/platform/layout";

export const CHECK_DELAY_MS = 500;
export const DETAILS_DELAY_MS = 1500;

export interface WordQuizState {
  visible: boolean;
  position: BubblePosition;
  correctDefinition: string | null;
  options: string[];
  chosen: string | null;
  checkShowing: boolean;
  detailsShowing: boolean;
  word: string;
  phonetic: string;
  /** The quizzed word's id, and whether it is a review word of the log (not a new one). */
  wordId: number | null;
  isReview: boolean;
}

export const initialWordQuiz: WordQuizState = {
  visible: false,
  position: { x: 0, y: 0, width: 0, height: 0, direction: "down" },
  correctDefinition: null,
  options: [],
  chosen: null,
  checkShowing: false,
  detailsShowing: false,
  word: "",
  phonetic: "",
  wordId: null,
  isReview: false,
};

export interface WordQuizOptions {
  /** The log's new words, in the log's order. */
  newWords: readonly QuizWord[];
  /**
   * The log read and the ids of its review words: a review word's wrong options are asked for
   * that log, so they are not the ones it had when it was new.
   */
  logId?: number | null;
  reviewWordIds?: ReadonlySet<number>;
  /** A number in [0, 1) that places the correct option; tests pass their own. */
  random?: () => number;
  windowSize?: () => WindowSize;
  /**
   * How a quiz went, once per quiz: when the right option is chosen, or when the quiz ends after
   * a miss without it. A quiz closed before any choice reports nothing.
   */
  onResult?: (word: QuizWord, outcome: QuizOutcome) => void;
}

export interface WordQuiz {
  quiz: WordQuizState;
  /** Starts the quiz for a tapped marked word; `rect` is its view on screen, null when unknown. */
  start(tapped: string, rect: Rect | null): Promise<void>;
  choose(option: string): void;
  close(): void;
}

function validResponse(
  response: unknown,
): response is { definition: string; distractors: unknown[] } {
  if (!response || typeof response !== "object") return false;
  const { definition, distractors } = response as Record<string, unknown>;
  return typeof definition === "string" && definition.length > 0 && Array.isArray(distractors);
}

/**
 * The meaning quiz of one reading screen. Every start and every close begins a new round: the
 * definition of an earlier round is dropped when it arrives, and the check-mark timers of an
 * earlier round are cancelled, so they never act on another quiz or reopen a closed one.
 */
export function useWordQuiz({
  newWords,
  logId = null,
  reviewWordIds,
  random = Math.random,
  windowSize = getWindowSize,
  onResult,
}: WordQuizOptions): WordQuiz {
  const [quiz, setQuiz] = useState<WordQuizState>(initialWordQuiz);
  const round = useRef(0);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  const correct = useRef<string | null>(null);
  // The word of the quiz showing, its misses so far, and whether its result went out.
  const asked = useRef<{ word: QuizWord; misses: number; reported: boolean } | null>(null);
  const onResultRef = useRef(onResult);
  useEffect(() => {
    onResultRef.current = onResult;
  }, [onResult]);

  const endAsked = useCallback(() => {
    const current = asked.current;
    asked.current = null;
    if (current && !current.reported && current.misses > 0) {
      onResultRef.current?.(current.word, { misses: current.misses, correct: false });
    }
  }, []);

  const cancelTimers = useCallback(() => {
    for (const timer of timers.current) clearTimeout(timer);
    timers.current = [];
  }, []);

  useEffect(
    () => () => {
      round.current++;
      cancelTimers();
      endAsked();
    },
    [cancelTimers, endAsked],
  );

  const start = useCallback(
    async (tapped: string, rect: Rect | null) => {
      const mine = ++round.current;
      cancelTimers();
      endAsked();
      correct.current = null;
      setQuiz(initialWordQuiz);
      const found = findQuizWord(tapped, newWords);
      if (!found) {
        log.warn("[WordDefinition] No matching word found for:", tapped);
        showAlert("Word not found in vocabulary list");
        return;
      }
      const isReview = reviewWordIds?.has(found.id) ?? false;
      try {
        const response: unknown = await WordDefinitionApi.getInstance().getDefinitionAndDistractors(
          String(found.id),
          isReview ? logId : null,
        );
        if (mine !== round.current) return;
        if (!validResponse(response)) {
          log.error("[WordDefinition] Invalid API response structure:", response);
          showAlert("Failed to load word definition due to invalid data.");
          return;
        }
        const definition = response.definition;
        const options = quizOptions(
          definition,
          response.distractors.map((d) => String(d)),
          random,
        );
        const placed = quizPlacement(rect, windowSize());
        if (placed.fallback === "no-view")
          log.warn("[WordDefinition] Ref not available, using fallback");
        if (placed.fallback === "not-finite")
          log.warn("[WordDefinition] measureInWindow NaN, using fallback");
        const { fallback: _fallback, ...position } = placed;
        correct.current = definition;
        asked.current = { word: found, misses: 0, reported: false };
        setQuiz({
          ...initialWordQuiz,
          visible: true,
          position,
          correctDefinition: definition,
          options,
          word: found.word,
          phonetic: found.phonetic ?? "",
          wordId: found.id,
          isReview,
        });
      } catch (error) {
        if (mine !== round.current) return;
        log.error("[WordDefinition] API error:", messageOf(error));
        showAlert("Failed to load word definition");
      }
    },
    [cancelTimers, endAsked, newWords, logId, reviewWordIds, random, windowSize],
  );

  const choose = useCallback(
    (option: string) => {
      setQuiz((q) => ({ ...q, chosen: option }));
      if (correct.current === null) return;
      const current = asked.current;
      if (option !== correct.current) {
        if (current && !current.reported) current.misses++;
        return;
      }
      if (current && !current.reported) {
        current.reported = true;
        onResultRef.current?.(current.word, { misses: current.misses, correct: true });
      }
      cancelTimers();
      const mine = round.current;
      timers.current.push(
        setTimeout(() => {
          if (mine === round.current) setQuiz((q) => ({ ...q, checkShowing: true }));
        }, CHECK_DELAY_MS),
        setTimeout(() => {
          if (mine === round.current)
            setQuiz((q) => ({ ...q, checkShowing: false, detailsShowing: true }));
        }, DETAILS_DELAY_MS),
      );
    },
    [cancelTimers],
  );

  const close = useCallback(() => {
    round.current++;
    cancelTimers();
    endAsked();
    correct.current = null;
    setQuiz((q) => ({ ...initialWordQuiz, position: q.position }));
  }, [cancelTimers, endAsked]);

  return { quiz, start, choose, close };
}
