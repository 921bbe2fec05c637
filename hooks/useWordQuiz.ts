/*
 * Runs a word-meaning quiz: a tapped word is matched against the given list, its definition and
 * distractors are fetched, and the shuffled options are shown in a placed bubble. Choosing the
 * correct option sets off two timers, first for the check mark and then for the details. A round
 * counter shared by start, close and unmount decides whether a late response or timer may still
 * act.
 */
import { useCallback, useEffect, useRef, useState } from "react";

import { WordDefinitionApi } from "@/data/api/WordDefinitionApi";
import { log, messageOf } from "@/lib/log";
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

/**
 * Both delays count from the correct choice, not from each other: the check mark appears at 500 ms
 * and gives way to the details at 1500 ms, so it shows for about 1000 ms.
 */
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
};

export interface WordQuizOptions {
  /** The log's new words, in the log's order. */
  newWords: readonly QuizWord[];
  /** A number in [0, 1) that places the correct option; tests pass their own. */
  random?: () => number;
  windowSize?: () => WindowSize;
}

export interface WordQuiz {
  quiz: WordQuizState;
  /** Starts the quiz for a tapped marked word; `rect` is its view on screen, null when unknown. */
  start(tapped: string, rect: Rect | null): Promise<void>;
  choose(option: string): void;
  close(): void;
}

/**
 * An empty definition is rejected, but an empty distractors array passes. The array's elements are
 * not checked, which is why start turns each into a string.
 */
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
  random = Math.random,
  windowSize = getWindowSize,
}: WordQuizOptions): WordQuiz {
  const [quiz, setQuiz] = useState<WordQuizState>(initialWordQuiz);
  const round = useRef(0);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  // Kept in a ref beside the state so that choose can read the current answer without being
  // recreated for each quiz. Null means no answer is loaded.
  const correct = useRef<string | null>(null);

  const cancelTimers = useCallback(() => {
    for (const timer of timers.current) clearTimeout(timer);
    timers.current = [];
  }, []);

  // Advancing the round on unmount makes a pending fetch fail its check, so it neither sets state
  // nor raises an alert on a screen that is gone.
  useEffect(
    () => () => {
      round.current++;
      cancelTimers();
    },
    [cancelTimers],
  );

  const start = useCallback(
    async (tapped: string, rect: Rect | null) => {
      // Taken before the await. If a first tap gets 1 and a second gets 2 while the first is
      // loading, the first response finds 1 !== 2 and is dropped.
      const mine = ++round.current;
      cancelTimers();
      correct.current = null;
      setQuiz(initialWordQuiz);
      const found = findQuizWord(tapped, newWords);
      if (!found) {
        log.warn("[WordDefinition] No matching word found for:", tapped);
        showAlert("Word not found in vocabulary list");
        return;
      }
      try {
        const response: unknown = await WordDefinitionApi.getInstance().getDefinitionAndDistractors(
          String(found.id),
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
        // The fallback field serves only the warnings above; it is removed so that the state holds
        // just the bubble's position.
        const { fallback: _fallback, ...position } = placed;
        correct.current = definition;
        setQuiz({
          ...initialWordQuiz,
          visible: true,
          position,
          correctDefinition: definition,
          options,
          word: found.word,
          phonetic: found.phonetic ?? "",
        });
      } catch (error) {
        // A failure from a superseded round stays silent, so no alert appears over a newer or
        // closed quiz.
        if (mine !== round.current) return;
        log.error("[WordDefinition] API error:", messageOf(error));
        showAlert("Failed to load word definition");
      }
    },
    [cancelTimers, newWords, random, windowSize],
  );

  const choose = useCallback(
    (option: string) => {
      setQuiz((q) => ({ ...q, chosen: option }));
      // A wrong option is only recorded as chosen, and another can be picked after it. Choosing
      // the correct one again restarts both delays.
      if (correct.current === null || option !== correct.current) return;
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
    correct.current = null;
    // Everything but the position returns to its initial value.
    setQuiz((q) => ({ ...initialWordQuiz, position: q.position }));
  }, [cancelTimers]);

  return { quiz, start, choose, close };
}
