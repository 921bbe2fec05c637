/**
 * The day's logs answer is built once and reused: every write that changes what it holds shows
 * in the next fetch, on the instance that made it and on another one over the same database.
 */
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";
import { dailyLogsResponse } from "../learning/logs";
import {
  call,
  type Learner,
  registerLearner,
  startSecondInstance,
  startTestService,
  type TestService,
  dayOf,
  reviewClient,
} from "../testkit";

/**
 * Names just the fields the checks read. The casts to it remove nothing at run time, so the
 * deepEqual calls below still compare the whole answers.
 */
interface Day {
  today: string;
  logs: { id: number; status: string; date: string; daily_new_words: { id: number }[] }[];
  additional_information: { daily_goal: number; word_book?: { id: number } };
}

/**
 * Every fetch goes to `a`, the instance whose kept answer is under test; `b` serves as the other
 * writer.
 */
let a: TestService;
let b: TestService;
before(async () => {
  a = await startTestService();
  b = await startSecondInstance(a);
});
// `b` was started from `a`, so it closes first. The `?.` lets the cleanup run even when `before`
// failed ahead of either assignment.
after(async () => {
  await b?.close();
  await a?.close();
});

async function fetchDay(svc: TestService, learner: Learner): Promise<Day> {
  return (await dayOf(svc, learner)) as Day;
}

/** The answer built afresh from the database, past every kept one. */
async function freshDay(learner: Learner): Promise<Day> {
  // The JSON round trip gives the direct result the shape of a fetched one: undefined properties
  // disappear and dates become strings. Without it a strict deepEqual could fail on form alone.
  return JSON.parse(JSON.stringify(await dailyLogsResponse(a.ctx, learner.id))) as Day;
}

async function ok(answer: Promise<{ status: number; body: unknown }>): Promise<void> {
  const { status, body } = await answer;
  assert.equal(status, 200, JSON.stringify(body));
}

/**
 * The offset is absolute, not added to the last one, so sending 0 undoes an earlier move.
 */
async function setClock(svc: TestService, days: number): Promise<void> {
  await ok(call(svc, "POST", "/test/dev/clock", { body: { offset_days: days } }));
}

/**
 * One kind of write and how it must show: `check` gets the answer kept before the write and the
 * one fetched after it.
 */
interface WriteCase {
  name: string;
  /** Done before the answer is first kept. */
  prepare?(svc: TestService, learner: Learner, day: Day): Promise<void>;
  write(svc: TestService, learner: Learner, day: Day): Promise<void>;
  check(before: Day, after: Day): void;
  /** The development clock is the fetching instance's own. */
  sameInstanceOnly?: boolean;
}

const firstWord = (day: Day) => day.logs[0].daily_new_words[0].id;

const WRITES: WriteCase[] = [
  {
    name: "finishing a log",
    write: (svc, learner, day) =>
      ok(call(svc, "POST", `/test/finish_reading/${day.logs[0].id}`, { token: learner.access })),
    check: (_, day) => assert.equal(day.logs[0].status, "learned"),
  },
  {
    name: "我认识 on a word of the day",
    write: (svc, learner, day) =>
      ok(reviewClient(svc, learner).know(firstWord(day), { log_id: day.logs[0].id })),
    // The id comes from `before`: in the new answer the first place may already hold a different
    // word.
    check: (before, day) =>
      assert.ok(!day.logs[0].daily_new_words.some((w) => w.id === firstWord(before))),
  },
  {
    name: "a higher daily goal",
    // The learner starts with book 1 and a goal of 20, so this changes the goal alone; 30 words
    // are expected as three logs.
    write: (svc, learner) =>
      ok(call(svc, "POST", "/test/account_initiation/1/30", { token: learner.access })),
    check: (_, day) => {
      assert.equal(day.additional_information.daily_goal, 30);
      assert.equal(day.logs.length, 3);
    },
  },
  {
    name: "another wordbook",
    write: (svc, learner) =>
      ok(call(svc, "POST", "/test/account_initiation/2/20", { token: learner.access })),
    check: (_, day) => assert.equal(day.additional_information.word_book?.id, 2),
  },
  {
    name: "a rating of a finished log's word",
    // The log is finished before the answer is kept, so the rating is the one change left for
    // `write` to make.
    prepare: (svc, learner, day) =>
      ok(call(svc, "POST", `/test/finish_reading/${day.logs[0].id}`, { token: learner.access })),
    write: (svc, learner, day) =>
      ok(
        reviewClient(svc, learner).rate({
          id: `again-rating-${learner.id}`,
          log_id: day.logs[0].id,
          word_id: firstWord(day),
          rating: "again",
          source: "quiz",
        }),
      ),
    // The status must stay as it was. That the rest of the answer is current comes from the
    // comparison with `freshDay` in the loop below.
    check: (before, day) => assert.equal(day.logs[0].status, before.logs[0].status),
  },
  {
    name: "a new day on the development clock",
    sameInstanceOnly: true,
    write: (svc) => setClock(svc, 1),
    check: (before, day) => {
      assert.notEqual(day.today, before.today);
      assert.ok(day.logs.length > 0 && day.logs.every((l) => l.date === day.today));
    },
  },
];

for (const via of ["this instance", "another instance"] as const) {
  describe(`the day's logs answer after a write on ${via}`, () => {
    for (const c of WRITES) {
      // A write through `b` would move the clock of `b` only, and the fetches from `a` would
      // rightly show no new day.
      if (via === "another instance" && c.sameInstanceOnly) continue;
      it(`shows ${c.name}`, async () => {
        const writer = via === "this instance" ? a : b;
        // Each case gets its own learner with the same starting plan, so no write leaks into the
        // next case.
        const learner = await registerLearner(a, { plan: { wordBookId: 1, dailyGoal: 20 } });
        try {
          let first = await fetchDay(a, learner);
          if (c.prepare) {
            await c.prepare(writer, learner, first);
            first = await fetchDay(a, learner);
          }
          // This second fetch has no write before it and must repeat the first. Comparing it with
          // a fresh build shows that the answer was right before the write, so a later difference
          // comes from the write.
          const kept = await fetchDay(a, learner);
          assert.deepEqual(kept, first);
          assert.deepEqual(kept, await freshDay(learner));
          await c.write(writer, learner, kept);
          const next = await fetchDay(a, learner);
          assert.deepEqual(next, await freshDay(learner));
          c.check(kept, next);
          // A further fetch must give the updated answer again, not fall back to the earlier one.
          assert.deepEqual(await fetchDay(a, learner), next);
        } finally {
          // Later cases use the same `a`, so its clock goes back even when an assertion failed.
          await setClock(a, 0);
        }
      });
    }
  });
}

describe("the day's logs route's token check", () => {
  it("refuses a missing, a forged and a foreign token", async () => {
    const learner = await registerLearner(a);
    // Fetching with the real token first means an answer may already be kept for this learner when
    // the bad tokens arrive.
    await fetchDay(a, learner);
    const [h, p] = learner.access.split(".");
    // In turn: no token, the learner's own header and payload under a different signature, and a
    // text without the three parts of a token.
    for (const token of [undefined, `${h}.${p}.AAAA`, "nonsense"]) {
      const answer = await call(a, "GET", "/test/daily_learning_logs", { token });
      assert.equal(answer.status, 401);
      assert.deepEqual(answer.body, { message: "未登录或登录已过期" });
    }
  });
});
