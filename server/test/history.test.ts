/**
 * The learner's record per UTC day: words entered into memory and distinct words reviewed (rated
 * on a later day than they were learned), for the last 182 days, the learner's own only.
 */
import assert from "node:assert/strict";
import { randomUUID } from "node:crypto";
import { after, before, describe, it } from "node:test";

import {
  call,
  registerLearner,
  startTestService,
  type TestService,
  reviewClient,
} from "../testkit";

interface HistoryDay {
  date: string;
  learned: number;
  reviewed: number;
}

let svc: TestService;
let clock = new Date("2026-03-01T23:30:00Z");
const DAY = 86_400_000;

before(async () => {
  svc = await startTestService({}, { now: () => clock });
});
after(async () => {
  await svc.close();
});

async function history(token: string): Promise<{ today: string; days: HistoryDay[] }> {
  const answer = await call(svc, "GET", "/test/reviews/history", { token });
  assert.equal(answer.status, 200);
  return answer.body;
}

describe("GET /test/reviews/history", () => {
  it("counts each UTC day's learned and reviewed words, the learner's own only", async () => {
    const learner = await registerLearner(svc);
    const other = await registerLearner(svc);
    const client = reviewClient(svc, learner);
    const empty = await history(other.access);
    assert.equal(empty.days.length, 182);
    assert.ok(empty.days.every((day) => day.learned === 0 && day.reviewed === 0));

    clock = new Date("2026-03-01T23:30:00Z");
    const [log] = await client.logs();
    const words = log.daily_new_words;
    assert.ok(words.length >= 3);
    await client.finish(log.id);
    // Ratings on the day a word is learned are no review; a word marked known is not learned.
    for (const id of [words[0].id, words[0].id, words[1].id]) {
      const answer = await client.rate({
        id: randomUUID(),
        log_id: log.id,
        word_id: id,
        rating: "good",
        source: "quiz",
      });
      assert.equal(answer.status, 200);
    }
    assert.equal((await client.know(words[2].id)).status, 200);

    clock = new Date(clock.getTime() + DAY); // 2026-03-02 23:30 UTC
    // Rated twice on a later day, the word counts once.
    assert.equal((await client.card(words[0].id)).status, 200);
    assert.equal((await client.card(words[0].id)).status, 200);

    const record = await history(learner.access);
    assert.equal(record.today, "2026-03-02");
    assert.equal(record.days.length, 182);
    assert.equal(record.days.at(-1)?.date, "2026-03-02");
    assert.equal(record.days[0].date, "2025-09-02");
    const on = (date: string) => record.days.find((day) => day.date === date);
    assert.deepEqual(on("2026-03-01"), {
      date: "2026-03-01",
      learned: words.length - 1,
      reviewed: 0,
    });
    assert.deepEqual(on("2026-03-02"), { date: "2026-03-02", learned: 0, reviewed: 1 });
    assert.equal(
      record.days.filter((day) => day.learned || day.reviewed).length,
      2,
      "no other day has activity",
    );
    assert.ok((await history(other.access)).days.every((day) => !day.learned && !day.reviewed));
  });

  it("refuses a caller without a token", async () => {
    const answer = await call(svc, "GET", "/test/reviews/history", {});
    assert.equal(answer.status, 401);
  });
});
