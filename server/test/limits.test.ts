/**
 * Request rates of the account routes: a burst from one address is refused with 429 in each
 * screen's answer form while other learners carry on, one account cannot be guessed at from many
 * addresses, and a learner's own successful logins never lock the account.
 */
import assert from "node:assert/strict";
import http from "node:http";
import { after, before, describe, it } from "node:test";
import {
  call,
  freshPhone,
  opensslDecrypt,
  registerLearner,
  snapshot,
  startTestService,
  type Learner,
  type TestService,
} from "../testkit";

/**
 * What the tests read from a response. `retryAfter` is the Retry-After header as text and stays
 * undefined when the response has none.
 */
interface Answer {
  status: number;
  body: any;
  retryAfter?: string;
}

/** POST from a chosen loopback address (Linux answers the whole of 127.0.0.0/8). */
function postFrom(
  svc: TestService,
  localAddress: string,
  urlPath: string,
  body: unknown,
): Promise<Answer> {
  // `localAddress` sets the address the service sees as the caller. `agent: false` gives each
  // request a connection of its own, so none is shared between requests. The length is counted in
  // bytes, since a character outside ASCII takes more than one.
  return new Promise((resolve, reject) => {
    const text = JSON.stringify(body);
    const request = http.request(
      `${svc.base}${urlPath}`,
      {
        method: "POST",
        localAddress,
        agent: false,
        headers: { "content-type": "application/json", "content-length": Buffer.byteLength(text) },
      },
      (res) => {
        let out = "";
        res.on("data", (chunk) => (out += chunk));
        res.on("end", () =>
          resolve({
            status: res.statusCode ?? 0,
            body: JSON.parse(out),
            retryAfter: res.headers["retry-after"] as string | undefined,
          }),
        );
      },
    );
    request.on("error", reject);
    request.end(text);
  });
}

describe("a password-guessing burst from one address", () => {
  let svc: TestService;
  let victim: Learner;
  let bystander: Learner;
  before(async () => {
    // The per-account limit is far above the 30 guesses, so only the per-address limit of 5 can
    // refuse them.
    svc = await startTestService({ accountRateLimit: 5, accountRateLimitPerAccount: 1000 });
    victim = await registerLearner(svc);
    bystander = await registerLearner(svc);
  });
  after(async () => svc.close());

  it("is answered 429 past the limit while another learner's requests go through", async () => {
    // The guesses and the bystander's fetches are all started before any is awaited, so the two
    // groups overlap at the service.
    const guesses = Array.from({ length: 30 }, (_, i) =>
      postFrom(svc, "127.0.0.2", "/test/logintest", {
        username: victim.username,
        password: `guess${i}`,
      }),
    );
    const others = Array.from({ length: 10 }, () =>
      call(svc, "GET", "/test/daily_learning_logs", { token: bystander.access }),
    );
    const [answers, logs] = await Promise.all([Promise.all(guesses), Promise.all(others)]);

    const refused = answers.filter((a) => a.status === 429);
    // A wrong password is also answered with status 200, so 200 here means the guess was examined,
    // not that it succeeded. Of 30 guesses, 5 are examined and 25 refused, in whatever order they
    // arrive.
    assert.equal(answers.filter((a) => a.status === 200).length, 5);
    assert.equal(refused.length, 25);
    for (const a of refused) {
      assert.match(a.body.message, /^登录尝试过于频繁，请\d+(秒|分钟)后再试$/);
      assert.ok(Number(a.retryAfter) > 0);
    }
    for (const answer of logs) {
      assert.equal(answer.status, 200);
      assert.ok(Array.isArray(JSON.parse(opensslDecrypt(answer.body.data)).logs));
    }
    // Another address still logs in.
    const own = await postFrom(svc, "127.0.0.3", "/test/logintest", {
      username: victim.username,
      password: victim.password,
    });
    assert.equal(own.body.message, "Login successful");
  });
});

