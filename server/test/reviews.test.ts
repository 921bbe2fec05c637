/**
 * Reviews: finishing a log puts its words into the learner's memory, due words come back in the
 * next days' logs and their articles, rating events are idempotent and only the learner's own,
 * and the development clock moves the service's day.
 */
import assert from "node:assert/strict";
import { randomUUID } from "node:crypto";
import { after, before, describe, it } from "node:test";
import { stemmer } from "stemmer";

import { marksAs } from "../../lib/irregularForms";
import { ingOf, pastOf, pluralOf, thirdPersonOf } from "../content/morphology";
import {
  call,
  registerLearner,
  snapshot,
  socketExchange,
  startTestService,
  type Learner,
  type TestService,
  dayOf,
  type LogRecord,
} from "../testkit";

let svc: TestService;
/**
 * The service reads this through a closure, so assigning it moves the service's time. The tests
 * below advance it step by step and rely on where the previous one left it.
 */
let clock = new Date("2026-03-01T07:30:00Z");
const DAY = 86_400_000;

before(async () => {
  svc = await startTestService({}, { now: () => clock });
});
after(async () => {
  await svc.close();
});

async function logsOf(learner: Learner): Promise<LogRecord[]> {
  return (await dayOf(svc, learner)).logs;
}

/**
 * Success is asserted here so that callers can go straight to the body, which the first finish and
 * its repeat are compared by.
 */
async function finish(learner: Learner, logId: number) {
  const answer = await call(svc, "POST", `/test/finish_reading/${logId}`, {
    token: learner.access,
    body: {},
  });
  assert.equal(answer.status, 200);
  return answer.body;
}

async function overview(learner: Learner) {
  const answer = await call(svc, "GET", "/test/reviews", { token: learner.access });
  assert.equal(answer.status, 200);
  return answer.body as {
    due_today: number;
    due_week: number;
    words: { word_id: number; state: string; due: string; next_review: string; reps: number }[];
  };
}

/**
 * The status is left to the caller, because the refusal tests expect errors from this same call.
 */
function rate(learner: Learner, event: Record<string, unknown>) {
  return call(svc, "POST", "/test/reviews/events", { token: learner.access, body: event });
}

async function article(learner: Learner, logId: number): Promise<string> {
  const result = await socketExchange(`${svc.wsBase}/test/generation2/${logId}`, {
    headers: { Authorization: learner.access },
    first: String(logId),
  });
  // A missing end marker means that the stream broke off, so the check comes before the frames are
  // joined into the text.
  assert.equal(result.frames.at(-1), "[END]");
  return result.frames.slice(0, -1).join("");
}

