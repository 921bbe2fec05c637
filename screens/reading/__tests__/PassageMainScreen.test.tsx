/**
 * The reading screen through the router, with a fake article stream.
 *
 * Pins: text of an earlier stream is never fed into the article being opened;
 * "完成阅读" sends one finish and pushes one rating screen however often it is tapped; "Retry"
 * after a stream failure streams again; a long press on a pending sentence survives a new frame.
 */
import { act, fireEvent, screen } from "expo-router/testing-library";

import { generateArticleStreamFromLog, type Word } from "@/data/usecase/ArticleUseCase";
import { setLogSink } from "@/lib/log";
import {
  afterMeasure,
  pieceOf,
  press,
  readingScreenPerTest,
  sentences,
  tap,
  textOf,
  type ReadingOpening,
} from "@/testing/readingScreen";

import { MEASURE_DEADLINE_MS } from "../ArticleText";

// The factories require their fakes inside the call because Jest moves jest.mock above the
// imports, where imported names are not yet set.
jest.mock("@/platform/webSocket", () => require("@/testing/fakeSocket").socketModule);
jest.mock("@/platform/httpTransport", () => require("@/testing/fakeTransport").transportModule);
// Counts the texts the screen marks, to show closed paragraphs are marked once, not per frame.
const mockMarked: string[] = [];
// Wraps the real highlighter, so marking still works as usual while the texts passing through are
// recorded. The array's name has to start with "mock": Jest's Babel plugin rejects other outside
// variables in a factory.
jest.mock("@/lib/highlighter", () => {
  const actual = jest.requireActual("@/lib/highlighter");
  return {
    ...actual,
    createHighlighter: (words: string[]) => {
      const highlighter = actual.createHighlighter(words);
      return {
        words,
        mark: (text: string) => {
          // Recorded before the real call, so a text counts as marked whatever the highlighter
          // finds in it.
          mockMarked.push(text);
          return highlighter.mark(text);
        },
      };
    },
  };
});

const reading = readingScreenPerTest();
const { frames, openStream } = reading;
let lines: string[];
// Commits of the screen's tree.
let commits = 0;

/**
 * Opens the screen with the commit counter attached and returns the store, which some tests
 * dispatch to or read from.
 */
function start(url: string, article?: ReadingOpening["article"]) {
  return reading.open({ url, article, onCommit: () => commits++ });
}

beforeEach(() => {
  commits = 0;
  lines = [];
  // Joins the message and its extra values into one string, so a test can match a log line by its
  // beginning without knowing the values after it.
  setLogSink((_level, line, extra) => lines.push([line, ...extra.map(String)].join(" ")));
});
// Takes the sink away again, so that log lines written after a test do not land in this file's
// array.
afterEach(() => setLogSink(null));

describe("opening", () => {
  // "12abc" is read as 12: both rows expect the same address ending and the same single message,
  // "12", sent once the socket opens.
  it.each([
    ["12", "/12"],
    ["12abc", "/12"],
  ])("sessionId %j streams log 12", (sessionId, tail) => {
    start(`/PassageMain?sessionId=${sessionId}`);
    expect(reading.sockets.last().url.endsWith(tail)).toBe(true);
    openStream();
    expect(reading.sockets.last().sent).toEqual(["12"]);
  });

  it("an id that is not a number streams nothing and shows the empty view", () => {
    start("/PassageMain?sessionId=abc");
    expect(reading.sockets.all).toHaveLength(0);
    expect(screen.getByTestId("reading-empty")).toBeTruthy();
    // The match stops at the colon, so the test does not depend on how the rejected value is
    // printed.
    expect(lines.some((l) => l.startsWith("[PassageMain] Invalid sessionId (logId):"))).toBe(true);
  });

  it("without a sessionId shows the parameters", () => {
    start("/PassageMain?articleId=5");
    expect(screen.getByText("Debug: No sessionId provided")).toBeTruthy();
    expect(screen.getByText('Params: {"articleId":"5"}')).toBeTruthy();
  });
});

