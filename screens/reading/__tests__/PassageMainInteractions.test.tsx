/**
 * The reading screen's interactions end to end in the router: the quiz from a marked word, the
 * lookup language switch reaching the look-up path, and the star starting from the screen's fetch.
 */
import { act, fireEvent, screen } from "expo-router/testing-library";

import { never } from "@/testing/fakeTransport";
import { readingLog, readingScreenPerTest, tap, textOf } from "@/testing/readingScreen";

// Jest lifts this call above the imports, so the factory has to require the fake itself; a name
// imported in this file could not be used inside it.
jest.mock("@/platform/webSocket", () => require("@/testing/fakeSocket").socketModule);
jest.mock("@/platform/httpTransport", () => require("@/testing/fakeTransport").transportModule);

// Each test answers the star's fetch itself.
const reading = readingScreenPerTest({ starFetch: false });

/**
 * The answer for the saved articles is registered before the screen opens, since opening is what
 * starts that fetch. The stream is opened and fed afterwards. The default text ends in a blank
 * line, which closes the paragraph.
 */
function open(saved: unknown[] = [], log = readingLog(), text = "Hello there, river.\n\n") {
  reading.transport.on("GET", "/test/saved_article", { body: saved });
  reading.open({ log });
  reading.openStream();
  reading.frames(text);
}

/**
 * Leaves out the star's own fetch, so a test can compare the whole list of look-ups in the order
 * they were asked.
 */
const asked = () =>
  reading.transport.requests.map((r) => r.path).filter((path) => path !== "/test/saved_article");

describe("reading screen interactions", () => {
  it("a marked word opens the quiz; the right meaning leads to the details", async () => {
    open();
    reading.transport.on("GET", "/test/definition/1", {
      body: { definition: "河流", distractors: ["山", "海", "林"] },
    });
    // The tap goes to the definition path with id 1, not to word_search: a marked word is quizzed
    // instead of looked up.
    await tap("river");
    expect(screen.getByTestId("word-quiz")).toBeTruthy();
    // A wrong meaning is pressed first; the quiz must stay open and still accept the right one.
    fireEvent.press(screen.getByText("山"));
    fireEvent.press(screen.getByText("河流"));
    // The check mark is looked for 500 ms after the right choice, and the details after a further
    // 1000 ms. Advancing 1500 ms in one step would skip past the check mark.
    await act(async () => {
      jest.advanceTimersByTime(500);
    });
    expect(screen.getByTestId("word-quiz-check")).toBeTruthy();
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    expect(screen.getByTestId("word-quiz-word")).toHaveTextContent("river");
    expect(screen.getByTestId("word-quiz-definition")).toHaveTextContent("河流");
  });

  it("a review word is marked apart, quizzed, and its quiz rating sent; looking up another word rates nothing", async () => {
    const log = readingLog({
      review_words: [
        {
          id: 2,
          word: "harbour",
          phonetic: "",
          definition: "港口",
          l_tags: [],
          l_word_statuss: [],
        },
        { id: 3, word: "stone", phonetic: "", definition: "石头", l_tags: [], l_word_statuss: [] },
      ],
    });
    open([], log, "Hello there, river, harbours and stone.\n\n");
    // "harbours" is matched to the review word "harbour", and "river" must not appear here: new
    // words and review words carry different test ids.
    expect(screen.getAllByTestId("reading-review-word").map(textOf)).toEqual(["harbours", "stone"]);
    expect(screen.getAllByTestId("reading-new-word").map(textOf)).toEqual(["river"]);
    reading.transport.on("GET", "/test/definition/2", {
      body: { definition: "港口", distractors: ["山", "海", "林"] },
    });
    await tap("harbours");
    fireEvent.press(screen.getByText("山"));
    fireEvent.press(screen.getByText("港口"));
    await act(async () => undefined);
    // A function and not a stored list, because the requests are read twice: after the quiz, and
    // again after the plain look-up.
    const ratings = () =>
      reading.transport.requests
        .filter((r) => r.path === "/test/reviews/events")
        .map((r) => r.body);
    // One wrong choice before the right one gives "hard". The word_id is 2, the review word's own
    // id, although the tapped text was the inflected "harbours".
    expect(ratings()).toEqual([
      expect.objectContaining({ log_id: 12, word_id: 2, rating: "hard", source: "quiz" }),
    ]);
    fireEvent.press(screen.getByTestId("word-quiz-backdrop"));
    // A look-up of a plain word of the text is no rating.
    reading.transport.on("GET", "/test/word_search/12/Hello", () => never());
    // The look-up's answer never settles, so what is checked is that asking alone sends no rating.
    await tap("Hello");
    await act(async () => undefined);
    expect(ratings()).toHaveLength(1);
  });

  it("English lookups ask the English path; switching back asks the Chinese one", async () => {
    open();
    // Each path is registered for one word: Hello in English, there in Chinese. A look-up in the
    // wrong language would therefore ask a path that has no answer here.
    reading.transport.on("GET", "/test/english_word_search/12/Hello", () => never());
    reading.transport.on("GET", "/test/word_search/12/there", () => never());
    fireEvent.press(screen.getByTestId("translation-toggle"));
    await tap("Hello");
    // The bubble is closed before the switch is pressed again, so the second look-up starts from a
    // closed bubble.
    fireEvent.press(screen.getByTestId("word-lookup-backdrop"));
    fireEvent.press(screen.getByTestId("translation-toggle"));
    await tap("there");
    expect(asked()).toEqual(["/test/english_word_search/12/Hello", "/test/word_search/12/there"]);
    expect(screen.getByTestId("word-lookup-word")).toHaveTextContent("there");
  });

  it.each([
    [[{ id: 12, title: "The Quiet River", content: "", saved_at: "", user_id: 7 }], true],
    [[], false],
  ])("the star follows the screen's fetch of the saved articles", async (saved, filled) => {
    open(saved);
    await act(async () => undefined);
    // Both rows compare presence with a boolean, so the empty listing also proves that the star is
    // not filled by default.
    expect(screen.queryByTestId("favorite-star-filled") !== null).toBe(filled);
  });
});