// These tests are chapters of one story and need their order: Alice's day one is drawn, then
// finished, its words return on day two, and ratings then move them. Running one alone would find
// no earlier state to build on.
describe("reviews", () => {
  let alice: Learner;
  let dayOne: LogRecord;

  before(async () => {
    clock = new Date("2026-03-01T07:30:00Z");
    alice = await registerLearner(svc);
    [dayOne] = await logsOf(alice);
  });

  it("starts with no review words and no memory", async () => {
    assert.deepEqual(dayOne.review_words, []);
    // The whole answer is compared, so a field added to the overview or dropped from it fails here
    // as well. book_total is read from the loaded vocabulary and not written as a number, so it
    // follows the word book.
    assert.deepEqual(await overview(alice), {
      today: "2026-03-01",
      due_today: 0,
      due_week: 0,
      learned: 0,
      book_total: svc.ctx.vocab.wordbook(1)!.words.length,
      words: [],
    });
  });

  it("puts a finished log's new words into review, once; finishing again changes nothing", async () => {
    const first = await finish(alice, dayOne.id);
    assert.deepEqual(first, { success: true, log_id: dayOne.id, status: "learned" });
    const before = await snapshot(svc);
    // The clock moves on a minute before the repeat, so a second finish that rewrote a due time
    // would show up as a difference in the snapshot.
    clock = new Date(clock.getTime() + 60_000);
    assert.deepEqual(await finish(alice, dayOne.id), first);
    assert.equal(await snapshot(svc), before);
    const memory = await overview(alice);
    // Both lists are sorted because their order is not the point; the default text order is good
    // enough when it is applied to both.
    assert.deepEqual(
      memory.words.map((w) => w.word_id).sort(),
      dayOne.daily_new_words.map((w) => w.id).sort(),
    );
    for (const w of memory.words) assert.equal(w.state, "new");
    // New words are due as soon as their log is finished, so all ten count on the same day.
    assert.equal(memory.due_today, 10);
  });

  it("brings up to ten due words back in the next day's log and its article", async () => {
    // One day after the repeated finish, which makes it 07:31 on 2 March.
    clock = new Date(clock.getTime() + DAY);
    const [dayTwo] = await logsOf(alice);
    assert.equal(dayTwo.date, "2026-03-02");
    assert.equal(dayTwo.review_words.length, 10);
    const taught = new Set(dayOne.daily_new_words.map((w) => w.id));
    // A review word must come from day one's new words, since nothing else has been finished.
    for (const w of dayTwo.review_words) assert.ok(taught.has(w.id));
    // The same record form as the new words.
    assert.deepEqual(Object.keys(dayTwo.review_words[0]), Object.keys(dayTwo.daily_new_words[0]));
    // Used in any form: as written, inflected, irregular (thought for think), or by stem or base.
    const tokens = (await article(alice, dayTwo.id)).toLowerCase().match(/[a-z]+/g) ?? [];
    // Each review word needs at least one token in the article that counts as a use of it. The
    // checks go from exact to loose: a regular form, a shared stem, an irregular form, or a token
    // that the vocabulary resolves to the same entry. For "walk", the token "walked" already
    // passes as the regular past.
    for (const w of dayTwo.review_words) {
      const word = w.word.toLowerCase();
      const forms = new Set([word, pluralOf(word), pastOf(word), ingOf(word), thirdPersonOf(word)]);
      assert.ok(
        tokens.some(
          (t) =>
            forms.has(t) ||
            stemmer(t) === stemmer(word) ||
            marksAs(t, word) ||
            svc.ctx.vocab.lookup(t)?.id === w.id,
        ),
        `missing ${w.word}`,
      );
    }
  });

  it("moves a word's next review with a rating; a repeated event changes nothing", async () => {
    // Asking again on the same day returns the log that was already drawn, so this is the day two
    // of the previous test.
    const [dayTwo] = await logsOf(alice);
    const word = dayTwo.review_words[0];
    const event = {
      id: randomUUID(),
      log_id: dayTwo.id,
      word_id: word.id,
      rating: "good",
      source: "quiz",
    };
    const first = await rate(alice, event);
    assert.equal(first.status, 200);
    assert.equal(first.body.applied, true);
    assert.equal(first.body.duplicate, false);
    // The good rating must push the next review beyond the service's day; ISO dates compare
    // correctly as text.
    assert.ok(first.body.word.next_review > "2026-03-02", first.body.word.next_review);
    assert.equal(first.body.word.state, "learning");

    // Taken after the first event was applied, so an equal snapshot later shows that resending it
    // stored nothing at all.
    const before = await snapshot(svc);
    const again = await rate(alice, event);
    assert.equal(again.status, 200);
    assert.equal(again.body.duplicate, true);
    assert.deepEqual(again.body.word, first.body.word);
    assert.equal(await snapshot(svc), before);

    // The same word tapped again in the same article is recorded, not counted twice.
    const second = await rate(alice, {
      ...event,
      id: randomUUID(),
      rating: "again",
      source: "lookup",
    });
    assert.equal(second.status, 200);
    // The event has a new id, another rating and another source, but the same word and log, and
    // that pair is what decides. It is accepted with 200 yet leaves the word's schedule as the
    // quiz set it.
    assert.equal(second.body.applied, false);
    assert.deepEqual(second.body.word, first.body.word);

    const after = await overview(alice);
    // Ten were due and the rated word has moved on, which leaves nine. Day two's new words do not
    // count, because that log has not been finished.
    assert.equal(after.due_today, 9);
  });

  it("refuses events that do not fit, changing nothing", async () => {
    const [dayTwo] = await logsOf(alice);
    const bob = await registerLearner(svc);
    const [bobs] = await logsOf(bob);
    const word = dayTwo.review_words[1];
    // Days are drawn at random, so Bob's day may share words with Alice's: take one it does not.
    const inDayTwo = new Set([...dayTwo.daily_new_words, ...dayTwo.review_words].map((w) => w.id));
    const elsewhere = bobs.daily_new_words.find((w) => !inDayTwo.has(w.id));
    assert.ok(elsewhere, "Bob's day holds a word Alice's day two does not");
    // A valid event that is never sent as it stands by its rightful owner: each row below spoils
    // one thing about it, so a refusal can be put down to that one change.
    const good = {
      id: randomUUID(),
      log_id: dayTwo.id,
      word_id: word.id,
      rating: "good",
      source: "quiz",
    };
    // This event is meant to succeed. It has to be stored before the snapshot, so that its id is
    // taken when the 409 row sends it again with another rating.
    const used = {
      id: randomUUID(),
      log_id: dayTwo.id,
      word_id: dayTwo.review_words[2].id,
      rating: "hard",
      source: "quiz",
    };
    assert.equal((await rate(alice, used)).status, 200);
    const before = await snapshot(svc);
    // The second column says who sends the event. In the first row the event is sound and only the
    // sender is wrong: Bob names Alice's log and gets 404, the answer for a log that does not
    // exist for him.
    const cases: [string, Learner, Record<string, unknown>, number][] = [
      ["another learner's log", bob, good, 404],
      ["a word of another log", alice, { ...good, word_id: elsewhere.id }, 400],
      ["a used id with another rating", alice, { ...used, rating: "again" }, 409],
      ["an unknown rating", alice, { ...good, rating: "easy" }, 400],
      ["an unknown source", alice, { ...good, source: "guess" }, 400],
      ["an id too short", alice, { ...good, id: "abc" }, 400],
      ["a log id as text", alice, { ...good, log_id: String(dayTwo.id) }, 400],
    ];
    for (const [name, who, body, status] of cases) {
      const answer = await rate(who, body);
      assert.equal(answer.status, status, name);
      assert.equal(typeof answer.body.message, "string", name);
    }
    // Sent without a token, the same sound event is stopped at 401.
    assert.equal((await call(svc, "POST", "/test/reviews/events", { body: good })).status, 401);
    assert.equal(await snapshot(svc), before);
  });

  it("counts the words due this week and marks long intervals mastered", async () => {
    const memory = await overview(alice);
    assert.ok(memory.due_week >= memory.due_today);
    // Ten words are in memory. Two of them have been rated by now, one "good" and one "hard", and
    // both must still fall within the week for the count to remain ten.
    assert.equal(memory.due_week, 10);
  });
});

