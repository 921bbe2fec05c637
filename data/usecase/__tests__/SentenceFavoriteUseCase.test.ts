/** Phases of the kept-sentence section; removal never sends an empty id. */
import { httpClient } from "@/data/api/HttpClient";
import { makeStore, type AppDispatch } from "@/data/repository/store";
import type { KeptSentence } from "@/lib/sentenceFavorites";
import { fakeTransportPerTest } from "@/testing/fakeTransport";

import {
  fetchSavedSentences,
  fetchSavedSentencesByArticle,
  initialSentenceFavoriteState,
  saveSentence,
  selectKeptSentence,
  toggleArticleExpansion,
  setArticleExpanded,
  unsaveSentence,
} from "../SentenceFavoriteUseCase";

jest.mock("@/platform/httpTransport", () => require("@/testing/fakeTransport").transportModule);

/**
 * The client is a shared instance, so its tokens are reset for each test. The access token is set
 * after the clearing, which would otherwise wipe it.
 */
const transport = fakeTransportPerTest(() => {
  httpClient.clearTokens();
  httpClient.accessToken = "tok";
});

/**
 * Three shapes of group: a complete one, one without phrases, and one with an empty date and no
 * Chinese title.
 */
const listing = [
  {
    log_id: 9,
    date: "2026-01-02",
    english_title: "Rivers",
    chinese_title: "河流",
    phrases: [
      { id: 31, content: "Water flows.", translation: "水流。", explication: "", note: "" },
    ],
  },
  { log_id: 8, date: "2025-12-30", english_title: "", chinese_title: "", phrases: [] },
  {
    log_id: 7,
    date: "",
    english_title: "Undated",
    phrases: [{ id: 30, content: "No date.", translation: "", explication: "" }],
  },
];

const request = { content: "Hi.", translation: "嗨。", explication: "嗨。", log_id: 9 };

const kept: KeptSentence = {
  id: 31,
  content: "Water flows.",
  translation: "",
  explication: "",
  log_id: 9,
  note: null,
  created_at: "2026-01-02",
};

