/**
 * Accounts against a real service: the refusal forms each screen reads, code rules, token
 * rotation with reuse detection, and the development-only code route.
 */
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";
import { createHmac } from "node:crypto";
import { verifyPassword } from "../crypto";
import { resendWindowKey } from "../accounts/sms";
import {
  call,
  freshPhone,
  registerLearner,
  snapshot,
  startSecondInstance,
  startTestService,
  type TestService,
  sentCode,
  type Answer,
} from "../testkit";

/**
 * Started once and shared by the suites below, the production-mode one apart, so rows pile up from
 * test to test. Tests therefore take a new phone number or learner of their own instead of
 * counting on an empty database.
 */
let svc: TestService;
// The service's clock runs this far ahead of the real one: tests move it past time limits.
let clockAhead = 0;
/**
 * Moves add up and nothing sets the clock back: the two rotation tests together push it 2 × grace
 * + 2 seconds ahead, and the tests after them run on that later clock.
 */
const advanceClock = (ms: number) => {
  clockAhead += ms;
};
before(async () => {
  // The closure reads clockAhead at each call, so a later advanceClock reaches the service that is
  // already running.
  svc = await startTestService({}, { now: () => new Date(Date.now() + clockAhead) });
});
after(async () => {
  await svc.close();
});

const codeFor = (phone: string, purpose: string) => sentCode(svc, phone, purpose);

describe("sending codes", () => {
  it("prints the code on the console gateway and serves it on the development route", async () => {
    const phone = freshPhone();
    const code = await codeFor(phone, "register");
    assert.match(code, /^\d{6}$/);
    assert.ok(svc.smsLines.includes(`[sms] ${phone} ${code}`));
  });

  it("allows one send per number and minute, with a message naming the phone", async () => {
    const phone = freshPhone();
    await codeFor(phone, "register");
    // The second request names another purpose than the first and is refused all the same: the
    // limit counts by number, not by number and purpose.
    const again = await call(svc, "POST", "/test/auth/send_code", {
      body: { phone, purpose: "change_password" },
    });
    assert.equal(again.status, 429);
    assert.match(again.body.message, /手机号/);
  });

  for (const [name, body, status, pattern] of [
    ["a bad phone", { phone: "12345", purpose: "register" }, 400, /手机号/],
    ["an unknown purpose", { phone: "13912345678", purpose: "login" }, 400, /参数/],
    ["a number as phone", { phone: 13912345678, purpose: "register" }, 400, /./],
    ["no purpose", { phone: "13912345678" }, 400, /./],
  ] as const) {
    // The rows go from wrong values to wrong types: 13912345678 has the right digits but is a
    // number, not a string, and must still get 400. The last two rows ask just for a message that
    // is not empty, as /./ matches a single character of whatever kind.
    it(`refuses ${name} with ${status}`, async () => {
      const answer = await call(svc, "POST", "/test/auth/send_code", { body });
      assert.equal(answer.status, status);
      assert.match(answer.body.message, pattern);
    });
  }
});

