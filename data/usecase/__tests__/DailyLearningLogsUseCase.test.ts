/**
 * The logs section: status marks, reset, the fetch phases, and the two ways a late answer could
 * fill the section for the wrong session (after logout's reset, or after another learner signs in).
 */
import AsyncStorage from "@react-native-async-storage/async-storage";

import type { DailyLearningLog } from "@/lib/records/dailyLearningLogs";
import { setUser, clearAuth, type User } from "@/data/usecase/UserUseCase";
import { todayUtc } from "@/lib/dayFigures";
import { dailyLog, encryptedAnswer, logsResponse } from "@/testing/dailyLogs";
import { deferredAnswer, type FakeTransport } from "@/testing/fakeTransport";
import { freshDevice } from "@/testing/freshDevice";
import { signedInStore, testUser } from "@/testing/signedIn";

import {
  changePlan,
  clearDailyLearningLogsCache,
  dailyLearningLogsReducer,
  fetchDailyLearningLogs,
  fetchDailyLearningLogsByDate,
  fetchDailyLearningLogsByTag,
  initialDailyLearningLogsState,
  resetLogs,
  saveLogStatus,
  setFilters,
  updateLogStatus,
  type DailyLearningLogsState,
} from "../DailyLearningLogsUseCase";

// Jest hoists these calls above the imports, so each factory requires its module itself instead of
// using an imported name.
jest.mock("@/platform/httpTransport", () => require("@/testing/fakeTransport").transportModule);
jest.mock("@/data/api/settings", () => require("@/testing/dailyLogs").passphraseSettings());

const LOGS = "/test/daily_learning_logs";
const amy = testUser({ id: "1" });
const ben = testUser({ id: "2", username: "ben" });

let transport: FakeTransport;

const signedIn = (user: User = amy, logs?: DailyLearningLog[]) => signedInStore(user, logs);

beforeEach(async () => {
  // The transport is replaced before each test, so helpers and tests must read this variable at
  // run time and not keep an earlier copy.
  transport = await freshDevice();
});

afterEach(() => transport.assertNoUnexpected());

describe("updateLogStatus", () => {
  const state = { ...initialDailyLearningLogsState, logs: [dailyLog(1), dailyLog(2)] };

  // The expected statuses are listed in log order. Id 2 marks the second log, while 9 and the text
  // "2" match neither.
  it.each([
    { logId: 2, statuses: [undefined, "learned"] },
    { logId: 9, statuses: [undefined, undefined] },
    // Ids compare as integers: a text id marks nothing.
    { logId: "2" as unknown as number, statuses: [undefined, undefined] },
  ])("marking $logId gives $statuses and a new list", ({ logId, statuses }) => {
    const next = dailyLearningLogsReducer(state, updateLogStatus({ logId, status: "learned" }));
    expect(next.logs.map((l) => l.status)).toEqual(statuses);
    // A new array is expected even when no id matched, and the state passed in must stay unmarked.
    expect(next.logs).not.toBe(state.logs);
    expect(state.logs[1].status).toBeUndefined();
  });
});

// A request may still be running at the reset. It lowers isLoading itself when it settles, as the
// late-answer test below shows.
it("resetLogs empties the section but keeps isLoading", () => {
  let state: DailyLearningLogsState = {
    ...initialDailyLearningLogsState,
    logs: [dailyLog(1)],
    currentLog: dailyLog(1),
    isLoading: true,
    error: "x",
    lastFetched: "2026-03-01T00:00:00.000Z",
    additional_information: { daily_goal: 20 },
  };
  // Sets a filter first, so that the empty selectedFilters expected below can only come from the
  // reset.
  state = dailyLearningLogsReducer(state, setFilters({ a: 1 }));
  state = dailyLearningLogsReducer(state, resetLogs());
  expect(state).toMatchObject({
    logs: [],
    currentLog: null,
    isLoading: true,
    error: null,
    lastFetched: null,
    selectedFilters: {},
  });
  // Checks that the key itself is gone; a key left behind with the value undefined would fail
  // here.
  expect("additional_information" in state).toBe(false);
});

