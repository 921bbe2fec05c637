/**
 * The learner's writes through the real store and a fake transport: a finish that cannot reach
 * the service waits in the stored queue (the log stays unread, shown as waiting) and arrives on the
 * next flush, also from a new store after a restart; it follows the ratings queued before it; a
 * refusal drops it and leaves the section's error for the reading screen. A sentence kept offline
 * waits the same way, shows as kept, and takes the service's id when it arrives.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";

import { makeStore } from "@/data/repository/store";
import { reviewEventsKey } from "@/data/repository/storageKeys";
import { flushWrites, queueFinish } from "@/data/usecase/PendingWritesUseCase";
import { recordRating } from "@/data/usecase/ReviewsUseCase";
import { saveSentence } from "@/data/usecase/SentenceFavoriteUseCase";
import { writeQueue } from "@/data/usecase/writeQueue";
import type { RatingEvent } from "@/lib/records/Reviews";
import { dailyLog } from "@/testing/dailyLogs";
import { fakeTransport, type FakeTransport } from "@/testing/fakeTransport";
import { answerReviews } from "@/testing/reviewAnswers";
import { signedInState } from "@/testing/signedIn";

jest.mock("@/platform/httpTransport", () => require("@/testing/fakeTransport").transportModule);

const FINISH = "/test/finish_reading/12";
/**
 * Throws as fetch does when the network is down. No status comes back, and that separates a write
 * that must wait from one the service refused.
 */
const offline = () => {
  throw new TypeError("Failed to fetch");
};

let transport: FakeTransport;

const storeWithLog = () => makeStore(signedInState({ logs: [dailyLog(12)] }));
const statusOf = (store: ReturnType<typeof makeStore>) =>
  (store.getState().dailyLearningLogs.logs[0] as { status?: string }).status;
/**
 * The queue is stored per user, so the id must be that of the user signedInState signs in. A
 * missing key reads as an empty queue.
 */
const stored = async () =>
  JSON.parse((await AsyncStorage.getItem(reviewEventsKey("7"))) ?? "[]") as { id: string }[];

beforeEach(async () => {
  // The queue is one module-level object shared by every store here. It is stopped before storage
  // is cleared, so that work left from an earlier test cannot carry over.
  writeQueue.stop();
  await AsyncStorage.clear();
  transport = fakeTransport();
});
afterEach(() => writeQueue.stop());

describe("a finish", () => {
  it("marks the log learned and keeps its record only once the service took it", async () => {
    transport.on("POST", FINISH, { body: { success: true } });
    const store = storeWithLog();
    await store.dispatch(queueFinish(12));
    expect(transport.count("POST", FINISH)).toBe(1);
    expect(statusOf(store)).toBe("learned");
    expect(store.getState().pendingWrites.finishes).toEqual([]);
    expect(await stored()).toEqual([]);
    // The article record is written without the dispatch waiting for it; giving up one turn lets
    // that write land before it is read.
    await Promise.resolve();
    expect(await AsyncStorage.getItem("@local_articles_7")).toContain('"logId":12');
  });

  it("waits offline as 待同步, survives a restart and arrives when the service is back", async () => {
    transport.always("POST", FINISH, offline);
    const store = storeWithLog();
    await store.dispatch(queueFinish(12));
    // A second tap on finish must not queue a second write. The entry's id is built from the log
    // id, so both are "finish-12" and one entry is stored.
    await store.dispatch(queueFinish(12));
    expect(statusOf(store)).not.toBe("learned");
    expect(store.getState().pendingWrites.finishes).toEqual([12]);
    expect(await stored()).toEqual([{ id: "finish-12", kind: "finish", log_id: 12 }]);

    // A restart: the memory goes, the stored queue stays.
    writeQueue.stop();
    transport = fakeTransport();
    transport.on("POST", FINISH, { body: { success: true } });
    const restarted = storeWithLog();
    // This store never queued the finish itself, so the flush has to find it in storage.
    await restarted.dispatch(flushWrites());
    expect(transport.count("POST", FINISH)).toBe(1);
    expect(statusOf(restarted)).toBe("learned");
    expect(restarted.getState().pendingWrites.finishes).toEqual([]);
    expect(await stored()).toEqual([]);
  });

  it("is sent after the ratings queued before it", async () => {
    answerReviews(transport);
    transport.on("POST", FINISH, { body: { success: true } });
    const store = storeWithLog();
    const rating: RatingEvent = {
      id: "r1",
      log_id: 12,
      word_id: 5,
      rating: "good",
      source: "read",
    };
    // Both are dispatched without waiting in between, so the order of the requests comes from the
    // queue and not from the test.
    await Promise.all([store.dispatch(recordRating(rating)), store.dispatch(queueFinish(12))]);
    expect(transport.requests.map((r) => r.path)).toEqual(["/test/reviews/events", FINISH]);
  });

  // An answer with one of these statuses is final: the entry leaves both memory and storage, so no
  // later flush repeats it. The error goes to the article section, not to the logs.
  it.each([404, 403])("refused with %i is dropped and leaves the reading error", async (status) => {
    transport.on("POST", FINISH, { status, body: { message: "学习记录不存在" } });
    const store = storeWithLog();
    await store.dispatch(queueFinish(12));
    expect(statusOf(store)).not.toBe("learned");
    expect(store.getState().pendingWrites.finishes).toEqual([]);
    expect(store.getState().article.error).toContain(`status: ${status}`);
    expect(await stored()).toEqual([]);
  });
});

