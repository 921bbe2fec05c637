/**
 * Two service instances on one database (PostgreSQL in the second run of the suite, the same
 * SQLite file in the first): nothing a learner relies on may live in one instance's memory.
 */
import assert from "node:assert/strict";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { after, before, describe, it } from "node:test";
import type { ChatModel } from "../llm/chat";
import { createDemoLearner } from "../accounts/demo";
import {
  call,
  freshPhone,
  opensslDecrypt,
  registerLearner,
  socketExchange,
  startSecondInstance,
  startTestService,
  TEST_DATABASE_URL,
  testDatabase,
  type TestService,
} from "../testkit";

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe("two instances on one database", () => {
  let a: TestService;
  let b: TestService;
  // Both instances read this one variable through `now`, so their clocks agree. Tests only move it
  // forward, and the next test starts from wherever the last one left it.
  let clock = Date.parse("2026-03-02T08:00:00Z");
  let modelCalls = 0;
  const ARTICLE = "A slow article, written once and read on two machines.\n\nIt ends here.";
  // Stands in for the model on both instances. Both methods raise `modelCalls`, so the count
  // covers calls from either instance.
  const slowModel: ChatModel = {
    async complete() {
      modelCalls++;
      return "answer";
    },
    async *stream(messages) {
      modelCalls++;
      const user = messages.find((m) => m.role === "user")?.content ?? "";
      // The wording of the user message decides the reply: a prompt that mentions inflected forms
      // gets the article, anything else the short answer.
      const text = /inflected forms/.test(user) ? ARTICLE : "回答。";
      // The 69 characters of ARTICLE go out as 12 pieces, the last of them 3 long, with 15 ms
      // before each. The article thus takes about 180 ms, time enough for a second socket to join
      // while it is being written.
      for (let i = 0; i < text.length; i += 6) {
        await sleep(15);
        yield text.slice(i, i + 6);
      }
    },
  };
  // Both instances get the same values; the tests below count on 30 seconds of grace, three model
  // calls and a 60-second resend window.
  const settings = { refreshReuseGraceSec: 30, llmRateLimit: 3, smsResendIntervalSec: 60 };
  const options = { chat: slowModel, now: () => new Date(clock) };

  // `b` is started from the running `a`, so these two cannot start in parallel.
  before(async () => {
    a = await startTestService(settings, options);
    b = await startSecondInstance(a, settings, options);
  });
  after(async () => {
    await b.close();
    await a.close();
  });

  it("registers on one and logs in on the other", async () => {
    const learner = await registerLearner(a, { plan: null });
    const login = await call(b, "POST", "/test/logintest", {
      body: { username: learner.username, password: learner.password },
    });
    assert.equal(login.body.message, "Login successful");
    const logs = await call(b, "GET", "/test/daily_learning_logs", { token: learner.access });
    assert.equal(logs.status, 200);
  });

  it("keeps a refresh token's family across them: a race within the grace, a theft after it", async () => {
    const learner = await registerLearner(a, { plan: null });
    const rotated = await call(b, "POST", "/test/refresh", {
      body: { refresh_token: learner.refresh },
    });
    assert.equal(rotated.status, 200);
    // Ten seconds after the rotation is inside the 30-second grace, so the replaced token still
    // yields a pair, even though the other instance did the rotation.
    clock += 10_000;
    const raced = await call(a, "POST", "/test/refresh", {
      body: { refresh_token: learner.refresh },
    });
    assert.equal(raced.status, 200, "within the grace the old token answers a pair");
    // Now 41 seconds have passed since the rotation. The same old token counts as reused and is
    // refused.
    clock += 31_000;
    const reused = await call(a, "POST", "/test/refresh", {
      body: { refresh_token: learner.refresh },
    });
    assert.equal(reused.status, 401);
    // Neither of these tokens has been used yet, so their refusal can only come from the reuse of
    // the token they descend from.
    for (const token of [rotated.body.refresh_token, raced.body.refresh_token]) {
      const answer = await call(b, "POST", "/test/refresh", { body: { refresh_token: token } });
      assert.equal(answer.status, 401, "the whole family is revoked");
    }
  });

  it("holds the SMS resend window across them", async () => {
    const phone = freshPhone();
    const first = await call(a, "POST", "/test/auth/send_code", {
      body: { phone, purpose: "register" },
    });
    assert.equal(first.status, 200);
    // The clock has not moved since the first code, so the full 60 seconds remain; `b` can know
    // that only from what `a` stored.
    const again = await call(b, "POST", "/test/auth/send_code", {
      body: { phone, purpose: "register" },
    });
    assert.equal(again.status, 429);
    assert.match(again.body.message, /秒后再试/);
  });

  it("draws the model budget of a learner from one count", async () => {
    const learner = await registerLearner(a, { plan: null });
    const ask = (svc: TestService) =>
      call(svc, "POST", "/llm/v1/chat/completions", {
        token: learner.access,
        body: { messages: [{ role: "user", content: "hi" }] },
      });
    // With a limit of 3, the calls to a, b and a use up the budget and the fourth is refused.
    // Separate counts would stand at two for each instance and refuse nothing.
    assert.equal((await ask(a)).status, 200);
    assert.equal((await ask(b)).status, 200);
    assert.equal((await ask(a)).status, 200);
    assert.equal((await ask(b)).status, 429);
  });

  it("streams an article being written on one to a socket on the other, whole and once", async () => {
    const learner = await registerLearner(a);
    const logs = await call(a, "GET", "/test/daily_learning_logs", { token: learner.access });
    const log = JSON.parse(opensslDecrypt(logs.body.data)).logs[0];
    const open = (svc: TestService, onFrame?: () => void) =>
      socketExchange(`${svc.wsBase}/test/generation2/${log.id}`, {
        headers: { Authorization: learner.access },
        first: String(log.id),
        onFrame,
      });
    // Earlier tests also call the model, so only the difference from this point counts.
    const before = modelCalls;
    let follower: ReturnType<typeof open> | undefined;
    // The follower opens on the writer's first frame, when the article has begun but is not
    // finished. `??=` keeps later frames from opening more sockets.
    const writer = await open(a, () => {
      follower ??= open(b);
    });
    const followed = await follower!;
    assert.equal(writer.frames.at(-1), "[END]");
    assert.equal(followed.frames.at(-1), "[END]");
    // The closing [END] frame is cut off before joining. Equality with ARTICLE rules out lost,
    // repeated and reordered pieces, also for the follower that joined late.
    assert.equal(writer.frames.slice(0, -1).join(""), ARTICLE);
    assert.equal(followed.frames.slice(0, -1).join(""), ARTICLE);
    assert.equal(modelCalls - before, 1, "the model wrote the article once");
  });

  // Kysely's migrator takes no lock on SQLite: there the primary migrates before its workers start.
  it(
    "makes one demo learner when both start at once on a fresh database",
    {
      skip: !TEST_DATABASE_URL && "PostgreSQL only",
    },
    async () => {
      // The test needs a database without tables, and the one behind `a` and `b` is already
      // migrated.
      const database = await testDatabase();
      const dataDir = mkdtempSync(path.join(tmpdir(), "quillora-two-"));
      const start = () => startTestService({ dataDir, databaseUrl: database?.url }, { chat: null });
      // Both migrate the fresh database at once, then both try to make the demo learner.
      const both = await Promise.all([start(), start()]);
      try {
        // Although both run the migration at once, exactly one instance may report that it found
        // the database fresh.
        assert.equal(both.filter((svc) => svc.freshDatabase).length, 1);
        // The instance that does not make the learner gets null, so exactly one result carries the
        // name and password.
        const made = await Promise.all(both.map((svc) => createDemoLearner(svc.ctx)));
        assert.equal(made.filter((m) => m !== null).length, 1);
        const demo = made.find((m) => m !== null)!;
        // The login goes to the second instance whichever one made the learner, so the account
        // must be in the database.
        const login = await call(both[1], "POST", "/test/logintest", {
          body: { username: demo.username, password: demo.password },
        });
        assert.equal(login.body.message, "Login successful");
      } finally {
        // The services close first because PostgreSQL normally refuses to drop a database that
        // still has open connections.
        await Promise.all(both.map((svc) => svc.close()));
        await database?.drop();
        rmSync(dataDir, { recursive: true, force: true });
      }
    },
  );
});
