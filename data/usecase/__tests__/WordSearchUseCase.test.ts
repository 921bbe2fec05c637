/**
 * Word look-ups. Pins: only the latest look-up's answer or failure counts, and
 * an answer that is not text is kept as its JSON text.
 */
import { httpClient } from "@/data/api/HttpClient";
import { makeStore } from "@/data/repository/store";
import { deferredAnswer, fakeTransportPerTest } from "@/testing/fakeTransport";

import {
  clearCurrentWord,
  resetWordSearch,
  searchWord,
  searchWordEnglish,
  setCurrentWord,
} from "../WordSearchUseCase";

jest.mock("@/platform/httpTransport", () => require("@/testing/fakeTransport").transportModule);

/**
 * Sets the token directly in the client's memory, so the look-ups run as a signed-in learner
 * without a login request.
 */
const transport = fakeTransportPerTest(() => (httpClient.accessToken = "tok"));

describe("word search", () => {
  // Both modes write to the same section of the state and differ only in the path they request.
  it.each([
    ["Chinese", searchWord, "/test/word_search/12/ambiguity"],
    ["English", searchWordEnglish, "/test/english_word_search/12/ambiguity"],
  ])(
    "%s mode requests its path and opens the bubble with the answer",
    async (_mode, thunk, path) => {
      // The body is a JSON string with its quotes; the definition expected below is the decoded
      // text without them.
      transport.on("GET", path, { body: JSON.stringify("歧义") });
      const store = makeStore();
      const pending = store.dispatch(thunk({ logId: 12, word: "ambiguity" }));
      expect(store.getState().wordSearch).toMatchObject({ isLoading: true, error: null });
      await pending;
      expect(store.getState().wordSearch).toMatchObject({
        isLoading: false,
        definition: "歧义",
        review: "none",
        showModal: true,
      });
    },
  );

  // The review is "oui" only when the answer is exactly that lower-case text; "Oui" already counts
  // as "none". Answers that are not text are kept as JSON, so 42 becomes "42" and the object
  // becomes its compact form.
  it.each([
    ["oui", "oui", "oui"],
    ["Oui", "Oui", "none"],
    [{ meaning: "x" }, '{"meaning":"x"}', "none"],
    [["a", 1], '["a",1]', "none"],
    [42, "42", "none"],
  ])("answer %j is kept as %j with review %j", async (answer, definition, review) => {
    transport.on("GET", "/test/word_search/1/word", { body: JSON.stringify(answer) });
    const store = makeStore();
    await store.dispatch(searchWord({ logId: 1, word: "word" }));
    expect(store.getState().wordSearch).toMatchObject({ definition, review });
  });

  it.each([
    ["Chinese", searchWord, "/test/word_search/1/x", "HTTP error! status: 500, message: no"],
    [
      "English",
      searchWordEnglish,
      "/test/english_word_search/1/x",
      "HTTP error! status: 500, message: no",
    ],
  ])(
    "an answer failure in %s mode hides the bubble and keeps the message",
    async (_mode, thunk, path, message) => {
      // The message kept in the state is built from both parts of this answer, the status 500 and
      // the body "no".
      transport.on("GET", path, { status: 500, body: "no" });
      // A throwaway store supplies the section's initial values. The bubble starts open so that
      // showModal being false afterwards is a real change and not the default.
      const store = makeStore({
        wordSearch: { ...makeStore().getState().wordSearch, showModal: true },
      });
      await store.dispatch(thunk({ logId: 1, word: "x" }));
      expect(store.getState().wordSearch).toMatchObject({
        isLoading: false,
        showModal: false,
        error: message,
      });
    },
  );

  // The position is sent as the at query, and leaving it undefined adds no query at all, not an
  // empty one. The capitals of "May" and "China" must reach the service unchanged.
  it.each([
    ["Chinese", searchWord, "/test/word_search/1/May", "start", "?at=start"],
    ["English", searchWordEnglish, "/test/english_word_search/1/China", "inside", "?at=inside"],
    ["Chinese", searchWord, "/test/word_search/1/China", undefined, ""],
  ] as const)(
    "%s mode asks the word as written and where it stands",
    async (_mode, thunk, path, at, query) => {
      transport.on("GET", path, { body: JSON.stringify("x") });
      // The word is the last segment of the expected path, "May" for the first case, so the two
      // cannot disagree.
      const word = path.split("/").pop()!;
      await makeStore().dispatch(thunk({ logId: 1, word, at }));
      // Scheme and host are cut off before comparing. Matching the full list also proves that one
      // look-up sends exactly one request.
      expect(transport.requests.map((r) => r.url.replace(/^[a-z]+:\/\/[^/]+/i, ""))).toEqual([
        `${path}${query}`,
      ]);
    },
  );

  it("ignores the answer of a superseded look-up that arrives last", async () => {
    const slow = deferredAnswer();
    transport.on("GET", "/test/word_search/1/first", () => slow.answer);
    transport.on("GET", "/test/word_search/1/second", { body: JSON.stringify("second meaning") });
    const store = makeStore();
    const first = store.dispatch(searchWord({ logId: 1, word: "first" }));
    // The second look-up finishes completely while the first is still held back, so the first
    // answer is the last to arrive.
    await store.dispatch(searchWord({ logId: 1, word: "second" }));
    slow.release({ body: JSON.stringify("first meaning") });
    // Without this wait the check could run before the late answer was handled, and would pass
    // without proving anything.
    await first;
    expect(store.getState().wordSearch.definition).toBe("second meaning");
  });

  it("ignores the failure of a superseded look-up while the latest is still running", async () => {
    const slow = deferredAnswer();
    transport.on("GET", "/test/word_search/1/first", { status: 500, body: "x" });
    transport.on("GET", "/test/word_search/1/second", () => slow.answer);
    const store = makeStore();
    const first = store.dispatch(searchWord({ logId: 1, word: "first" }));
    // Dispatched before the first is awaited, so the failure comes in when it no longer belongs to
    // the latest look-up.
    const second = store.dispatch(searchWord({ logId: 1, word: "second" }));
    await first;
    // isLoading is now the second look-up's flag; the first one's failure must neither end it nor
    // leave an error.
    expect(store.getState().wordSearch).toMatchObject({ isLoading: true, error: null });
    slow.release({ body: JSON.stringify("ok") });
    await second;
    expect(store.getState().wordSearch).toMatchObject({ definition: "ok", showModal: true });
  });

  it("plain actions set and clear the word", () => {
    const store = makeStore();
    store.dispatch(setCurrentWord("apple"));
    expect(store.getState().wordSearch.currentWord).toBe("apple");
    store.dispatch(clearCurrentWord());
    // Clearing the word also drops its definition and review, so no meaning is left without a
    // word.
    expect(store.getState().wordSearch).toMatchObject({
      currentWord: null,
      definition: null,
      review: null,
    });
    store.dispatch(resetWordSearch());
    expect(store.getState().wordSearch.latestLookupId).toBeNull();
  });
});
