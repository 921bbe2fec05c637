/**
 * Bad and hostile input: each answered 4xx with a message (never 500), and the database exactly
 * as before. JSON nested a few thousand levels deep used to overflow the stack when stored.
 */
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";
import {
  call,
  opensslDecrypt,
  registerLearner,
  snapshot,
  startTestService,
  type Learner,
  type TestService,
} from "./testkit";

/**
 * The hook below fills these three once, and all tests in this file share them. That works because
 * a refused request has to leave the database as it was, so no case can disturb the next.
 */
let svc: TestService;
let learner: Learner;
/**
 * Stays 0 until the hook has run, which is after the case table has been built. Paths that need
 * the real id therefore read it late, through a function.
 */
let logId = 0;

before(async () => {
  // The order matters: the learner is registered on the running service, and the logs are fetched
  // with that learner's token. The logs arrive encrypted in `data`, so they are decrypted and
  // parsed before the first log's id can be taken.
  svc = await startTestService();
  learner = await registerLearner(svc);
  const logs = await call(svc, "GET", "/test/daily_learning_logs", { token: learner.access });
  logId = JSON.parse(opensslDecrypt(logs.body.data)).logs[0].id;
});
after(async () => {
  await svc.close();
});

/**
 * One row of the table. `path` is a function so that it is evaluated inside the test, once `logId`
 * is known. `raw` carries request text that no object could be serialised to, such as the
 * unfinished `{username:`, while `body` holds ordinary values. Without `auth` the request goes out
 * with no token. `message` is given only where the status alone would not prove which check
 * refused the request.
 */
type Case = [
  name: string,
  method: string,
  path: () => string,
  init: { body?: unknown; raw?: string; auth?: boolean },
  status: number,
  message?: RegExp,
];

/**
 * 70 × 1024 = 71,680 characters, so this string alone exceeds 64 KB (65,536 bytes) before the rest
 * of the JSON is added.
 */
const big = "x".repeat(70 * 1024);
/**
 * Builds the JSON as text: `nested(2)` gives `[[1]]`. Repeating strings needs no recursion, so the
 * test can produce 30,000 levels without the stack overflow that serialising such a value could
 * cause on its own side.
 */
const nested = (levels: number, open = "[", close = "]") =>
  open.repeat(levels) + "1" + close.repeat(levels);
/**
 * The same for objects: `deepObject(2)` gives `{"a":{"a":1}}`. Both shapes are needed because a
 * depth check that counted only square brackets would let these through.
 */
const deepObject = (levels: number) => '{"a":'.repeat(levels) + "1" + "}".repeat(levels);
/**
 * The wording expected when a body is refused for its nesting. A bare 400 could also come from a
 * later check of a field, so the deep cases match this text as well.
 */
const FORMAT = /数据格式不正确/;

/**
 * Each row stands alone and becomes one test. Many sit just past a limit, such as a 65-letter
 * word, 4,001 characters of progress, 33 levels, or quality 0 and 6, so moving a limit in the
 * service means moving its row too. The two oversized bodies expect 413, the two well-formed ids
 * that do not exist expect 404, and the rest expect 400.
 */
