/**
 * The article stream's frame table, and the fault it mends: a stream ends exactly once, so events
 * after the end marker, a failure or an early close neither append text nor report again.
 */
import { API_CONFIG } from "../ApiConfig";
import {
  type ArticleStreamHandle,
  GenerationApi,
  STREAM_CUT_MESSAGE,
  STREAM_IDLE_TIMEOUT_MS,
  STREAM_TIMEOUT_MESSAGE,
} from "../GenerationApi";
import { httpClient } from "../HttpClient";
import { fakeSockets, type FakeSockets } from "@/testing/fakeSocket";
import { fakeTransport, type FakeTransport } from "@/testing/fakeTransport";

jest.mock("@/platform/webSocket", () => require("@/testing/fakeSocket").socketModule);
jest.mock("@/platform/httpTransport", () => require("@/testing/fakeTransport").transportModule);

let sockets: FakeSockets;
let transport: FakeTransport;
// A stream left open keeps its idle timer, which would outlive the file.
const started: ArticleStreamHandle[] = [];

/**
 * Opens a stream whose callbacks append to arrays, so both the content and the number of reports
 * can be checked. The socket is fetched straight after the call, which requires the client to open
 * it synchronously.
 */
function start(token = "tok-123", logId = 1234) {
  const chunks: string[] = [];
  const completions: string[] = [];
  const failures: string[] = [];
  const handle = GenerationApi.getInstance().generateArticleStreamWS(
    logId,
    (c) => chunks.push(c),
    (t) => completions.push(t),
    (m) => failures.push(m),
    token,
  );
  started.push(handle);
  return { chunks, completions, failures, handle, socket: sockets.last() };
}

/**
 * Read once at load, before a test replaces the base URL, and put back before each test.
 */
const base = API_CONFIG.WS_BASE_URL;
beforeEach(() => {
  sockets = fakeSockets();
  transport = fakeTransport();
  API_CONFIG.WS_BASE_URL = base;
});
afterEach(() => {
  // Splicing from 0 empties the shared list while returning its handles. Streams that have already
  // ended are closed again here, so a second close has to be harmless.
  for (const handle of started.splice(0)) handle.close();
});

