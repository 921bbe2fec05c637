/**
 * The day cache keyed to the service's day: a service that names its day is asked on every fetch
 * (its day may have moved while the phone's did not, or the phone's clock is off), the phone's
 * finished logs of that same day survive the answer, and the cache stands in only while the
 * service is unreachable and the phone's day has not turned.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";

import { KV_KEYS } from "@/data/repository/storageKeys";
import { makeStore } from "@/data/repository/store";
import { fetchDailyLearningLogs, selectServiceDay } from "@/data/usecase/DailyLearningLogsUseCase";
import { setUser } from "@/data/usecase/UserUseCase";
import { dailyLog, encryptedAnswer } from "@/testing/dailyLogs";
import type { FakeTransport } from "@/testing/fakeTransport";
import { freshDevice } from "@/testing/freshDevice";
import { testUser } from "@/testing/signedIn";

import { DailyLearningLogsRepositoryImpl } from "../DailyLearningLogsRepositoryImpl";

// Jest hoists these mocks above the imports, so each factory has to `require` its helper itself
// instead of using an imported name.
jest.mock("@/platform/httpTransport", () => require("@/testing/fakeTransport").transportModule);
jest.mock("@/data/api/settings", () => require("@/testing/dailyLogs").passphraseSettings());

const LOGS = "/test/daily_learning_logs";
const learned = dailyLog(1, { date: "2026-03-01", status: "learned" });
/**
 * Log 1 is finished on the phone and log 2 is not, which lets the cases tell a kept finish from
 * one that was never there.
 */
const cachedDay = { today: "2026-03-01", logs: [learned, dailyLog(2, { date: "2026-03-01" })] };

let transport: FakeTransport;

/**
 * Writes the three keys that make up a cached day: the answer, the learner it was fetched for and
 * the time of the fetch. The learner "7" matches the id the tests fetch with.
 */
async function storeEntry(value: unknown, fetchedAt: string) {
  await AsyncStorage.setItem(KV_KEYS.DAILY_LEARNING_LOGS, JSON.stringify(value));
  await AsyncStorage.setItem(KV_KEYS.LOGS_CACHE_LEARNER, "7");
  await AsyncStorage.setItem(KV_KEYS.LAST_FETCHED_LOGS, fetchedAt);
}

beforeEach(async () => {
  // The date is faked, while timeouts, immediates and microtasks stay real so that awaited storage
  // and transport work can still finish.
  jest.useFakeTimers({
    doNotFake: ["nextTick", "setImmediate", "setTimeout", "clearTimeout", "queueMicrotask"],
  });
  transport = await freshDevice();
});

afterEach(() => {
  transport.assertNoUnexpected();
  jest.useRealTimers();
});

describe("a cached day the service named", () => {
  // In the first case the answer's day, 2026-03-04, differs from the cached 2026-03-01, so the
  // cached finish of log 1 is not carried over. In the other two the days match and it is.
  it.each([
    {
      name: "the service's day moved, the phone's did not: the service's new day",
      now: "2026-03-01T10:00:00Z",
      answer: { today: "2026-03-04", logs: [dailyLog(7, { date: "2026-03-04" })] },
      ids: [7],
      statuses: [undefined],
    },
    {
      name: "a phone clock months ahead: still the service's day, the phone's finish kept",
      now: "2026-07-20T10:00:00Z",
      answer: { today: "2026-03-01", logs: [dailyLog(1), dailyLog(2)] },
      ids: [1, 2],
      statuses: ["learned", undefined],
    },
    {
      name: "the same service day: a finish the service has not heard of stays",
      now: "2026-03-01T11:00:00Z",
      answer: { today: "2026-03-01", logs: [dailyLog(1), dailyLog(2)] },
      ids: [1, 2],
      statuses: ["learned", undefined],
    },
  ])("$name", async ({ now, answer, ids, statuses }) => {
    jest.setSystemTime(new Date(now));
    await storeEntry(cachedDay, "2026-03-01T09:00:00.000Z");
    transport.on("GET", LOGS, { body: encryptedAnswer(answer) });

    const day = await new DailyLearningLogsRepositoryImpl().fetchDailyLearningLogs("7");

    // The service is asked even though the cached day is only an hour or two old by the phone's
    // clock in two of the cases.
    expect(transport.count("GET", LOGS)).toBe(1);
    expect(day.today).toBe(answer.today);
    expect(day.logs.map((l) => l.id)).toEqual(ids);
    // The answer's log 1 carries no status; "learned" can only have come from the cached copy.
    expect(day.logs.map((l) => l.status)).toEqual(statuses);
    const stored = JSON.parse((await AsyncStorage.getItem(KV_KEYS.DAILY_LEARNING_LOGS))!);
    // The merged day is what gets stored, not the raw answer, so the finish is still there for the
    // next fetch.
    expect(stored).toEqual(day);
  });

  // The cache was fetched at 09:00 UTC on 1 March. At 23:00 that day it still answers for the
  // service; at 00:30 on 2 March the 503 reaches the caller instead.
  it.each([
    { name: "the phone's day has not turned: the cached day", now: "2026-03-01T23:00:00Z" },
    { name: "the phone's day turned: the failure", now: "2026-03-02T00:30:00Z", fails: true },
  ])("service unreachable, $name", async ({ now, fails }) => {
    jest.setSystemTime(new Date(now));
    await storeEntry(cachedDay, "2026-03-01T09:00:00.000Z");
    transport.on("GET", LOGS, { status: 503, body: "down" });
    // The promise is held without awaiting it, so that either branch below can check how it ends.
    const fetching = new DailyLearningLogsRepositoryImpl().fetchDailyLearningLogs("7");
    if (fails) await expect(fetching).rejects.toThrow("status: 503");
    else expect(await fetching).toEqual(cachedDay);
  });
});

it("the section keeps the service's day, and a service that names none leaves the phone's", async () => {
  jest.setSystemTime(new Date("2026-03-01T10:00:00Z"));
  const store = makeStore();
  // The section's fetch is run for a signed-in learner, so the user is set first.
  store.dispatch(setUser(testUser()));
  transport.on("GET", LOGS, {
    body: encryptedAnswer({ today: "2026-03-05", logs: [dailyLog(9, { date: "2026-03-05" })] }),
  });
  await store.dispatch(fetchDailyLearningLogs());
  expect(selectServiceDay(store.getState())).toBe("2026-03-05");

  // Empties the cached day but not the Redux state, which still holds 2026-03-05 from the first
  // fetch.
  await AsyncStorage.clear();
  transport.on("GET", LOGS, { body: encryptedAnswer({ logs: [dailyLog(9)] }) });
  await store.dispatch(fetchDailyLearningLogs());
  // The earlier day must be cleared, not left standing, when an answer names none; the selector
  // then falls back to the phone's date, 2026-03-01.
  expect(store.getState().dailyLearningLogs.today).toBeUndefined();
  expect(selectServiceDay(store.getState())).toBe("2026-03-01");
});
