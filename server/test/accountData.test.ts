/**
 * A learner's own data: the export holds their records and nothing of anyone else's or any
 * secret; deleting the account, confirmed by password or code, leaves nothing of them in any
 * table, stops their tokens, leaves other learners alone and frees the name and number.
 */
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";
import { resendWindowKey } from "../accounts/sms";
import {
  call,
  opensslDecrypt,
  registerLearner,
  snapshot,
  startTestService,
  type Learner,
  type TestService,
  sentCode,
} from "../testkit";

let svc: TestService;
before(async () => {
  // Per-account counting on: its windows are rows of the learner's too.
  svc = await startTestService({ accountRateLimitPerAccount: 50 });
});
after(async () => {
  await svc.close();
});

type Row = Record<string, unknown>;

/** Every table's rows, parsed. */
async function tables(): Promise<Map<string, Row[]>> {
  // The snapshot is JSON in two layers: a list of [table, rows] pairs in which each row is itself
  // a JSON string. Hence the second parse for the rows.
  const dumped = JSON.parse(await snapshot(svc)) as [string, string[]][];
  return new Map(dumped.map(([name, rows]) => [name, rows.map((row) => JSON.parse(row) as Row)]));
}

/** The rows of every table that name `learner`, by id, number or name. */
function rowsOf(all: Map<string, Row[]>, learner: Learner): Map<string, Row[]> {
  const mine = new Map<string, Row[]>();
  for (const [name, rows] of all) {
    // The users table is matched by its own id, the others by user_id, phone or key; a column that
    // a table lacks simply does not match. Key ids are compared together with the mark before
    // them, so learner 2 is not found in a key ending in user:12, although that ends in 2.
    const found = rows.filter((row) =>
      name === "users"
        ? row.id === learner.id
        : row.user_id === learner.id ||
          row.phone === learner.phone ||
          (typeof row.key === "string" &&
            (row.key.endsWith(`user:${learner.id}`) ||
              row.key.endsWith(`|${learner.id}`) ||
              row.key.includes(learner.phone))),
    );
    // Tables without a match are left out, so an empty map means that nothing names the learner.
    if (found.length > 0) mine.set(name, found);
  }
  return mine;
}

/** Every table but the counters: a refusal counts a failure or a code's try, and nothing else. */
async function records(): Promise<string> {
  const all = await tables();
  for (const counters of ["rate_limits", "sms_codes"]) all.delete(counters);
  // A Map turns into {} under JSON.stringify, which would make two different dumps look equal;
  // spreading it into pairs keeps names and rows.
  return JSON.stringify([...all]);
}

async function codeFor(phone: string, purpose: string): Promise<string> {
  await svc.ctx.repos.rateLimits.reset(resendWindowKey(phone));
  return sentCode(svc, phone, purpose);
}

/** A learner with a record in every part of the service. */
async function busyLearner(): Promise<Learner & { logId: number }> {
  const learner = await registerLearner(svc);
  const t = learner.access;
  const day = await call(svc, "GET", "/test/daily_learning_logs", { token: t });
  assert.equal(day.status, 200);
  // The day's data arrives encrypted and is opened with the testkit's helper; the ids of its first
  // log and first new word feed the steps below.
  const [log] = JSON.parse(opensslDecrypt(day.body.data)).logs;
  const logId: number = log.id;
  const wordId: number = log.daily_new_words[0].id;
  // Session, article and event ids carry the learner's id, so two busy learners do not collide and
  // the export test can look for one's session id in the other's data.
  const steps: [string, string, unknown?][] = [
    ["GET", `/test/save_article/${logId}`],
    ["POST", "/test/save_phrase", { content: "A cat sat.", log_id: logId, note: "我的笔记" }],
    ["POST", `/api/appreciation/${logId}/4`],
    ["PUT", `/api/learning_logs_feedback/${logId}`, { article_difficulty: 2, word_difficulty: 3 }],
    ["POST", "/test/articles/progress", { sessionId: `s${learner.id}`, progress: { at: 3 } }],
    ["POST", "/test/articles/rate", { id: `a${learner.id}`, level: "B1" }],
    [
      "POST",
      "/test/reviews/events",
      {
        id: `event-${learner.id}-1`,
        log_id: logId,
        word_id: wordId,
        rating: "good",
        source: "quiz",
      },
    ],
    ["POST", `/test/finish_reading/${logId}`, {}],
    ["POST", "/test/finish_study"],
  ];
  // Each step has to succeed in its turn: a silent failure could leave a table empty, and the
  // export and deletion tests would have nothing there to check.
  for (const [method, path, body] of steps) {
    const answer = await call(svc, method, path, { token: t, body });
    assert.equal(answer.status, 200, `${method} ${path}: ${JSON.stringify(answer.body)}`);
  }
  // A failed login: a per-account counter row.
  await call(svc, "POST", "/test/logintest", {
    body: { username: learner.username, password: "wrong-password1" },
  });
  return { ...learner, logId };
}