describe("guesses at one account from many addresses", () => {
  let svc: TestService;
  let learner: Learner;
  before(async () => {
    // The reverse of the setup above: addresses may try 1000 times, and an account is locked after
    // 3 failures.
    svc = await startTestService({ accountRateLimit: 1000, accountRateLimitPerAccount: 3 });
    learner = await registerLearner(svc);
  });
  after(async () => svc.close());

  it("count only failures, then lock that account and no other", async () => {
    const login = (from: string, password: string, username = learner.username) =>
      postFrom(svc, from, "/test/logintest", { username, password });
    // Five successes exceed the limit of 3. If they counted, the fourth would already be refused.
    for (let i = 0; i < 5; i++) {
      assert.equal((await login("127.0.0.4", learner.password)).body.message, "Login successful");
    }
    for (let i = 0; i < 3; i++) {
      assert.equal((await login(`127.0.1.${i}`, "wrong1234")).body.message, "用户名或密码错误");
    }
    // Even the right password from an unused address is refused, because the limit is checked
    // against the account, not against what was typed.
    const locked = await login("127.0.2.1", learner.password);
    assert.equal(locked.status, 429);
    assert.match(locked.body.message, /^登录尝试过于频繁，请\d+分钟后再试$/);
    // The address that was just refused still gets an ordinary answer for another name, so the
    // lock does not hang on the address.
    const other = await login("127.0.2.1", "wrong1234", "someone-else");
    assert.equal(other.status, 200);
  });
});

describe("the other account routes", () => {
  let svc: TestService;
  before(async () => {
    svc = await startTestService({ accountRateLimit: 1 });
  });
  after(async () => svc.close());

  // Each row gives a route, a body for it and a check of its refusal, because the routes do not
  // share one error shape: register sets `error` and `status`, password recovery sets `success`.
  const cases: [route: string, body: unknown, form: (body: any) => void][] = [
    [
      "/test/register",
      { username: "flood", password: "secret123", phone_number: "13911110000", code: "000000" },
      (body) => {
        assert.equal(body.error, true);
        assert.equal(body.status, 429);
        assert.match(body.message, /^注册尝试过于频繁，请\d+(秒|分钟)后再试$/);
      },
    ],
    [
      "/test/auth/send_code",
      { phone: "13911110001", purpose: "register" },
      (body) => assert.match(body.message, /^发送验证码过于频繁，请\d+(秒|分钟)后再试$/),
    ],
    [
      "/test/password_recovery",
      { password: "secret123", phone_number: "13911110002", code: "000000" },
      (body) => {
        assert.equal(body.success, false);
        assert.match(body.message, /^找回密码尝试过于频繁，请\d+(秒|分钟)后再试$/);
      },
    ],
  ];
  for (const [route, body, form] of cases) {
    it(`${route}: 429 in the form its screen reads`, async () => {
      // The first request need not succeed, it only must not be refused for its rate. All three
      // routes are called from one address with a limit of 1, so this also requires a separate
      // count for each route.
      const first = await postFrom(svc, "127.0.3.1", route, body);
      assert.notEqual(first.status, 429);
      const second = await postFrom(svc, "127.0.3.1", route, body);
      assert.equal(second.status, 429);
      form(second.body);
    });
  }
});