describe("a sentence kept offline", () => {
  const keep = { content: "Ice forms.", translation: "", explication: "", log_id: 12 };

  it("is queued and shown kept, then takes its id once the service has it", async () => {
    transport.always("POST", "/test/save_phrase", offline);
    const store = storeWithLog();
    // Unwrapping would throw on a rejection, so this also shows that a keep which could only be
    // queued counts as a success.
    await store.dispatch(saveSentence(keep)).unwrap();
    await Promise.resolve();
    expect(store.getState().pendingWrites.keeps).toEqual([{ log_id: 12, content: "Ice forms." }]);
    // The id 0 stands in until the service assigns one; after the flush below, the same record
    // carries 41.
    expect(store.getState().sentenceFavorite.savedSentences[0]).toMatchObject({ id: 0, ...keep });
    expect(await stored()).toEqual([expect.objectContaining({ kind: "keep", ...keep })]);

    writeQueue.stop();
    transport = fakeTransport();
    transport.on("POST", "/test/save_phrase", { body: { saved_phrase_id: 41 } });
    await store.dispatch(flushWrites());
    // Only the sentence's own fields are sent; the kind that marks the stored entry stays out of
    // the body.
    expect(transport.requests[0].body).toEqual(keep);
    expect(store.getState().pendingWrites.keeps).toEqual([]);
    expect(store.getState().sentenceFavorite.savedSentences[0].id).toBe(41);
    expect(await stored()).toEqual([]);
  });

  it("refused once it arrives, is no longer shown kept and is named for the learner", async () => {
    transport.always("POST", "/test/save_phrase", offline);
    const store = storeWithLog();
    await store.dispatch(saveSentence(keep)).unwrap();
    await Promise.resolve();

    writeQueue.stop();
    transport = fakeTransport();
    transport.on("POST", "/test/save_phrase", { status: 400, body: { message: "bad" } });
    await store.dispatch(flushWrites());
    const state = store.getState();
    // The save had already resolved when the refusal came, so its caller cannot be told. The text
    // is put in refusedKeeps instead, and the sentence leaves the list and the favourite set.
    expect(state.pendingWrites).toMatchObject({ keeps: [], refusedKeeps: ["Ice forms."] });
    expect(state.sentenceFavorite.savedSentences).toEqual([]);
    expect(state.sentenceFavorite.favoritedSentences.has("Ice forms.")).toBe(false);
    expect(await stored()).toEqual([]);
  });

  it("refused, is no longer shown kept and leaves the section's error", async () => {
    transport.on("POST", "/test/save_phrase", { status: 400, body: { message: "bad" } });
    const store = storeWithLog();
    // Here the service answers at once, so the save itself rejects with the message and nothing
    // stays queued.
    await expect(store.dispatch(saveSentence(keep)).unwrap()).rejects.toMatch(/status: 400/);
    expect(store.getState().sentenceFavorite.favoritedSentences.has("Ice forms.")).toBe(false);
    expect(await stored()).toEqual([]);
  });
});
