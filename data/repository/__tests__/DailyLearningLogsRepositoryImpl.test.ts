/**
 * The day cache: when the service is asked (UTC day, empty or unreadable entries, another learner's
 * entry), what a failure leaves behind, and the look-ups over the stored copies.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";

import { KV_KEYS } from "@/data/repository/storageKeys";
import { dailyLog, encryptedAnswer, logsResponse } from "@/testing/dailyLogs";
import type { FakeTransport } from "@/testing/fakeTransport";
import { freshDevice } from "@/testing/freshDevice";

import {
  DailyLearningLogsRepositoryImpl,
  NO_QUERY_BY_DATE,
  NO_QUERY_BY_TAG,
} from "../DailyLearningLogsRepositoryImpl";

// Jest lifts these mock calls above the imports, so each factory loads its helper with `require`
// instead of using a name imported at the top.
jest.mock("@/platform/httpTransport", () => require("@/testing/fakeTransport").transportModule);
// `settings` is computed once, while its module loads, so the whole module is replaced rather than
// changing an environment variable inside a test.
jest.mock("@/data/api/settings", () => require("@/testing/dailyLogs").passphraseSettings());

const LOGS = "/test/daily_learning_logs";
/**
 * Its log has id 7 while the cached entries below hold id 1, so comparing a result shows which of
 * the two was returned.
 */
const fresh = logsResponse([dailyLog(7, { date: "2026-03-01" })], 20);

let transport: FakeTransport;
let repository: DailyLearningLogsRepositoryImpl;

/**
 * Writes to AsyncStorage directly, past `cacheLogs`, so a test can set up states the repository
 * would not write itself: a string goes in verbatim (broken JSON), and a null `learner` leaves the
 * entry without an owner. The fetch time is not stored.
 */
async function storeEntry(value: unknown, learner: string | null = "u1") {
  await AsyncStorage.setItem(
    KV_KEYS.DAILY_LEARNING_LOGS,
    typeof value === "string" ? value : JSON.stringify(value),
  );
  if (learner) await AsyncStorage.setItem(KV_KEYS.LOGS_CACHE_LEARNER, learner);
}

beforeEach(async () => {
  // Fakes the date but keeps the listed timers real, so awaited work finishes without a test
  // having to advance the clock.
  jest.useFakeTimers({
    doNotFake: ["nextTick", "setImmediate", "setTimeout", "clearTimeout", "queueMicrotask"],
  });
  transport = await freshDevice();
  repository = new DailyLearningLogsRepositoryImpl();
});

afterEach(() => {
  transport.assertNoUnexpected();
  jest.useRealTimers();
});

describe("fetchDailyLearningLogs", () => {
  // Served without a request only because it carries no `today` string; an entry naming the
  // service's day is refreshed on every fetch.
  const cachedToday = logsResponse([dailyLog(1, { date: "2026-03-01" })]);

  // The two UTC+8 rows sit on either side of midnight UTC: 07:30 on 2 March is 23:30Z on 1 March,
  // so the entry still holds today's log, while 08:00 is 00:00Z on 2 March and it no longer does.
  // In the last two rows the date would match, but the owner check turns the entry down.
  it.each([
    {
      name: "yesterday's logs",
      entry: logsResponse([dailyLog(1, { date: "2026-02-28" })]),
      now: "2026-03-01T09:00:00.000Z",
      asks: true,
    },
    {
      // 07:30 in UTC+8 on 2 March is still 1 March in UTC.
      name: "1 March logs at 07:30 UTC+8 on 2 March",
      entry: cachedToday,
      now: "2026-03-02T07:30:00.000+08:00",
      asks: false,
    },
    {
      name: "1 March logs at 08:00 UTC+8 on 2 March",
      entry: cachedToday,
      now: "2026-03-02T08:00:00.000+08:00",
      asks: true,
    },
    { name: "an empty logs list", entry: { logs: [] }, now: "2026-03-01T09:00:00Z", asks: true },
    { name: "no logs member", entry: { foo: 1 }, now: "2026-03-01T09:00:00Z", asks: true },
    { name: "text that is not JSON", entry: "{oops", now: "2026-03-01T09:00:00Z", asks: true },
    {
      name: "another learner's entry",
      entry: cachedToday,
      learner: "u2",
      now: "2026-03-01T09:00:00Z",
      asks: true,
    },
    {
      name: "an entry that records no learner",
      entry: cachedToday,
      learner: null,
      now: "2026-03-01T09:00:00Z",
      asks: true,
    },
  ])("$name: service asked = $asks", async ({ entry, learner, now, asks }) => {
    jest.setSystemTime(new Date(now));
    // Compared with undefined rather than defaulted with `??`, which would turn the null of the
    // ownerless row into "u1".
    await storeEntry(entry, learner === undefined ? "u1" : learner);
    if (asks) transport.on("GET", LOGS, { body: encryptedAnswer(fresh) });

    const result = await repository.fetchDailyLearningLogs("u1");

    expect(transport.count("GET", LOGS)).toBe(asks ? 1 : 0);
    // Nothing of the old entry may show up in a fetched result, although the repository merges
    // local progress into the answer.
    expect(result).toEqual(asks ? fresh : entry);
    if (asks) {
      expect(JSON.parse((await AsyncStorage.getItem(KV_KEYS.DAILY_LEARNING_LOGS))!)).toEqual(fresh);
      expect(await AsyncStorage.getItem(KV_KEYS.LOGS_CACHE_LEARNER)).toBe("u1");
      // The faked clock stands still, so the stored time can be compared to the millisecond; `now`
      // is normalised to UTC first because some rows give an offset.
      expect(await AsyncStorage.getItem(KV_KEYS.LAST_FETCHED_LOGS)).toBe(
        new Date(now).toISOString(),
      );
    }
  });

  it("caches and returns an answer that holds no log for today", async () => {
    jest.setSystemTime(new Date("2026-03-05T01:00:00Z"));
    // This body is plain JSON rather than an `encryptedAnswer`, and has to come through unchanged
    // as well.
    transport.on("GET", LOGS, { body: { logs: [] } }, 2);
    expect(await repository.fetchDailyLearningLogs("u1")).toEqual({ logs: [] });
    expect(await AsyncStorage.getItem(KV_KEYS.DAILY_LEARNING_LOGS)).toBe('{"logs":[]}');
    // Never valid, so the next fetch asks again.
    await repository.fetchDailyLearningLogs("u1");
    expect(transport.count("GET", LOGS)).toBe(2);
  });

  it("passes a service failure on and leaves the stale entry in place", async () => {
    jest.setSystemTime(new Date("2026-03-02T01:00:00Z"));
    const stale = logsResponse([dailyLog(1, { date: "2026-03-01" })]);
    await storeEntry(stale);
    transport.on("GET", LOGS, { status: 500, body: "down" });

    await expect(repository.fetchDailyLearningLogs("u1")).rejects.toThrow("status: 500");
    // `cacheLogs` removes the recorded learner before it writes, so both keys survive only because
    // a failed request never gets that far.
    expect(JSON.parse((await AsyncStorage.getItem(KV_KEYS.DAILY_LEARNING_LOGS))!)).toEqual(stale);
    expect(await AsyncStorage.getItem(KV_KEYS.LOGS_CACHE_LEARNER)).toBe("u1");
  });

  it("treats an unreadable store as no cache and removes the entry", async () => {
    jest.setSystemTime(new Date("2026-03-01T01:00:00Z"));
    // The entry is valid for this day and learner, so the null below can only come from the failed
    // read.
    await storeEntry(logsResponse([dailyLog(1, { date: "2026-03-01" })]));
    // AsyncStorage is jest's mock module: change its answers once, never restore them.
    jest.mocked(AsyncStorage.getItem).mockRejectedValueOnce(new Error("io"));
    expect(await repository.getCachedLogs("u1")).toBeNull();
    expect(await AsyncStorage.getItem(KV_KEYS.DAILY_LEARNING_LOGS)).toBeNull();
  });
});

