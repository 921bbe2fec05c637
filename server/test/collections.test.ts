/**
 * Kept articles and sentences, ratings, word look-ups, and ownership: another learner's ids
 * answer 404 exactly like missing ones and change nothing.
 */
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";
import {
  call,
  registerLearner,
  snapshot,
  socketExchange,
  startTestService,
  type Learner,
  type TestService,
  dayOf,
} from "../testkit";

/**
 * One service and two learners serve all the tests, which therefore build on each other's
 * leftovers. Alice's kept articles and sentences must be empty again after each test that adds
 * some: later tests count them, and the last one expects both lists to be empty.
 */
let svc: TestService;
let alice: Learner;
let bob: Learner;
/**
 * Just the members the tests read. Bob's log needs no more than its id, as it serves as the thing
 * Alice must not reach.
 */
let aliceLog: {
  id: number;
  english_title: string;
  daily_new_words: { id: number; word: string; definition: string }[];
};
let bobLog: { id: number };

before(async () => {
  svc = await startTestService();
  alice = await registerLearner(svc);
  bob = await registerLearner(svc);
  aliceLog = (await dayOf(svc, alice)).logs[0];
  bobLog = (await dayOf(svc, bob)).logs[0];
});
after(async () => {
  await svc.close();
});

describe("saved articles", () => {
  it("keeps and drops the favourite idempotently and lists the stored article", async () => {
    const t = alice.access;
    // Runs the article socket for the log before anything is kept; the listed record is later
    // expected to carry more than 100 characters of content. The result is not checked here. The
    // token goes in the header bare, without a Bearer prefix.
    await socketExchange(`${svc.wsBase}/test/generation2/${aliceLog.id}`, {
      headers: { Authorization: t },
      first: String(aliceLog.id),
    });
    // The second pass must give the same answer as the first, and the list after it must still
    // hold one entry: keeping twice neither toggles the mark nor adds a row.
    for (let i = 0; i < 2; i++) {
      const saved = await call(svc, "GET", `/test/save_article/${aliceLog.id}`, { token: t });
      assert.deepEqual(saved.body, { save_status: 1 });
    }
    const list = await call(svc, "GET", "/test/saved_article", { token: t });
    assert.equal(list.body.length, 1);
    const [record] = list.body;
    assert.equal(record.id, aliceLog.id);
    assert.equal(record.title, aliceLog.english_title);
    assert.ok(record.content.length > 100);
    // Date.parse gives NaN for a text it cannot read, so this asks for a readable time without
    // fixing its format.
    assert.ok(!Number.isNaN(Date.parse(record.saved_at)));
    assert.equal(record.user_id, alice.id);

    // Dropping what is already dropped also answers 0 and no error. The DELETE route in the next
    // test differs: its second call gets 404.
    for (let i = 0; i < 2; i++) {
      const dropped = await call(svc, "GET", `/test/unsave_article/${aliceLog.id}`, { token: t });
      assert.deepEqual(dropped.body, { save_status: 0 });
    }
    assert.deepEqual((await call(svc, "GET", "/test/saved_article", { token: t })).body, []);
  });

  it("saves by POST and removes by DELETE with the id", async () => {
    const t = alice.access;
    const posted = await call(svc, "POST", "/test/saved_article", {
      token: t,
      body: { id: aliceLog.id, title: "x", content: "y" },
    });
    assert.equal(posted.status, 200);
    assert.equal((await call(svc, "GET", "/test/saved_article", { token: t })).body.length, 1);
    // Declares a JSON body but sends none, which a strict body parser would refuse as empty JSON;
    // the route has to accept it.
    const removed = await call(svc, "DELETE", `/test/saved_article/${aliceLog.id}`, {
      token: t,
      headers: { "content-type": "application/json" },
    });
    assert.equal(removed.status, 200);
    const missing = await call(svc, "DELETE", `/test/saved_article/${aliceLog.id}`, { token: t });
    assert.equal(missing.status, 404);
  });
});

