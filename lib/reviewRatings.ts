/**
 * How what the learner does while reading rates a word for review: the meaning quiz (right at the
 * first try: Good; right after a miss: Hard; closed without the right answer after a miss:
 * Again), a look-up of a word of the article (Again), and, when the article is finished, Good for
 * every new or review word that was neither looked up nor missed.
 */
import type { MemoryState, RatingSource, ReviewRating } from "@/lib/records/Reviews";

import { IRREGULAR_BASE } from "./irregularForms";
import { stemmer } from "./stemmer";
import { cleanQuizText } from "./wordQuiz";

export type { MemoryState, RatingSource, ReviewRating };

export interface QuizOutcome {
  /** Wrong options chosen in this quiz. */
  misses: number;
  /** The right option was chosen. */
  correct: boolean;
}

/** The rating a finished quiz gives, or null when nothing was chosen. */
export function quizRating({ misses, correct }: QuizOutcome): ReviewRating | null {
  if (correct) return misses > 0 ? "hard" : "good";
  return misses > 0 ? "again" : null;
}

/** The word of the article a looked-up text is (same cleaned text, irregular form or stem), or null. */
export function lookedUpWord<W extends { word: string }>(
  text: string,
  words: readonly W[],
): W | null {
  const cleaned = cleanQuizText(text);
  if (!cleaned) return null;
  const stem = stemmer(cleaned);
  const base = Object.hasOwn(IRREGULAR_BASE, cleaned) ? IRREGULAR_BASE[cleaned] : undefined;
  return (
    words.find((w) => {
      const own = cleanQuizText(w.word);
      return own === cleaned || own === base || (own.length > 0 && stemmer(own) === stem);
    }) ?? null
  );
}

/** Good for each word not rated while reading, in the article's order. */
export function readRatings<W extends { id: number }>(
  words: readonly W[],
  rated: ReadonlySet<number>,
): { word: W; rating: ReviewRating }[] {
  const seen = new Set(rated);
  const out: { word: W; rating: ReviewRating }[] = [];
  for (const word of words) {
    if (seen.has(word.id)) continue;
    seen.add(word.id);
    out.push({ word, rating: "good" });
  }
  return out;
}

export const MEMORY_STATE_LABELS: Record<MemoryState, string> = {
  new: "新",
  learning: "学习中",
  mastered: "已掌握",
};

/** "3月12日" for "2026-03-12"; the text itself when it is no date. */
export function reviewDateLabel(date: string): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(date);
  if (!match) return date;
  return `${Number(match[2])}月${Number(match[3])}日`;
}

/** A client-made event id: time and randomness, unique enough within one learner's events. */
export function newEventId(now = Date.now(), random = Math.random): string {
  let tail = "";
  while (tail.length < 12) tail += Math.floor(random() * 36).toString(36);
  return `${now.toString(36)}-${tail}`;
}