describe("look-ups over the stored copies", () => {
  // Eight days after the 1 March logs: look-ups check the owner but not the age of the entry.
  beforeEach(() => jest.setSystemTime(new Date("2026-03-09T01:00:00Z")));

  it("finds a log of an old response by id, and nothing for an unknown id", async () => {
    await storeEntry(logsResponse([dailyLog(1), dailyLog(2, { date: "2026-03-02" })]));
    expect((await repository.getLogById(2, "u1"))?.english_title).toBe("Article 2");
    expect(await repository.getLogById(99, "u1")).toBeNull();
    // Ids compare as integers: a text id is another id.
    expect(await repository.getLogById("2" as unknown as number, "u1")).toBeNull();
  });

  it("serves nothing of another learner's entry", async () => {
    await storeEntry(logsResponse([dailyLog(1)]), "u2");
    expect(await repository.getLogById(1, "u1")).toBeNull();
    expect(await repository.getLogsByDate("2026-03-01", "u1")).toEqual([]);
  });

  it("collects every log of a date", async () => {
    await storeEntry(logsResponse([dailyLog(1), dailyLog(2, { date: "2026-03-02" }), dailyLog(3)]));
    expect((await repository.getLogsByDate("2026-03-01", "u1")).map((l) => l.id)).toEqual([1, 3]);
  });

  it("never fails when the store does", async () => {
    await storeEntry(logsResponse([dailyLog(1)]));
    // One rejection for each look-up below. Both must be used up, since a leftover one would hit
    // the next test, which calls `getAllKeys` itself.
    jest.mocked(AsyncStorage.getAllKeys).mockRejectedValueOnce(new Error("io"));
    jest.mocked(AsyncStorage.getAllKeys).mockRejectedValueOnce(new Error("io"));
    expect(await repository.getLogById(1, "u1")).toBeNull();
    expect(await repository.getLogsByDate("2026-03-01", "u1")).toEqual([]);
  });

  it("clearCache removes the entry, its time and its learner", async () => {
    await storeEntry(logsResponse([dailyLog(1)]));
    // `storeEntry` leaves this key out, so it is set by hand to have all three present before
    // clearing.
    await AsyncStorage.setItem(KV_KEYS.LAST_FETCHED_LOGS, "2026-03-01T00:00:00.000Z");
    await repository.clearCache();
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });
});

// The table is built while the tests are being collected, before `beforeEach` has assigned
// `repository`, so each row wraps its call in a function that runs later.
it.each([
  ["date", () => repository.fetchDailyLearningLogsByDate("2026-03-01"), NO_QUERY_BY_DATE],
  ["tag", () => repository.fetchDailyLearningLogsByTag("Science"), NO_QUERY_BY_TAG],
])("the fetch by %s fails with a clear message and asks nothing", async (_kind, run, message) => {
  await expect(run()).rejects.toThrow(message);
});