describe("registration", () => {
  it("answers a refusal as 200 with a truthy error, status 400 and a Chinese message", async () => {
    const phone = freshPhone();
    const code = await codeFor(phone, "register");
    // Has to differ from the code that was sent: a sent 000000 gives 111111, and a sent 482913
    // gives 000000.
    const wrong = code === "000000" ? "111111" : "000000";
    // Taken after the code was sent, so the sending itself is already in it and a difference at
    // the end comes from the refused registration. The name hides the imported before hook inside
    // this test.
    const before = await snapshot(svc);
    const answer = await call(svc, "POST", "/test/register", {
      body: { username: "wrongcode", password: "secret123", phone_number: phone, code: wrong },
    });
    assert.equal(answer.status, 200);
    assert.equal(answer.body.error, true);
    assert.equal(answer.body.status, 400);
    assert.match(answer.body.message, /验证码/);
    assert.equal(answer.body.access_token, undefined);
    // Only the wrong try was counted; no account appeared.
    assert.equal(await svc.ctx.repos.accounts.idByUsername("wrongcode"), undefined);
    assert.notEqual(before, await snapshot(svc));
  });

  it("refuses a taken user name without using up the code", async () => {
    const first = await registerLearner(svc, { plan: null });
    const phone = freshPhone();
    const code = await codeFor(phone, "register");
    const taken = await call(svc, "POST", "/test/register", {
      body: { username: first.username, password: "secret123", phone_number: phone, code },
    });
    assert.equal(taken.body.error, true);
    assert.match(taken.body.message, /用户名/);
    // The same code again, now with a free name. Success shows that the refusal above did not
    // consume it, so a learner who picked a taken name needs no second code.
    const ok = await call(svc, "POST", "/test/register", {
      body: { username: `${first.username}x`, password: "secret123", phone_number: phone, code },
    });
    assert.equal(ok.body.success, true);
    assert.ok(ok.body.access_token && ok.body.refresh_token && ok.body.user_id);
  });

  it("uses a code once and kills it after five wrong tries", async () => {
    const phone = freshPhone();
    const code = await codeFor(phone, "register");
    const wrong = code === "000000" ? "111111" : "000000";
    for (let i = 0; i < 5; i++) {
      await call(svc, "POST", "/test/register", {
        body: {
          username: `tries${phone}`,
          password: "secret123",
          phone_number: phone,
          code: wrong,
        },
      });
    }
    // The sixth try has the right code and a name that no account took, so what stands in its way
    // is the five failures before it.
    const late = await call(svc, "POST", "/test/register", {
      body: { username: `tries${phone}`, password: "secret123", phone_number: phone, code },
    });
    assert.equal(late.body.error, true);
  });

  it("stores only a scrypt hash of the password", async () => {
    const learner = await registerLearner(svc, { plan: null });
    const row = (await svc.ctx.repos.accounts.byId(learner.id))!;
    assert.match(row.password_hash, /^scrypt\$/);
    assert.ok(!row.password_hash.includes(learner.password));
    // The prefix and the missing clear text would also fit a hash of something else; verifying the
    // password against the stored value ties the two together.
    assert.ok(await verifyPassword(learner.password, row.password_hash));
  });
});

