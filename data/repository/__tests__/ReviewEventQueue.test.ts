/**
 * The rating queue: stored before it is sent, sent once in order, kept through failures and a
 * restart, dropped only when the service refuses it, and only ever sent for the learner signed in.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";

import type { RatingAnswer, RatingEvent } from "@/lib/records/Reviews";
import { reviewEventsKey } from "@/data/repository/storageKeys";

import { FIRST_RETRY_MS, LAST_RETRY_MS, ReviewEventQueue } from "../ReviewEventQueue";

/**
 * Tests vary only the id and word, because the id is what the assertions follow through `sent` and
 * the stored list.
 */
const event = (id: string, word_id = 1): RatingEvent => ({
  id,
  log_id: 7,
  word_id,
  rating: "good",
  source: "quiz",
});

function answer(e: RatingEvent): RatingAnswer {
  return {
    success: true,
    id: e.id,
    applied: true,
    duplicate: false,
    word: {
      word_id: e.word_id,
      word: "",
      phonetic: "",
      definition: "",
      state: "learning",
      due: "",
      next_review: "",
      reps: 1,
      lapses: 0,
      last_review: null,
    },
  };
}

/**
 * Stands in for the clock the queue is given: it notes each requested wait and holds the callback
 * until `fire`, so backoff can be tested without real time passing.
 */
class FakeTimers {
  waits: number[] = [];
  private runs: (() => void)[] = [];
  setTimeout = (run: () => void, ms: number) => {
    this.waits.push(ms);
    this.runs.push(run);
    // The returned number is only a placeholder handle; `clearTimeout` ignores its argument and
    // drops every held callback.
    return this.runs.length;
  };
  clearTimeout = () => {
    this.runs = [];
  };
  async fire(): Promise<void> {
    const runs = this.runs;
    // The list is emptied before the callbacks run, so a retry scheduled by one of them waits for
    // the next `fire` instead of running in this one.
    this.runs = [];
    for (const run of runs) run();
    // A real `setImmediate` turn lets the promise chains started by the callbacks settle before
    // the test goes on.
    await new Promise((resolve) => setImmediate(resolve));
  }
}

let sent: string[];
let online: boolean;
let timers: FakeTimers;
const send = jest.fn(async (e: RatingEvent) => {
  // The id is recorded before the outcome is known, so `sent` lists attempts, failed ones
  // included.
  sent.push(e.id);
  // Two kinds of failure are imitated: an HTTP status error, which the queue treats as final, and
  // a network error, after which the event is kept. The id prefix is checked first, so such an
  // event is refused even when offline.
  if (e.id.startsWith("refused")) throw new Error("HTTP error! status: 404, message: {}");
  if (!online) throw new Error("Network request failed");
  return answer(e);
});

function queueFor(signedIn: string | null = "u1") {
  const queue = new ReviewEventQueue(send, timers);
  queue.setSession(() => signedIn);
  return queue;
}

/**
 * Reads storage directly, past the queue, to show what a restart would find; a missing key counts
 * as an empty list.
 */
const stored = async (userId = "u1") =>
  JSON.parse((await AsyncStorage.getItem(reviewEventsKey(userId))) ?? "[]").map(
    (e: RatingEvent) => e.id,
  );

beforeEach(async () => {
  await AsyncStorage.clear();
  sent = [];
  online = true;
  timers = new FakeTimers();
  // Clears the recorded calls but keeps the implementation passed to `jest.fn`.
  send.mockClear();
});

it("sends in order and keeps nothing once the service has answered", async () => {
  const queue = queueFor();
  const answers: string[] = [];
  queue.setAnswerListener((a) => answers.push(a.id));
  await queue.enqueue("u1", event("aaaaaaaa1"));
  await queue.enqueue("u1", event("aaaaaaaa2"));
  expect(sent).toEqual(["aaaaaaaa1", "aaaaaaaa2"]);
  expect(answers).toEqual(["aaaaaaaa1", "aaaaaaaa2"]);
  expect(await stored()).toEqual([]);
});

