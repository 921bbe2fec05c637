/**
 * Reading controls and the article favourite through the real store. Pins: the
 * star starts from this screen's own fetch (not a list the section held before), presses while a
 * call runs are ignored, an answer for another article is dropped, and an id that is not a number
 * alerts instead of requesting "/save_article/NaN".
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { useState } from "react";
import { Text } from "react-native";

import { httpClient } from "@/data/api/HttpClient";
import { makeStore, type AppStore } from "@/data/repository/store";
import type { SavedArticle } from "@/data/usecase/SavedArticlesUseCase";
import { useArticleFavorite } from "@/screens/reading/useArticleFavorite";
import { showAlert } from "@/platform/alert";
import { deferredAnswer, fakeTransport, type FakeTransport } from "@/testing/fakeTransport";
import { storeWrapper } from "@/testing/renderRoutes";

import { HeaderReadingControls } from "../HeaderReadingControls";

// The factory is lifted above the imports and cannot use their bindings, hence the `require`
// inside it.
jest.mock("@/platform/httpTransport", () => require("@/testing/fakeTransport").transportModule);

let transport: FakeTransport;
let store: AppStore;

/**
 * Only the id differs in a way that matters to these tests; the other fields just complete the
 * type.
 */
const saved = (id: number): SavedArticle => ({
  id,
  title: `T${id}`,
  content: "",
  saved_at: "",
  user_id: 1,
});

/**
 * Plays the reading screen's part: it owns both sizes, connects the favourite hook to the header
 * and shows the font size as text for the tests to read. A null `logId` reaches the hook as null
 * but the header as the string "null".
 */
function Host({ logId }: { logId: number | null }) {
  const [fontSize, setFontSize] = useState(16);
  const [lineHeight, setLineHeight] = useState(1.5);
  const favorite = useArticleFavorite(logId);
  return (
    <>
      <Text testID="font-size">{fontSize}</Text>
      <HeaderReadingControls
        fontSize={fontSize}
        lineHeight={lineHeight}
        // Raised once "H+" was pressed, as the reading screen tracks it.
        hasIncreasedLineHeight={lineHeight > 1.5}
        showTranslation={false}
        isFavorited={favorite.isFavorited}
        logId={String(logId)}
        onFontSizeChange={setFontSize}
        onLineHeightChange={setLineHeight}
        onTranslationToggle={() => undefined}
        onFavoriteToggle={favorite.toggle}
      />
    </>
  );
}

/**
 * An async `act` with nothing to do still lets waiting promises finish and applies the state
 * updates they cause.
 */
const flush = () => act(async () => undefined);
const starFilled = () => screen.queryByTestId("favorite-star-filled") !== null;

/**
 * The saved-article answer is registered before rendering because the hook asks for the list on
 * mount. With a null id none is registered, since no request is expected. The store is read at
 * call time, so a test may replace it first.
 */
async function show(logId: number | null, list: SavedArticle[] = []) {
  if (logId !== null) transport.on("GET", "/test/saved_article", { body: list });
  const view = render(<Host logId={logId} />, { wrapper: storeWrapper(store) });
  await flush();
  return view;
}

beforeEach(() => {
  // The star's pulse runs on timers: faked, it never updates the view outside act().
  jest.useFakeTimers();
  // Each test gets its own transport and store. The token and the alert mock live in shared
  // modules, so they have to be set or cleared again here, or one test's alerts would count in the
  // next.
  transport = fakeTransport();
  store = makeStore();
  httpClient.accessToken = "tok";
  jest.mocked(showAlert).mockClear();
});
afterEach(() => {
  transport.assertNoUnexpected();
  jest.useRealTimers();
});