describe("login and refresh", () => {
  it("logs in with the members the login screen reads", async () => {
    const learner = await registerLearner(svc, { plan: null });
    const answer = await call(svc, "POST", "/test/logintest", {
      body: { username: learner.username, password: learner.password },
    });
    assert.equal(answer.status, 200);
    assert.equal(answer.body.message, "Login successful");
    assert.equal(answer.body.id, learner.id);
    assert.equal(answer.body.username, learner.username);
    assert.equal(answer.body.user.phoneNumber, learner.phone);
    // An access token is three base64url parts joined by dots: header, claims, signature. Index 1
    // takes the claims, decoded here without checking the signature.
    const claims = JSON.parse(
      Buffer.from(answer.body.access_token.split(".")[1], "base64url").toString(),
    );
    assert.equal(claims.sub, String(learner.id));
    assert.ok(claims.exp > Date.now() / 1000);
  });

  it("answers wrong credentials with 200, a Chinese message and no token", async () => {
    const learner = await registerLearner(svc, { plan: null });
    // A wrong password for a real name and a name with no account must give the same status and
    // text, so that the answer does not tell whether the name exists.
    for (const body of [
      { username: learner.username, password: "wrong-pass1" },
      { username: "nobody-here", password: "secret123" },
    ]) {
      const answer = await call(svc, "POST", "/test/logintest", { body });
      assert.equal(answer.status, 200);
      assert.match(answer.body.message, /用户名或密码错误/);
      assert.equal(answer.body.access_token, undefined);
    }
  });

  const refresh = (token: string) =>
    call(svc, "POST", "/test/refresh", { body: { refresh_token: token } });

  it("rotates refresh tokens, and one reused after the grace revokes its family", async () => {
    const learner = await registerLearner(svc, { plan: null });
    const first = await refresh(learner.refresh);
    assert.equal(first.status, 200);
    assert.ok(first.body.access_token && first.body.refresh_token);
    assert.notEqual(first.body.refresh_token, learner.refresh);

    // One second past the grace: a grace of 10 seconds moves the clock by 11 000 ms. Within the
    // grace the retired token would still be answered with its pair, as the next test shows.
    advanceClock((svc.ctx.settings.refreshReuseGraceSec + 1) * 1000);
    const reused = await refresh(learner.refresh);
    assert.equal(reused.status, 401);
    assert.ok(reused.body.message);
    // The rotated token was in the same family, so it is dead too.
    const afterReuse = await refresh(first.body.refresh_token);
    assert.equal(afterReuse.status, 401);
  });

  it("answers a learner and a thief presenting one token within the grace with one pair, and never forks the chain", async () => {
    const learner = await registerLearner(svc, { plan: null });
    // Gets the same clock closure as the first instance, so one advanceClock moves both; otherwise
    // they could disagree on whether the grace has passed.
    const second = await startSecondInstance(
      svc,
      {},
      { now: () => new Date(Date.now() + clockAhead) },
    );
    try {
      // Fifty presentations at once, spread over two instances on one database.
      const raced = await Promise.all(
        Array.from({ length: 50 }, (_, i) =>
          call(i % 2 ? second : svc, "POST", "/test/refresh", {
            body: { refresh_token: learner.refresh },
          }),
        ),
      );
      // Status and both tokens are joined to one text per answer, and the set drops equal ones.
      // Fifty answers, 25 from each instance, must shrink to one entry; a second entry would mean
      // that two chains grew from one token.
      const pairs = new Set(
        raced.map((a) => `${a.status} ${a.body.access_token} ${a.body.refresh_token}`),
      );
      assert.equal(pairs.size, 1, [...pairs].join("\n"));
      const first = raced[0].body as { access_token: string; refresh_token: string };
      // Needed beside the set check, since fifty identical refusals would also leave one entry.
      assert.equal(raced[0].status, 200);
      assert.notEqual(first.refresh_token, learner.refresh);
      const logs = await call(svc, "GET", "/test/daily_learning_logs", {
        token: first.access_token,
      });
      assert.notEqual(logs.status, 401);

      // The learner moves on; the thief, within the grace, lands on the learner's new pair.
      const learnerNext = await refresh(first.refresh_token);
      assert.equal(learnerNext.status, 200);
      // Stops one second short of the grace, counted from the learner's refresh just above; that
      // second also has to cover the real time the next calls take, because the service's clock
      // keeps running.
      advanceClock(svc.ctx.settings.refreshReuseGraceSec * 1000 - 1000);
      const thief = await call(second, "POST", "/test/refresh", {
        body: { refresh_token: first.refresh_token },
      });
      assert.deepEqual(thief.body, learnerNext.body);
      // The oldest token was rotated only moments before first.refresh_token, so it is still
      // within its own grace and still yields its own pair.
      assert.deepEqual((await refresh(learner.refresh)).body, first);

      // Past the grace the thief's reuse ends the family, the learner's pair with it.
      advanceClock(2000);
      // The two moves make grace + 1 seconds since the first rotation, so this presentation counts
      // as reuse. It has to come before the next check: it is what revokes the pair tried there.
      assert.equal((await refresh(learner.refresh)).status, 401);
      assert.equal((await refresh(learnerNext.body.refresh_token)).status, 401);
    } finally {
      await second.close();
    }
  });

  it("keeps no token in the clear", async () => {
    const learner = await registerLearner(svc, { plan: null });
    const rotated = await refresh(learner.refresh);
    const stored = await snapshot(svc);
    for (const token of [learner.refresh, rotated.body.refresh_token, rotated.body.access_token]) {
      assert.ok(!stored.includes(token));
    }
  });

  it("refuses an unknown refresh token and a forged access token", async () => {
    const unknown = await call(svc, "POST", "/test/refresh", { body: { refresh_token: "abc" } });
    assert.equal(unknown.status, 401);
    const learner = await registerLearner(svc);
    // Header and claims come from a real token and stay as they were; replacing the signature
    // alone has to be enough for a 401.
    const [h, p] = learner.access.split(".");
    const forged = await call(svc, "GET", "/test/daily_learning_logs", { token: `${h}.${p}.AAAA` });
    assert.equal(forged.status, 401);
  });
});