describe("exporting one's data", () => {
  it("holds the learner's records, nothing of another learner and no secret", async () => {
    const amy = await busyLearner();
    const bob = await busyLearner();
    const answer = await call(svc, "GET", "/test/account/export", { token: amy.access });
    assert.equal(answer.status, 200);
    assert.match(answer.headers.get("content-disposition") ?? "", /attachment; filename=.*\.json/);
    const data = answer.body;
    // The two times are copied from the answer, so the comparison is about the other values and
    // the exact set of members: one more, such as a password hash, would fail.
    assert.deepEqual(data.account, {
      id: amy.id,
      username: amy.username,
      phone: amy.phone,
      created_at: data.account.created_at,
      last_login_at: data.account.last_login_at,
    });
    // A missing plan makes the left side null, which fails as a plain comparison instead of
    // throwing on wordbook_id.
    assert.deepEqual(data.plan && [data.plan.wordbook_id, data.plan.daily_goal], [1, 10]);
    assert.ok(data.logs.some((log: Row) => log.id === amy.logId && log.status === "learned"));
    assert.equal(data.saved_articles.length, 1);
    assert.deepEqual(
      data.saved_sentences.map((s: Row) => [s.content, s.note]),
      [["A cat sat.", "我的笔记"]],
    );
    // One row made by two calls of busyLearner: quality 4 is the end of the appreciation path, and
    // 2 and 3 are the article and word difficulties of the feedback.
    assert.deepEqual(
      data.ratings.map((r: Row) => [r.quality, r.article_difficulty, r.word_difficulty]),
      [[4, 2, 3]],
    );
    for (const part of [
      "log_words",
      "log_days",
      "study_days",
      "reading_progress",
      "article_levels",
      "word_memory",
      "review_events",
    ]) {
      assert.ok(data[part].length > 0, `${part} is empty`);
    }

    const text = JSON.stringify(data);
    // A bare id such as 7 would turn up in unrelated numbers, so log and session ids are looked
    // for together with their key or prefix.
    for (const foreign of [bob.username, bob.phone, `"log_id":${bob.logId}`, `s${bob.id}`]) {
      assert.ok(!text.includes(foreign), `${foreign} in the export`);
    }
    for (const secret of [amy.access, amy.refresh]) {
      assert.ok(!text.includes(secret), `${secret.slice(0, 20)} in the export`);
    }
    // Keys only: the learner's words and articles may well hold "token" or "claim".
    const keys = new Set<string>();
    // JSON.stringify serves as the walk here: it calls the replacer for each key at each depth,
    // and returning the value unchanged keeps it going down. The comma adds the key on the way.
    // Array indexes land in the set too and match none of the words below.
    JSON.stringify(data, (key, value: unknown) => (keys.add(key), value));
    for (const key of keys) {
      assert.doesNotMatch(key, /password|hash|token|claim|draft|code/, `${key} in the export`);
    }
  });

  it("asks for a session", async () => {
    assert.equal((await call(svc, "GET", "/test/account/export")).status, 401);
  });
});

