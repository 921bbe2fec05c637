/**
 * Bad and hostile input: each answered 4xx with a message (never 500), and the database exactly
 * as before, on either engine. JSON nested a few thousand levels deep used to overflow the stack
 * when stored; ids past the 32-bit columns and NUL in a text used to fail PostgreSQL's queries.
 */
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";
import { ID_PATTERN, MAX_ID } from "../http/schemas";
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
 * Shared by the tests below and filled in by the before hook. node:test runs that hook after the
 * module has loaded, so the case tables are built while svc and learner are still undefined, and
 * code that needs them has to sit inside a test or a function called from one.
 */
let svc: TestService;
let learner: Learner;
/**
 * Both ids stay 0 until the hook has read the learner's first log. A path function or a function
 * body reads them when its test runs and so gets the real ids; an expression evaluated while the
 * table is being built gets 0.
 */
let logId = 0;
let wordId = 0;

// The order matters: the learner is registered on the running service, and the day's logs are
// asked for in that learner's name. The first log must hold at least one new word, or reading its
// id throws and the tests below cannot run.
before(async () => {
  svc = await startTestService();
  learner = await registerLearner(svc);
  const [first] = (await dayOf(svc, learner)).logs;
  logId = first.id;
  wordId = first.daily_new_words[0].id;
});
after(async () => {
  await svc.close();
});

/**
 * One row of the table, turned into one test further down. raw is request text passed on as it
 * stands, for bodies that are not valid JSON or are nested too deep to build as objects; body is a
 * value or a function returning one. Without auth no token is sent. Without message, a non-empty
 * text in the answer is enough.
 */
type Case = [
  name: string,
  method: string,
  path: () => string,
  /** A function body is made when the case runs, once the learner's ids are known. */
  init: { body?: unknown; raw?: string; auth?: boolean },
  status: number,
  message?: RegExp,
];

/**
 * 70 * 1024 is 71,680 characters, so this text alone exceeds the 65,536 bytes of a 64 KB limit,
 * whatever the other members add.
 */
const big = "x".repeat(70 * 1024);
/**
 * Builds JSON text, not a value: nested(2) gives [[1]]. Repeating the brackets needs no recursion,
 * so 30,000 levels cost the test nothing, whereas serialising a real array that deep could
 * overflow the test's own stack.
 */
const nested = (levels: number, open = "[", close = "]") =>
  open.repeat(levels) + "1" + close.repeat(levels);
/**
 * The same for objects: deepObject(2) gives {"a":{"a":1}}. A nesting check that counted square
 * brackets alone would let these through, which is why both shapes appear in the table.
 */
const deepObject = (levels: number) => '{"a":'.repeat(levels) + "1" + "}".repeat(levels);
/**
 * Expected of the deeply nested bodies. Status 400 alone would not show why a body was refused,
 * since missing or mistyped members answer 400 as well; the message ties the refusal to the format
 * of the data.
 */
const FORMAT = /数据格式不正确/;

/**
 * The table starts with the hand-written rows; the loops and the push below add more. Tests are
 * registered from it in the "bad input" block, so rows have to be added above that block: one
 * pushed later would never become a test, and nothing would report it.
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
  // A body without a token is the web build's (its token is a cookie): 401 when there is none.
  [
    "refresh with an empty token",
    "POST",
    () => "/test/refresh",
    { body: { refresh_token: "" } },
    400,
  ],
  [
    "refresh with a number for a token",
    "POST",
    () => "/test/refresh",
    { body: { refresh_token: 7 } },
    400,
  ],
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

/**
 * The upper bound is 2^31 - 1, the largest value of a signed 32-bit integer column. Matching the
 * text shows that a too large id was refused by the range check and not by some other rule that
 * also answers 400.
 */
const ID_RANGE = /须为 1 到 2147483647 之间的编号/;

/**
 * Every route and body member that names a row by id: [name, method, path, body, the answer
 * for an id in range that names nothing].
 */