describe("password recovery and phone change", () => {
  it("resets the password with a code and says recovery successful", async () => {
    const learner = await registerLearner(svc, { plan: null });
    await new Promise((r) => setTimeout(r, 0));
    // Registering may already have used the number's send for this minute; without the reset the
    // request for a recovery code could be answered with 429.
    await svc.ctx.repos.rateLimits.reset(resendWindowKey(learner.phone));
    const code = await codeFor(learner.phone, "change_password");
    const answer = await call(svc, "POST", "/test/password_recovery", {
      body: { password: "newpass456", phone_number: learner.phone, code },
    });
    assert.equal(answer.status, 200);
    assert.match(answer.body.message, /recovery successful/i);
    const login = await call(svc, "POST", "/test/logintest", {
      body: { username: learner.username, password: "newpass456" },
    });
    assert.equal(login.body.message, "Login successful");
    // Old sessions end with the old password.
    const refresh = await call(svc, "POST", "/test/refresh", {
      body: { refresh_token: learner.refresh },
    });
    assert.equal(refresh.status, 401);
  });

  it("answers unknown numbers like a wrong code: 400, success false, a message", async () => {
    const answer = await call(svc, "POST", "/test/password_recovery", {
      body: { password: "newpass456", phone_number: freshPhone(), code: "123456" },
    });
    assert.equal(answer.status, 400);
    assert.equal(answer.body.success, false);
    assert.ok(answer.body.message);
  });

  it("moves the account to a free number and refuses a number in use", async () => {
    const a = await registerLearner(svc, { plan: null });
    const b = await registerLearner(svc, { plan: null });
    const inUse = await call(svc, "POST", "/test/change_phone_number", {
      token: a.access,
      body: { new_phone: b.phone, code: "123456" },
    });
    assert.equal(inUse.status, 200);
    assert.equal(inUse.body.success, false);
    assert.ok(inUse.body.message);

    const target = freshPhone();
    // The code goes to the new number, not to the current one, so the change rests on holding the
    // number the account moves to.
    const code = await codeFor(target, "change_phone");
    const moved = await call(svc, "POST", "/test/change_phone_number", {
      token: a.access,
      body: { new_phone: target, code },
    });
    assert.deepEqual(moved.body.success, true);
    const row = (await svc.ctx.repos.accounts.byId(a.id))!;
    assert.equal(row.phone, target);
  });

  it("needs a token to change the phone", async () => {
    const answer = await call(svc, "POST", "/test/change_phone_number", {
      body: { new_phone: freshPhone(), code: "123456" },
    });
    assert.equal(answer.status, 401);
  });
});

describe("outside development mode", () => {
  it("has no code look-up route", async () => {
    const prod = await startTestService({ dev: false });
    try {
      const phone = freshPhone();
      // A code is sent first, so the 404 below comes from the absent route and not from there
      // being no code for the number.
      await call(prod, "POST", "/test/auth/send_code", { body: { phone, purpose: "register" } });
      const answer = await call(prod, "GET", `/test/dev/sms_code/${phone}`);
      assert.equal(answer.status, 404);
      assert.equal(answer.body.code, undefined);
    } finally {
      await prod.close();
    }
  });
});

