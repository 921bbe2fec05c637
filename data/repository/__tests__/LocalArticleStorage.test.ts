/**
 * Pins: saves for one user never overlap (two saves keep both records), and a
 * store that cannot be read makes the save fail instead of replacing the history with one record.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";

import { LocalArticleStorage, type CompletedArticle } from "../LocalArticleStorage";

/**
 * The one shared instance serves all the tests. It holds only write queues and no lists, so
 * clearing AsyncStorage is enough to start afresh.
 */
const storage = LocalArticleStorage.getInstance();
/**
 * Written out instead of built with localArticlesKey, so a change of key format, which would
 * orphan lists already stored, fails here.
 */
const KEY = "@local_articles_u1";

/**
 * The id includes the completion time, so two records of one log have different ids and the same
 * logId; replacing must go by logId. The date is the first ten characters of the time, such as
 * 2026-01-01.
 */
function record(
  logId: number,
  completedAt: string,
  words: [string, string][] = [],
): CompletedArticle {
  return {
    id: `article-${logId}-${Date.parse(completedAt)}`,
    logId,
    englishTitle: `Title ${logId}`,
    chineseTitle: "",
    date: completedAt.slice(0, 10),
    completedAt,
    newWords: words.map(([word, definition], i) => ({ id: i + 1, word, phonetic: "", definition })),
  };
}

/**
 * Reads the raw store rather than going through the class, so it shows what was really written; a
 * missing key gives null.
 */
const stored = async () => JSON.parse((await AsyncStorage.getItem(KEY)) ?? "null");

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.restoreAllMocks();
});

describe("LocalArticleStorage", () => {
  it("keeps one record per log, newest first", async () => {
    await storage.saveCompletedArticle("u1", record(1, "2026-01-01T10:00:00.000Z"));
    await storage.saveCompletedArticle("u1", record(2, "2026-01-02T10:00:00.000Z"));
    // After two saves the list is [2, 1]. This one replaces log 1 at index 1, and the sort then
    // lifts it to the front because 3 January is the newest date.
    await storage.saveCompletedArticle("u1", record(1, "2026-01-03T10:00:00.000Z"));
    const list = await storage.getCompletedArticles("u1");
    expect(list.map((r) => [r.logId, r.completedAt])).toEqual([
      [1, "2026-01-03T10:00:00.000Z"],
      [2, "2026-01-02T10:00:00.000Z"],
    ]);
  });

  it("runs two saves started together one after the other, so both records stay", async () => {
    // Nothing is awaited between the calls. Without the queue both saves could read the empty
    // list, and the later write would drop the other's record. Deleting the unknown log 9 joins
    // the same queue and must remove nothing.
    await Promise.all([
      storage.saveCompletedArticle("u1", record(1, "2026-01-01T10:00:00.000Z")),
      storage.saveCompletedArticle("u1", record(2, "2026-01-02T10:00:00.000Z")),
      storage.deleteArticle("u1", 9),
    ]);
    expect((await stored()).map((r: CompletedArticle) => r.logId)).toEqual([2, 1]);
  });

  it("fails a save when the stored list cannot be read, and leaves the history alone", async () => {
    await storage.saveCompletedArticle("u1", record(1, "2026-01-01T10:00:00.000Z"));
    // Rejects one read only: the save uses it up, and the checks that follow read normally.
    jest.spyOn(AsyncStorage, "getItem").mockRejectedValueOnce(new Error("disk busy"));
    // The save wraps the error in its own message but keeps the original text, which is what
    // matches here.
    await expect(
      storage.saveCompletedArticle("u1", record(2, "2026-01-02T10:00:00.000Z")),
    ).rejects.toThrow("disk busy");
    expect((await stored()).map((r: CompletedArticle) => r.logId)).toEqual([1]);
    // The queue goes on after a failure.
    await storage.saveCompletedArticle("u1", record(3, "2026-01-03T10:00:00.000Z"));
    // Log 2 is absent because its save stopped before writing; log 3 was added to the untouched
    // history.
    expect((await stored()).map((r: CompletedArticle) => r.logId)).toEqual([3, 1]);
  });

  it("passes a write failure on", async () => {
    // The read before it succeeds, so this covers the other way a save can fail: the write's error
    // is logged and thrown again.
    jest.spyOn(AsyncStorage, "setItem").mockRejectedValueOnce(new Error("full"));
    await expect(
      storage.saveCompletedArticle("u1", record(1, "2026-01-01T10:00:00.000Z")),
    ).rejects.toThrow("full");
  });

  // Unlike a rejected read, these reads succeed and merely find no usable list, so a save may go
  // ahead and replace the value.
  it.each([
    ["no key", null],
    ["text that is not JSON", "{oops"],
    ["JSON that is not a list", '{"logId":1}'],
  ])("reads %s as no records, and a save then starts a fresh list", async (_name, value) => {
    if (value !== null) await AsyncStorage.setItem(KEY, value);
    await expect(storage.getCompletedArticles("u1")).resolves.toEqual([]);
    await storage.saveCompletedArticle("u1", record(4, "2026-01-01T10:00:00.000Z"));
    expect((await stored()).map((r: CompletedArticle) => r.logId)).toEqual([4]);
  });

  it("gives an empty list when the store cannot be read", async () => {
    // The same failure that stops a save gives a plain reader an empty list.
    jest.spyOn(AsyncStorage, "getItem").mockRejectedValueOnce(new Error("gone"));
    await expect(storage.getCompletedArticles("u1")).resolves.toEqual([]);
  });

  it("lists each pair of word and definition once", async () => {
    await storage.saveCompletedArticle(
      "u1",
      record(1, "2026-01-01T10:00:00.000Z", [
        ["run", "跑"],
        ["study", "学习"],
      ]),
    );
    await storage.saveCompletedArticle(
      "u1",
      record(2, "2026-01-02T10:00:00.000Z", [
        ["run", "跑"],
        ["study", "研究"],
      ]),
    );
    const words = await storage.getAllNewWords("u1");
    // Article 2 is newer and is read first, giving run:跑 and study:研究. Article 1 then adds only
    // study:学习, because its run pair was already seen; the same word with another definition
    // counts as a new pair.
    expect(words.map((w) => `${w.word}:${w.definition}`)).toEqual([
      "run:跑",
      "study:研究",
      "study:学习",
    ]);
  });

  it("finds records by exact date, deletes by log id and clears the key", async () => {
    await storage.saveCompletedArticle("u1", record(1, "2026-01-01T10:00:00.000Z"));
    await storage.saveCompletedArticle("u1", record(2, "2026-01-02T10:00:00.000Z"));
    expect((await storage.getArticlesByDate("u1", "2026-01-02")).map((r) => r.logId)).toEqual([2]);
    const before = await AsyncStorage.getItem(KEY);
    await storage.deleteArticle("u1", 99);
    // Deleting an unknown log still writes the list back, but with the same records in the same
    // order, so the stored text is identical.
    expect(await AsyncStorage.getItem(KEY)).toBe(before);
    await storage.deleteArticle("u1", 2);
    expect((await stored()).map((r: CompletedArticle) => r.logId)).toEqual([1]);
    await storage.clearAllArticles("u1");
    // Clearing removes the key itself; an emptied list would read as "[]".
    expect(await AsyncStorage.getItem(KEY)).toBeNull();
  });

  it("keeps users apart", async () => {
    await storage.saveCompletedArticle("u1", record(1, "2026-01-01T10:00:00.000Z"));
    await expect(storage.getCompletedArticles("u2")).resolves.toEqual([]);
  });
});
