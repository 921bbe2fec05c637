// What the review tests ask of a test service: the day's logs, finishing, articles, the round,
// rating events and "我认识", through real HTTP and WebSocket clients.
import assert from "node:assert/strict";
import { randomUUID } from "node:crypto";
import { call, type Learner, socketExchange, type TestService, dayOf } from "../testkit";

export interface WordRecord {
  id: number;
  word: string;
  l_word_statuss: { status: string; learning_factor: number }[];
}
export interface LogRecord {
  id: number;
  date: string;
  english_title: string;
  status: string;
  daily_new_words: WordRecord[];
  review_words: WordRecord[];
}
/**
 * log_id and english_title are null for a word that belongs to no log, such as one marked as known
 * outside the day's articles.
 */
export interface MemoryRecord {
  word_id: number;
  word: string;
  state: string;
  due: string;
  next_review: string;
  reps: number;
  known: boolean;
  log_id: number | null;
  english_title: string | null;
}
export interface RoundCard {
  word_id: number;
  word: string;
  phonetic: string;
  definition: string;
  english_definition: string;
  sentence: string | null;
  due: string;
}

/**
 * The client closes over one service and one learner's token, so a test with two learners makes
 * two clients. Some methods call others through this (logs uses day, card uses rate), so call them
 * on the client object; destructured on their own they would lose it.
 */
export function reviewClient(svc: TestService, learner: Learner) {
  const token = learner.access;
  return {
    async day(): Promise<{ today: string; logs: LogRecord[] }> {
      return dayOf(svc, learner);
    },
    async logs(): Promise<LogRecord[]> {
      return (await this.day()).logs;
    },
    async finish(logId: number): Promise<void> {
      const answer = await call(svc, "POST", `/test/finish_reading/${logId}`, { token, body: {} });
      assert.equal(answer.status, 200);
    },
    async article(logId: number): Promise<string> {
      // The log id is sent as the first message and the text comes back in pieces. The last frame
      // must be the end marker, which shows that the article arrived whole; it is cut off before
      // the pieces are joined.
      const result = await socketExchange(`${svc.wsBase}/test/generation2/${logId}`, {
        headers: { Authorization: token },
        first: String(logId),
      });
      assert.equal(result.frames.at(-1), "[END]");
      return result.frames.slice(0, -1).join("");
    },
    async round(): Promise<{ today: string; words: RoundCard[] }> {
      const answer = await call(svc, "GET", "/test/reviews/round", { token });
      assert.equal(answer.status, 200);
      return answer.body;
    },
    async overview(): Promise<{
      today: string;
      due_today: number;
      learned: number;
      book_total: number;
      words: MemoryRecord[];
    }> {
      const answer = await call(svc, "GET", "/test/reviews", { token });
      assert.equal(answer.status, 200);
      return answer.body;
    },
    // The answer is returned without checking its status, so tests can use the same call for
    // refusals. card, know and unknow do likewise, while the reading methods insist on 200.
    rate(event: Record<string, unknown>) {
      return call(svc, "POST", "/test/reviews/events", { token, body: event });
    },
    // The default id is made anew for each call, so two plain calls are two events. Pass the id
    // explicitly to resend one.
    card(wordId: number, rating = "good", id: string = randomUUID()) {
      return this.rate({ id, word_id: wordId, rating, source: "card" });
    },
    know(wordId: number, body?: Record<string, unknown>) {
      return call(svc, "POST", `/test/words/${wordId}/known`, { token, body: body ?? {} });
    },
    unknow(wordId: number) {
      return call(svc, "DELETE", `/test/words/${wordId}/known`, { token });
    },
  };
}
