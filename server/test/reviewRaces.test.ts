/**
 * Rating events and finishes sent all at once, spread over two instances of one database: an
 * event id is applied once and its copies answer as duplicates, only the first event of a word
 * from one log moves its schedule, and a rating survives the finish of its log whatever the order.
 */
import assert from "node:assert/strict";
import { randomUUID } from "node:crypto";
import { after, before, describe, it } from "node:test";
import {
  type Answer,
  call,
  registerLearner,
  startSecondInstance,
  startTestService,
  type Learner,
  type TestService,
  dayOf,
  type LogRecord,
  type MemoryRecord,
} from "../testkit";

let instances: TestService[];

before(async () => {
  const first = await startTestService();
  instances = [first, await startSecondInstance(first)];
});
after(async () => {
  for (const svc of instances.reverse()) await svc.close();
});

/** The i-th request goes to instance i mod 2, as a balancer would spread them. */
const on = (i: number) => instances[i % instances.length];

async function logsOf(learner: Learner): Promise<LogRecord[]> {
  return (await dayOf(on(0), learner)).logs;
}

/**
 * Reads through instance 1, while logsOf reads through instance 0, so the tests also see that what
 * one instance wrote is visible in the other.
 */
async function memory(learner: Learner): Promise<Map<number, MemoryRecord>> {
  const answer = await call(on(1), "GET", "/test/reviews", { token: learner.access });
  assert.equal(answer.status, 200);
  return new Map((answer.body.words as MemoryRecord[]).map((w) => [w.word_id, w]));
}

/**
 * `i` is the request's running number and serves only to pick the instance: even numbers go to the
 * first, odd ones to the second.
 */
function rate(i: number, learner: Learner, event: Record<string, unknown>): Promise<Answer> {
  return call(on(i), "POST", "/test/reviews/events", { token: learner.access, body: event });
}

function finish(i: number, learner: Learner, logId: number): Promise<Answer> {
  return call(on(i), "POST", `/test/finish_reading/${logId}`, { token: learner.access, body: {} });
}

/**
 * Each call draws a new id, so two calls make two separate events even for the same word and
 * rating. To send one event again, reuse the object or spread it.
 */
const event = (log: LogRecord, wordId: number, rating = "good") => ({
  id: randomUUID(),
  log_id: log.id,
  word_id: wordId,
  rating,
  source: "quiz",
});

const COPIES = 12;