const idRoutes: [string, string, (id: number) => string, ((id: number) => unknown)?, number?][] = [
  ["finish a log", "POST", (id) => `/test/finish_reading/${id}`, () => ({})],
  ["word search", "GET", (id) => `/test/word_search/${id}/apple`],
  ["English word search", "GET", (id) => `/test/english_word_search/${id}/apple`],
  ["rate an article", "POST", (id) => `/api/appreciation/${id}/3`],
  [
    "difficulty feedback",
    "PUT",
    (id) => `/api/learning_logs_feedback/${id}`,
    () => ({ article_difficulty: 3, word_difficulty: 3 }),
  ],
  ["keep an article", "GET", (id) => `/test/save_article/${id}`],
  ["drop a kept article", "GET", (id) => `/test/unsave_article/${id}`],
  ["keep an article by log_id", "POST", () => "/test/saved_article", (id) => ({ log_id: id })],
  ["keep an article by id", "POST", () => "/test/saved_article", (id) => ({ id })],
  ["delete a kept article", "DELETE", (id) => `/test/saved_article/${id}`],
  [
    "keep a sentence",
    "POST",
    () => "/test/save_phrase",
    (id) => ({ content: "A line.", log_id: id }),
  ],
  [
    "drop a kept sentence",
    "DELETE",
    () => "/test/unsave_phrase",
    (id) => ({ saved_phrase_id: id }),
  ],
  [
    "a review event's log",
    "POST",
    () => "/test/reviews/events",
    (id) => ({ id: "event-log-1", log_id: id, word_id: wordId, rating: "good", source: "quiz" }),
  ],
  [
    "a review event's word",
    "POST",
    () => "/test/reviews/events",
    (id) => ({ id: "event-word-1", log_id: logId, word_id: id, rating: "good", source: "quiz" }),
    400,
  ],
  ["definition", "GET", (id) => `/test/definition/${id}`],
  ["word", "GET", (id) => `/test/words/${id}`],
  ["plan's wordbook", "POST", (id) => `/test/account_initiation/${id}/10`, () => ({}), 400],
];

// Five cases come out of each route: three ids above the range, 0, and the largest valid id. A
// route that leaves out the fifth member gets 404 for an unknown id through the default; the
// review event's word and the plan's wordbook set 400 instead.
for (const [name, method, path, body, unknown = 404] of idRoutes) {
  // MAX_ID + 1 is 2147483648, the first value past the column, and catches a bound that is off by
  // one. The other two have 11 and 12 digits, which a check has to refuse by length as well as by
  // value.
  for (const id of [MAX_ID + 1, 99_999_999_999, 999_999_999_999]) {
    // id is a fresh constant in each pass, so the functions stored here keep their own value until
    // the tests run. The body && guard leaves the body undefined for routes that have none, where
    // wrapping it regardless would call undefined.
    cases.push([
      `${name}: id ${id}`,
      method,
      () => path(id),
      { body: body && (() => body(id)), auth: true },
      400,
      ID_RANGE,
    ]);
  }
  // The lower edge of the range. No message pattern is passed, so this row asks for 400 and some
  // text, not for the range wording.
  cases.push([
    `${name}: id 0`,
    method,
    () => path(0),
    { body: body && (() => body(0)), auth: true },
    400,
  ]);
  // The upper edge is itself valid: the id has to pass the range check and be looked up. On the
  // routes answering 404, a check that wrongly refused MAX_ID would show up here as a 400.
  cases.push([
    `${name}: unknown id ${MAX_ID}`,
    method,
    () => path(MAX_ID),
    { body: body && (() => body(MAX_ID)), auth: true },
    unknown,
  ]);
}

/**
 * Matches the refusal whichever member is named between the two fixed parts. The second
 * alternative covers U+D800 to U+DFFF, high and low surrogates alike: U+DE00 matches, while
 * U+D7FF, an ordinary code point, does not. The hex digits must be upper case. Either alternative
 * satisfies any row, so the pattern does not tie a row to its own kind of character.
 */
const UNSTORABLE =
  /数据格式不正确：.*含有无法保存的(空字符（U\+0000）|不成对的代理字符（U\+D[89A-F][0-9A-F]{2}）)/;
/**
 * A valid sentence with one or more members replaced or added; fields is spread last, so a content
 * passed in wins over the default. Call it from a function body, as the rows below do, because it
 * reads logId at the moment of the call.
 */
const phrase = (fields: Record<string, unknown>) => ({
  content: "A line.",
  log_id: logId,
  ...fields,
});