it("keeps events while offline, retries with growing waits, and survives a restart", async () => {
  online = false;
  const queue = queueFor();
  await queue.enqueue("u1", event("offline01"));
  await queue.enqueue("u1", event("offline02"));
  // The same id is queued twice on purpose; it must be stored once.
  await queue.enqueue("u1", event("offline02"));
  expect(await stored()).toEqual(["offline01", "offline02"]);
  await timers.fire();
  await timers.fire();
  // Three enqueues and two fires leave only three waits, each twice the one before.
  expect(timers.waits).toEqual([FIRST_RETRY_MS, FIRST_RETRY_MS * 2, FIRST_RETRY_MS * 4]);
  // Eight more failures are enough for the doubling to reach the ceiling, where the last wait
  // equals `LAST_RETRY_MS`.
  for (let i = 0; i < 8; i++) await timers.fire();
  expect(timers.waits.at(-1)).toBe(LAST_RETRY_MS);

  // A restart: a new queue over the same storage sends what the old one could not.
  queue.stop();
  online = true;
  // Forgets the failed attempts, so the next assertion sees only what the new queue sends.
  sent = [];
  await queueFor().flush("u1");
  expect(sent).toEqual(["offline01", "offline02"]);
  expect(await stored()).toEqual([]);
});

it("drops an event the service refuses, says which and why, and goes on with the next", async () => {
  const queue = queueFor();
  const refused: string[] = [];
  queue.setRefusalListener((e, message) => refused.push(`${e.id} ${message}`));
  await queue.enqueue("u1", event("refused01"));
  await queue.enqueue("u1", event("accepted1"));
  expect(sent).toEqual(["refused01", "accepted1"]);
  expect(refused).toEqual(["refused01 HTTP error! status: 404, message: {}"]);
  expect(await stored()).toEqual([]);
  // A refusal must not schedule a retry, or the same event would come back.
  expect(timers.waits).toEqual([]);
});

it("reports the waiting events as they change, and what a restart finds stored", async () => {
  online = false;
  const seen: string[][] = [];
  const queue = queueFor();
  queue.setChangeListener((_user, pending) => seen.push(pending.map((e) => e.id)));
  await queue.enqueue("u1", event("offline01"));
  online = true;
  await queue.flush("u1");
  // One report when the event is stored and one when it has been sent; the failed attempt in
  // between changes nothing and so reports nothing.
  expect(seen).toEqual([["offline01"], []]);

  online = false;
  await queue.enqueue("u1", event("offline02"));
  queue.stop();
  const restarted = queueFor();
  const found: string[][] = [];
  restarted.setChangeListener((_user, pending) => found.push(pending.map((e) => e.id)));
  // Asking for the pending events is enough to load the stored list and report it; no new event is
  // needed.
  await restarted.pending("u1");
  expect(found).toEqual([["offline02"]]);
});

it("sends no learner's events while another is signed in", async () => {
  // The session says u2 while the event belongs to u1, so it is stored under u1's key and stays
  // unsent until a queue with u1 signed in flushes it.
  await queueFor("u2").enqueue("u1", event("theirs001"));
  expect(sent).toEqual([]);
  expect(await stored("u1")).toEqual(["theirs001"]);
  await queueFor("u1").flush("u1");
  expect(sent).toEqual(["theirs001"]);
});

it("ignores unreadable stored lists and entries", async () => {
  await AsyncStorage.setItem(reviewEventsKey("u1"), JSON.stringify([{ id: 3 }, event("kept0001")]));
  await queueFor().flush("u1");
  expect(sent).toEqual(["kept0001"]);
  // Here the whole text is unreadable, not one entry; `flush` must still resolve, with nothing to
  // send.
  await AsyncStorage.setItem(reviewEventsKey("u1"), "not json");
  sent = [];
  await queueFor().flush("u1");
  expect(sent).toEqual([]);
});

describe("a stored list that could not be read", () => {
  beforeEach(async () => {
    await AsyncStorage.setItem(reviewEventsKey("u1"), JSON.stringify([event("stored01")]));
    // Only the next read fails. The queue has to use up this rejection, since `stored()` reads
    // through the same mocked `getItem` afterwards.
    jest.mocked(AsyncStorage.getItem).mockRejectedValueOnce(new Error("disk busy"));
  });

  it("is read again before the next write, so its events are kept and sent", async () => {
    online = false;
    const queue = queueFor();
    await queue.enqueue("u1", event("new00001"));
    // The older event comes first: the new one is added to the list read again, not written over
    // it.
    expect(await stored()).toEqual(["stored01", "new00001"]);
    online = true;
    sent = [];
    await queue.flush("u1");
    expect(sent).toEqual(["stored01", "new00001"]);
    expect(await stored()).toEqual([]);
  });

  it("is left alone while it still cannot be read", async () => {
    // With the rejection from `beforeEach`, two reads in a row now fail. Writing the new event
    // anyway would erase stored01, so the stored text must stay as it was.
    jest.mocked(AsyncStorage.getItem).mockRejectedValueOnce(new Error("disk busy"));
    online = false;
    await queueFor().enqueue("u1", event("new00001"));
    expect(await stored()).toEqual(["stored01"]);
  });
});