describe("article favourite", () => {
  // The store lists article 12 in all three cases, so a star that trusted it would be filled each
  // time. Only the fetched list differs, and it alone must decide.
  it.each([
    ["lists the article", [saved(3), saved(12)], true],
    ["lists other articles", [saved(3)], false],
    ["is empty, though the section listed the article before", [], false],
  ])("the star starts from this screen's fetch, which %s", async (_name, list, filled) => {
    store = makeStore({
      savedArticles: { articles: [saved(12)], loading: false, error: null },
    });
    await show(12, list);
    expect(starFilled()).toBe(filled);
  });

  it("a failing save puts the star back and alerts", async () => {
    // The reply is held back so that the star can be seen filled while the call still runs; an
    // immediate answer would hide that step.
    const reply = deferredAnswer();
    transport.on("GET", "/test/save_article/12", () => reply.answer);
    await show(12);
    fireEvent.press(screen.getByTestId("favorite-star"));
    expect(starFilled()).toBe(true);
    reply.release({ status: 500, body: { message: "down" } });
    await flush();
    expect(starFilled()).toBe(false);
    expect(showAlert).toHaveBeenCalledWith("错误", "操作失败，请重试");
  });

  it("the service's save_status wins over the optimistic star", async () => {
    // The answer reports `save_status` 0 to a save. The star must follow it and empty, but since
    // the call did not fail there is no alert.
    transport.on("GET", "/test/save_article/12", { body: { save_status: 0 } });
    await show(12);
    fireEvent.press(screen.getByTestId("favorite-star"));
    await flush();
    expect(starFilled()).toBe(false);
    expect(showAlert).not.toHaveBeenCalled();
  });

  it("an unsave of a saved article empties the star", async () => {
    // A filled star must send the unsave request: the fetch lists article 12, so this press starts
    // from the saved state.
    transport.on("GET", "/test/unsave_article/12", { body: { save_status: 0 } });
    await show(12, [saved(12)]);
    fireEvent.press(screen.getByTestId("favorite-star"));
    await flush();
    expect(starFilled()).toBe(false);
  });

  it("presses while a call runs are ignored", async () => {
    const reply = deferredAnswer();
    transport.on("GET", "/test/save_article/12", () => reply.answer);
    await show(12);
    // The first press fills the star and the other two arrive while its call is open. Had they
    // toggled it, further requests would show up in the count below.
    fireEvent.press(screen.getByTestId("favorite-star"));
    fireEvent.press(screen.getByTestId("favorite-star"));
    fireEvent.press(screen.getByTestId("favorite-star"));
    expect(starFilled()).toBe(true);
    reply.release({ body: { save_status: 1 } });
    await flush();
    // The filter also matches "unsave_article", which contains "save_article", so a stray unsave
    // would be counted too. The list request "saved_article" does not match, because of its "d".
    expect(transport.requests.filter((r) => r.path.includes("save_article"))).toHaveLength(1);
    expect(starFilled()).toBe(true);
  });

  it("a press before the fetch answers is not undone by the fetch", async () => {
    const list = deferredAnswer();
    // Holding the list back puts the answers in the awkward order: the save finishes first, then
    // an older empty list arrives that would clear the star if it were applied.
    transport.on("GET", "/test/saved_article", () => list.answer);
    transport.on("GET", "/test/save_article/12", { body: { save_status: 1 } });
    render(<Host logId={12} />, { wrapper: storeWrapper(store) });
    fireEvent.press(screen.getByTestId("favorite-star"));
    await flush();
    list.release({ body: [] });
    await flush();
    expect(starFilled()).toBe(true);
  });

  it("an answer for the previous article is dropped", async () => {
    const reply = deferredAnswer();
    transport.on("GET", "/test/save_article/12", () => reply.answer);
    const view = await show(12);
    fireEvent.press(screen.getByTestId("favorite-star"));
    // Registered before the rerender, because changing the id to 13 makes the hook fetch the list
    // again.
    transport.on("GET", "/test/saved_article", { body: [] });
    view.rerender(<Host logId={13} />);
    await flush();
    // The failure belongs to article 12 while 13 is on screen. Handling it here would raise an
    // alert about an article the reader has already left.
    reply.release({ status: 500, body: { message: "down" } });
    await flush();
    expect(starFilled()).toBe(false);
    expect(showAlert).not.toHaveBeenCalled();
  });

  it("without a numeric log id the press alerts and requests nothing", async () => {
    await show(null);
    fireEvent.press(screen.getByTestId("favorite-star"));
    expect(showAlert).toHaveBeenCalledWith("错误", "文章ID无效，无法执行收藏操作");
    // No request at all, not even for the list, so the null id must be caught on mount as well as
    // on the press.
    expect(transport.requests).toEqual([]);
    expect(starFilled()).toBe(false);
  });
});

describe("size panel", () => {
  // Host counts the line height as raised only above 1.5, its starting value. H- is therefore
  // disabled at first, enabled after one H+, and disabled again once H- has brought it back.
  it("H- is disabled until a raise; the text size stays within 12..24", async () => {
    await show(null);
    fireEvent.press(screen.getByTestId("reading-text-size"));
    await flush();
    expect(screen.getByTestId("reading-line-down")).toBeDisabled();
    fireEvent.press(screen.getByText("H+"));
    expect(screen.getByTestId("reading-line-down")).not.toBeDisabled();
    fireEvent.press(screen.getByText("H-"));
    expect(screen.getByTestId("reading-line-down")).toBeDisabled();
    // Six presses add 8 (16 to 24) and the seven below take away 12 (24 to 12). No single step
    // size gives both results, so presses at a limit must leave the size alone.
    for (let i = 0; i < 6; i++) fireEvent.press(screen.getByText("A+"));
    expect(screen.getByTestId("font-size")).toHaveTextContent("24");
    for (let i = 0; i < 7; i++) fireEvent.press(screen.getByText("A-"));
    expect(screen.getByTestId("font-size")).toHaveTextContent("12");
    // The panel has to survive all the button presses; only the press on the layer behind it
    // closes it.
    expect(screen.getByTestId("reading-size-panel")).toBeTruthy();
    fireEvent.press(screen.getByTestId("reading-size-layer"));
    expect(screen.queryByTestId("reading-size-panel")).toBeNull();
  });
});