/** Texts PostgreSQL cannot store (NUL) or would store altered (lone surrogates). */
const unstorable: [string, string, string, () => unknown, boolean][] = [
  ["login name", "POST", "/test/logintest", () => ({ username: "a\u0000b", password: "x" }), false],
  [
    "login password",
    "POST",
    "/test/logintest",
    () => ({ username: "a", password: "\u0000" }),
    false,
  ],
  [
    "registered name",
    "POST",
    "/test/register",
    () => ({ username: "n\u0000", password: "secret123", phone_number: "13900000000", code: "1" }),
    false,
  ],
  [
    "code's phone",
    "POST",
    "/test/auth/send_code",
    () => ({ phone: "139\u0000", purpose: "register" }),
    false,
  ],
  ["refresh token", "POST", "/test/refresh", () => ({ refresh_token: "\u0000" }), false],
  ["kept sentence", "POST", "/test/save_phrase", () => phrase({ content: "x\u0000y" }), true],
  ["its note", "POST", "/test/save_phrase", () => phrase({ note: "\u0000" }), true],
  ["its translation", "POST", "/test/save_phrase", () => phrase({ translation: "译\u0000" }), true],
  ["a lone high surrogate", "POST", "/test/save_phrase", () => phrase({ note: "x\ud800" }), true],
  ["a lone low surrogate", "POST", "/test/save_phrase", () => phrase({ content: "\udc00x" }), true],
  ["a reversed pair", "POST", "/test/save_phrase", () => phrase({ note: "\ude00\ud83d" }), true],
  [
    "a kept article's title",
    "POST",
    "/test/saved_article",
    () => ({ log_id: logId, title: "\u0000" }),
    true,
  ],
  ["article level", "POST", "/test/articles/rate", () => ({ id: "a1", level: "B1\u0000" }), true],
  ["article id", "POST", "/test/articles/rate", () => ({ id: "a\ud800", level: "B1" }), true],
  [
    "progress text",
    "POST",
    "/test/articles/progress",
    () => ({ sessionId: "s1", progress: "\u0000" }),
    true,
  ],
  [
    "progress member name",
    "POST",
    "/test/articles/progress",
    () => ({ sessionId: "s1", progress: { ["k\u0000"]: 1 } }),
    true,
  ],
  [
    "deep in an array",
    "POST",
    "/test/articles/progress",
    () => ({ sessionId: "s1", progress: { list: [1, "ok", ["\udfff"]] } }),
    true,
  ],
  [
    "chat message",
    "POST",
    "/llm/v1/chat/completions",
    () => ({ messages: [{ role: "user", content: "hi\u0000" }] }),
    true,
  ],
];

// The paths here are fixed strings, wrapped to fit the Case type. body is handed over uncalled, so
// the rows that use logId get the real one when their test runs.
for (const [name, method, path, body, auth] of unstorable) {
  cases.push([`text with ${name}`, method, () => path, { body, auth }, 400, UNSTORABLE]);
}

// These characters arrive in the path instead of a JSON body. %00 decodes to NUL. %ED%A0%80 is
// what U+D800 would be if UTF-8 allowed surrogates; it does not, so strict decoding fails instead
// of yielding a text to check. No wording is demanded, just 400 and a message.
cases.push(
  ["NUL in a session id", "GET", () => "/test/articles/progress/a%00", { auth: true }, 400],
  ["NUL in a searched word", "GET", () => `/test/word_search/${logId}/a%00`, { auth: true }, 400],
  [
    "a surrogate in a session id",
    "GET",
    () => "/test/articles/progress/a%ED%A0%80",
    { auth: true },
    400,
  ],
);

describe("ids in a path", () => {
  // Compares the pattern with plain arithmetic over samples chosen around the places where a
  // digit-by-digit pattern tends to go wrong: leading zeros, each digit position, the number of
  // digits, and the values next to the limit.
  it("match exactly the numbers 1 to the columns' largest", () => {
    // test() looks for a match anywhere in the text, so the pattern has to carry its own anchors:
    // without them 12abc or an 11-digit number would pass on a part of itself. No g flag is set,
    // so no position carries over from one sample to the next.
    const pattern = new RegExp(ID_PATTERN);
    const max = String(MAX_ID);
    // A set, because the loops below produce the same text repeatedly; putting a digit of the
    // limit back in its own place, for one, gives the limit again.
    const samples = new Set(["0", "00", "01", "007", "1", "9", "10", "99", "100"]);
    // Every digit at every place of the largest id, and each length up to two digits more.
    for (let place = 0; place < max.length; place++) {
      // With the limit 2147483647, place 0 and digit 3 give 3147483647, too large; place 0 and
      // digit 0 give 0147483647, refused for its leading zero; the last place and digit 8 give
      // 2147483648, one too many.
      for (let digit = 0; digit <= 9; digit++) {
        samples.add(max.slice(0, place) + digit + max.slice(place + 1));
      }
    }
    // Runs from 1 to 12 digits. At ten digits 1000000000 is in range and 9999999999 is not; at
    // eleven both forms are out. The prefixes of the limit (2, 21, 214 and so on) are all in
    // range, and past ten digits slice returns the whole limit again.
    for (let length = 1; length <= max.length + 2; length++) {
      samples.add("9".repeat(length));
      samples.add("1" + "0".repeat(length - 1));
      samples.add(max.slice(0, length));
    }
    // From 2147483644 to 2147483650, so the samples cross the limit and also the carry into the
    // tens digit.
    for (let delta = -3; delta <= 3; delta++) samples.add(String(MAX_ID + delta));
    for (const sample of samples) {
      // The leading zero needs its own test because Number("007") is 7, which the two comparisons
      // would accept. Samples have at most 12 digits, well within what a double holds exactly.
      const inRange = !sample.startsWith("0") && Number(sample) >= 1 && Number(sample) <= MAX_ID;
      assert.equal(pattern.test(sample), inRange, sample);
    }
  });
});