const cases: Case[] = [
  ["malformed JSON", "POST", () => "/test/logintest", { raw: "{username:" }, 400],
  [
    "login password as number",
    "POST",
    () => "/test/logintest",
    { body: { username: "a", password: 1 } },
    400,
  ],
  ["login without password", "POST", () => "/test/logintest", { body: { username: "a" } }, 400],
  [
    "register with a missing member",
    "POST",
    () => "/test/register",
    { body: { username: "a", password: "secret123", code: "1" } },
    400,
  ],
  [
    "register with code as number",
    "POST",
    () => "/test/register",
    { body: { username: "a", password: "secret123", phone_number: "13900000000", code: 123456 } },
    400,
  ],
  [
    "unknown purpose",
    "POST",
    () => "/test/auth/send_code",
    { body: { phone: "13900000001", purpose: "spam" } },
    400,
  ],
  ["refresh without token", "POST", () => "/test/refresh", { body: {} }, 400],
  [
    "body over 64 KB",
    "POST",
    () => "/test/save_phrase",
    { body: { content: big, log_id: logId }, auth: true },
    413,
  ],
  [
    "over-long word",
    "GET",
    () => `/test/word_search/${logId}/${"a".repeat(65)}`,
    { auth: true },
    400,
  ],
  ["word with digits", "GET", () => `/test/word_search/${logId}/abc123`, { auth: true }, 400],
  [
    "log id not a number",
    "POST",
    () => "/test/finish_reading/12abc",
    { body: {}, auth: true },
    400,
  ],
  ["unknown log", "POST", () => "/test/finish_reading/999999", { body: {}, auth: true }, 404],
  [
    "unknown wordbook",
    "POST",
    () => "/test/account_initiation/99/10",
    { body: {}, auth: true },
    400,
  ],
  ["daily goal 15", "POST", () => "/test/account_initiation/1/15", { body: {}, auth: true }, 400],
  ["quality 0", "POST", () => `/api/appreciation/${logId}/0`, { auth: true }, 400],
  ["quality 6", "POST", () => `/api/appreciation/${logId}/6`, { auth: true }, 400],
  [
    "difficulty 6",
    "PUT",
    () => `/api/learning_logs_feedback/${logId}`,
    { body: { article_difficulty: 6, word_difficulty: 1 }, auth: true },
    400,
  ],
  [
    "difficulty as text",
    "PUT",
    () => `/api/learning_logs_feedback/${logId}`,
    { body: { article_difficulty: "3", word_difficulty: 1 }, auth: true },
    400,
  ],
  [
    "difficulty missing",
    "PUT",
    () => `/api/learning_logs_feedback/${logId}`,
    { body: { article_difficulty: 3 }, auth: true },
    400,
  ],
  [
    "phrase without log",
    "POST",
    () => "/test/save_phrase",
    { body: { content: "x" }, auth: true },
    400,
  ],
  [
    "blank phrase",
    "POST",
    () => "/test/save_phrase",
    { body: { content: "   ", log_id: logId }, auth: true },
    400,
  ],
  [
    "unsave phrase id as text",
    "DELETE",
    () => "/test/unsave_phrase",
    { body: { saved_phrase_id: "1" }, auth: true },
    400,
  ],
  [
    "saved article without id",
    "POST",
    () => "/test/saved_article",
    { body: { title: "t", content: "c" }, auth: true },
    400,
  ],
  ["definition of an unknown word", "GET", () => "/test/definition/999999999", { auth: true }, 404],
  [
    "progress without sessionId",
    "POST",
    () => "/test/articles/progress",
    { body: { progress: 1 }, auth: true },
    400,
  ],
  ["analyze without text", "POST", () => "/test/words/analyze", { body: {}, auth: true }, 400],
  [
    "rate with level as object",
    "POST",
    () => "/test/articles/rate",
    { body: { id: 1, level: {} }, auth: true },
    400,
  ],
  ["speak without word", "GET", () => "/test/speak2", {}, 400],
  [
    "speak with a shell word",
    "GET",
    () => `/test/speak2?word=${encodeURIComponent("a;rm -rf /")}`,
    {},
    400,
  ],
  ["speak with a bad voice", "GET", () => "/test/speak2?word=apple&voice=..%2Fx", {}, 400],
  [
    "llm with no messages",
    "POST",
    () => "/llm/v1/chat/completions",
    { body: { messages: [] }, auth: true },
    400,
  ],
  [
    "llm with a bad role",
    "POST",
    () => "/llm/v1/chat/completions",
    { body: { messages: [{ role: "tool", content: "x" }] }, auth: true },
    400,
  ],
  [
    "progress nested 4,100 levels",
    "POST",
    () => "/test/articles/progress",
    { raw: `{"sessionId":"s1","progress":${nested(4100)}}`, auth: true },
    400,
    FORMAT,
  ],
  [
    "progress of objects nested 33 levels",
    "POST",
    () => "/test/articles/progress",
    { raw: `{"sessionId":"s1","progress":${deepObject(33)}}`, auth: true },
    400,
    FORMAT,
  ],
  [
    "progress over 4,000 characters",
    "POST",
    () => "/test/articles/progress",
    { body: { sessionId: "s1", progress: "p".repeat(4001) }, auth: true },
    400,
  ],
  [
    "deep login body",
    "POST",
    () => "/test/logintest",
    { raw: `{"username":"a","password":"b","x":${nested(20000)}}` },
    400,
    FORMAT,
  ],
  [
    "deep note of a kept sentence",
    "POST",
    () => "/test/save_phrase",
    { raw: `{"content":"x","log_id":1,"note":${deepObject(5000)}}`, auth: true },
    400,
    FORMAT,
  ],
  [
    "deep chat message",
    "POST",
    () => "/llm/v1/chat/completions",
    { raw: `{"messages":[{"role":"user","content":${nested(3000)}}]}`, auth: true },
    400,
    FORMAT,
  ],
  ["a bare deep array", "POST", () => "/test/refresh", { raw: nested(30000) }, 400, FORMAT],
  ["null as the login body", "POST", () => "/test/logintest", { raw: "null" }, 400],
  ["an array as the login body", "POST", () => "/test/logintest", { raw: "[1,2]" }, 400],
  [
    "a 10 MB body",
    "POST",
    () => "/test/articles/progress",
    { raw: `{"sessionId":"s1","progress":"${"x".repeat(10 * 1024 * 1024)}"}`, auth: true },
    413,
  ],
];

