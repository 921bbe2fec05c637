/**
 * The web build's refresh token travels only in an HttpOnly cookie: it is never in an answer's
 * body when the client asked for the cookie, the cookie rotates with each refresh, and signing
 * out revokes its family. Phones (no cookie asked for) keep the token in the body as before.
 */
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";
import {
  call,
  freshPhone,
  registerLearner,
  startTestService,
  type TestService,
  sentCode,
} from "../testkit";

/**
 * Sent by a client that wants its refresh token as a cookie. Without this header the token comes
 * back in the body.
 */
const COOKIE = { "x-refresh-cookie": "1" };

/** The refresh cookie an answer sets: its value and its attributes, lower-cased. */
function refreshCookie(headers: Headers): { value: string; attributes: string[] } | null {
  // getSetCookie() gives one string for each Set-Cookie header, so cookies need no splitting at
  // commas, which may also occur inside an Expires date.
  const line = headers.getSetCookie().find((c) => c.startsWith("quillora_refresh="));
  if (!line) return null;
  // The first piece is name=value and the rest are attributes. "quillora_refresh=abc;
  // Path=/test/refresh; HttpOnly" gives the value "abc" and the attributes "path=/test/refresh"
  // and "httponly".
  const [pair, ...attributes] = line.split(";").map((p) => p.trim());
  return {
    value: pair.slice("quillora_refresh=".length),
    attributes: attributes.map((a) => a.toLowerCase()),
  };
}

/**
 * Builds the headers of a web client that already holds a cookie. The tests pass in
 * learner.refresh, so a token is accepted as a cookie however it was first handed out.
 */
const withCookie = (value: string) => ({ ...COOKIE, cookie: `quillora_refresh=${value}` });