describe("generateArticleStreamWS", () => {
  // Nothing may be sent before the socket opens, and an incoming frame must not trigger another
  // send. The numeric id 1234 travels as the text "1234".
  it("sends the log id once after open, and nothing else", () => {
    const { socket } = start();
    expect(socket.sent).toEqual([]);
    socket.open();
    socket.message("Hello");
    expect(socket.sent).toEqual(["1234"]);
  });

  // The columns are the incoming frames, the chunks passed on and the completed texts. The marker
  // counts only on an exact match: "[END] " with a trailing blank is appended, so "A" followed by
  // it completes as "A[END] ".
  it.each<[string, string[], string[], string[]]>([
    ["[END] first", ["[END]"], [], [""]],
    [
      "frames split one sentence",
      ["The qu", "ick fox", " ran.", "[END]"],
      ["The qu", "ick fox", " ran."],
      ["The quick fox ran."],
    ],
    ["[END] with a blank is text", ["A", "[END] ", "[END]"], ["A", "[END] "], ["A[END] "]],
    ["an Error: frame is text", ["Error: nope", "[END]"], ["Error: nope"], ["Error: nope"]],
    ["empty frames are text", ["", "x", "[END]"], ["", "x"], ["x"]],
  ])("%s", (_name, frames, chunks, completions) => {
    const run = start();
    run.socket.open();
    for (const frame of frames) run.socket.message(frame);
    expect(run.chunks).toEqual(chunks);
    expect(run.completions).toEqual(completions);
    expect(run.failures).toEqual([]);
    // The client closes the socket itself on the marker; the fake server never closes it in this
    // test.
    expect(run.socket.closedWith).not.toBeNull();
  });

  // The close code makes no difference: 1000 fails like 1006, because only the marker proves that
  // the article is whole. Chunks already handed out are not taken back, so the caller is left with
  // partial text and one failure.
  it.each([
    ["a close without the marker", 1006],
    ["a clean close without the marker", 1000],
  ])("%s fails: a cut-off article is no article", (_name, code) => {
    const run = start();
    run.socket.open();
    run.socket.message("Two ");
    run.socket.message("frames");
    run.socket.serverClose(code);
    expect(run.failures).toEqual([STREAM_CUT_MESSAGE]);
    expect(run.completions).toEqual([]);
    expect(run.chunks).toEqual(["Two ", "frames"]);
  });

  describe("silence", () => {
    // Has to run before start(), so that the idle timer is created on the fake clock.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it.each([
      ["before the first frame", [] as string[]],
      ["between two frames", ["Some", " text"]],
    ])("fails a stream silent %s, and closes its socket", (_name, frames) => {
      const run = start();
      run.socket.open();
      for (const frame of frames) {
        // Each frame arrives 1 ms before the limit. With two frames nearly three limits pass in
        // total without a failure, which holds only if every frame restarts the timer.
        jest.advanceTimersByTime(STREAM_IDLE_TIMEOUT_MS - 1);
        run.socket.message(frame);
      }
      jest.advanceTimersByTime(STREAM_IDLE_TIMEOUT_MS - 1);
      expect(run.failures).toEqual([]);
      // The last missing millisecond brings the silence to exactly the limit, and the stream fails
      // there.
      jest.advanceTimersByTime(1);
      expect(run.failures).toEqual([STREAM_TIMEOUT_MESSAGE]);
      expect(run.socket.closedWith).not.toBeNull();
      // A marker that arrives after the time-out must not turn the failed stream into a completed
      // one.
      run.socket.message("[END]");
      expect(run.completions).toEqual([]);
    });

    it("an ended stream sets off no time-out", () => {
      const run = start();
      run.socket.open();
      run.socket.message("Whole.");
      run.socket.message("[END]");
      // Two full limits pass after the end, so an idle timer left running would report a failure
      // here.
      jest.advanceTimersByTime(STREAM_IDLE_TIMEOUT_MS * 2);
      expect(run.completions).toEqual(["Whole."]);
      expect(run.failures).toEqual([]);
    });
  });

  // A WebSocket error is followed by a close event, so both handlers run for a single fault. The
  // first one settles the stream and the second has to find it over.
  it("an error after frames fails once and the following close completes nothing", () => {
    const run = start();
    run.socket.open();
    run.socket.message("a");
    run.socket.message("b");
    run.socket.error();
    run.socket.serverClose(1006);
    expect(run.failures).toEqual(["WebSocket error"]);
    expect(run.completions).toEqual([]);
    expect(run.chunks).toEqual(["a", "b"]);
  });

  // Each row ends the stream in a different way through the run object; the same burst of late
  // events then follows.
  it.each([
    ["after the end marker", (s: ReturnType<typeof start>) => s.socket.message("[END]")],
    ["after an error", (s: ReturnType<typeof start>) => s.socket.error()],
    ["after a close by the app", (s: ReturnType<typeof start>) => s.handle.close()],
  ])("ignores later frames and events %s", (_name, end) => {
    const run = start();
    run.socket.open();
    run.socket.message("kept");
    end(run);
    // Counted before the late events: 1 after the marker or an error, 0 after a close by the app.
    // Comparing with this number shows that the late events add no report in any of the three
    // cases.
    const reported = run.completions.length + run.failures.length;
    run.socket.message("late");
    run.socket.message("[END]");
    run.socket.error();
    run.socket.serverClose();
    expect(run.chunks).toEqual(["kept"]);
    expect(run.completions.length + run.failures.length).toBe(reported);
    expect(run.completions.length + run.failures.length).toBeLessThanOrEqual(1);
    expect(run.handle.isOver).toBe(true);
  });

  // A close by the app is neither success nor failure, so a caller that cancels gets no callback
  // and must do its own clean-up.
  it("closing the handle closes the socket and reports nothing", () => {
    const run = start();
    run.socket.open();
    run.handle.close();
    expect(run.socket.closedWith).not.toBeNull();
    expect(run.completions).toEqual([]);
    expect(run.failures).toEqual([]);
  });

  it("a failed send fails the stream and closes the socket", () => {
    const run = start();
    // Not marked open, so the fake refuses to send.
    (run.socket as unknown as { events: { onOpen: () => void } }).events.onOpen();
    // The refused send reaches the caller through the failure callback and does not escape from
    // the open handler.
    expect(run.failures).toEqual(["Failed to send logId after ws open"]);
    expect(run.socket.closedWith).not.toBeNull();
    expect(run.completions).toEqual([]);
  });

  // The log id is joined with exactly one slash, whether or not the base ends in one.
  it.each([
    ["wss://host/test/generation2", "wss://host/test/generation2/1234"],
    ["wss://host/test/generation2/", "wss://host/test/generation2/1234"],
  ])("base %s gives %s", (wsBase, url) => {
    API_CONFIG.WS_BASE_URL = wsBase;
    expect(start().socket.url).toBe(url);
  });

  // The token goes into the header as it stands, without the "Bearer " prefix that the HTTP client
  // adds.
  it.each([
    ["", {}],
    ["abc.def", { Authorization: "abc.def" }],
  ])("token %j opens with headers %j", (token, headers) => {
    expect(start(token).socket.headers).toEqual(headers);
  });

  it("reports a socket that cannot be created through the failure callback", () => {
    // The mocked module is one shared object, so replacing its function affects the client as
    // well. The finally block restores it, or later streams could not open.
    const module = jest.requireMock("@/platform/webSocket") as { openSocket: unknown };
    const original = module.openSocket;
    module.openSocket = () => {
      throw new Error("");
    };
    const failures: string[] = [];
    try {
      GenerationApi.getInstance().generateArticleStreamWS(
        1,
        jest.fn(),
        jest.fn(),
        (m) => failures.push(m),
        "",
      );
    } finally {
      module.openSocket = original;
    }
    expect(failures).toEqual(["WebSocket connection failed"]);
  });
});

describe("finishReading", () => {
  beforeEach(() => {
    httpClient.accessToken = "tok";
  });
  afterEach(() => transport.assertNoUnexpected());

  // The answer's content is ignored: a body without any success member still resolves to success.
  it("posts an empty object and counts any answer as success", async () => {
    transport.on("POST", "/test/finish_reading/7", { body: { whatever: 1 } });
    await expect(GenerationApi.getInstance().finishReading(7)).resolves.toEqual({ success: true });
    expect(transport.requests[0]!.body).toEqual({});
  });

  // A refusal resolves with success false instead of rejecting, so callers have to check the flag;
  // a catch block would not see it.
  it("gives the HTTP client's message on a refusal", async () => {
    transport.on("POST", "/test/finish_reading/7", { status: 500, body: "boom" });
    await expect(GenerationApi.getInstance().finishReading(7)).resolves.toEqual({
      success: false,
      error: "HTTP error! status: 500, message: boom",
    });
  });
});

describe("placeholders", () => {
  it("contact nothing", async () => {
    await expect(GenerationApi.getInstance().generateArticle({})).resolves.toEqual({
      success: true,
      content: "Dummy",
    });
    await expect(GenerationApi.getInstance().checkLogStatus(1)).resolves.toEqual({ ready: true });
    // The transport is replaced before each test, so an empty list means that neither call above
    // used HTTP.
    expect(transport.requests).toEqual([]);
  });
});