describe("bad input", () => {
  // The loop runs while the file loads and only registers the tests. Whatever the hook sets must
  // be read inside the callback, not here.
  for (const [name, method, path, init, status, message] of cases) {
    it(`${name}: ${status} with a message, nothing changed`, async () => {
      // Taken anew in each test, so a change is blamed on the row that made it. Inside this
      // callback the name hides the `before` hook imported above.
      const before = await snapshot(svc);
      // By now the hook has finished, so `path()` sees the real log id. Rows without `auth` send
      // an undefined token, even though a learner is signed in.
      const answer = await call(svc, method, path(), {
        body: init.body,
        raw: init.raw,
        token: init.auth ? learner.access : undefined,
      });
      // The answer's body is the failure text, so a wrong status shows at once what the service
      // said.
      assert.equal(answer.status, status, JSON.stringify(answer.body));
      // The type is checked first, because reading the length of a missing message would throw and
      // hide the real cause. The length check then rules out an empty string, which would pass the
      // type check.
      assert.equal(typeof answer.body.message, "string");
      assert.ok(answer.body.message.length > 0);
      if (message) assert.match(answer.body.message, message);
      // Compares the whole snapshot rather than one table, so a write made before the refusal is
      // caught wherever it landed.
      assert.equal(await snapshot(svc), before);
    });
  }

  it("counts brackets inside strings as text, not as nesting", async () => {
    // The string holds 500 opening and 500 closing brackets, 1,001 characters in all, which is
    // under the 4,000 limit. The real nesting is one object and three arrays, far below the 33
    // levels refused above. A check that ignored quotes would count about 500 levels and answer
    // 400.
    const progress = { text: nested(500), depth: [[[1]]] };
    const saved = await call(svc, "POST", "/test/articles/progress", {
      body: { sessionId: "brackets", progress },
      token: learner.access,
    });
    assert.equal(saved.status, 200);
    // Reading the value back shows that it was stored unaltered, not merely accepted.
    const read = await call(svc, "GET", "/test/articles/progress/brackets", {
      token: learner.access,
    });
    assert.deepEqual(read.body.progress, progress);
  });
});