describe("kept sentences", () => {
  it("keeps a sentence once, lists it by article with a YYYY-MM-DD date, removes it", async () => {
    const t = alice.access;
    const keep = {
      content: "The cat sat.",
      translation: "猫坐着。",
      explication: "",
      log_id: aliceLog.id,
    };
    const first = await call(svc, "POST", "/test/save_phrase", { token: t, body: keep });
    assert.equal(typeof first.body.saved_phrase_id, "number");
    // The same sentence of the same log with a new explication. It must give back the first id,
    // and the list below must show one phrase with the new text: a repeat updates the row instead
    // of adding a second.
    const repeat = await call(svc, "POST", "/test/save_phrase", {
      token: t,
      body: { ...keep, explication: "主谓结构" },
    });
    assert.equal(repeat.body.saved_phrase_id, first.body.saved_phrase_id);

    const list = await call(svc, "GET", "/test/saved_phrases", { token: t });
    assert.equal(list.body.length, 1);
    const [entry] = list.body;
    assert.equal(entry.log_id, aliceLog.id);
    assert.match(entry.date, /^\d{4}-\d{2}-\d{2}$/);
    assert.equal(entry.english_title, aliceLog.english_title);
    assert.equal(typeof entry.chinese_title, "string");
    // Compares the whole list, so an extra phrase or member fails too. note was never sent and
    // comes back as an empty string, not null or absent.
    assert.deepEqual(entry.phrases, [
      {
        id: first.body.saved_phrase_id,
        content: "The cat sat.",
        translation: "猫坐着。",
        explication: "主谓结构",
        note: "",
      },
    ]);

    // The id travels in the body of the DELETE, not in the path. The list must be empty
    // afterwards, also for the ownership test at the end.
    const gone = await call(svc, "DELETE", "/test/unsave_phrase", {
      token: t,
      body: { saved_phrase_id: first.body.saved_phrase_id },
    });
    assert.equal(gone.status, 200);
    assert.deepEqual((await call(svc, "GET", "/test/saved_phrases", { token: t })).body, []);
  });
});

describe("ratings", () => {
  it("records one rating per learner and log; a repeat replaces it", async () => {
    const t = alice.access;
    assert.equal(
      (await call(svc, "POST", `/api/appreciation/${aliceLog.id}/4`, { token: t })).status,
      200,
    );
    assert.equal(
      (await call(svc, "POST", `/api/appreciation/${aliceLog.id}/2`, { token: t })).status,
      200,
    );
    const fb = await call(svc, "PUT", `/api/learning_logs_feedback/${aliceLog.id}`, {
      token: t,
      body: { article_difficulty: 3, word_difficulty: 5 },
    });
    assert.equal(fb.status, 200);
    // Read straight from the repository. The single row shows two things: the rating of 2 replaced
    // the 4, and the feedback sent through the other route joined the same row without clearing
    // quality.
    const rows = await svc.ctx.repos.ratings.ratingsOf(alice.id);
    assert.deepEqual(rows, [
      { log_id: aliceLog.id, quality: 2, article_difficulty: 3, word_difficulty: 5 },
    ]);
  });

  it("needs the learner's token", async () => {
    const answer = await call(svc, "POST", `/api/appreciation/${aliceLog.id}/4`);
    assert.equal(answer.status, 401);
  });
});

