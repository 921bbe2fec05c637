/**
 * Pins the sentence channel's frame rules and its endings: late frames after a cancel or the end
 * never reach the callback, a socket closed before any frame fails, a quiet socket times out, and
 * the socket is closed after an error event.
 */
import { fakeSockets, type FakeSocket, type FakeSockets } from "@/testing/fakeSocket";

import { API_CONFIG } from "../ApiConfig";
import { httpClient } from "../HttpClient";
import {
  CLOSED_EMPTY_MESSAGE,
  CUT_MESSAGE,
  QUIET_TIMEOUT_MESSAGE,
  SentenceTranslationApi,
  getAuthToken,
  isSentenceCancellation,
  sentenceSocketUrl,
} from "../SentenceTranslationApi";

// Jest hoists this call above the imports, so the API module already gets the fake when it loads.
// A hoisted factory can't use imported bindings, which is why the fake is fetched with require
// inside it.
jest.mock("@/platform/webSocket", () => require("@/testing/fakeSocket").socketModule);

const api = SentenceTranslationApi.getInstance();
let sockets: FakeSockets;
/**
 * Read while the module loads, before the first beforeEach overwrites the setting, so afterAll can
 * put the original back.
 */
const baseUrl = API_CONFIG.BASE_URL;

// The API instance and both config objects are shared by all tests, so their state is rebuilt
// here. HEADERS gets a new object each time, which drops the Authorization entry that the token
// tests add, and the access token comes back after the test that nulls it.
beforeEach(() => {
  sockets = fakeSockets();
  API_CONFIG.BASE_URL = "http://127.0.0.1:8787/test";
  API_CONFIG.HEADERS = { "Content-Type": "application/json" };
  httpClient.accessToken = "token-abc";
});

afterAll(() => {
  API_CONFIG.BASE_URL = baseUrl;
  httpClient.clearTokens();
});

/**
 * One scripted socket event or a cancel. The optional parts are the error text and the close code,
 * and a bare "close" uses 1000.
 */
type Step = ["open"] | ["msg", string] | ["error", string?] | ["close", number?] | ["cancel"];

/**
 * Runs the whole script synchronously. No promise callback gets a turn between steps, so a "late"
 * frame arrives before the caller has even seen the result settle.
 */
function drive(socket: FakeSocket, steps: Step[], cancel: AbortController) {
  for (const step of steps) {
    if (step[0] === "open") socket.open();
    else if (step[0] === "msg") socket.message(step[1]);
    else if (step[0] === "error") socket.error(step[1]);
    else if (step[0] === "close") socket.serverClose(step[1] ?? 1000);
    else cancel.abort();
  }
}

/**
 * Turns either ending into a plain object, so one row format can check both. Calling it also
 * attaches the rejection handler at once, which matters when the promise fails while timers are
 * being advanced.
 */
async function outcome(promise: Promise<string>) {
  try {
    return { value: await promise };
  } catch (error) {
    return { error: error as Error };
  }
}