describe("dailyLearningLogs/fetchLogs", () => {
  it("installs the decrypted answer", async () => {
    const store = signedIn();
    transport.on("GET", LOGS, { body: encryptedAnswer(logsResponse([dailyLog(3)], 20)) });
    const action = await store.dispatch(fetchDailyLearningLogs());
    expect(action.type).toBe("dailyLearningLogs/fetchLogs/fulfilled");
    const section = store.getState().dailyLearningLogs;
    expect(section.logs.map((l) => l.id)).toEqual([3]);
    expect(section.additional_information).toEqual({ daily_goal: 20 });
    // The real clock is used, so only the closing Z of a UTC timestamp is checked.
    expect(section.lastFetched).toMatch(/Z$/);
    expect(section).toMatchObject({ isLoading: false, error: null });
  });

  // An object with a key 0 can be indexed like an array but is still refused. Malformed answers
  // give the fixed message, matched from end to end, while a service failure carries its status
  // code.
  it.each([
    ["a service failure", { status: 500, body: "down" }, /status: 500/],
    ["logs that are not a list", { body: { logs: { 0: dailyLog(9) } } }, /^Failed to fetch logs$/],
    ["no logs member", { body: { additional_information: {} } }, /^Failed to fetch logs$/],
  ])("%s keeps the logs shown and sets the error", async (_name, answer, message) => {
    const store = signedIn(amy, [dailyLog(1)]);
    transport.on("GET", LOGS, answer);
    const action = await store.dispatch(fetchDailyLearningLogs());
    expect(action.type).toBe("dailyLearningLogs/fetchLogs/rejected");
    const section = store.getState().dailyLearningLogs;
    // The log given to the store at the start must survive, so a failed refresh does not blank the
    // screen.
    expect(section.logs.map((l) => l.id)).toEqual([1]);
    expect(section.error).toMatch(message);
    expect(section.isLoading).toBe(false);
  });

  // Each case supplies the step that runs while the request is in flight: a bare reset, or a
  // sign-out followed by another user signing in.
  it.each([
    ["logout's reset", (store: ReturnType<typeof signedIn>) => store.dispatch(resetLogs())],
    [
      "logout then another learner's sign-in",
      (store: ReturnType<typeof signedIn>) => {
        store.dispatch(clearAuth());
        store.dispatch(setUser(ben));
      },
    ],
  ])("an answer arriving after %s does not fill the section", async (_name, between) => {
    const store = signedIn();
    // The test holds this answer back and releases it itself, which fixes the order: request,
    // change of session, answer.
    const late = deferredAnswer();
    transport.on("GET", LOGS, () => late.answer);
    const pending = store.dispatch(fetchDailyLearningLogs());
    // The pending action is dispatched synchronously, so the flag is up before anything is
    // awaited.
    expect(store.getState().dailyLearningLogs.isLoading).toBe(true);

    between(store);
    late.release({ body: encryptedAnswer(logsResponse([dailyLog(5)], 30)) });
    await pending;

    const section = store.getState().dailyLearningLogs;
    expect(section.logs).toEqual([]);
    expect(section.additional_information).toBeUndefined();
    expect(section.lastFetched).toBeNull();
    // The dropped answer must still end the loading phase, otherwise the new session would show a
    // spinner for a request it never made.
    expect(section.isLoading).toBe(false);
  });

  it("a failure arriving after the reset sets no error for the next session", async () => {
    const store = signedIn();
    const late = deferredAnswer();
    transport.on("GET", LOGS, () => late.answer);
    const pending = store.dispatch(fetchDailyLearningLogs());
    store.dispatch(resetLogs());
    late.release({ status: 500, body: "down" });
    await pending;
    // Failures follow the same rule as answers: one that belongs to the session before the reset
    // is not reported after it.
    expect(store.getState().dailyLearningLogs.error).toBeNull();
  });

  it("a fetch started after the reset fills the section as usual", async () => {
    const store = signedIn();
    store.dispatch(resetLogs());
    // This body is plain while the one above is encrypted; the fetch has to accept both.
    transport.on("GET", LOGS, { body: logsResponse([dailyLog(6)]) });
    await store.dispatch(fetchDailyLearningLogs());
    expect(store.getState().dailyLearningLogs.logs.map((l) => l.id)).toEqual([6]);
  });

  it("counts answers in a row that hold no logs", async () => {
    const store = signedIn();
    // This answer serves the first two requests and the next one registered serves the third. The
    // count goes to 2, then back to 0 with the first answer that holds a log.
    transport.on("GET", LOGS, { body: { logs: [] } }, 2);
    transport.on("GET", LOGS, { body: logsResponse([dailyLog(1)]) });
    await store.dispatch(fetchDailyLearningLogs());
    await store.dispatch(fetchDailyLearningLogs());
    expect(store.getState().dailyLearningLogs.emptyAnswers).toBe(2);
    await store.dispatch(fetchDailyLearningLogs());
    expect(store.getState().dailyLearningLogs.emptyAnswers).toBe(0);
  });
});

