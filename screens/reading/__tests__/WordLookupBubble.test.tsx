/**
 * Word look-ups through the real store. Pins: an answer for an earlier tap
 * never replaces the newer one, an answer never reopens a bubble the learner closed, and a new
 * look-up clears the previous word's definition at once.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { useEffect } from "react";

import { httpClient } from "@/data/api/HttpClient";
import { makeStore, type AppStore } from "@/data/repository/store";
import type { Word } from "@/lib/records/articles";
import { useWordLookup, type LookupLanguage } from "@/screens/reading/useWordLookup";
import {
  deferredAnswer,
  fakeTransport,
  type FakeAnswer,
  type FakeTransport,
} from "@/testing/fakeTransport";
import { storeWrapper } from "@/testing/renderRoutes";

import { WordChoiceModal } from "../WordChoiceModal";
import { WordLookupBubble } from "../WordLookupBubble";

// The factory requires the fake itself, since Jest runs this call ahead of the imports above it.
jest.mock("@/platform/httpTransport", () => require("@/testing/fakeTransport").transportModule);

const word = (text: string): Word => ({ text, type: "known", difficulty: "medium", frequency: 1 });
/**
 * The tapped word's place: its bottom edge is at 100 + 20 = 120, and the tests expect the bubble
 * and the menu at top 128, 8 below it.
 */
const RECT = { x: 150, y: 100, width: 40, height: 20 };

let transport: FakeTransport;
let store: AppStore;
/**
 * Filled by Host, so it can be used after show() has rendered; before that it is undefined or left
 * from an earlier test.
 */
let api: ReturnType<typeof useWordLookup>;
const played: string[] = [];

function Host({
  language = "zh",
  logId = 12,
}: {
  language?: LookupLanguage;
  logId?: number | null;
}) {
  const lookup = useWordLookup({
    logId,
    language,
    areaWidth: 328,
    // A fixed window size, so the expected positions do not depend on the test environment.
    windowSize: () => ({ width: 400, height: 800 }),
  });
  // No dependency list, so api is replaced after every render of Host. With a list, a test could
  // call functions that still see an older state.
  useEffect(() => {
    api = lookup;
  });
  return (
    <>
      <WordLookupBubble
        bubble={lookup.bubble}
        onClose={lookup.closeBubble}
        onPlaySound={(w) => played.push(w)}
      />
      <WordChoiceModal
        visible={lookup.menu.visible}
        position={lookup.menu.position}
        onClose={lookup.closeMenu}
        onRemoveHighlight={lookup.removeHighlight}
        onLookupAgain={lookup.lookupAgain}
      />
    </>
  );
}

function show(props: { language?: LookupLanguage; logId?: number | null } = {}) {
  render(<Host {...props} />, { wrapper: storeWrapper(store) });
}

/**
 * The service answers with a JSON string, so the text is encoded with its quotes: 港口 becomes "港口"
 * in the body.
 */
const answer = (text: string): FakeAnswer => ({ body: JSON.stringify(text) });
/**
 * Reads the store and not the screen, since Host draws no article text that could show an
 * underline.
 */
const underlined = () => store.getState().article.selectedWords.map((w) => w.text);
/**
 * Lets settled answers travel through the store and into the tree before the next expectation.
 */
const flush = () => act(async () => undefined);

beforeEach(() => {
  transport = fakeTransport();
  store = makeStore();
  httpClient.accessToken = "tok";
  // Emptied in place, because Host's sound handler pushes into this same array.
  played.length = 0;
});
afterEach(() => transport.assertNoUnexpected());