describe("asynchronous actions", () => {
  // A keep the service could not take now waits in the queue (see the pending-writes tests):
  // only its refusal fails here.
  it.each<[string, (dispatch: AppDispatch) => Promise<unknown>, string, string, number]>([
    ["save", (d) => d(saveSentence(request)), "POST", "/test/save_phrase", 422],
    [
      "unsave",
      (d) => d(unsaveSentence({ savedPhraseId: 31, content: "Water flows." })),
      "DELETE",
      "/test/unsave_phrase",
      500,
    ],
    ["fetchAll", (d) => d(fetchSavedSentences()), "GET", "/test/saved_phrases", 500],
    ["fetchByArticle", (d) => d(fetchSavedSentencesByArticle()), "GET", "/test/saved_phrases", 500],
  ])(
    "%s: pending sets loading; a failure keeps the lists and sets error",
    async (_n, run, method, path, status) => {
      const store = makeStore({
        sentenceFavorite: {
          ...initialSentenceFavoriteState(),
          savedSentences: [kept],
          favoritedSentences: new Set([kept.content]),
        },
      });
      transport.on(method, path, { status, body: { message: "down" } });
      const pending = run(store.dispatch);
      // Checked before awaiting, while the request is still open. The pending phase must not touch
      // the error left as null.
      expect(store.getState().sentenceFavorite).toMatchObject({ loading: true, error: null });
      await pending;
      const state = store.getState().sentenceFavorite;
      expect(state.loading).toBe(false);
      expect(state.error).toMatch(new RegExp(`status: ${status}`));
      // For the failed removal this means the sentence is still there; for the failed save, that
      // "Hi." was not left in either list.
      expect(state.savedSentences).toEqual([kept]);
      expect([...state.favoritedSentences]).toEqual([kept.content]);
    },
  );

  it("keeps a sentence first in the list, once per id, with the time of keeping", async () => {
    // A fixed clock makes created_at exact to the millisecond. nextTick and setImmediate stay real
    // so that awaited work can still proceed.
    jest.useFakeTimers({
      now: Date.parse("2026-04-01T08:00:00.123Z"),
      doNotFake: ["nextTick", "setImmediate"],
    });
    const store = makeStore();
    // Both saves get id 40, so the second must replace or skip the first record instead of adding
    // another.
    transport.on("POST", "/test/save_phrase", { body: { saved_phrase_id: 40 } }, 2);
    await store.dispatch(saveSentence(request));
    await store.dispatch(saveSentence(request));
    // Restored before the expectations, so that a failing one does not leave the fake clock to
    // later tests.
    jest.useRealTimers();
    const state = store.getState().sentenceFavorite;
    expect(transport.requests[0].body).toEqual(request);
    expect(state.savedSentences).toEqual([
      { id: 40, ...request, note: null, created_at: "2026-04-01T08:00:00.123Z" },
    ]);
    expect([...state.favoritedSentences]).toEqual(["Hi."]);
  });

  it("lists by article: groups, months, the favourite set and the records the sheet removes by", async () => {
    const store = makeStore();
    transport.on("GET", "/test/saved_phrases", { body: listing });
    await store.dispatch(fetchSavedSentencesByArticle());
    const state = store.getState().sentenceFavorite;
    // Log 8 has no phrases and gets no group; log 7 keeps its group although it has no date.
    expect(state.articleGroups.map((g) => g.log_id)).toEqual([9, 7]);
    // The month is the start of the date, so "2026-01-02" gives "2026-01". December 2025 is absent
    // because its only group was dropped, and the undated group belongs to no month.
    expect(state.monthlyGroups.map((m) => m.month)).toEqual(["2026-01"]);
    expect([...state.favoritedSentences].sort()).toEqual(["No date.", "Water flows."]);
    // The look-up needs both the text and the log: the same sentence asked for under log 7 finds
    // nothing.
    expect(selectKeptSentence(store.getState(), "Water flows.", 9)?.id).toBe(31);
    expect(selectKeptSentence(store.getState(), "Water flows.", 7)).toBeNull();
  });

  it("treats a listing that is not a list as empty", async () => {
    const store = makeStore();
    transport.on("GET", "/test/saved_phrases", { body: { unexpected: true } });
    await store.dispatch(fetchSavedSentencesByArticle());
    expect(store.getState().sentenceFavorite).toMatchObject({ articleGroups: [], error: null });
  });

  it("removes by id from the records, the groups and the favourite set", async () => {
    const store = makeStore();
    transport.on("GET", "/test/saved_phrases", { body: listing });
    transport.on("DELETE", "/test/unsave_phrase", { body: { success: true } });
    await store.dispatch(fetchSavedSentencesByArticle());
    await store.dispatch(unsaveSentence({ savedPhraseId: 31, content: "Water flows." }));
    const state = store.getState().sentenceFavorite;
    // Only the id goes to the service; the content serves to clear the local favourite set. Index
    // 0 is the listing request.
    expect(transport.requests[1].body).toEqual({ saved_phrase_id: 31 });
    expect(state.savedSentences.map((s) => s.id)).toEqual([30]);
    // Sentence 31 was the only one of log 9, so its group goes too. That also empties January, and
    // log 7 has no date to form a month.
    expect(state.articleGroups.map((g) => g.log_id)).toEqual([7]);
    expect(state.monthlyGroups).toEqual([]);
    expect(state.favoritedSentences.has("Water flows.")).toBe(false);
  });

  // A sentence still waiting in the queue carries the id 0, so a removal can really be asked for
  // with it. The check comes before any request, and the message is the rejected payload.
  it.each([0, Number.NaN, undefined as unknown as number])(
    "refuses to remove with the id %p and sends nothing",
    async (savedPhraseId) => {
      const store = makeStore();
      const result = await store.dispatch(unsaveSentence({ savedPhraseId, content: "x" }));
      expect(result.payload).toBe("Missing saved sentence id");
      expect(transport.requests).toHaveLength(0);
    },
  );
});

describe("expansion", () => {
  it("toggles and sets expanded articles", () => {
    const store = makeStore();
    // Article 3 is toggled open here and closed again below, while 4 is set open directly, so only
    // 4 remains.
    store.dispatch(toggleArticleExpansion(3));
    store.dispatch(setArticleExpanded({ logId: 4, expanded: true }));
    store.dispatch(toggleArticleExpansion(3));
    expect([...store.getState().sentenceFavorite.expandedArticles]).toEqual([4]);
  });
});