describe("development clock", () => {
  it("moves the service's day by whole days", async () => {
    // The learner is registered before the clock is moved, so the log drawn afterwards shows that
    // an existing learner follows the new day too.
    clock = new Date("2026-04-10T10:00:00Z");
    const learner = await registerLearner(svc);
    const moved = await call(svc, "POST", "/test/dev/clock", { body: { offset_days: 3 } });
    assert.equal(moved.status, 200);
    assert.equal(moved.body.offset_days, 3);
    // The time of day is kept and only the date moves: 10 April at 10:00 plus three days is 13
    // April at 10:00.
    assert.equal(moved.body.now, "2026-04-13T10:00:00.000Z");
    const [log] = await logsOf(learner);
    assert.equal(log.date, "2026-04-13");
    // Three ways to be wrong: not a whole number, a number sent as text, and a whole number
    // outside the accepted range.
    for (const offset of [1.5, "2", 99999]) {
      const refused = await call(svc, "POST", "/test/dev/clock", { body: { offset_days: offset } });
      assert.equal(refused.status, 400);
    }
    // The offset still reads 3, so the refused requests did not change it.
    assert.equal((await call(svc, "GET", "/test/dev/clock")).body.offset_days, 3);
    // The service is shared by the whole file, so the offset is put back to zero; otherwise a
    // later test would run three days ahead of its own clock.
    await call(svc, "POST", "/test/dev/clock", { body: { offset_days: 0 } });
  });

  it("does not exist outside development mode", async () => {
    // Development mode is fixed when a service starts, so this needs a second one with it switched
    // off. The route then answers 404, as an unknown path would.
    const production = await startTestService({ dev: false });
    try {
      const answer = await call(production, "POST", "/test/dev/clock", {
        body: { offset_days: 1 },
      });
      assert.equal(answer.status, 404);
    } finally {
      await production.close();
    }
  });
});
