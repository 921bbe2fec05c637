/**
 * Pins the client's wire rules, the one shared refresh (counted at the fake transport), the token
 * stores and their races, and that secrets never reach the log.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";

import { setLogSink } from "@/lib/log";
import { encryptOpensslText } from "@/testing/opensslEncrypt";
import { showAlert } from "@/platform/alert";
import { keyValueStore } from "@/platform/keyValueStore";
import { secureStore } from "@/platform/secureStore";
import { TEST_PASSPHRASE } from "@/testing/dailyLogs";
import { fakeTransport, never, type FakeAnswer, type FakeTransport } from "@/testing/fakeTransport";

import { API_CONFIG } from "../ApiConfig";
import { HttpClient } from "../HttpClient";

jest.mock("@/platform/httpTransport", () => require("@/testing/fakeTransport").transportModule);
// The mocked settings and TEST_PASSPHRASE come from the same helper module, so what the tests
// encrypt is what the client can decrypt. The build settings tests at the end have to get round
// this mock to load the real module.
jest.mock("@/data/api/settings", () => require("@/testing/dailyLogs").passphraseSettings());

const PASSPHRASE = TEST_PASSPHRASE;
/**
 * A fixed salt makes the encrypted text the same on every run. OpenSSL's salted format uses eight
 * bytes.
 */
const SALT = Uint8Array.from([1, 2, 3, 4, 5, 6, 7, 8]);
const BASE = "/test";

function b64url(text: string): string {
  return Buffer.from(text, "utf8").toString("base64url");
}

/**
 * Builds a token with a readable payload and a dummy signature. That is enough here, because the
 * client only reads the payload and does not check the signature.
 */
function jwt(payload: object): string {
  return `${b64url('{"alg":"HS256"}')}.${b64url(JSON.stringify(payload))}.sig`;
}

/**
 * A promise whose resolve function is held by the test, so the test decides when an answer arrives
 * or a store write finishes.
 */
interface Deferred<T> {
  promise: Promise<T>;
  resolve: (value: T) => void;
}