describe("bad input", () => {
  // Runs while the module loads and registers one test per row, so a failing row is reported under
  // its own name and the rest still run.
  for (const [name, method, path, init, status, message] of cases) {
    it(`${name}: ${status} with a message, nothing changed`, async () => {
      // Compared with a second snapshot at the end by strict equality, so snapshot has to give a
      // primitive such as a string: two separate objects would never be equal. Since a passing
      // case leaves the database as it was, the rows do not depend on their order.
      const before = await snapshot(svc);
      // The late values are settled here: path() and a function body are called now, after the
      // hook has set the ids, and the token is read from the registered learner.
      const answer = await call(svc, method, path(), {
        body: typeof init.body === "function" ? init.body() : init.body,
        raw: init.raw,
        token: init.auth ? learner.access : undefined,
      });
      assert.equal(answer.status, status, JSON.stringify(answer.body));
      assert.equal(typeof answer.body.message, "string");
      assert.ok(answer.body.message.length > 0);
      if (message) assert.match(answer.body.message, message);
      // The chat routes give the text twice, as message and as error.message; both must agree, so
      // a change to one form of the error has to reach the other.
      if (path().startsWith("/llm/")) assert.equal(answer.body.error.message, answer.body.message);
      assert.equal(await snapshot(svc), before);
    });
  }

  it("refuses an article socket for an id out of range at the handshake, as a malformed one", async () => {
    const before = await snapshot(svc);
    // The id goes into the address and is also the first message, so for a refused id the answer
    // has to come before that message could matter.
    const open = (id: string) =>
      socketExchange(`${svc.wsBase}/test/generation2/${id}`, {
        headers: { authorization: `Bearer ${learner.access}` },
        first: id,
      });
    // The two numbers too large and the malformed id must look the same to the client: HTTP status
    // 400 and a socket that never opened.
    for (const id of [String(MAX_ID + 1), "99999999999", "12abc"]) {
      const result = await open(id);
      assert.equal(result.status, 400, id);
      assert.equal(result.opened, false, id);
    }
    // The largest valid id passes the handshake and is refused afterwards, by closing the socket
    // with 1008, the WebSocket code for a policy violation, and a reason.
    const unknown = await open(String(MAX_ID));
    assert.deepEqual([unknown.code, unknown.reason], [1008, "log not found"]);
    assert.equal(await snapshot(svc), before);
  });

  it("keeps emoji, CJK and escaped surrogate pairs as written", async () => {
    const note = "好句 😀 \\ud83d\\ude00 \\u00e9";
    // The note is spliced in after serialising, because JSON.stringify would escape its
    // backslashes and the server would see no escapes at all. replace changes the first closing
    // brace, which is the end of this flat object.
    const raw = JSON.stringify({ content: "Well said.", log_id: logId }).replace(
      "}",
      `,"note":"${note}"}`,
    );
    const saved = await call(svc, "POST", "/test/save_phrase", { raw, token: learner.access });
    assert.equal(saved.status, 200, JSON.stringify(saved.body));
    const kept = await call(svc, "GET", "/test/saved_phrases", { token: learner.access });
    const notes = kept.body.flatMap((e: { phrases: { note: string }[] }) =>
      e.phrases.map((p) => p.note),
    );
    assert.ok(notes.includes("好句 😀 😀 é"), JSON.stringify(notes));
  });

  it("counts brackets inside strings as text, not as nesting", async () => {
    // The text holds 500 opening brackets but is a single string, while the real nesting is a few
    // levels. A depth check that counted brackets without tracking quotes would refuse this body.
    const progress = { text: nested(500), depth: [[[1]]] };
    const saved = await call(svc, "POST", "/test/articles/progress", {
      body: { sessionId: "brackets", progress },
      token: learner.access,
    });
    assert.equal(saved.status, 200);
    // Read back under the same session id, to show that the value was stored whole and not merely
    // accepted.
    const read = await call(svc, "GET", "/test/articles/progress/brackets", {
      token: learner.access,
    });
    assert.deepEqual(read.body.progress, progress);
  });
});
