/**
 * The day's logs: created once per UTC day, never reteaching a word, encrypted so that the
 * openssl command line tool decrypts them with the passphrase.
 */
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";
import {
  call,
  opensslDecrypt,
  registerLearner,
  startTestService,
  type TestService,
} from "../testkit";
import { loadVocabulary } from "../content/index";

let svc: TestService;
/**
 * The service's time. The service gets a function that reads this variable at each call, so
 * assigning a new date moves the running service to another day. Tests that depend on the date set
 * it first, and not in rising order; each registers a fresh learner, so no learner sees time run
 * backwards.
 */
let clock = new Date("2026-03-01T07:30:00Z");
before(async () => {
  svc = await startTestService({}, { now: () => clock });
});
after(async () => {
  await svc.close();
});

/**
 * Fetches and decrypts the learner's logs. It is not a mere read: the first call on a day creates
 * that day's logs, so where a test calls it, and at what clock, matters.
 */
async function logsOf(token: string) {
  const answer = await call(svc, "GET", "/test/daily_learning_logs", { token });
  assert.equal(answer.status, 200);
  // Nothing may stand beside the encrypted `data`, or it would travel in the clear.
  assert.deepEqual(Object.keys(answer.body), ["data"]);
  return JSON.parse(opensslDecrypt(answer.body.data));
}