function deferred<T>(): Deferred<T> {
  // The exclamation mark is sound because a Promise runs its executor synchronously, so resolve is
  // assigned before the function returns.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** Lets every queued promise step run. */
async function flush(): Promise<void> {
  // Each await lets one round of promise callbacks run. Twenty rounds is a bound, not a guarantee:
  // a longer chain of awaits in the client would need more. No timer is involved, so it does not
  // depend on the clock.
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

/**
 * These two read the stores directly, past the client, so a test can tell what was persisted from
 * what the client merely holds in memory. The access and the refresh token live in different
 * stores.
 */
const storedAccess = () => AsyncStorage.getItem("access_token");
const storedRefresh = () => secureStore.getItem("refresh_token");

let transport: FakeTransport;
let client: HttpClient;

beforeEach(async () => {
  transport = fakeTransport();
  // A new client starts without tokens, listeners or a running refresh. The stores outlive it and
  // have to be emptied separately below.
  client = new HttpClient();
  await AsyncStorage.clear();
  require("expo-secure-store").__reset();
  jest.mocked(showAlert).mockClear();
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
  // Comes last because it can throw; by then spies and timers are already restored and cannot leak
  // into the next test.
  transport.assertNoUnexpected();
});

describe("URL and headers", () => {
  const baseUrl = API_CONFIG.BASE_URL;
  afterEach(() => {
    API_CONFIG.BASE_URL = baseUrl;
  });

  // The first four rows cover each combination of slashes at the joint and all give a single one.
  // An endpoint that is already a full http or https address is used as it is, without the base.
  it.each([
    ["http://svc.local/test/", "items", "http://svc.local/test/items"],
    ["http://svc.local/test/", "/items", "http://svc.local/test/items"],
    ["http://svc.local/test", "items", "http://svc.local/test/items"],
    ["http://svc.local/test", "/items", "http://svc.local/test/items"],
    ["http://svc.local/test/", "https://elsewhere.example/x", "https://elsewhere.example/x"],
    ["http://svc.local/test/", "http://elsewhere.example/y", "http://elsewhere.example/y"],
  ])("base %p and endpoint %p give %p", async (base, endpoint, url) => {
    API_CONFIG.BASE_URL = base;
    transport.on("GET", /.*/, { body: {} });
    await client.get(endpoint);
    expect(transport.requests[0].url).toBe(url);
  });

  // Later sources override earlier ones: in the third request the caller's "Basic x" replaces
  // "Bearer tok", while the default content type stays.
  it("sends the defaults, then the bearer token, then the caller's headers", async () => {
    transport.always("GET", `${BASE}/h`, { body: {} });
    await client.get("/h");
    expect(transport.requests[0].headers).toEqual({ "Content-Type": "application/json" });

    client.accessToken = "tok";
    await client.get("/h");
    expect(transport.requests[1].headers).toEqual({
      "Content-Type": "application/json",
      Authorization: "Bearer tok",
    });

    await client.request("/h", { headers: { Authorization: "Basic x", "X-Extra": "1" } });
    expect(transport.requests[2].headers).toEqual({
      "Content-Type": "application/json",
      Authorization: "Basic x",
      "X-Extra": "1",
    });
  });

  // The raw text is compared, not the parsed value. The last row pins that a delete without a body
  // sends none at all, rather than the text "null".
  it.each([
    ["post", "POST", { a: 1 }, '{"a":1}'],
    ["put", "PUT", [1, 2], "[1,2]"],
    ["delete", "DELETE", { id: 3 }, '{"id":3}'],
    ["delete", "DELETE", undefined, undefined],
  ] as const)("%s sends %s with the body as JSON text", async (name, method, body, raw) => {
    transport.on(method, `${BASE}/m`, { body: {} });
    await client[name]("/m", body);
    expect(transport.requests[0].method).toBe(method);
    expect(transport.requests[0].rawBody).toBe(raw);
  });
});

describe("answers", () => {
  const encrypted = (value: unknown) => encryptOpensslText(JSON.stringify(value), PASSPHRASE, SALT);

  // Decryption depends on the type of the data member. A string is decrypted and its JSON replaces
  // the whole answer, so the wrapper is gone; an object, array or number comes back with the
  // wrapper intact.
  it.each([
    ["an encrypted text", { data: encrypted({ 词: ["苹果"] }) }, { 词: ["苹果"] }],
    ["an object", { data: { a: 1 } }, { data: { a: 1 } }],
    ["an array", { data: [1, 2] }, { data: [1, 2] }],
    ["a number", { data: 7 }, { data: 7 }],
    ["absent", { other: "x" }, { other: "x" }],
  ])("data member %s", async (_case, body, expected) => {
    transport.on("GET", `${BASE}/d`, { body });
    await expect(client.get("/d")).resolves.toEqual(expected);
  });

  // An empty text is not valid JSON, so without this case each 204 answer would end in a parse
  // error.
  it("reads an empty 2xx body as null", async () => {
    transport.on("DELETE", `${BASE}/e`, { status: 204 });
    await expect(client.delete("/e")).resolves.toBeNull();
  });

  it("fails a refused request with the status and the body text", async () => {
    transport.on("GET", `${BASE}/r`, { status: 500, body: "boom" });
    await expect(client.get("/r")).rejects.toThrow("HTTP error! status: 500, message: boom");
  });

  // The three rows fail at different points, on the blank plain text, on the key and on the Base64
  // decoding, yet callers get the same message for all of them.
  it.each([
    ["decrypts to blanks", encryptOpensslText("  \n ", PASSPHRASE, SALT)],
    ["used another passphrase", encryptOpensslText('{"a":1}', "x".repeat(32), SALT)],
    ["is not Base64", "%%%"],
  ])("fails with 数据解密失败 when the data text %s", async (_case, data) => {
    transport.on("GET", `${BASE}/x`, { body: { data } });
    await expect(client.get("/x")).rejects.toThrow("数据解密失败");
  });

  // The answer itself is broken here, not an encrypted member, so the parser's error comes through
  // and not the decryption message.
  it("passes an unreadable JSON answer on", async () => {
    transport.on("GET", `${BASE}/j`, { body: "{not json" });
    await expect(client.get("/j")).rejects.toThrow(SyntaxError);
  });

  it("passes a transport failure on unchanged", async () => {
    transport.on("GET", `${BASE}/n`, () => Promise.reject(new TypeError("Network request failed")));
    await expect(client.get("/n")).rejects.toThrow("Network request failed");
  });
});

describe("time-outs", () => {
  it("cancels a request after 30000 ms with Request timeout", async () => {
    // The fake clock has to be in place before the request, since the client starts its timer
    // while sending.
    jest.useFakeTimers();
    transport.on("GET", `${BASE}/slow`, () => never());
    let settled = false;
    const result = client.get("/slow").finally(() => (settled = true));
    // The expectation is attached before the clock moves. Otherwise the promise would reject with
    // no handler attached, and Node would report an unhandled rejection.
    const failed = expect(result).rejects.toThrow("Request timeout");
    // At 29,999 ms the request must still be pending; the single millisecond after that completes
    // the 30,000.
    await jest.advanceTimersByTimeAsync(29_999);
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await failed;
  });

  // Login has the same limit but its own message, so a caller can tell the two apart.
  it("cancels the login after 30000 ms with Login request timeout", async () => {
    jest.useFakeTimers();
    transport.on("POST", `${BASE}/logintest`, () => never());
    const failed = expect(client.loginTest({ username: "u", password: "p" })).rejects.toThrow(
      "Login request timeout",
    );
    await jest.advanceTimersByTimeAsync(30_000);
    await failed;
  });

  it("stops the timer once the answer arrived", async () => {
    jest.useFakeTimers();
    transport.on("GET", `${BASE}/fast`, { body: { ok: true } });
    await expect(client.get("/fast")).resolves.toEqual({ ok: true });
    // A timer left behind would fire up to 30 seconds after the answer and could cancel a request
    // that is already finished.
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe("401 and the shared refresh", () => {
  const NEW_ACCESS = jwt({ exp: 2_000_000_000, n: 2 });

  async function signedIn(): Promise<void> {
    // The expiry of 1,000 seconds after the epoch is long past, yet the requests below are still
    // sent. In these tests a 401 answer starts the refresh, not the expiry time.
    await client.setTokens(jwt({ exp: 1_000, n: 1 }), "refresh-1");
  }

  /** The refresh request, held until `answer.resolve` so every 401 can join it first. */
  function heldRefresh() {
    const answer = deferred<FakeAnswer>();
    transport.on("POST", `${BASE}/refresh`, () => answer.promise);
    return answer;
  }

  it("three requests answered 401 at once share one refresh and repeat once each", async () => {
    await signedIn();
    // Answers are used in the order they are registered: the first three matching requests get
    // 401, the next three get their own path echoed back.
    transport.on("GET", /^\/test\/item\/\d$/, { status: 401 }, 3);
    transport.on("GET", /^\/test\/item\/\d$/, (r) => ({ body: { path: r.path } }), 3);
    const answer = heldRefresh();

    const results = Promise.all([1, 2, 3].map((i) => client.get(`/item/${i}`)));
    // Lets all three 401 answers arrive and join the held refresh. If it were answered earlier, a
    // slower request could start a second one.
    await flush();
    expect(client.isRefreshing).toBe(true);
    answer.resolve({ body: { access_token: NEW_ACCESS, refresh_token: "refresh-2" } });

    // The echoed paths show that each caller receives the answer to its own repeat and not that of
    // another waiter.
    await expect(results).resolves.toEqual([1, 2, 3].map((i) => ({ path: `/test/item/${i}` })));
    expect(transport.count("POST", `${BASE}/refresh`)).toBe(1);
    // Three originals and three repeats. With the refresh in between that makes seven requests, so
    // the last three are the repeats.
    expect(transport.requests.filter((r) => r.path.startsWith(`${BASE}/item/`))).toHaveLength(6);
    const repeats = transport.requests.slice(-3);
    expect(repeats.map((r) => r.headers.Authorization)).toEqual(
      Array(3).fill(`Bearer ${NEW_ACCESS}`),
    );
    expect(client.isRefreshing).toBe(false);
    // The shared promise has to be cleared once it settles, or a later 401 would join a finished
    // refresh and reuse its old result.
    expect(client.pendingRefresh).toBeNull();
    // The exp claim is in seconds and the client keeps milliseconds: 2,000,000,000 becomes
    // 2,000,000,000,000.
    expect(client.tokenExpiryTime).toBe(2_000_000_000_000);
    expect(await storedAccess()).toBe(NEW_ACCESS);
    expect(await storedRefresh()).toBe("refresh-2");
  });

  // The late request leaves with the first token, but its 401 comes after the early one has
  // already refreshed. The client does not reuse that finished refresh; it runs another.
  it("a 401 arriving after the refresh finished starts a new one", async () => {
    await signedIn();
    const late = deferred<FakeAnswer>();
    transport.on("GET", `${BASE}/early`, { status: 401 });
    transport.on("GET", `${BASE}/late`, () => late.promise);
    transport.on(
      "POST",
      `${BASE}/refresh`,
      { body: { access_token: NEW_ACCESS, refresh_token: "refresh-2" } },
      2,
    );
    transport.on("GET", `${BASE}/early`, { body: { v: "e" } });
    transport.on("GET", `${BASE}/late`, { body: { v: "l" } });

    const lateResult = client.get("/late");
    await expect(client.get("/early")).resolves.toEqual({ v: "e" });
    late.resolve({ status: 401 });
    await expect(lateResult).resolves.toEqual({ v: "l" });
    expect(transport.count("POST", `${BASE}/refresh`)).toBe(2);
    // The second refresh presents refresh-2, the token the first one returned. Sending refresh-1
    // twice would mean that the rotated token had not been taken over.
    expect(
      transport.requests.filter((r) => r.path === `${BASE}/refresh`).map((r) => r.body),
    ).toEqual([{ refresh_token: "refresh-1" }, { refresh_token: "refresh-2" }]);
  });

  it("sends the refresh token alone, without a bearer header", async () => {
    await signedIn();
    transport.on("GET", `${BASE}/a`, { status: 401 });
    transport.on("POST", `${BASE}/refresh`, {
      body: { access_token: NEW_ACCESS, refresh_token: "refresh-2" },
    });
    transport.on("GET", `${BASE}/a`, { body: { ok: 1 } });
    await client.get("/a");
    // Index 1 is the refresh: it sits between the refused request and its repeat.
    const refresh = transport.requests[1];
    expect(refresh.headers).toEqual({ "Content-Type": "application/json" });
    expect(refresh.body).toEqual({ refresh_token: "refresh-1" });
  });

  // A request is repeated at most once. Without that bound, a server that refuses each new token
  // would keep the client refreshing forever. The refresh itself succeeded, so the new token is
  // kept.
  it("fails a repeat answered 401 again without a second refresh", async () => {
    await signedIn();
    transport.on("GET", `${BASE}/a`, { status: 401, body: "first" });
    transport.on("POST", `${BASE}/refresh`, {
      body: { access_token: NEW_ACCESS, refresh_token: "refresh-2" },
    });
    transport.on("GET", `${BASE}/a`, { status: 401, body: "still refused" });
    await expect(client.get("/a")).rejects.toThrow(
      "HTTP error! status: 401, message: still refused",
    );
    expect(transport.count("POST", `${BASE}/refresh`)).toBe(1);
    expect(client.getAccessToken()).toBe(NEW_ACCESS);
  });

  // A 401 from the refresh endpoint means that the refresh token itself was refused, so keeping
  // the stored pair would be pointless and the user has to log in again.
  it("a refresh answered 401 empties both stores, alerts once and fails every waiter", async () => {
    await signedIn();
    transport.on("GET", /^\/test\/item\/\d$/, { status: 401 }, 3);
    const answer = heldRefresh();

    const results = [1, 2, 3].map((i) => client.get(`/item/${i}`));
    // Handlers are attached to all three promises before the refresh is answered, so none of them
    // rejects unhandled.
    const failures = Promise.all(
      results.map((r) => expect(r).rejects.toThrow("Authentication failed")),
    );
    await flush();
    answer.resolve({ status: 401, statusText: "Unauthorized" });
    await failures;

    expect(transport.count("POST", `${BASE}/refresh`)).toBe(1);
    // Three requests fail but the user sees one alert, because it belongs to the shared refresh
    // and not to each waiter.
    expect(showAlert).toHaveBeenCalledTimes(1);
    expect(jest.mocked(showAlert).mock.calls[0].join(" ")).toContain("登录已过期，请重新登录");
    expect(await storedAccess()).toBeNull();
    expect(await storedRefresh()).toBeNull();
    expect(client.getAccessToken()).toBeNull();
    expect(client.refreshToken).toBeNull();
  });

  // A 503 says nothing about whether the refresh token is still good. The stored pair is therefore
  // kept, and a later restore can pick the session up again; only the copy in memory is dropped.
  it("a refresh failing otherwise forgets the tokens in memory only", async () => {
    await signedIn();
    transport.on("GET", `${BASE}/a`, { status: 401 });
    transport.on("POST", `${BASE}/refresh`, { status: 503, statusText: "Unavailable" });
    await expect(client.get("/a")).rejects.toThrow("Authentication failed");
    expect(showAlert).not.toHaveBeenCalled();
    expect(client.getAccessToken()).toBeNull();
    expect(client.refreshToken).toBeNull();
    expect(client.tokenExpiryTime).toBeNull();
    expect(await storedRefresh()).toBe("refresh-1");
    expect(await storedAccess()).not.toBeNull();
  });

  it("takes the pair another tab stored instead of presenting the rotated token", async () => {
    await signedIn();
    const otherTabAccess = jwt({ exp: 2_000_000_000, n: 3 });
    // Written straight to the stores, past the client, which still holds refresh-1 in memory. That
    // mismatch is what tells the client that somebody else has refreshed in the meantime.
    await AsyncStorage.setItem("access_token", otherTabAccess);
    await secureStore.setItem("refresh_token", "refresh-other-tab");
    const seen: [string, string | null][] = [];
    const stop = client.onAccessTokenChange((next, previous) => {
      seen.push([next, previous]);
    });
    transport.on("GET", `${BASE}/a`, { status: 401 });
    transport.on("GET", `${BASE}/a`, { body: { ok: 1 } });
    const before = client.getAccessToken();
    await expect(client.get("/a")).resolves.toEqual({ ok: 1 });
    stop();
    // The stored pair is taken over and the request repeated with it, without asking the server
    // for new tokens.
    expect(transport.count("POST", `${BASE}/refresh`)).toBe(0);
    expect(transport.requests[1].headers.Authorization).toBe(`Bearer ${otherTabAccess}`);
    expect(client.refreshToken).toBe("refresh-other-tab");
    // Taking over a stored pair notifies listeners just as a refresh does, with the new token
    // first and the replaced one second.
    expect(seen).toEqual([[otherTabAccess, before]]);
  });

  it("tells its listeners each refreshed access token and the one it replaced", async () => {
    await signedIn();
    // Captured before the request, because the refresh replaces the value in memory.
    const before = client.getAccessToken();
    const seen: [string, string | null][] = [];
    const stop = client.onAccessTokenChange((next, previous) => {
      seen.push([next, previous]);
    });
    transport.on("GET", `${BASE}/a`, { status: 401 });
    transport.on("POST", `${BASE}/refresh`, {
      body: { access_token: NEW_ACCESS, refresh_token: "refresh-2" },
    });
    transport.on("GET", `${BASE}/a`, { body: { ok: 1 } });
    await client.get("/a");
    stop();
    expect(seen).toEqual([[NEW_ACCESS, before]]);
  });

  // With nothing to refresh with, the client reports the server's status and text, not
  // "Authentication failed".
  it("a 401 without a refresh token is an ordinary refusal", async () => {
    client.accessToken = "only-access";
    transport.on("GET", `${BASE}/a`, { status: 401, body: "no" });
    await expect(client.get("/a")).rejects.toThrow("HTTP error! status: 401, message: no");
  });

  // Called directly, the refresh rejects with its precise cause; a request that triggers it
  // reports only "Authentication failed". Both tokens are required: an answer with just an access
  // token counts as a failure.
  it.each([
    [{ status: 500, statusText: "Server Error" }, "Token refresh failed: 500 Server Error"],
    [{ status: 401, statusText: "Unauthorized" }, "Token refresh failed: 401 Unauthorized"],
    [
      { body: { access_token: "a" } },
      "Token refresh response missing access_token or refresh_token",
    ],
    [
      { body: { access_token: "", refresh_token: "r" } },
      "Token refresh response missing access_token or refresh_token",
    ],
  ])("refreshAccessToken with answer %j fails %p", async (answer, message) => {
    await signedIn();
    transport.on("POST", `${BASE}/refresh`, answer);
    await expect(client.refreshAccessToken()).rejects.toThrow(message);
    // The flag and the shared promise are reset on failure as well, otherwise one failed refresh
    // would block or poison all that follow.
    expect(client.isRefreshing).toBe(false);
    expect(client.pendingRefresh).toBeNull();
  });

  it("refreshAccessToken without a refresh token sends nothing", async () => {
    await expect(client.refreshAccessToken()).rejects.toThrow("No refresh token available");
  });

  it("a logout while the refreshed pair is being stored is not undone", async () => {
    await signedIn();
    transport.on("POST", `${BASE}/refresh`, {
      body: { access_token: NEW_ACCESS, refresh_token: "refresh-2" },
    });
    const gate = deferred<void>();
    // Taken before the spy is installed, so the replacement can call the original and not itself.
    const setSecure = secureStore.setItem;
    jest.spyOn(secureStore, "setItem").mockImplementation(async (key, value) => {
      // The write goes through first and then the call hangs. The logout thus falls into the gap
      // where the new refresh token is already stored but the refresh has not finished.
      await setSecure(key, value);
      await gate.promise;
    });
    const refreshed = client.refreshAccessToken();
    await flush();
    await client.clearTokensFromStorage();
    // The refresh resumes only after the logout. It has to notice that the tokens were cleared
    // meanwhile; if it simply carried on, the user would be signed in again.
    gate.resolve();
    await refreshed;
    expect(client.getAccessToken()).toBeNull();
    expect(await storedAccess()).toBeNull();
    expect(await storedRefresh()).toBeNull();
  });
});

describe("token stores", () => {
  // Leaving out the second argument means "unchanged", not "remove", both in memory and in the
  // store.
  it("setTokens with only an access token keeps the stored refresh token", async () => {
    await client.setTokens("access-1", "refresh-1");
    await client.setTokens("access-2");
    expect(client.refreshToken).toBe("refresh-1");
    expect(await storedAccess()).toBe("access-2");
    expect(await storedRefresh()).toBe("refresh-1");
  });

  // An expiry of 1234 seconds is kept as 1,234,000 ms. A token without exp, or one that cannot be
  // parsed, leaves that number in place, so it may describe an earlier token than the current one.
  it("an access token without exp keeps the earlier expiry time", async () => {
    await client.setTokens(jwt({ exp: 1234 }));
    expect(client.tokenExpiryTime).toBe(1_234_000);
    await client.setTokens(jwt({ sub: "u" }));
    expect(client.tokenExpiryTime).toBe(1_234_000);
    await client.setTokens("not-a-jwt");
    expect(client.tokenExpiryTime).toBe(1_234_000);
  });

  // A token missing from its store does not erase the one in memory; a restore adds and replaces
  // but does not clear.
  it("restores what the stores hold and keeps a token they lack", async () => {
    await AsyncStorage.setItem("access_token", "stored-access");
    client.refreshToken = "memory-refresh";
    await client.restoreTokensFromStorage();
    expect(client.getAccessToken()).toBe("stored-access");
    expect(client.refreshToken).toBe("memory-refresh");
  });

  // The restore resolves even when a store cannot be read, so a caller that awaits it needs no
  // error handling for this case.
  it("a failing store read is logged, not passed on", async () => {
    jest.spyOn(secureStore, "getItem").mockRejectedValue(new Error("keystore locked"));
    await expect(client.restoreTokensFromStorage()).resolves.toBeUndefined();
  });

  // The rows hold functions so that each spy is created inside its test, after setTokens has
  // stored the pair. afterEach then removes it again.
  it.each([
    ["the key-value store", () => jest.spyOn(keyValueStore, "removeItem")],
    ["the secure store", () => jest.spyOn(secureStore, "removeItem")],
  ])(
    "clearTokensFromStorage empties memory and the other store when %s fails",
    async (_name, spy) => {
      await client.setTokens("access-1", "refresh-1");
      spy().mockRejectedValue(new Error("disk full"));
      await expect(client.clearTokensFromStorage()).resolves.toBeUndefined();
      expect(client.getAccessToken()).toBeNull();
      expect(client.refreshToken).toBeNull();
      const left = [await storedAccess(), await storedRefresh()].filter(Boolean);
      // Exactly one token is left, the one whose removal was made to fail. Zero would mean the
      // failure was not simulated, two that the first error stopped the other removal.
      expect(left).toHaveLength(1);
    },
  );

  describe("a restore overlapping a newer change keeps the newer tokens", () => {
    beforeEach(async () => {
      await AsyncStorage.setItem("access_token", "old-access");
      await secureStore.setItem("refresh_token", "old-refresh");
    });

    // Forces the overlap step by step: the restore reads the old value and is held, the change
    // runs to its end, and then the restore goes on with what is by now a stale value.
    async function restoreAround(change: () => Promise<void>): Promise<void> {
      const gate = deferred<void>();
      const getSecure = secureStore.getItem;
      // Only the restore's read is held: a refresh reads the stores too, before it asks.
      jest.spyOn(secureStore, "getItem").mockImplementationOnce(async (key) => {
        // The value is read before waiting, so the restore really carries the old token. Reading
        // after the gate would return the new one and hide the race.
        const value = await getSecure(key);
        await gate.promise;
        return value;
      });
      const restoring = client.restoreTokensFromStorage();
      // Gives the restore time to reach the held read before the change begins.
      await flush();
      await change();
      gate.resolve();
      await restoring;
    }

    it("setTokens with both tokens", async () => {
      await restoreAround(() => client.setTokens("new-access", "new-refresh"));
      expect(client.getAccessToken()).toBe("new-access");
      expect(client.refreshToken).toBe("new-refresh");
    });

    // Staleness is judged for each token separately. The access token was changed during the
    // restore and is kept; the refresh token was not, so the stored one is still taken.
    it("setTokens with the access token alone still restores the refresh token", async () => {
      await restoreAround(() => client.setTokens("new-access"));
      expect(client.getAccessToken()).toBe("new-access");
      expect(client.refreshToken).toBe("old-refresh");
    });

    // Being cleared counts as a newer change too. A restore that merely filled in missing tokens
    // would undo the logout.
    it("a logout", async () => {
      await restoreAround(() => client.clearTokensFromStorage());
      expect(client.getAccessToken()).toBeNull();
      expect(client.refreshToken).toBeNull();
    });

    it("a refresh", async () => {
      // Matches the stored refresh token, so the client sees no pair from elsewhere to take over
      // and really sends the refresh request.
      client.refreshToken = "old-refresh";
      transport.on("POST", `${BASE}/refresh`, {
        body: { access_token: "fresh-access", refresh_token: "fresh-refresh" },
      });
      await restoreAround(async () => {
        await client.refreshAccessToken();
      });
      expect(client.getAccessToken()).toBe("fresh-access");
      expect(client.refreshToken).toBe("fresh-refresh");
    });
  });
});

describe("parseJWT", () => {
  it("reads a Base64url payload without padding", () => {
    const payload = { exp: 5, name: "~~~???>>>" };
    const token = jwt(payload);
    // Checks the test data itself: the payload was picked so that its encoding contains "-" or
    // "_", the two characters in which Base64url differs from plain Base64.
    expect(token.split(".")[1]).toMatch(/[-_]/);
    expect(client.parseJWT(token)).toEqual(payload);
  });

  // In the dangling row, the six bytes of "abcd" with its quotes encode to eight characters, and
  // the added A makes nine. A Base64 text can never leave a remainder of one, so it is refused,
  // although a lenient decoder would drop the extra character and find valid JSON.
  it.each([
    ["two parts", "a.b"],
    ["four parts", "a.b.c.d"],
    ["an empty text", ""],
    ["an empty middle", "a..c"],
    ["bad Base64", "a.!!!.c"],
    ["a dangling Base64 character", `a.${b64url('"abcd"')}A.c`],
    ["a blank payload", `a.${b64url("   ")}.c`],
    ["a payload that is not JSON", `a.${b64url("not json")}.c`],
    ["no text at all", 42 as unknown as string],
  ])("gives null for %s", (_case, token) => {
    // Unreadable tokens give null and no exception, even for a value that is not a string at run
    // time, so callers need a null check only.
    expect(() => client.parseJWT(token)).not.toThrow();
    expect(client.parseJWT(token)).toBeNull();
  });
});

describe("loginTest", () => {
  // A token is set on purpose to show that login leaves it out. The answer has a string data
  // member, which an ordinary request would try to decrypt; here it comes back untouched.
  it("posts the credentials without a bearer token and never decrypts", async () => {
    client.accessToken = "tok";
    transport.on("POST", `${BASE}/logintest`, { body: { data: "opaque" } });
    await expect(client.loginTest({ username: "u", password: "p" })).resolves.toEqual({
      data: "opaque",
    });
    expect(transport.requests[0].headers).toEqual({ "Content-Type": "application/json" });
    expect(transport.requests[0].body).toEqual({ username: "u", password: "p" });
  });

  it("fails a refusal with its status text and starts no refresh", async () => {
    // With a refresh token present, an ordinary request would answer this 401 by refreshing. For a
    // login, a 401 concerns the credentials, so it fails directly.
    await client.setTokens("a", "r");
    transport.on("POST", `${BASE}/logintest`, { status: 401, statusText: "Unauthorized" });
    await expect(client.loginTest({ username: "u", password: "p" })).rejects.toThrow(
      "Login failed: Unauthorized",
    );
  });
});

describe("log redaction", () => {
  let lines: string[];

  beforeEach(() => {
    lines = [];
    setLogSink((level, line, extra) => {
      // Level, line and extra data all go into the searched text, so a secret is found in
      // whichever part it appears.
      lines.push(`${level} ${line} ${JSON.stringify(extra)}`);
    });
  });

  afterEach(() => setLogSink(() => undefined));

  const logged = () => lines.join("\n");

  // For these paths the whole body is kept out of the log, not just its secret members. The last
  // row shows that an address below a listed path is covered as well.
  it.each([
    ["/logintest"],
    ["/register"],
    ["/auth/send_code"],
    ["/password_recovery"],
    ["/change_phone_number"],
    ["/refresh"],
    ["/daily_learning_logs"],
    ["/daily_learning_logs/7"],
  ])("logs no request or answer body for %s", async (path) => {
    transport.on("POST", `${BASE}${path}`, {
      body: { echo: "ANSWER-MARK", access_token: "ANSWER-SECRET" },
    });
    await client.post(path, { phone: "REQUEST-MARK", password: "REQUEST-SECRET" });
    // Proves that the request was logged at all; without it the next check could pass on an empty
    // log.
    expect(logged()).toContain(path);
    // The MARK values sit in members such as echo and phone, so redacting by member name alone
    // would not be enough to pass.
    expect(logged()).not.toMatch(/MARK|SECRET/);
  });

  // Failure paths can leak a body in other ways: an HTTP error message includes the answer text,
  // and a JSON parse error may quote part of its input. Only the log is checked here, not the
  // error that is thrown.
  it.each([
    ["an error answer", { status: 400, body: "bad code REQUEST-SECRET" }],
    ["unreadable JSON", { body: "{SECRET" }],
  ])("logs no answer text of a secret path for %s", async (_case, answer) => {
    transport.on("POST", `${BASE}/register`, answer);
    await expect(client.post("/register", { code: "1" })).rejects.toThrow();
    expect(logged()).not.toContain("SECRET");
  });

  // On ordinary paths the body is logged with its secret members replaced by "[redacted]". The
  // search goes into arrays and nested objects, and the visible members show that the rest of the
  // body survives.
  it("redacts secret members wherever a body is logged", async () => {
    transport.on("POST", `${BASE}/save_phrase`, {
      body: { ok: "ANSWER-VISIBLE", token: "ANSWER-SECRET" },
    });
    await client.post("/save_phrase", {
      phrase: "REQUEST-VISIBLE",
      password: "SECRET-1",
      nested: [{ code: "SECRET-2", refresh_token: "SECRET-3", access_token: "SECRET-4" }],
    });
    expect(logged()).toContain("REQUEST-VISIBLE");
    expect(logged()).toContain("ANSWER-VISIBLE");
    expect(logged()).toContain("[redacted]");
    expect(logged()).not.toContain("SECRET");
  });

  it("never logs the password of a login", async () => {
    transport.on("POST", `${BASE}/logintest`, { body: { access_token: "SECRET-TOKEN" } });
    await client.loginTest({ username: "u", password: "SECRET-PASSWORD" });
    expect(logged()).not.toContain("SECRET");
  });

  it("writes tokens at most as their first 20 characters, the header as its first 8", async () => {
    // Twenty filler letters followed by a tail. A prefix of 20 characters shows filler only, while
    // a 21st would already be the "T" of the tail.
    const access = `${"A".repeat(20)}TAIL-OF-ACCESS`;
    const refresh = `${"R".repeat(20)}TAIL-OF-REFRESH`;
    await client.setTokens(access, refresh);
    transport.on("GET", `${BASE}/a`, { status: 401 });
    transport.on("POST", `${BASE}/refresh`, {
      body: { access_token: `${"N".repeat(20)}TAIL-OF-NEW`, refresh_token: "SECRET-R2" },
    });
    transport.on("GET", `${BASE}/a`, { body: {} });
    await client.get("/a");
    // Together with the steps above, this covers storing, sending, refreshing, repeating and
    // restoring, each a point where a token might be logged.
    await client.restoreTokensFromStorage();

    expect(logged()).not.toMatch(/TAIL-OF|SECRET/);
    expect(logged()).toContain(`${"A".repeat(20)}...`);
    expect(logged()).toContain(`Bearer ${"A".repeat(8)}...`);
    // Nine letters after "Bearer " would mean that the header was cut by the longer limit of 20
    // instead of 8.
    expect(logged()).not.toMatch(/Bearer A{9}/);
  });
});

describe("build settings", () => {
  const saved = { ...process.env };
  afterEach(() => {
    process.env = { ...saved };
  });

  // The settings are computed when their module loads, so the environment has to be set first and
  // the module loaded anew. isolateModules gives it a fresh registry, and requireActual passes by
  // the mock at the top of this file. Variables not named in env keep their current values.
  function settingsWith(env: Record<string, string>) {
    Object.assign(process.env, env);
    let loaded: typeof import("../settings").settings | undefined;
    jest.isolateModules(() => {
      loaded = jest.requireActual("../settings").settings;
    });
    return loaded!;
  }

  // Any number of trailing slashes is dropped from the host, as the third row shows with two. The
  // socket address follows the scheme: https becomes wss and http becomes ws.
  it.each([
    ["https://svc.example", "https://svc.example/test", "wss://svc.example/test/generation2"],
    ["https://svc.example/", "https://svc.example/test", "wss://svc.example/test/generation2"],
    [
      "http://127.0.0.1:8787//",
      "http://127.0.0.1:8787/test",
      "ws://127.0.0.1:8787/test/generation2",
    ],
  ])("host %p gives %p and %p", (host, baseUrl, wsBaseUrl) => {
    const settings = settingsWith({ EXPO_PUBLIC_SERVICE_HOST: host });
    expect(settings.baseUrl).toBe(baseUrl);
    expect(settings.wsBaseUrl).toBe(wsBaseUrl);
    expect(settings.feedbackBaseUrl).toBe(baseUrl.replace(/\/test$/, "/api"));
  });

  describe('host "origin"', () => {
    const page = globalThis as { location?: unknown };
    // The descriptor is saved, not the value, because location may be missing or defined by a
    // getter. Afterwards it is either defined again exactly as it was or deleted.
    const savedLocation = Object.getOwnPropertyDescriptor(page, "location");
    afterEach(() => {
      if (savedLocation) Object.defineProperty(page, "location", savedLocation);
      else delete page.location;
    });

    it.each([
      ["http://127.0.0.1:40123", "http://127.0.0.1:40123", "ws://127.0.0.1:40123/test/generation2"],
      ["https://svc.example", "https://svc.example", "wss://svc.example/test/generation2"],
      // No page to take it from (native): the local service.
      [undefined, "http://127.0.0.1:8787", "ws://127.0.0.1:8787/test/generation2"],
    ])("on a page at %p calls %p and %p", (origin, host, wsBaseUrl) => {
      // Has to happen before the settings are loaded, since they read the page's origin at that
      // moment. Being configurable lets the next row redefine the property and afterEach remove
      // it.
      Object.defineProperty(page, "location", {
        value: origin === undefined ? undefined : { origin },
        configurable: true,
        writable: true,
      });
      const settings = settingsWith({ EXPO_PUBLIC_SERVICE_HOST: "origin" });
      expect(settings.serviceHost).toBe(host);
      expect(settings.baseUrl).toBe(`${host}/test`);
      expect(settings.wsBaseUrl).toBe(wsBaseUrl);
      // The language model is reached through the same host, but under its own path next to /test
      // and not below it.
      expect(settings.llmBaseUrl).toBe(`${host}/llm/v1`);
    });
  });

  it("has no built-in passphrase or key", () => {
    // Both variables are removed first, so a value set on the developer's machine cannot hide what
    // the module falls back to.
    delete process.env.EXPO_PUBLIC_PAYLOAD_PASSPHRASE;
    delete process.env.EXPO_PUBLIC_LLM_API_KEY;
    const settings = settingsWith({});
    expect(settings.payloadPassphrase).toBe("");
    expect(settings.llmApiKey).toBe("");
  });

  it("reads the passphrase from EXPO_PUBLIC_PAYLOAD_PASSPHRASE", () => {
    const settings = settingsWith({ EXPO_PUBLIC_PAYLOAD_PASSPHRASE: "p".repeat(32) });
    expect(settings.payloadPassphrase).toBe("p".repeat(32));
  });
});