describe("streaming", () => {
  it("shows a closed paragraph and the pending text at once, and keeps both after completion", () => {
    start("/PassageMain?sessionId=12");
    openStream();
    expect(screen.getByTestId("reading-streaming")).toBeTruthy();
    expect(screen.getByTestId("reading-title")).toHaveTextContent("The Quiet River");
    // The blank line that closes the paragraph is split over two frames: the first ends in one
    // newline and the second begins with the other. Neither frame alone contains the break, so the
    // splitting has to work on the joined text.
    frames("First sentence. Second one!\n", "\nNext para");
    expect(sentences()).toEqual(["First sentence.", "Second one!", "Next para"]);
    // Three sentences are drawn but just one paragraph is counted, because "Next para" is still
    // pending and not a closed paragraph.
    expect(screen.getAllByTestId("reading-paragraph")).toHaveLength(1);
    // The rest of the pending sentence arrives before the end mark, so completion has to keep
    // "Next para ends here." whole and not the shorter text drawn earlier.
    frames(" ends here.", "[END]");
    expect(screen.queryByTestId("reading-streaming")).toBeNull();
    expect(sentences()).toEqual(["First sentence.", "Second one!", "Next para ends here."]);
  });

  it("draws a sentence that occurs twice only once", () => {
    start("/PassageMain?sessionId=12");
    openStream();
    // The repeat comes back twice in different states: inside a second closed paragraph, and then
    // as the pending text. Both are dropped, which leaves three sentences out of five.
    frames("Same words. Other.\n\n", "Same words. New one.\n\nSame words.");
    expect(sentences()).toEqual(["Same words.", "Other.", "New one."]);
  });

  it("marks the log's new words, inflected forms included", () => {
    start("/PassageMain?sessionId=12");
    openStream();
    frames("Rivers run. The river bends.\n\n");
    // "Rivers" and "river" are both marked, in text order, so neither the capital nor the plural
    // hides the word.
    expect(screen.getAllByTestId("reading-new-word").map((n) => textOf(n))).toEqual([
      "Rivers",
      "river",
    ]);
  });

  it("replaces the article with the error view on a failure, and Retry streams again", () => {
    start("/PassageMain?sessionId=12");
    openStream();
    frames("One.\n\nTwo.\n\nThree is");
    // The failure comes with two closed paragraphs and a pending one on screen; all three must
    // give way to the error view.
    act(() => reading.sockets.last().error());
    expect(screen.getByText("网络连接失败，请检查网络后重试")).toBeTruthy();
    // The learner sees the translated message, and the technical wording about the socket must not
    // leak into the view.
    expect(screen.queryByText(/WebSocket/)).toBeNull();
    expect(screen.queryAllByTestId("reading-sentence")).toHaveLength(0);
    fireEvent.press(screen.getByTestId("reading-retry"));
    expect(reading.sockets.all).toHaveLength(2);
    openStream();
    frames("Fresh start.");
    expect(sentences()).toEqual(["Fresh start."]);
  });

  // The cuts are functions because the socket does not exist yet when the table is built; it is
  // looked up when the test runs.
  it.each([
    ["the service closing", () => reading.sockets.last().serverClose(1000)],
    ["a socket error", () => reading.sockets.last().error()],
  ])("offers no finish for an article cut off by %s, and Retry brings it whole once", (_n, cut) => {
    // A close with code 1000 is a normal close for the protocol, yet without "[END]" the article
    // still counts as cut off. Both rows must therefore end in the same error view.
    start("/PassageMain?sessionId=12");
    openStream();
    frames("First part.\n\nSecond");
    expect(screen.queryByTestId("reading-finish")).toBeNull();
    act(cut);
    expect(screen.getByTestId("reading-error")).toBeTruthy();
    expect(screen.getByText("网络连接失败，请检查网络后重试")).toBeTruthy();
    expect(screen.queryByTestId("reading-finish")).toBeNull();

    fireEvent.press(screen.getByTestId("reading-retry"));
    openStream();
    // The second stream sends the article from its beginning, "First part." included. If the text
    // from before the cut were kept, the result would not be the two expected sentences.
    frames("First part.\n\n", "Second part.", "[END]");
    expect(sentences()).toEqual(["First part.", "Second part."]);
    expect(screen.getByTestId("reading-finish")).toBeTruthy();
  });

  it("marks a closed paragraph once while later frames arrive", () => {
    start("/PassageMain?sessionId=12");
    openStream();
    frames("A closed sentence.\n\n");
    // Emptied in place, because the mocked highlighter holds this same array; texts marked before
    // this point no longer count.
    mockMarked.length = 0;
    frames("Pend", "ing te", "xt");
    expect(mockMarked).not.toContain("A closed sentence.");
    // The three pieces "Pend", "ing te" and "xt" join to "Pending text". Finding it shows the
    // pending text is marked again as it grows, while the closed sentence is left alone.
    expect(mockMarked).toContain("Pending text");
  });

  it("starts over when another stream replaces the text it was fed", async () => {
    const store = start("/PassageMain?sessionId=12");
    openStream();
    frames("A long first article text.\n\nMore of it");
    // The new stream is dispatched straight to the store, so the screen gets no press that would
    // tell it to reset; it has to notice that the text was replaced.
    await act(async () => {
      await store.dispatch(generateArticleStreamFromLog(12));
    });
    openStream();
    // The new text is 4 characters long and the old one was 38. A reader that kept its old
    // position would find nothing new here and draw nothing.
    frames("New.");
    expect(sentences()).toEqual(["New."]);
  });

  it("never feeds text left in the section by an earlier stream", () => {
    // The store starts out looking as if a stream were already running, so the leftover text
    // cannot be told from fresh text by the isStreaming flag.
    start("/PassageMain?sessionId=12", {
      streamingContent: "Stale text from before.",
      streamingError: null,
      isStreaming: true,
    });
    openStream();
    frames("New.");
    expect(sentences()).toEqual(["New."]);
  });

  it("an error left by an earlier article shows until Retry, which only clears it", () => {
    start("/PassageMain?sessionId=12", { error: "Finish refused" });
    expect(screen.getByText("提交失败，请重试")).toBeTruthy();
    fireEvent.press(screen.getByTestId("reading-retry"));
    // Still one socket: the stream started on opening goes on being used after Retry, unlike a
    // stream failure, where Retry opens a second one.
    expect(reading.sockets.all).toHaveLength(1);
    openStream();
    frames("Back.");
    expect(sentences()).toEqual(["Back."]);
  });
});