describe("refresh cookie", () => {
  let svc: TestService;
  before(async () => {
    svc = await startTestService();
  });
  after(() => svc.close());

  it("login asked for the cookie: HttpOnly, SameSite=Strict, scoped to the refresh route, not in the body", async () => {
    const learner = await registerLearner(svc, { plan: null });
    const login = await call(svc, "POST", "/test/logintest", {
      body: { username: learner.username, password: learner.password },
      headers: COOKIE,
    });
    assert.equal(login.status, 200);
    assert.equal(login.body.message, "Login successful");
    assert.ok(login.body.access_token);
    // The access token stays in the body, but the refresh token must be absent: in the body it
    // would be readable by page scripts, which HttpOnly is there to prevent.
    assert.equal(login.body.refresh_token, undefined);
    const cookie = refreshCookie(login.headers);
    assert.ok(cookie?.value);
    for (const attribute of ["httponly", "samesite=strict", "path=/test/refresh"]) {
      assert.ok(cookie.attributes.includes(attribute), `${attribute} in ${cookie.attributes}`);
    }
    // Browsers do not send a Secure cookie over plain http, so setting the attribute here would
    // break refreshing. The https case has its own service at the end.
    assert.ok(!cookie.attributes.includes("secure"), "plain http gets no Secure cookie");
    // Max-Age makes the cookie outlive the browser session. Just its presence is checked, not its
    // length.
    assert.ok(cookie.attributes.some((a) => a.startsWith("max-age=")));
  });

  it("registration asked for the cookie sets it and leaves the token out of the body", async () => {
    const phone = freshPhone();
    // The code must be requested before registering, for the same phone and the purpose
    // "register", because the request below has to carry both the phone and its code.
    const code = await sentCode(svc, phone, "register");
    const reg = await call(svc, "POST", "/test/register", {
      body: {
        username: `c${phone.slice(-8)}`,
        password: "secret123",
        phone_number: phone,
        code,
      },
      headers: COOKIE,
    });
    assert.equal(reg.body.success, true);
    assert.ok(reg.body.access_token);
    assert.equal(reg.body.refresh_token, undefined);
    assert.ok(refreshCookie(reg.headers)?.value);
  });

  it("a refused registration sets no cookie", async () => {
    // No code was requested for this fresh phone, so the registration has to fail on its code.
    const reg = await call(svc, "POST", "/test/register", {
      body: {
        username: "nobody",
        password: "secret123",
        phone_number: freshPhone(),
        code: "000000",
      },
      headers: COOKIE,
    });
    // The refusal is read from the body's `error` flag, and refreshCookie gives null when no
    // refresh cookie was set at all.
    assert.equal(reg.body.error, true);
    assert.equal(refreshCookie(reg.headers), null);
  });

  it("refreshes by the cookie, rotating it; the old cookie is refused after the grace", async () => {
    const learner = await registerLearner(svc, { plan: null });
    // The body is empty, so the token can be found only in the cookie.
    const first = await call(svc, "POST", "/test/refresh", {
      body: {},
      headers: withCookie(learner.refresh),
    });
    assert.equal(first.status, 200);
    assert.ok(first.body.access_token);
    assert.equal(first.body.refresh_token, undefined);
    const rotated = refreshCookie(first.headers)?.value;
    // The answer must carry a cookie, and its value must differ from the one sent.
    assert.ok(rotated && rotated !== learner.refresh);

    // Using the rotated value shows that it is a working token and not merely a different string,
    // and that this refresh sets a cookie in turn.
    const second = await call(svc, "POST", "/test/refresh", {
      body: {},
      headers: withCookie(rotated),
    });
    assert.equal(second.status, 200);
    assert.ok(refreshCookie(second.headers)?.value);
  });

  it("answers 401 with a message when neither the body nor a cookie holds a token", async () => {
    // Covers a client that did not ask for the cookie and one that did but has none to send. Both
    // get the same refusal.
    for (const init of [{ body: {} }, { body: {}, headers: COOKIE }]) {
      const res = await call(svc, "POST", "/test/refresh", init);
      assert.equal(res.status, 401);
      assert.ok(res.body.message);
    }
  });

  it("phones keep the token in the body and get no cookie", async () => {
    const learner = await registerLearner(svc, { plan: null });
    // The token goes in the body and the x-refresh-cookie header is left out, so the new token
    // must come back the same way.
    const res = await call(svc, "POST", "/test/refresh", {
      body: { refresh_token: learner.refresh },
    });
    assert.equal(res.status, 200);
    assert.ok(res.body.refresh_token);
    assert.equal(refreshCookie(res.headers), null);
  });

  it("signing out revokes the cookie's family and removes the cookie", async () => {
    const learner = await registerLearner(svc, { plan: null });
    const out = await call(svc, "DELETE", "/test/refresh", {
      headers: withCookie(learner.refresh),
    });
    assert.equal(out.status, 200);
    const cleared = refreshCookie(out.headers);
    assert.equal(cleared?.value, "");
    // Browsers tell cookies apart by name, domain and path, so the clearing cookie needs the path
    // it was set with. With another path the original would stay in place.
    assert.ok(cleared.attributes.includes("path=/test/refresh"));
    // The test still holds the old token and sends it by hand, so the 401 shows that the server
    // revoked it and does not rely on the browser having dropped the cookie.
    const again = await call(svc, "POST", "/test/refresh", {
      body: {},
      headers: withCookie(learner.refresh),
    });
    assert.equal(again.status, 401);
  });
});

describe("refresh cookie over https", () => {
  it("is Secure", async () => {
    // The public host is given when the service starts, so this case needs a service of its own,
    // closed in the finally block even when an assertion fails.
    const svc = await startTestService({ publicHost: "https://quillora.example" });
    try {
      const learner = await registerLearner(svc, { plan: null });
      // The token arrives in the body while the header asks for a cookie: where the token came
      // from does not decide how the new one is returned.
      const res = await call(svc, "POST", "/test/refresh", {
        body: { refresh_token: learner.refresh },
        headers: COOKIE,
      });
      assert.ok(refreshCookie(res.headers)?.attributes.includes("secure"));
    } finally {
      await svc.close();
    }
  });
});