describe("words", () => {
  it("answers a definition with three distractors from the same book", async () => {
    const word = aliceLog.daily_new_words[0];
    const answer = await call(svc, "GET", `/test/definition/${word.id}`, { token: alice.access });
    assert.equal(answer.body.definition, word.definition);
    // Three wrong answers, none equal to the right one and none repeated: the set would shrink
    // below 3 if two words shared a definition text and both were taken.
    assert.equal(answer.body.distractors.length, 3);
    assert.ok(!answer.body.distractors.includes(word.definition));
    assert.equal(new Set(answer.body.distractors).size, 3);
  });

  it("answers the word searches with a definition text", async () => {
    const word = aliceLog.daily_new_words[0].word;
    const zh = await call(svc, "GET", `/test/word_search/${aliceLog.id}/${word}`, {
      token: alice.access,
    });
    assert.equal(typeof zh.body, "string");
    assert.ok(zh.body.length > 0);
    const en = await call(
      svc,
      "GET",
      `/test/english_word_search/${aliceLog.id}/${encodeURIComponent("running")}`,
      {
        token: alice.access,
      },
    );
    assert.equal(typeof en.body, "string");
    assert.ok(en.body.length > 0);
  });

  it("answers a capitalised proper noun as the name, unless it opens a sentence as a common word", async () => {
    // Each row is the route, the word with its optional query, and the exact answer. Capitals
    // decide first: August is the month, august the adjective. at then tells where the word stood:
    // May inside a sentence is the month, but at its start the common meaning leads and the month
    // follows in brackets, while March stays the month even there.
    const cases: [string, string, string][] = [
      ["word_search", "August", "八月"],
      ["word_search", "august", "威严的"],
      ["word_search", "China?at=inside", "中国"],
      ["word_search", "May?at=inside", "五月"],
      ["word_search", "May?at=start", "可以；可能（首字母大写时也可指：五月）"],
      ["word_search", "March?at=start", "三月"],
      [
        "english_word_search",
        "Turkey",
        "the country between Europe and Asia whose largest city is Istanbul",
      ],
    ];
    for (const [route, asked, answer] of cases) {
      const reply = await call(svc, "GET", `/test/${route}/${aliceLog.id}/${asked}`, {
        token: alice.access,
      });
      assert.equal(reply.body, answer, asked);
    }
    // at takes no free text: an unknown value is refused with 400, not ignored. The pattern asks
    // for at least one Chinese character in the message.
    const bad = await call(svc, "GET", `/test/word_search/${aliceLog.id}/May?at=middle`, {
      token: alice.access,
    });
    assert.equal(bad.status, 400);
    assert.match(String(bad.body.message), /\p{Script=Han}/u);
  });
});

describe("ownership", () => {
  it("answers every id of another learner with 404 and changes nothing", async () => {
    // Bob really has a kept sentence, and below a kept article. Without them the routes that
    // remove things would answer 404 simply because nothing was there, and the test would prove
    // nothing about ownership.
    const bobPhrase = await svc.ctx.repos.collections.keepPhrase(bob.id, bobLog.id, {
      content: "b",
      translation: "",
      explication: "",
      note: null,
      createdAt: "x",
    });
    await call(svc, "GET", `/test/save_article/${bobLog.id}`, { token: bob.access });
    const t = alice.access;
    const id = bobLog.id;
    // Taken after Bob's rows are in place, so they count as part of the state that Alice's
    // requests must leave alone.
    const before = await snapshot(svc);
    // as const keeps each row a tuple, so method, path and body have their own types when taken
    // apart; a plain array would give all three the union of them.
    for (const [method, path, body] of [
      ["POST", `/test/finish_reading/${id}`, {}],
      ["GET", `/test/save_article/${id}`, undefined],
      ["GET", `/test/unsave_article/${id}`, undefined],
      ["POST", "/test/saved_article", { id, title: "t", content: "c" }],
      ["DELETE", `/test/saved_article/${id}`, undefined],
      ["GET", `/test/word_search/${id}/apple`, undefined],
      ["GET", `/test/english_word_search/${id}/apple`, undefined],
      ["POST", "/test/save_phrase", { content: "x", translation: "", explication: "", log_id: id }],
      ["DELETE", "/test/unsave_phrase", { saved_phrase_id: bobPhrase }],
      ["POST", `/api/appreciation/${id}/5`, undefined],
      ["PUT", `/api/learning_logs_feedback/${id}`, { article_difficulty: 1, word_difficulty: 1 }],
    ] as const) {
      const answer = await call(svc, method, path, { token: t, body });
      assert.equal(answer.status, 404, `${method} ${path}`);
      assert.ok(answer.body.message, `${method} ${path}`);
    }
    assert.equal(await snapshot(svc), before);
    // The snapshot covers Bob's rows; these two calls check the view from Alice's side, that none
    // of the refused requests left anything in her own lists.
    assert.deepEqual((await call(svc, "GET", "/test/saved_article", { token: t })).body, []);
    assert.deepEqual((await call(svc, "GET", "/test/saved_phrases", { token: t })).body, []);
  });
});
