/**
 * Saved articles through the real store and a fake transport. Pins: after a save
 * the section holds the service's list again, never a record with an id made from the clock.
 */
import { httpClient } from "@/data/api/HttpClient";
import { makeStore } from "@/data/repository/store";
import { fakeTransportPerTest } from "@/testing/fakeTransport";

import {
  addLocalArticle,
  clearError,
  fetchSavedArticles,
  removeLocalArticle,
  resetSavedArticles,
  saveArticle,
  selectSavedArticles,
  selectSavedArticlesError,
  selectSavedArticlesLoading,
  unsaveArticle,
  type SavedArticle,
} from "../SavedArticlesUseCase";

jest.mock("@/platform/httpTransport", () => require("@/testing/fakeTransport").transportModule);

/**
 * The callback puts the token in place for the requests. The helper does the setup around the
 * tests, so no beforeEach is written here and the variable can be const.
 */
const transport = fakeTransportPerTest(() => (httpClient.accessToken = "tok"));

/**
 * The title follows the id unless one is given, so records with the same id compare as equal.
 */
const record = (id: number, title = `T${id}`): SavedArticle => ({
  id,
  title,
  content: "Text.",
  saved_at: "2026-01-02T03:04:05.000Z",
  user_id: 7,
});

describe("savedArticles section", () => {
  // An empty reply body counts as no saved articles and gives an empty list, not an error.
  it.each([
    ["a list", [record(1), record(2)], [record(1), record(2)]],
    ["an empty reply", "", []],
  ])("fetch with %s", async (_name, body, expected) => {
    transport.on("GET", "/test/saved_article", { body });
    const store = makeStore();
    // Not awaited yet, because the loading flag is raised during the dispatch and lowered again by
    // the time the promise settles.
    const pending = store.dispatch(fetchSavedArticles());
    expect(selectSavedArticlesLoading(store.getState())).toBe(true);
    await pending;
    expect(selectSavedArticles(store.getState())).toEqual(expected);
    expect(selectSavedArticlesLoading(store.getState())).toBe(false);
  });

  it("a failed fetch keeps the records and stores the message", async () => {
    transport.on("GET", "/test/saved_article", { status: 500, body: { message: "boom" } });
    // Starts with a record in place, so a failure that emptied the list would be noticed.
    const store = makeStore({
      savedArticles: { articles: [record(3)], loading: false, error: null },
    });
    await store.dispatch(fetchSavedArticles());
    expect(selectSavedArticles(store.getState())).toEqual([record(3)]);
    // Only the presence of a text is checked, so the wording of the message can change without
    // breaking this test.
    expect(selectSavedArticlesError(store.getState())).toEqual(expect.any(String));
    store.dispatch(clearError());
    expect(selectSavedArticlesError(store.getState())).toBeNull();
  });

  it("saving posts the article and then lists again from the service", async () => {
    transport.on("POST", "/test/saved_article", { body: { success: true, id: 12 } });
    transport.on("GET", "/test/saved_article", { body: [record(12, "Harbour")] });
    const store = makeStore();
    await store.dispatch(saveArticle({ id: 12, title: "Harbour", content: "Text." }));
    // The order matters: a list read before the save had finished would lack the new article.
    expect(transport.requests.map((r) => [r.method, r.path])).toEqual([
      ["POST", "/test/saved_article"],
      ["GET", "/test/saved_article"],
    ]);
    expect(transport.requests[0].body).toEqual({ id: 12, title: "Harbour", content: "Text." });
    // The stored record has saved_at and user_id, which the posted article lacks. They can only
    // come from the service's list, not from a record put together locally.
    expect(selectSavedArticles(store.getState())).toEqual([record(12, "Harbour")]);
  });

  it("a refused save keeps the list and reports the message", async () => {
    // No answer is registered for a GET here: a refused save is not followed by a new listing.
    transport.on("POST", "/test/saved_article", {
      status: 400,
      body: { message: "log_id is required" },
    });
    const store = makeStore({
      savedArticles: { articles: [record(1)], loading: false, error: null },
    });
    await store.dispatch(saveArticle({ title: "x", content: "y" }));
    expect(selectSavedArticles(store.getState())).toEqual([record(1)]);
    expect(selectSavedArticlesError(store.getState())).toEqual(expect.any(String));
  });

  it("unsaving deletes by id and drops every record with it", async () => {
    transport.on("DELETE", "/test/saved_article/2", { body: { success: true } });
    // Id 2 appears twice, so removing just the first match would leave one behind. Unlike saving,
    // this changes the list locally and does not ask the service for it again.
    const store = makeStore({
      savedArticles: { articles: [record(1), record(2), record(2)], loading: false, error: null },
    });
    await store.dispatch(unsaveArticle(2));
    expect(selectSavedArticles(store.getState())).toEqual([record(1)]);
  });

  it("a failed unsave leaves the list and sets the error", async () => {
    transport.on("DELETE", "/test/saved_article/2", {
      status: 404,
      body: { message: "收藏的文章不存在" },
    });
    const store = makeStore({
      savedArticles: { articles: [record(2)], loading: false, error: null },
    });
    // The record may only go once the service has confirmed the deletion; otherwise the list would
    // hide an article that the service still reports as saved.
    await store.dispatch(unsaveArticle(2));
    expect(selectSavedArticles(store.getState())).toEqual([record(2)]);
    expect(selectSavedArticlesError(store.getState())).not.toBeNull();
  });

  // These actions need no registered answers, since they change only the section. Starting with
  // loading true and an error set lets the reset show that it clears those as well as the
  // articles.
  it("plain actions: add to the front, remove by id, reset for logout", () => {
    const store = makeStore({
      savedArticles: { articles: [record(1)], loading: true, error: "e" },
    });
    store.dispatch(addLocalArticle(record(2)));
    // The newest record goes first, so adding 2 to a list holding 1 gives 2, 1.
    expect(selectSavedArticles(store.getState()).map((a) => a.id)).toEqual([2, 1]);
    store.dispatch(removeLocalArticle(1));
    expect(selectSavedArticles(store.getState()).map((a) => a.id)).toEqual([2]);
    store.dispatch(resetSavedArticles());
    expect(store.getState().savedArticles).toEqual({ articles: [], loading: false, error: null });
  });
});