describe("access tokens", () => {
  const b64 = (value: unknown) => Buffer.from(JSON.stringify(value)).toString("base64url");
  // Builds a token by hand: the signature is an HMAC over the two encoded parts with their dot.
  // The hash is chosen apart from the header's alg, so a caller that names HS512 also has to pass
  // sha512 for the two to agree.
  const signed = (header: object, claims: object, secret: string, hash = "sha256") => {
    const body = `${b64(header)}.${b64(claims)}`;
    return `${body}.${createHmac(hash, secret).update(body).digest("base64url")}`;
  };
  // Token times are whole seconds. This is the real clock, without the shift of advanceClock.
  const now = () => Math.floor(Date.now() / 1000);

  // Each case builds its token from the learner's id and the secret when its test runs, because
  // neither is there yet while this table is being set up.
  const cases: [name: string, token: (id: number, secret: string) => string, status: number][] = [
    [
      "HS256 with the service's secret",
      (id, s) =>
        signed({ alg: "HS256", typ: "JWT" }, { sub: String(id), iat: now(), exp: now() + 60 }, s),
      200,
    ],
    [
      // It cannot be placed after the account's making, which a reused id needs.
      "HS256 with the service's secret and no signing time",
      (id, s) => signed({ alg: "HS256", typ: "JWT" }, { sub: String(id), exp: now() + 60 }, s),
      401,
    ],
    [
      "alg none",
      (id) => `${b64({ alg: "none", typ: "JWT" })}.${b64({ sub: String(id), exp: now() + 60 })}.`,
      401,
    ],
    [
      "HS512 with the service's secret",
      (id, s) =>
        signed({ alg: "HS512", typ: "JWT" }, { sub: String(id), exp: now() + 60 }, s, "sha512"),
      401,
    ],
    [
      "another secret",
      (id) => signed({ alg: "HS256", typ: "JWT" }, { sub: String(id), exp: now() + 60 }, "other"),
      401,
    ],
    [
      "expired",
      (id, s) => signed({ alg: "HS256", typ: "JWT" }, { sub: String(id), exp: now() - 5 }, s),
      401,
    ],
    [
      "a subject that is no learner id",
      (_id, s) => signed({ alg: "HS256", typ: "JWT" }, { sub: "admin", exp: now() + 60 }, s),
      401,
    ],
  ];
  for (const [name, token, status] of cases) {
    it(`${name}: ${status}`, async () => {
      const learner = await registerLearner(svc);
      const answer = await call(svc, "GET", "/test/daily_learning_logs", {
        token: token(learner.id, svc.ctx.settings.jwtSecret),
      });
      assert.equal(answer.status, status);
    });
  }
});

describe("the account routes' refusals", () => {
  // body is a function of the answer because one expected message repeats a number known only from
  // the answer's header.
  const cases: {
    name: string;
    ask: () => Promise<Answer>;
    status: number;
    body: (answer: Answer) => Record<string, unknown>;
  }[] = [
    {
      name: "a second code within the minute (its wait in retry-after)",
      ask: async () => {
        const phone = freshPhone();
        await codeFor(phone, "register");
        return call(svc, "POST", "/test/auth/send_code", { body: { phone, purpose: "register" } });
      },
      status: 429,
      body: (answer) => {
        // The pattern takes whole numbers from 1 up: a missing header becomes an empty string and
        // fails, as does 0. The wait is then put into the expected text, so header and message
        // must agree; a header of 58 calls for 请58秒后再试.
        const wait = answer.headers.get("retry-after");
        assert.match(wait ?? "", /^[1-9]\d*$/);
        return { message: `该手机号发送验证码过于频繁，请${wait}秒后再试` };
      },
    },
    {
      name: "a weak new password",
      // The number has no account and no code was sent to it, yet the answer is about the
      // password: its rule is checked before the other two.
      ask: () =>
        call(svc, "POST", "/test/password_recovery", {
          body: { password: "short", phone_number: freshPhone(), code: "123456" },
        }),
      status: 400,
      body: () => ({ success: false, message: "密码必须至少8位，且包含字母和数字" }),
    },
    {
      name: "a refresh without a token",
      ask: () => call(svc, "POST", "/test/refresh", { body: {} }),
      status: 401,
      body: () => ({ message: "Invalid refresh token" }),
    },
    {
      name: "a deletion confirmed by nothing",
      ask: async () => {
        const learner = await registerLearner(svc, { plan: null });
        return call(svc, "POST", "/test/account/delete", { token: learner.access, body: {} });
      },
      status: 400,
      body: () => ({ success: false, message: "请输入密码或验证码" }),
    },
    {
      name: "a deletion with a wrong password",
      ask: async () => {
        const learner = await registerLearner(svc, { plan: null });
        return call(svc, "POST", "/test/account/delete", {
          token: learner.access,
          body: { password: "wrong-password-1" },
        });
      },
      status: 400,
      body: () => ({ success: false, message: "密码错误" }),
    },
  ];
  for (const { name, ask, status, body } of cases) {
    it(`answers ${name} with ${status} and exactly its message`, async () => {
      const answer = await ask();
      assert.equal(answer.status, status, JSON.stringify(answer.body));
      // Strict deepEqual also fails on a member too many, so a refusal that carries more than its
      // listed members is caught.
      assert.deepEqual(answer.body, body(answer));
    });
  }
});
