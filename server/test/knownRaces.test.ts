/**
 * "我认识" and card ratings sent at once, spread over two instances of one database: the same
 * word known twice replaces it once; "我认识" racing the start of the log's article either
 * replaces the word before the article reads the log's words or leaves it, never an article of
 * other words than the log keeps; a card answered twice at once counts once.
 */
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";
import { generateArticle } from "../content/index";
import {
  registerLearner,
  startSecondInstance,
  startTestService,
  type TestService,
  reviewClient,
} from "../testkit";

const ROUNDS = 3;
let clock = new Date("2026-09-01T08:00:00Z");
const now = () => clock;
let instances: TestService[];

before(async () => {
  const first = await startTestService({}, { now });
  instances = [first, await startSecondInstance(first, {}, { now })];
});
after(async () => {
  for (const svc of [...instances].reverse()) await svc.close();
});

async function freshLearner() {
  const learner = await registerLearner(instances[0]);
  return {
    learner,
    clients: instances.map((svc) => reviewClient(svc, learner)),
  };
}

describe("我认识 at once", () => {
  it("replaces a word known twice at once exactly once", async () => {
    for (let round = 0; round < ROUNDS; round++) {
      const { clients } = await freshLearner();
      const [log] = await clients[0].logs();
      const word = log.daily_new_words[2].id;
      const answers = await Promise.all(clients.map((c) => c.know(word, { log_id: log.id })));
      for (const a of answers) assert.equal(a.status, 200, JSON.stringify(a.body));
      const replacements = answers.map((a) => a.body.replacement).filter((r) => r !== null);
      assert.equal(replacements.length, 1);
      const [after] = await clients[1].logs();
      const ids = after.daily_new_words.map((w) => w.id);
      assert.equal(new Set(ids).size, 10);
      assert.ok(!ids.includes(word));
      assert.equal(ids[2], replacements[0].id);
      const known = (await clients[0].overview()).words.filter((w) => w.word_id === word);
      assert.equal(known.length, 1);
      assert.equal(known[0].reps, 1);
      assert.equal(known[0].known, true);
    }
  });

  it("and the article's start are one step: the article uses the words the log keeps", async () => {
    for (let round = 0; round < ROUNDS; round++) {
      const { learner, clients } = await freshLearner();
      const [log] = await clients[0].logs();
      const word = log.daily_new_words[round].id;
      const [streamed, known] = await Promise.all([
        clients[0].article(log.id),
        clients[1].know(word, { log_id: log.id }),
      ]);
      assert.equal(known.status, 200);
      const [after] = await clients[1].logs();
      const ids = after.daily_new_words.map((w) => w.id);
      if (known.body.replacement) {
        assert.ok(!ids.includes(word));
        assert.ok(ids.includes(known.body.replacement.id));
      } else {
        assert.deepEqual(
          ids,
          log.daily_new_words.map((w) => w.id),
        );
      }
      // The stored article is exactly the built-in one of the words the log holds now.
      const { ctx } = instances[0];
      const row = (await ctx.repos.learning.ownLog(learner.id, log.id))!;
      const entry = (id: number) => ctx.vocab.entry(id)!;
      const expected = generateArticle(
        ids.map(entry),
        {
          english_title: row.english_title,
          chinese_title: row.chinese_title,
          tag: row.tag,
          CEFR: row.cefr,
          outline: row.outline,
        },
        row.seed,
        after.review_words.map((w) => entry(w.id)),
      );
      assert.equal(row.article, expected);
      assert.equal(streamed, expected);
    }
  });
});

describe("a card answered twice at once", () => {
  it("counts once", async () => {
    for (let round = 0; round < ROUNDS; round++) {
      clock = new Date("2026-09-01T08:00:00Z");
      const { clients } = await freshLearner();
      const [log] = await clients[0].logs();
      await clients[0].finish(log.id);
      clock = new Date("2026-09-03T08:00:00Z");
      // Today's log carries the due words: a card may still rate one (the app's round never
      // offers it, but a card is a card).
      const word = log.daily_new_words[0].id;
      const answers = await Promise.all(clients.map((c) => c.card(word, "good")));
      for (const a of answers) assert.equal(a.status, 200);
      assert.deepEqual(answers.map((a) => a.body.applied).sort(), [false, true]);
      const reps = (await clients[0].overview()).words.find((w) => w.word_id === word)?.reps;
      assert.equal(reps, 1);
    }
  });
});