describe("word lookup", () => {
  it("underlines the word, shows Loading... beside it, then the definition", async () => {
    // The answer is held back until released, which makes the "Loading..." state stay long enough
    // to be checked.
    const reply = deferredAnswer();
    transport.on("GET", "/test/word_search/12/harbour", () => reply.answer);
    show();
    act(() => api.lookup(word("harbour"), RECT));
    // The underline is there before the answer arrives; it depends on the look-up being started,
    // not on its result.
    expect(underlined()).toEqual(["harbour"]);
    expect(screen.getByTestId("word-lookup-word")).toHaveTextContent("harbour");
    expect(screen.getByTestId("word-lookup-definition")).toHaveTextContent("Loading...");
    expect(screen.getByTestId("word-lookup")).toHaveStyle({ left: 40, top: 128, width: 300 });
    reply.release(answer("港口"));
    await flush();
    expect(screen.getByTestId("word-lookup-definition")).toHaveTextContent("港口");
    fireEvent.press(screen.getByTestId("word-lookup-sound"));
    expect(played).toEqual(["harbour"]);
  });

  it("an answer for an earlier tap that arrives after a newer one is dropped", async () => {
    const late = deferredAnswer();
    transport.on("GET", "/test/word_search/12/harbour", () => late.answer);
    transport.on("GET", "/test/word_search/12/river", answer("河流"));
    show();
    act(() => api.lookup(word("harbour"), RECT));
    // The second look-up begins while the first is unanswered. River's answer comes at once and
    // harbour's is released last, so the answers arrive in the opposite order to the taps.
    act(() => api.lookup(word("river"), RECT));
    await flush();
    expect(screen.getByTestId("word-lookup-definition")).toHaveTextContent("河流");
    late.release(answer("港口"));
    await flush();
    // Word and definition are both checked: a late answer that replaced just the definition would
    // show 港口 under "river".
    expect(screen.getByTestId("word-lookup-word")).toHaveTextContent("river");
    expect(screen.getByTestId("word-lookup-definition")).toHaveTextContent("河流");
  });

  it("a new look-up clears the previous word's definition at once", async () => {
    transport.on("GET", "/test/word_search/12/harbour", answer("港口"));
    const pending = deferredAnswer();
    transport.on("GET", "/test/word_search/12/river", () => pending.answer);
    show();
    act(() => api.lookup(word("harbour"), RECT));
    await flush();
    act(() => api.lookup(word("river"), RECT));
    // Checked without a flush, since the old definition must be gone in the same step that starts
    // the new look-up. Otherwise 港口 would stand beside "river" until the answer came.
    expect(store.getState().wordSearch.definition).toBeNull();
    expect(screen.getByTestId("word-lookup-definition")).toHaveTextContent("Loading...");
    // Released at the end so that the request does not stay pending after the test.
    pending.release(answer("河流"));
    await flush();
  });

  it("an answer that arrives after the bubble closed does not reopen it", async () => {
    const late = deferredAnswer();
    transport.on("GET", "/test/word_search/12/harbour", () => late.answer);
    show();
    act(() => api.lookup(word("harbour"), RECT));
    fireEvent.press(screen.getByTestId("word-lookup-backdrop"));
    // The bubble closes while its request is still open; the late answer that follows must leave
    // it closed, in the store as well as on screen.
    expect(screen.queryByTestId("word-lookup")).toBeNull();
    late.release(answer("港口"));
    await flush();
    expect(screen.queryByTestId("word-lookup")).toBeNull();
    expect(store.getState().wordSearch.showModal).toBe(false);
    // Closing the bubble does not take the underline away; the word stays marked as looked up.
    expect(underlined()).toEqual(["harbour"]);
  });

  it("a failed look-up hides the bubble", async () => {
    // The word is still asked for, and the failure must end in no bubble at all instead of one
    // stuck on "Loading...".
    transport.on("GET", "/test/word_search/12/harbour", { status: 500, body: { message: "x" } });
    show();
    act(() => api.lookup(word("harbour"), RECT));
    await flush();
    expect(screen.queryByTestId("word-lookup")).toBeNull();
  });

  it("a tap on an underlined word opens the menu and asks nothing; 取消划线 removes the underline", async () => {
    transport.on("GET", "/test/word_search/12/harbour", answer("港口"));
    show();
    act(() => api.lookup(word("harbour"), RECT));
    await flush();
    fireEvent.press(screen.getByTestId("word-lookup-backdrop"));
    // The same call as for a new word, but the word is now underlined, so it opens the menu. The
    // request count stays at 1, from the first look-up.
    act(() => api.lookup(word("harbour"), { x: 100, y: 100, width: 40, height: 20 }));
    expect(screen.getByTestId("word-menu")).toHaveStyle({ left: 20, top: 128 });
    expect(transport.requests).toHaveLength(1);
    fireEvent.press(screen.getByText("取消划线"));
    expect(screen.queryByTestId("word-menu")).toBeNull();
    expect(underlined()).toEqual([]);
  });

  it.each([
    ["zh", "/test/word_search/12/harbour"],
    ["en", "/test/english_word_search/12/harbour"],
  ] as const)(
    "再次查词 in %s asks again, opens the bubble in place and takes the underline away",
    async (language, path) => {
      // Two different answers for the same path, so 第二次 can be on screen only if the word was
      // asked a second time and not read from the first result.
      transport.on("GET", path, answer("第一次"));
      transport.on("GET", path, answer("第二次"));
      show({ language });
      act(() => api.lookup(word("harbour"), RECT));
      await flush();
      fireEvent.press(screen.getByTestId("word-lookup-backdrop"));
      // Opened without a measured place. The bubble is still expected at left 40, top 128, the
      // same spot as for the first look-up with RECT.
      act(() => api.openMenu(word("harbour"), null));
      fireEvent.press(screen.getByText("再次查词"));
      await flush();
      expect(screen.queryByTestId("word-menu")).toBeNull();
      expect(screen.getByTestId("word-lookup")).toHaveStyle({ left: 40, top: 128 });
      expect(screen.getByTestId("word-lookup-definition")).toHaveTextContent("第二次");
      // Looking up again removes the underline, whereas a first look-up adds it.
      expect(underlined()).toEqual([]);
    },
  );

  it("asks a capitalised word as written, with its place, again after 再次查词", async () => {
    // The answer is registered for two requests: the first look-up and the repeated one.
    transport.on("GET", "/test/word_search/12/China", answer("中国"), 2);
    show();
    const written = { text: "China", at: "inside" } as const;
    // The word itself is lower-case "china", while the third argument carries the spelling in the
    // text and its place. The request must use "China" and at=inside, not the stored form.
    act(() => api.lookup(word("china"), RECT, written));
    await flush();
    expect(screen.getByTestId("word-lookup-definition")).toHaveTextContent("中国");
    fireEvent.press(screen.getByTestId("word-lookup-backdrop"));
    // The written form is handed to the menu too, so the repeated look-up can ask exactly what the
    // first one asked.
    act(() => api.openMenu(word("china"), null, written));
    fireEvent.press(screen.getByText("再次查词"));
    await flush();
    // Compares address and query with the host stripped, because the place travels in the query.
    expect(transport.requests.map((r) => r.url.replace(/^[a-z]+:\/\/[^/]+/i, ""))).toEqual([
      "/test/word_search/12/China?at=inside",
      "/test/word_search/12/China?at=inside",
    ]);
  });

  it("without a log id the bubble opens with no request", () => {
    // No answer is registered, so a request sent in spite of the missing log id would be caught by
    // the check after each test. The bubble says there is no definition and does not wait on
    // "Loading...".
    show({ logId: null });
    act(() => api.lookup(word("harbour"), null));
    expect(screen.getByTestId("word-lookup-definition")).toHaveTextContent(
      "No definition available",
    );
  });
});