type Store = ReturnType<typeof signedIn>;

// No answer is registered for either request, so the rejection has to come without one. The thunks
// share the section's error, and the words tell which of them failed.
it.each([
  [
    "dailyLearningLogs/fetchLogsByDate",
    (store: Store) => store.dispatch(fetchDailyLearningLogsByDate({ date: "2026-03-01" })),
    "by date",
  ],
  [
    "dailyLearningLogs/fetchLogsByTag",
    (store: Store) => store.dispatch(fetchDailyLearningLogsByTag({ tag: "Science" })),
    "by tag",
  ],
])("%s rejects with the repository's message", async (type, run, words) => {
  const store = signedIn(amy, [dailyLog(1)]);
  const action = await run(store);
  expect(action.type).toBe(`${type}/rejected`);
  expect(store.getState().dailyLearningLogs.error).toContain(words);
  expect(store.getState().dailyLearningLogs.logs).toHaveLength(1);
});

it("dailyLearningLogs/clearCache removes the cache but keeps the logs on screen", async () => {
  const store = signedIn(amy, [dailyLog(1)]);
  // The stored copy is written by hand and the section is filled through the store, so the two can
  // be checked apart: the first must go, the second must stay.
  await AsyncStorage.setItem("@daily_learning_logs", JSON.stringify({ logs: [dailyLog(1)] }));
  const action = await store.dispatch(clearDailyLearningLogsCache("1"));
  expect(action.payload).toEqual({ userId: "1" });
  expect(await AsyncStorage.getItem("@daily_learning_logs")).toBeNull();
  expect(store.getState().dailyLearningLogs.logs).toHaveLength(1);
});