describe("daily learning logs", () => {
  it("creates the day's logs on the first request and returns the same ones after", async () => {
    clock = new Date("2026-03-01T07:30:00Z");
    const learner = await registerLearner(svc, { plan: { wordBookId: 1, dailyGoal: 20 } });
    const first = await logsOf(learner.access);
    // A log holds 10 words, so a goal of 20 gives two logs.
    assert.equal(first.logs.length, 2);
    for (const log of first.logs) {
      assert.equal(log.date, "2026-03-01");
      assert.equal(log.daily_new_words.length, 10);
      for (const key of ["english_title", "chinese_title", "tag", "CEFR", "outline"]) {
        assert.equal(typeof log[key], "string", key);
        assert.ok(log[key].length > 0, key);
      }
      for (const word of log.daily_new_words) {
        assert.equal(typeof word.id, "number");
        assert.ok(word.word && typeof word.definition === "string");
        assert.ok(Array.isArray(word.l_tags) && Array.isArray(word.l_word_statuss));
      }
    }
    const info = first.additional_information;
    assert.equal(info.daily_goal, 20);
    assert.equal(info.word_book.id, 1);
    assert.ok(info.word_book.total_words > 0);
    // Handing words out is not progress; only finishing a log counts.
    assert.equal(info.progression, 0);

    // One minute before the UTC day ends, still the same day, so the ids must not change.
    clock = new Date("2026-03-01T23:59:00Z");
    const again = await logsOf(learner.access);
    assert.deepEqual(
      again.logs.map((l: { id: number }) => l.id),
      first.logs.map((l: { id: number }) => l.id),
    );
  });

  it("starts a new day at 00:00 UTC with words not taught before", async () => {
    clock = new Date("2026-03-02T01:00:00Z");
    // The plan registerLearner gives by default is expected to yield one log a day; several tests
    // below count on that too.
    const learner = await registerLearner(svc);
    const day1 = await logsOf(learner.access);
    // One second past midnight UTC is enough for a new day.
    clock = new Date("2026-03-03T00:00:01Z");
    const day2 = await logsOf(learner.access);
    assert.equal(day2.logs.length, 1);
    assert.equal(day2.logs[0].date, "2026-03-03");
    assert.notEqual(day2.logs[0].id, day1.logs[0].id);
    // Compared by id, not by spelling.
    const seen = new Set(day1.logs[0].daily_new_words.map((w: { id: number }) => w.id));
    for (const w of day2.logs[0].daily_new_words)
      assert.ok(!seen.has(w.id), `${w.word} taught twice`);
  });

  it("takes new words from the head of the book's order, none taught before in another book", async () => {
    // The folder does not exist, so no data from it can influence the word order the test compares
    // with.
    const vocab = loadVocabulary("/nonexistent/quillora-test-data");
    // The ids of the first `n` words of a book, in the book's own order.
    const head = (bookId: number, n: number) =>
      new Set(
        vocab
          .wordbook(bookId)!
          .words.slice(0, n)
          .map((w) => w.id),
      );
    clock = new Date("2026-03-08T10:00:00Z");
    const learner = await registerLearner(svc, { plan: { wordBookId: 9, dailyGoal: 30 } });
    const day1 = (await logsOf(learner.access)).logs.flatMap(
      (l: { daily_new_words: { id: number }[] }) => l.daily_new_words.map((w) => w.id),
    );
    assert.equal(day1.length, 30);
    // Looks at twice the goal: the 30 words may be any among the first 60, so the test pins the
    // head of the book but not the exact sequence.
    const toeflHead = head(9, 60);
    assert.ok(day1.every((id: number) => toeflHead.has(id)));

    // Switches to book 8 with a goal of 30 while the clock still shows the first day; the words of
    // the new book are asked for only on the next.
    await call(svc, "POST", "/test/account_initiation/8/30", { token: learner.access, body: {} });
    clock = new Date("2026-03-09T10:00:00Z");
    const day2 = (await logsOf(learner.access)).logs.flatMap(
      (l: { daily_new_words: { id: number }[] }) => l.daily_new_words.map((w) => w.id),
    );
    assert.equal(day2.length, 30);
    const taught = new Set(day1);
    assert.ok(
      day2.every((id: number) => !taught.has(id)),
      "a word taught twice",
    );
    // Words already taught from book 9 may also stand at the head of book 8 and are passed over
    // there. At most 30 are, so the head widens from 60 to 90 words.
    const ieltsHead = head(8, 60 + day1.length);
    assert.ok(day2.every((id: number) => ieltsHead.has(id)));
  });

  it("gives a learner without a plan no logs until the plan is chosen that day", async () => {
    clock = new Date("2026-03-04T10:00:00Z");
    const learner = await registerLearner(svc, { plan: null });
    const empty = await logsOf(learner.access);
    // No plan is answered with an empty list, not with an error.
    assert.deepEqual(empty.logs, []);
    await call(svc, "POST", "/test/account_initiation/2/10", { token: learner.access, body: {} });
    // Same clock as the empty answer above: having asked too early must not settle the day.
    const filled = await logsOf(learner.access);
    assert.equal(filled.logs.length, 1);
    assert.equal(filled.additional_information.word_book.id, 2);
  });

  // The default single log grows to three when the goal becomes 30. The first log keeps its id, so
  // work already begun on it is not lost, and going back to 10 takes none of the three away.
  it("tops up the day when the goal is raised, and keeps it when lowered", async () => {
    clock = new Date("2026-03-06T10:00:00Z");
    const learner = await registerLearner(svc);
    const one = await logsOf(learner.access);
    assert.equal(one.logs.length, 1);
    await call(svc, "POST", "/test/account_initiation/1/30", { token: learner.access, body: {} });
    const three = await logsOf(learner.access);
    assert.equal(three.logs.length, 3);
    assert.equal(three.logs[0].id, one.logs[0].id);
    await call(svc, "POST", "/test/account_initiation/1/10", { token: learner.access, body: {} });
    assert.equal((await logsOf(learner.access)).logs.length, 3);
  });

  it("counts finished logs as progress and answers the finish of the day", async () => {
    clock = new Date("2026-03-05T10:00:00Z");
    const learner = await registerLearner(svc);
    const { logs } = await logsOf(learner.access);
    const finish = await call(svc, "POST", `/test/finish_reading/${logs[0].id}`, {
      token: learner.access,
      body: {},
    });
    assert.equal(finish.status, 200);
    const after = await logsOf(learner.access);
    assert.equal(after.logs[0].status, "learned");
    // Progress counts words, not logs: one finished log of 10 words gives 10.
    assert.equal(after.additional_information.progression, 10);
    assert.ok(after.additional_information.learning_proportion > 0);
    assert.equal(after.additional_information.user_learning_stats.current_streak, 1);

    // The main page posts without a body but with a JSON content type.
    const study = await call(svc, "POST", "/test/finish_study", {
      token: learner.access,
      headers: { "content-type": "application/json" },
    });
    // An empty body under a JSON content type must not be turned down as malformed.
    assert.equal(study.status, 200);
  });

  it("counts handed-out and finished words, logs and days in the learner block", async () => {
    clock = new Date("2026-03-07T09:00:00Z");
    const learner = await registerLearner(svc, { plan: { wordBookId: 1, dailyGoal: 20 } });
    const { logs } = await logsOf(learner.access);
    assert.equal(logs.length, 2);
    // Finishes the second log and leaves the first open, so the figures cannot depend on finishing
    // in order.
    await call(svc, "POST", `/test/finish_reading/${logs[1].id}`, {
      token: learner.access,
      body: {},
    });
    const info = (await logsOf(learner.access)).additional_information;
    const total = info.learning_plan.total_words;
    // More words than were handed out, so the divisions below have a total above zero and the
    // shares stay under 100 percent.
    assert.ok(total > 20);
    const round = (n: number) => Math.round(n * 100) / 100;
    // Two scales meet here. With a total of 1000 words, `proportion` is the fraction 0.01, kept to
    // four decimals, while the plan's shares are percentages to two decimals: 2 for the 20 words
    // handed out and 1 for the 10 finished. The completion rate of 50 is 10 finished words out of
    // 20.
    assert.deepEqual(
      {
        progression: info.progression,
        proportion: info.learning_proportion,
        plan: info.learning_plan,
        stats: info.user_learning_stats,
      },
      {
        progression: 10,
        proportion: Math.round((10 / total) * 10000) / 10000,
        plan: {
          daily_goal: 20,
          current_progression: 10,
          total_words: total,
          learning_proportion: round((20 / total) * 100),
          learned_proportion: round((10 / total) * 100),
        },
        stats: {
          total_words_learned: 10,
          current_streak: 1,
          longest_streak: 1,
          average_daily_words: 10,
          completion_rate: 50,
        },
      },
    );
  });

  // The counterpart of the finish_study call above, which succeeds because that learner has a
  // plan.
  it("answers finish_study without a plan with 404 and the app's message", async () => {
    const learner = await registerLearner(svc, { plan: null });
    const answer = await call(svc, "POST", "/test/finish_study", { token: learner.access });
    assert.equal(answer.status, 404);
    assert.equal(answer.body.message, "Learning_setting does not exist");
  });

  it("needs a token", async () => {
    const answer = await call(svc, "GET", "/test/daily_learning_logs");
    assert.equal(answer.status, 401);
    assert.ok(answer.body.message);
  });
});