describe("a fast stream", () => {
  it("costs one commit per frame", () => {
    start("/PassageMain?sessionId=12");
    openStream();
    frames("Warm up.\n\n");
    const before = commits;
    // The pieces go in through four separate calls, one frame per call. The line break is again
    // split between "two.\n" and "\nThree", so closing a paragraph is included in the cost
    // measured.
    for (const text of ["One ", "two.\n", "\nThree", " four."]) frames(text);
    // The difference is taken from after the warm-up, so the commits for opening the screen are
    // left out. Four frames must give exactly four.
    expect(commits - before).toBe(4);
    expect(sentences()).toEqual(["Warm up.", "One two.", "Three four."]);
  });
});

describe("taps and long presses", () => {
  // A null path means the tap asks nothing, as for "3rd" and the comma. Capitalised words carry
  // their place: "Hello" begins the sentence and gets at=start, "China" gets at=inside. The
  // lower-case "near" has no query, and "river", a new word of the log, goes to its definition.
  it.each([
    ["3rd", null],
    [",", null],
    ["Hello", "/test/word_search/12/Hello?at=start"],
    ["China", "/test/word_search/12/China?at=inside"],
    ["near", "/test/word_search/12/near"],
    ["river", "/test/definition/1"],
  ])("a tap on %j", async (piece, path) => {
    // The answer is registered under the path without its query, and the promise never settles, so
    // the test ends at the request and no answer changes the screen.
    if (path) reading.transport.on("GET", path.split("?")[0], () => new Promise(() => undefined));
    start("/PassageMain?sessionId=12");
    openStream();
    frames("Hello, 3rd river near China.\n\n");
    await tap(piece);
    // Strips scheme and host but keeps the query, because the at value is part of what is checked;
    // the path alone would lose it.
    const asked = reading.transport.requests
      .map((r) => r.url.replace(/^[a-z]+:\/\/[^/]+/i, ""))
      .filter((p) => p !== "/test/saved_article");
    expect(asked).toEqual(path ? [path] : []);
  });

  it("routes a tap on a looked-up word to the word menu, asking nothing", async () => {
    const looked: Word = { text: "hello", type: "known", difficulty: "medium", frequency: 1 };
    // The looked-up word is stored as "hello", while the text has "Hello": the underline has to be
    // found despite the capital.
    start("/PassageMain?sessionId=12", { selectedWords: [looked] });
    openStream();
    frames("Hello there.\n\n");
    press(screen.getByTestId("reading-selected-word"));
    // The menu is looked for after the word's measurement has finished, since the press alone does
    // not open it at once.
    await afterMeasure();
    expect(screen.getByTestId("word-menu")).toBeTruthy();
    expect(reading.transport.requests.filter((r) => r.path !== "/test/saved_article")).toEqual([]);
  });

  it("an 800 ms press on a pending sentence opens the sheet, also across a new frame", async () => {
    // The open sheet reads the kept sentences.
    reading.transport.always("GET", "/test/saved_phrases", { body: [] });
    start("/PassageMain?sessionId=12");
    openStream();
    frames("Hold this sentence");
    const piece = pieceOf("Hold");
    // Only the start of the touch is sent and no release, so the finger stays down while the
    // timers are moved by hand.
    fireEvent(piece, "responderGrant", { nativeEvent: { pageX: 5, pageY: 5 } });
    act(() => jest.advanceTimersByTime(500));
    // The frame arrives 500 ms into the press, and the remaining 300 ms make up the 800. If the
    // new text replaced the pressed piece or restarted its timer, the sheet would not open in
    // time.
    frames(" longer");
    act(() => jest.advanceTimersByTime(300));
    // Moves past the measuring deadline, so the sheet opens even when the fake layout gives no
    // measurement.
    await act(async () => {
      jest.advanceTimersByTime(MEASURE_DEADLINE_MS);
    });
    // The sheet shows the sentence as it stands after the frame, not the shorter text the press
    // began on.
    expect(screen.getByTestId("sentence-sheet-sentence")).toHaveTextContent(
      "Hold this sentence longer",
    );
  });

  it("a shorter press opens no sheet", async () => {
    start("/PassageMain?sessionId=12");
    openStream();
    frames("Quick tap here.\n\n");
    // The finger is lifted after 500 ms, short of the 800 ms that open the sheet in the test
    // above.
    press(pieceOf("Quick"), 500);
    await act(async () => {});
    expect(screen.queryByTestId("sentence-sheet-sentence")).toBeNull();
  });
});

