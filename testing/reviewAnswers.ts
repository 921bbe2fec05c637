/**
 * The review requests a screen makes by itself (the figures on focus, the ratings of a reading),
 * answered for tests that are about something else. Also forgets the rating queue's cached
 * lists, which outlive one test's storage.
 */
import type { RatingEvent } from "@/lib/records/Reviews";
import { reviewEventQueue } from "@/data/usecase/ReviewsUseCase";

import type { FakeTransport } from "./fakeTransport";

export const EMPTY_OVERVIEW = { today: "2026-03-01", due_today: 0, due_week: 0, words: [] };

export const EMPTY_MEMORY = {
  word_id: 0,
  word: "",
  phonetic: "",
  definition: "",
  state: "new",
  due: "2026-03-04T08:00:00.000Z",
  next_review: "2026-03-04",
  reps: 0,
  lapses: 0,
  last_review: null,
};

/** The review round the main page asks for once the day's logs are in. */
export function answerRound(transport: FakeTransport, words: unknown[] = []): void {
  transport.always("GET", "/test/reviews/round", { body: { today: "2026-03-01", words } });
}

export function answerReviews(transport: FakeTransport, overview: unknown = EMPTY_OVERVIEW): void {
  reviewEventQueue.stop();
  answerRound(transport);
  transport.always("GET", "/test/reviews", { body: overview });
  transport.always("GET", "/test/reviews/history", { body: { today: "2026-03-01", days: [] } });
  answerRatings(transport, () => ({
    state: "learning",
    reps: 1,
    last_review: "2026-03-01T08:00:00.000Z",
  }));
}

/** Accepts every rating event; the word's memory in the answer is as `memory` makes it. */
export function answerRatings(
  transport: FakeTransport,
  memory: (event: RatingEvent) => Record<string, unknown>,
): void {
  transport.always("POST", "/test/reviews/events", (request) => {
    const event = request.body as RatingEvent;
    return {
      body: {
        success: true,
        id: event.id,
        applied: true,
        duplicate: false,
        word: { ...EMPTY_MEMORY, word_id: event.word_id, ...memory(event) },
      },
    };
  });
}