describe("frame sequences", () => {
  // The rows fix how a frame is classed. The end marker counts only as the whole frame, so "see
  // [END] here" is text. A frame starting "error:" or "Error:" fails the request, while "ERROR:
  // no" or "Error" without the colon is passed on as text. A close without the marker is a failure
  // even after good frames.
  it.each<{
    name: string;
    steps: Step[];
    value?: string;
    error?: string;
    chunks: string[];
    sent?: string[];
    /** Like a real socket: close() only asks, the close event comes later. */
    deferClose?: boolean;
  }>([
    { name: "end first", steps: [["open"], ["msg", "[END]"]], value: "", chunks: [] },
    {
      name: "two frames then end",
      steps: [["open"], ["msg", "你好"], ["msg", "，世界"], ["msg", "[END]"]],
      value: "你好，世界",
      chunks: ["你好", "，世界"],
    },
    {
      name: "error frame",
      steps: [["open"], ["msg", "part"], ["msg", "error: model down"]],
      error: "error: model down",
      chunks: ["part"],
    },
    {
      name: "capital Error with colon",
      steps: [["open"], ["msg", "Error: quota"]],
      error: "Error: quota",
      chunks: [],
    },
    {
      name: "Error without colon is text",
      steps: [["open"], ["msg", "Error handling matters"], ["msg", "[END]"]],
      value: "Error handling matters",
      chunks: ["Error handling matters"],
    },
    {
      name: "ERROR: in capitals is text",
      steps: [["open"], ["msg", "ERROR: no"], ["msg", "[END]"]],
      value: "ERROR: no",
      chunks: ["ERROR: no"],
    },
    {
      name: "a frame merely containing the marker is text",
      steps: [["open"], ["msg", "see [END] here"], ["msg", "[END]"]],
      value: "see [END] here",
      chunks: ["see [END] here"],
    },
    {
      name: "close after frames fails as cut, the frames passed on",
      steps: [["open"], ["msg", "a"], ["msg", "b"], ["close", 1006]],
      error: CUT_MESSAGE,
      chunks: ["a", "b"],
    },
    {
      name: "close before any frame fails",
      steps: [["open"], ["close", 1006]],
      error: CLOSED_EMPTY_MESSAGE,
      chunks: [],
    },
    {
      name: "error event",
      steps: [["open"], ["msg", "a"], ["error", "network down"]],
      error: "network down",
      chunks: ["a"],
    },
    {
      name: "frames after the end never reach the callback",
      steps: [["open"], ["msg", "a"], ["msg", "[END]"], ["msg", "late"], ["close"]],
      deferClose: true,
      value: "a",
      chunks: ["a"],
    },
    {
      name: "frames after a cancel never reach the callback",
      steps: [
        ["open"],
        ["msg", "a"],
        ["cancel"],
        ["msg", "late"],
        ["msg", "[END]"],
        ["close", 4000],
      ],
      deferClose: true,
      error: "Sentence request cancelled",
      chunks: ["a"],
    },
    {
      name: "cancel before open resolves empty and sends nothing",
      steps: [["cancel"], ["open"]],
      value: "",
      chunks: [],
      sent: [],
    },
  ])("$name", async ({ steps, value, error, chunks, sent, deferClose }) => {
    const seen: string[] = [];
    const cancel = new AbortController();
    const result = api.getSentenceTranslation(
      "phrase",
      { content: "Hello, world." },
      (chunk) => seen.push(chunk),
      cancel,
    );
    // The socket is looked up only after a microtask turn, which gives the request time to create
    // it. The cancel in "cancel before open" therefore hits a socket that exists but isn't open
    // yet.
    await Promise.resolve();
    const socket = sockets.last();
    if (deferClose) {
      // Replaces close() with one that records the first code and moves to 2 (closing) without a
      // close event. The socket can then still deliver the late frames, and the row's own "close"
      // step finishes it.
      socket.close = (code, reason) => {
        socket.closedWith ??= { code, reason };
        socket.readyState = 2;
      };
    }
    drive(socket, steps, cancel);
    const settled = await outcome(result);
    // Compared with undefined because a successful value may be the empty string. The toEqual
    // check also fails if the request was rejected, since the settled object then holds an error
    // instead of a value.
    if (error === undefined) expect(settled).toEqual({ value });
    else expect(settled.error?.message).toBe(error);
    expect(seen).toEqual(chunks);
    // An empty array is truthy, so `sent: []` does assert that nothing was sent; rows that omit
    // the field skip the check.
    if (sent) expect(socket.sent).toEqual(sent);
    // 3 is the closed state, required of every row whichever side ended the exchange.
    expect(socket.readyState).toBe(3);
  });

  it("sends the sentence as the one compact frame, with the bearer on the opening request", async () => {
    const result = api.getSentenceExplanation(7, { content: 'He said "hi".', translation: "" });
    await Promise.resolve();
    const socket = sockets.last();
    socket.open();
    socket.message("[END]");
    await result;
    expect(socket.url).toBe("ws://127.0.0.1:8787/test/phrase_explanation2");
    expect(socket.headers).toEqual({ Authorization: "Bearer token-abc" });
    // The empty translation is left out of the frame altogether, and the quotes in the sentence
    // are escaped by JSON.
    expect(socket.sent).toEqual(['{"content":"He said \\"hi\\"."}']);
  });

  it("uses the sentence path for translations whatever the category", async () => {
    const result = api.getSentenceTranslation("anything", { content: "x" });
    await Promise.resolve();
    sockets.last().open();
    sockets.last().message("[END]");
    await result;
    expect(sockets.last().url).toBe("ws://127.0.0.1:8787/test/content_search2/sentence");
  });

  it("closes with 1011 on an error frame and with 4000 on a cancel", async () => {
    const first = api.getSentenceTranslation("phrase", { content: "x" });
    await Promise.resolve();
    sockets.last().open();
    sockets.last().message("Error: bad");
    await expect(first).rejects.toThrow("Error: bad");
    // Checked before the second request starts, because last() then moves on to the new socket.
    expect(sockets.last().closedWith).toEqual({ code: 1011, reason: "server error" });

    const cancel = new AbortController();
    const second = api.getSentenceTranslation("phrase", { content: "x" }, undefined, cancel);
    await Promise.resolve();
    sockets.last().open();
    sockets.last().message("partial");
    cancel.abort();
    // A cancel after a frame rejects, and the partial text isn't returned as a value. Cancelling
    // before the socket opens resolves to an empty string instead.
    const failure = await outcome(second);
    expect(isSentenceCancellation(failure.error)).toBe(true);
    expect(sockets.last().closedWith).toEqual({ code: 4000, reason: "aborted" });
  });

  it("closes the socket after an error event", async () => {
    const result = api.getSentenceTranslation("phrase", { content: "x" });
    await Promise.resolve();
    sockets.last().open();
    sockets.last().error("boom");
    await expect(result).rejects.toThrow("boom");
    // Only the fact of a close is pinned here, not its code.
    expect(sockets.last().closedWith).not.toBeNull();
  });

  it("goes on after an on-chunk callback throws", async () => {
    // The callback throws on both frames, yet both still count towards the result "ab".
    const result = api.getSentenceTranslation("phrase", { content: "x" }, () => {
      throw new Error("render failed");
    });
    await Promise.resolve();
    sockets.last().open();
    sockets.last().message("a");
    sockets.last().message("b");
    sockets.last().message("[END]");
    await expect(result).resolves.toBe("ab");
  });

  it("does not open a socket for a signal cancelled beforehand", async () => {
    const cancel = new AbortController();
    cancel.abort();
    await expect(
      api.getSentenceTranslation("phrase", { content: "x" }, undefined, cancel),
    ).resolves.toBe("");
    // The list is fresh for each test, so zero means this call created no socket.
    expect(sockets.all).toHaveLength(0);
  });
});