describe("deleting one's account", () => {
  const deleteWith = (learner: Learner, body: unknown) =>
    call(svc, "POST", "/test/account/delete", { token: learner.access, body });

  // The confirmation is a function because the learner, and the code sent to its number, exist
  // only once the test runs.
  for (const [how, confirm] of [
    ["its password", async (learner: Learner) => ({ password: learner.password })],
    [
      "a code sent to its number",
      async (learner: Learner) => ({ code: await codeFor(learner.phone, "delete_account") }),
    ],
  ] as const) {
    it(`with ${how} leaves nothing of the learner, and others untouched`, async () => {
      const amy = await busyLearner();
      const bob = await busyLearner();
      // Comes before the snapshot: asking for a code adds rows, and the counts below must include
      // them.
      const body = await confirm(amy);
      const before = await tables();
      const amyRows = rowsOf(before, amy);
      // Makes sure there is something to delete, as finding nothing afterwards would otherwise
      // prove little. An sms_codes row is required only where a code has just been sent.
      for (const table of ["users", "plans", "logs", "word_memory", "rate_limits", "sms_codes"]) {
        if (table === "sms_codes" && !("code" in body)) continue;
        assert.ok(amyRows.has(table), `no ${table} row of the learner to delete`);
      }

      const answer = await deleteWith(amy, body);
      assert.equal(answer.status, 200, JSON.stringify(answer.body));
      assert.equal(answer.body.success, true);

      const afterwards = await tables();
      assert.deepEqual([...rowsOf(afterwards, amy).keys()], []);
      assert.deepEqual(rowsOf(afterwards, bob), rowsOf(before, bob));
      // Only the learner's rows went.
      for (const [name, rows] of before) {
        // A table of 9 rows with 2 of the learner's must hold 7 afterwards. This also guards rows
        // that belong to neither learner, which the two checks above do not see.
        const gone = rowsOf(before, amy).get(name)?.length ?? 0;
        assert.equal(afterwards.get(name)?.length, rows.length - gone, name);
      }

      // Their tokens no longer open anything.
      for (const [method, path] of [
        ["GET", "/test/daily_learning_logs"],
        ["GET", "/test/account/export"],
      ]) {
        assert.equal((await call(svc, method, path, { token: amy.access })).status, 401);
      }
      const refreshed = await call(svc, "POST", "/test/refresh", {
        body: { refresh_token: amy.refresh },
      });
      assert.equal(refreshed.status, 401);
    });
  }

  it("lets the name and number register again, without opening the new account to old tokens", async () => {
    const amy = await registerLearner(svc);
    assert.equal((await deleteWith(amy, { password: amy.password })).status, 200);
    const code = await codeFor(amy.phone, "register");
    const again = await call(svc, "POST", "/test/register", {
      body: { username: amy.username, password: "another123", phone_number: amy.phone, code },
    });
    assert.equal(again.body.success, true, JSON.stringify(again.body));
    const logs = await call(svc, "GET", "/test/daily_learning_logs", {
      token: again.body.access_token,
    });
    assert.equal(logs.status, 200);
    // The old token stays shut, also when the new account got the old id (SQLite).
    assert.equal(
      (await call(svc, "GET", "/test/daily_learning_logs", { token: amy.access })).status,
      401,
    );
  });

  it("refuses a wrong confirmation and changes nothing", async () => {
    const amy = await registerLearner(svc);
    // A real code is waiting for this number, so wrongCode is wrong against it and not merely
    // unasked for.
    const code = await codeFor(amy.phone, "delete_account");
    const wrongCode = code === "000000" ? "111111" : "000000";
    const other = await registerLearner(svc);
    const otherCode = await codeFor(other.phone, "delete_account");
    for (const [body, message] of [
      [{ password: "wrong-password1" }, /密码错误/],
      [{ code: wrongCode }, /验证码/],
      // Another number's code confirms nothing here.
      [{ code: otherCode }, /验证码/],
      [{}, /请输入/],
      [{ password: "" }, /请输入/],
      [{ password: 12345678 }, /./],
    ] as const) {
      const before = await records();
      const answer = await deleteWith(amy, body);
      assert.equal(answer.status, 400, JSON.stringify(body));
      assert.match(answer.body.message, message);
      // Compared with === inside ok, so a failure prints the body that caused it and not two full
      // dumps.
      assert.ok((await records()) === before, `${JSON.stringify(body)} changed a record`);
    }
    assert.equal((await call(svc, "POST", "/test/account/delete", { body: {} })).status, 401);
    // After six refusals the same token must still open the account.
    assert.equal(
      (await call(svc, "GET", "/test/daily_learning_logs", { token: amy.access })).status,
      200,
    );
  });
});