describe("the day's cache follows what the learner does", () => {
  const today = (id: number) => dailyLog(id, { date: todayUtc() });
  // The same progress appears on two scales: 40 of 4000 words is 0.01 as a fraction at the top
  // level and 1 as a percentage in the plan's learned_proportion.
  const info = {
    daily_goal: 20,
    progression: 40,
    learning_proportion: 0.01,
    learning_plan: {
      daily_goal: 20,
      current_progression: 40,
      total_words: 4000,
      learning_proportion: 1.5,
      learned_proportion: 1,
    },
  };

  // Fills the cache the way the app does, by a fetch through the store, so the stored copy belongs
  // to amy and has the real layout.
  async function cachedDay() {
    const store = signedIn(amy);
    transport.on("GET", LOGS, {
      body: encryptedAnswer({ logs: [today(1), today(2)], additional_information: info }),
    });
    await store.dispatch(fetchDailyLearningLogs());
    return store;
  }

  it("a finished log stays finished in the cached copy a restart reads without a request", async () => {
    const store = await cachedDay();
    await store.dispatch(saveLogStatus({ logId: 2, status: "learned" }));
    const figures = store.getState().dailyLearningLogs.additional_information;
    // Finishing the log adds two words: 40 becomes 42, 42 / 4000 gives 0.0105, and the plan's
    // percentage becomes 1.05.
    expect(figures).toMatchObject({ progression: 42, learning_proportion: 0.0105 });
    expect(figures?.learning_plan).toMatchObject({
      current_progression: 42,
      learned_proportion: 1.05,
    });

    // A new store starts with no logs but shares the device storage, so what it shows after the
    // fetch was read from there. The request count staying at 1 confirms it.
    const restarted = signedIn(amy);
    await restarted.dispatch(fetchDailyLearningLogs());
    expect(transport.count("GET", LOGS)).toBe(1);
    const section = restarted.getState().dailyLearningLogs;
    expect(section.logs.map((l) => l.status)).toEqual([undefined, "learned"]);
    // The raised figures must be stored along with the status; otherwise a restart would show the
    // log as learned but the progress as 40.
    expect(section.additional_information).toEqual(figures);
  });

  it("marking a log learned twice counts its words once", async () => {
    const store = await cachedDay();
    await store.dispatch(saveLogStatus({ logId: 1, status: "learned" }));
    // The second mark finds the log already learned and adds nothing, so progression is 42 and not
    // 44.
    await store.dispatch(saveLogStatus({ logId: 1, status: "learned" }));
    expect(store.getState().dailyLearningLogs.additional_information?.progression).toBe(42);
  });

  it("leaves another learner's cached day alone", async () => {
    await cachedDay();
    // Ben's section holds a log with the same id as one in amy's stored day. The storage key
    // carries no user id, so without a check of the owner his mark would land in her copy.
    const ben_ = signedIn(ben, [today(1)]);
    await ben_.dispatch(saveLogStatus({ logId: 1, status: "learned" }));
    const cached = JSON.parse((await AsyncStorage.getItem("@daily_learning_logs"))!);
    expect(cached.logs[0].status).toBeUndefined();
  });

  it("a plan change drops the day's copy, so the new logs are fetched", async () => {
    const store = await cachedDay();
    // The path ends with the word book and the words per day, the two arguments given to
    // changePlan.
    transport.on("POST", "/test/account_initiation/1/30", { body: { message: "ok" } });
    await store.dispatch(changePlan({ wordBookId: 1, wordsPerDay: 30 })).unwrap();
    expect(store.getState().dailyLearningLogs.logs).toEqual([]);
    // Three logs instead of the two cached ones: seeing all three proves that the fetch went to
    // the service.
    transport.on("GET", LOGS, { body: logsResponse([today(1), today(2), today(3)], 30) });
    await store.dispatch(fetchDailyLearningLogs());
    expect(store.getState().dailyLearningLogs.logs.map((l) => l.id)).toEqual([1, 2, 3]);
  });

  it("a refused plan change keeps the day's copy and rejects with the message", async () => {
    const store = await cachedDay();
    transport.on("POST", "/test/account_initiation/1/30", { status: 503, body: "busy" });
    // Not unwrapped, so the rejected action comes back for inspection instead of being thrown.
    const action = await store.dispatch(changePlan({ wordBookId: 1, wordsPerDay: 30 }));
    expect(action.type).toBe("dailyLearningLogs/changePlan/rejected");
    expect(store.getState().dailyLearningLogs.logs).toHaveLength(2);
    await store.dispatch(fetchDailyLearningLogs());
    // The count is still 1, so the second fetch was served from the copy that the refusal left in
    // place.
    expect(transport.count("GET", LOGS)).toBe(1);
  });
});