describe("rating events sent at once", { timeout: 120_000 }, () => {
  it("applies one event id once; its copies answer as duplicates, other content 409", async () => {
    const learner = await registerLearner(on(0));
    const [log] = await logsOf(learner);
    // The first word is set aside to be the wrong word in altered copies, and the other three each
    // get an event of their own.
    const [other, ...words] = log.daily_new_words.slice(0, 4).map((w) => w.id);
    const sent = words.map((wordId) => {
      const original = event(log, wordId);
      // Some copies reuse the id for another rating, some for another word of the log.
      const variants = [
        original,
        { ...original, rating: "again" },
        original,
        { ...original, word_id: other },
      ];
      // The four variants repeat over 12 copies: six originals, three with another rating and
      // three with another word, all under one event id.
      return Array.from({ length: COPIES }, (_, i) => variants[i % variants.length]);
    });
    // COPIES is even, so w * COPIES + i has the parity of i and each word's copies alternate
    // between the instances.
    const answers = await Promise.all(
      sent.map((copies, w) => Promise.all(copies.map((e, i) => rate(w * COPIES + i, learner, e)))),
    );
    const after = await memory(learner);
    for (const [w, copies] of sent.entries()) {
      const got = answers[w];
      // Which copy arrives first is not fixed, so at this point either status is acceptable. The
      // winner found below decides what each copy should have got.
      for (const a of got) assert.ok(a.status === 200 || a.status === 409, JSON.stringify(a.body));
      const firsts = got.filter((a) => a.status === 200 && a.body.duplicate === false);
      assert.equal(firsts.length, 1, "one copy is applied");
      const winner = copies[got.indexOf(firsts[0])];
      for (const [i, a] of got.entries()) {
        // Comparing by reference is enough, because equal copies are the same object taken from
        // `variants`.
        const same = copies[i] === winner;
        assert.equal(a.status, same ? 200 : 409);
        if (!same) continue;
        assert.equal(a.body.id, winner.id);
        assert.equal(a.body.applied, true);
        // A duplicate must report the same word state as the first answer, so a client that
        // retries after a lost answer learns the same result.
        assert.deepEqual(a.body.word, firsts[0].body.word);
      }
      // Looked up by the winner's own word, since a copy naming the other word may have come
      // first.
      assert.equal(after.get(winner.word_id)?.reps, 1);
    }
  });

  it("moves a word's schedule once for many events of it from one log", async () => {
    const learner = await registerLearner(on(0));
    const [log] = await logsOf(learner);
    const words = log.daily_new_words.slice(0, 3).map((w) => w.id);
    // Every event here has its own id, so none is a duplicate. They differ in `applied`: one event
    // of the word moves the schedule, and the other eleven are accepted without moving it.
    const answers = await Promise.all(
      words.map((wordId, w) =>
        Promise.all(
          Array.from({ length: COPIES }, (_, i) =>
            rate(w * COPIES + i, learner, event(log, wordId, i % 2 ? "again" : "good")),
          ),
        ),
      ),
    );
    const after = await memory(learner);
    for (const [w, got] of answers.entries()) {
      for (const a of got) assert.equal(a.status, 200, JSON.stringify(a.body));
      assert.equal(got.filter((a) => a.body.applied).length, 1, "one event is applied");
      assert.ok(got.every((a) => a.body.duplicate === false));
      assert.equal(after.get(words[w])?.reps, 1);
    }
  });

  it("keeps every rating sent while its log is being finished, finished any number of times", async () => {
    // Two learners with three logs each: 60 ratings, each log finished three times among them.
    const learners = await Promise.all(
      [0, 1].map(() => registerLearner(on(0), { plan: { wordBookId: 1, dailyGoal: 30 } })),
    );
    const days = await Promise.all(learners.map(logsOf));
    // Holds functions rather than promises, so no request starts until the whole list is built.
    // Calling `on` or `rate` directly here would spread the sending over the loop.
    const requests: (() => Promise<Answer>)[] = [];
    const rated: { learner: Learner; wordId: number; index: number }[] = [];
    for (const [l, learner] of learners.entries()) {
      for (const log of days[l]) {
        assert.equal(log.daily_new_words.length, 10);
        for (const [k, word] of log.daily_new_words.entries()) {
          // Finishes before, among and after the log's ratings.
          if (k % 4 === 0) {
            // The number is fixed in a constant because the function runs later, when
            // requests.length would be the final length for every request.
            const f = requests.length;
            requests.push(() => finish(f, learner, log.id));
          }
          const i = requests.length;
          rated.push({ learner, wordId: word.id, index: i });
          requests.push(() => rate(i, learner, event(log, word.id)));
        }
      }
    }
    const answers = await Promise.all(requests.map((send) => send()));
    for (const a of answers) assert.equal(a.status, 200, JSON.stringify(a.body));
    // A rating must count even when a finish of its log got there first.
    for (const { index } of rated) assert.equal(answers[index].body.applied, true);
    const memories = new Map(
      await Promise.all(learners.map(async (l) => [l, await memory(l)] as const)),
    );
    for (const { learner, wordId } of rated) {
      const word = memories.get(learner)?.get(wordId);
      // Exactly one repetition means that no finish overwrote the rating and none added a
      // repetition on top of it.
      assert.equal(word?.reps, 1, `word ${wordId} kept its rating`);
      assert.equal(word?.state, "learning");
    }
    for (const [l, learner] of learners.entries()) {
      // Three logs of ten words make 30 rows, so the repeated finishes added no other words.
      assert.equal(memories.get(learner)?.size, 30);
      const after = await logsOf(learner);
      for (const log of after) assert.equal((log as { status?: string }).status, "learned");
      assert.equal(days[l].length, after.length);
    }
  });
});