describe("quiet socket", () => {
  beforeEach(() => jest.useFakeTimers());
  // Real timers are restored so the fake clock doesn't leak into the tests that follow.
  afterEach(() => jest.useRealTimers());

  it("fails and closes after 30 s without a frame; each frame restarts the wait", async () => {
    const result = api.getSentenceTranslation("phrase", { content: "x" });
    // Wrapped before the clock moves, because the rejection happens during an advance and would
    // otherwise have no handler yet.
    const settled = outcome(result);
    await Promise.resolve();
    const socket = sockets.last();
    socket.open();
    await jest.advanceTimersByTimeAsync(29_000);
    socket.message("a");
    // 58 s have now passed in total, but only 29 s since frame "a", so the socket must still be
    // open. One more second completes the 30 s wait.
    await jest.advanceTimersByTimeAsync(29_000);
    expect(socket.closedWith).toBeNull();
    await jest.advanceTimersByTimeAsync(1_000);
    expect((await settled).error?.message).toBe(QUIET_TIMEOUT_MESSAGE);
    expect(socket.readyState).toBe(3);
  });

  it("times out a socket that never opens", async () => {
    const settled = outcome(api.getSentenceTranslation("phrase", { content: "x" }));
    // The socket is never opened, so the wait can't depend on the open event. The async advance
    // also runs pending microtasks, so no separate turn is needed first.
    await jest.advanceTimersByTimeAsync(30_000);
    expect((await settled).error?.message).toBe(QUIET_TIMEOUT_MESSAGE);
    expect(sockets.last().closedWith).not.toBeNull();
  });
});

describe("before any socket", () => {
  it("fails without a token and opens nothing", async () => {
    // The default headers carry no Authorization at this point either, so neither source can
    // supply a token.
    httpClient.accessToken = null;
    await expect(api.getSentenceTranslation("phrase", { content: "x" })).rejects.toThrow(
      "Not authenticated: missing access token",
    );
    expect(sockets.all).toHaveLength(0);
  });

  it.each([
    ["bEaReR tok-1   ", "tok-1"],
    ["tok-2", "tok-2"],
  ])("takes the token from the default header %p", (header, token) => {
    // The client still holds "token-abc" from beforeEach, so these rows also show that the default
    // header wins over it. The "Bearer" prefix is matched in any case and outer spaces are
    // dropped; a value without the prefix is taken whole.
    API_CONFIG.HEADERS.Authorization = header;
    expect(getAuthToken()).toBe(token);
  });

  it.each([
    [
      "https://example.com/test/",
      "/phrase_explanation2",
      "wss://example.com/test/phrase_explanation2",
    ],
    [
      "http://localhost:8787/test",
      "/content_search2/sentence",
      "ws://10.0.2.2:8787/test/content_search2/sentence",
    ],
    ["HTTP://example.com", "/x", "HTTP://example.com/x"],
  ])("builds the socket address from %p", (base, path, url) => {
    expect(sentenceSocketUrl(base, path)).toBe(url);
  });
});