describe("the per-account login budget", () => {
  let svc: TestService;
  before(async () => {
    svc = await startTestService({ accountRateLimit: 1000, accountRateLimitPerAccount: 3 });
  });
  after(async () => svc.close());

  let address = 0;
  const login = (username: string, password: string) =>
    postFrom(svc, `127.0.5.${++address % 250}`, "/test/logintest", { username, password });

  // Each row: the texts three failures are typed with, then the text the right password is
  // tried with; every text reaching one account (or, typed for none, one name) shares one budget.
  const cases: [name: string, failures: (l: Learner) => string[], then: (l: Learner) => string][] =
    [
      ["the name, then the number", (l) => [l.username, l.username, l.username], (l) => l.phone],
      ["the number, then the name", (l) => [l.phone, l.phone, l.phone], (l) => l.username],
      ["name and number mixed", (l) => [l.phone, l.username, l.phone], (l) => l.username],
      [
        "a name typed for no account, in any case and spacing",
        (l) => [
          l.username.toUpperCase(),
          ` ${l.username.toLowerCase()} `,
          l.username.toLowerCase(),
        ],
        (l) => l.username.toUpperCase(),
      ],
    ];
  for (const [name, failures, then] of cases) {
    it(`${name}: one budget`, async () => {
      // The capital M matters to the last row: the upper-case and lower-case forms both differ
      // from the registered name, so they reach no account.
      const learner = await registerLearner(svc, {
        plan: null,
        username: `Mixed${freshPhone().slice(-6)}`,
      });
      // Three failures use up the budget of 3, each answered like any wrong password, also where
      // the typed name belongs to no account.
      for (const typed of failures(learner)) {
        assert.equal((await login(typed, "wrong1234")).body.message, "用户名或密码错误");
      }
      // The learner's real password is sent with a text that may differ from those that failed. A
      // 429 shows that the failures were counted under the same budget as this text.
      const locked = await login(then(learner), learner.password);
      assert.equal(locked.status, 429);
      assert.match(locked.body.message, /^登录尝试过于频繁，请\d+分钟后再试$/);
    });
  }

  it("keeps apart two accounts whose names differ only in case, and a learner's own logins", async () => {
    // Both names end in the same digits, so they differ in the case of one letter only.
    const suffix = freshPhone().slice(-6);
    const upper = await registerLearner(svc, { plan: null, username: `Case${suffix}` });
    const lower = await registerLearner(svc, { plan: null, username: `case${suffix}` });
    // Five logins by number pass a limit of 3, so successes use up nothing.
    for (let i = 0; i < 5; i++) {
      assert.equal((await login(upper.phone, upper.password)).body.message, "Login successful");
    }
    // The failures are typed with the name, and the lock then shows on the number, as both lead to
    // the same account. The other account must stay open by name and by number.
    for (let i = 0; i < 3; i++) await login(upper.username, "wrong1234");
    assert.equal((await login(upper.phone, upper.password)).status, 429);
    assert.equal((await login(lower.username, lower.password)).body.message, "Login successful");
    assert.equal((await login(lower.phone, lower.password)).body.message, "Login successful");
  });
});

describe("a flood of refused requests", () => {
  /** Every write of the shared counters while `work` runs, and the whole database before and after. */
  async function writesDuring(svc: TestService, work: () => Promise<void>) {
    // The two counter methods are replaced on the live repository object, so calls the service
    // makes through that object are noted and then passed on to the originals.
    const repo = svc.ctx.repos.rateLimits;
    const calls: string[] = [];
    const originals = { hit: repo.hit, refund: repo.refund };
    repo.hit = (key, ...rest) => (calls.push(`hit ${key}`), originals.hit(key, ...rest));
    repo.refund = (key, ...rest) => (calls.push(`refund ${key}`), originals.refund(key, ...rest));
    const before = await snapshot(svc);
    try {
      await work();
    } finally {
      // The original methods go back even when `work` throws, and before the second snapshot is
      // taken.
      Object.assign(repo, originals);
    }
    return { calls, before, after: await snapshot(svc) };
  }

  // `from` turns the number of a guess into its address. The first row keeps to a single address;
  // the second gives guesses 0 to 2 the endings 1 to 3 and guesses 100 to 159 the endings 101 to
  // 160, so no address repeats.
  const cases: [name: string, settings: Record<string, number>, from: (i: number) => string][] = [
    [
      "past the per-address limit",
      { accountRateLimit: 3, accountRateLimitPerAccount: 0 },
      () => "127.0.6.1",
    ],
    [
      "past the per-account limit, from many addresses",
      { accountRateLimit: 1000, accountRateLimitPerAccount: 3 },
      (i) => `127.0.7.${1 + (i % 200)}`,
    ],
  ];
  for (const [name, settings, from] of cases) {
    it(`${name}: refused from memory, no write to the counters`, async () => {
      // Each case starts its own service, as the limits differ and the counts must begin at zero.
      const svc = await startTestService(settings);
      try {
        const guess = (i: number) =>
          postFrom(svc, from(i), "/test/logintest", { username: "flooded", password: `guess${i}` });
        // These three use up the limit before the recording starts. They are examined and may
        // write to the counters, which would otherwise show up in `calls`.
        for (let i = 0; i < 3; i++) assert.equal((await guess(i)).status, 200);
        const { calls, before, after } = await writesDuring(svc, async () => {
          const answers = await Promise.all(Array.from({ length: 60 }, (_, i) => guess(100 + i)));
          for (const answer of answers) {
            assert.equal(answer.status, 429);
            assert.ok(Number(answer.retryAfter) > 0);
          }
        });
        // An empty list means that none of the 60 refusals called `hit` or `refund`. The equal
        // snapshots extend this to the rest of the database.
        assert.deepEqual(calls, []);
        assert.deepEqual(after, before);
      } finally {
        await svc.close();
      }
    });
  }
});
