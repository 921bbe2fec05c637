/** The review round's pure parts: what a key does, and the summary at the end. */
import type { ReviewRating } from "@/lib/records/Reviews";

export type RoundAction = { type: "reveal" } | { type: "rate"; rating: ReviewRating };

/** 忘记了 / 有点难 / 记住了, in the order of the keys 1, 2, 3. */
export const ROUND_RATINGS: readonly { rating: ReviewRating; label: string; key: string }[] = [
  { rating: "again", label: "忘记了", key: "1" },
  { rating: "hard", label: "有点难", key: "2" },
  { rating: "good", label: "记住了", key: "3" },
];

/** What a key press does on a card: space reveals the meaning, 1 / 2 / 3 answer. */
export function roundKeyAction(key: string, revealed: boolean): RoundAction | null {
  if (key === " " || key === "Spacebar") return revealed ? null : { type: "reveal" };
  const found = ROUND_RATINGS.find((entry) => entry.key === key);
  return found ? { type: "rate", rating: found.rating } : null;
}

export interface RoundResult {
  wordId: number;
  rating: ReviewRating;
}

export interface RoundSummary {
  remembered: number;
  forgotten: number;
  /** Words by the day they come back, soonest first. */
  next: { date: string; count: number }[];
}

/**
 * Remembered (有点难 or 记住了) and forgotten (忘记了) counts, and when the answered words come
 * back, from the schedules the service answered with (a word still unsent has none yet).
 */
export function roundSummary(
  results: readonly RoundResult[],
  nextReviewOf: (wordId: number) => string | null | undefined,
): RoundSummary {
  const byDate = new Map<string, number>();
  let forgotten = 0;
  for (const { wordId, rating } of results) {
    if (rating === "again") forgotten++;
    const date = nextReviewOf(wordId);
    if (date) byDate.set(date, (byDate.get(date) ?? 0) + 1);
  }
  const next = [...byDate]
    .map(([date, count]) => ({ date, count }))
    .sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0));
  return { remembered: results.length - forgotten, forgotten, next };
}

/** "复习 N 个单词". */
export function roundOfferText(count: number): string {
  return `复习 ${count} 个单词`;
}

/**
 * Where the main page offers the round among the cards still to read: after them; once some of
 * the day's articles are done and others remain, after the first one still to read, so the
 * offer shows between them.
 */
export function roundOfferIndex(toRead: number, done: number): number {
  return done > 0 && toRead > 1 ? 1 : toRead;
}