describe("finishing and leaving", () => {
  it("marks the log learned, sends one finish and pushes one rating screen on a double tap", async () => {
    reading.transport.on("POST", "/test/finish_reading/12", { body: {} });
    const store = start("/PassageMain?sessionId=12");
    openStream();
    frames("Done.", "[END]");
    const button = screen.getByTestId("reading-finish");
    // Both presses come before the pending promises are flushed, so the second one lands while the
    // first finish is still under way.
    fireEvent.press(button);
    fireEvent.press(button);
    await act(async () => {});
    expect(screen).toHavePathname("/article-rate");
    expect(screen).toHaveSearchParams({ logId: "12" });
    // The count is the real check for the double tap: the path would read /article-rate even if
    // two requests had been sent.
    expect(reading.transport.count("POST", "/test/finish_reading/12")).toBe(1);
    // The cast names just the field that is read from the stored log.
    expect((store.getState().dailyLearningLogs.logs[0] as { status: string }).status).toBe(
      "learned",
    );
  });

  // The stored content puts an article on screen and so brings up the finish button, although the
  // address has no usable id. The content's own logId of 1 must not be used in its place.
  it("without a log id does nothing", async () => {
    start("/PassageMain?sessionId=abc", {
      currentContent: { id: "x", title: "", content: "Old text.", logId: 1, generatedAt: "" },
    });
    fireEvent.press(screen.getByTestId("reading-finish"));
    await act(async () => {});
    expect(screen).toHavePathname("/PassageMain");
  });

  // Leaving is tested in the middle of a stream, with no end mark sent, so the cleanup has a
  // running socket to close as well as words to empty.
  it("empties the looked-up words and closes the stream when the screen closes", () => {
    const looked: Word = { text: "hello", type: "known", difficulty: "medium", frequency: 1 };
    const store = start("/PassageMain?sessionId=12", { selectedWords: [looked] });
    openStream();
    act(() => screen.unmount());
    expect(store.getState().article.selectedWords).toEqual([]);
    expect(reading.sockets.last().closedWith).not.toBeNull();
    expect(store.getState().article.isStreaming).toBe(false);
  });
});
