/**
 * One log by id: section first, stored cache second; a late answer of an earlier look-up never
 * replaces a later one, and a miss for another id never leaves the previous log showing.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";
import { act, renderHook, waitFor } from "@testing-library/react-native";

import type { DailyLearningLog } from "@/lib/records/dailyLearningLogs";
import { DailyLearningLogsRepositoryImpl } from "@/data/repository/DailyLearningLogsRepositoryImpl";
import { makeStore } from "@/data/repository/store";
import { KV_KEYS } from "@/data/repository/storageKeys";
import { updateLogStatus } from "@/data/usecase/DailyLearningLogsUseCase";
import { dailyLog, logsResponse } from "@/testing/dailyLogs";
import { storeWrapper } from "@/testing/renderRoutes";
import { signedInStore, testUser } from "@/testing/signedIn";

import { LOG_NOT_FOUND, useDailyLearningLog } from "../useDailyLearningLog";

/**
 * Her id is the default `learner` of `cache` below, so a day stored without naming a learner
 * belongs to her.
 */
const amy = testUser({ id: "1" });
const storeWith = (logs: DailyLearningLog[]) => signedInStore(amy, logs);

/**
 * The id is passed as a prop so that `rerender` changes it on the same mounted hook. The tests
 * about stale logs need that, as a fresh mount would have no earlier state to leak.
 */
function mount(store: ReturnType<typeof makeStore>, initial: number | null) {
  return renderHook(({ id }: { id: number | null }) => useDailyLearningLog(id), {
    wrapper: storeWrapper(store),
    initialProps: { id: initial },
  });
}

/**
 * Stores the logs together with their owner; passing another id makes a cache that the signed-in
 * learner must not be shown.
 */
async function cache(logs: DailyLearningLog[], learner = "1") {
  await AsyncStorage.setItem(KV_KEYS.DAILY_LEARNING_LOGS, JSON.stringify(logsResponse(logs)));
  await AsyncStorage.setItem(KV_KEYS.LOGS_CACHE_LEARNER, learner);
}

beforeEach(async () => {
  await AsyncStorage.clear();
  // Takes the spies off the repository's prototype, so that a later test runs the real look-up
  // again.
  jest.restoreAllMocks();
});

// The section does hold a log, so the null result comes from the id and not from an empty store.
// The spy shows that such an id does not reach the repository either.
it.each([0, null, NaN])("id %p gives no log and looks nothing up", async (id) => {
  const lookUp = jest.spyOn(DailyLearningLogsRepositoryImpl.prototype, "getLogById");
  const { result } = mount(storeWith([dailyLog(1)]), id);
  expect(result.current).toMatchObject({ log: null, isLoading: false, error: null });
  expect(lookUp).not.toHaveBeenCalled();
});

it("takes the section's log and follows its status marks", async () => {
  const store = storeWith([dailyLog(3)]);
  const { result } = mount(store, 3);
  expect(result.current.log?.id).toBe(3);
  expect(result.current.newWords.map((w) => w.word)).toEqual(["apple", "river"]);
  // Only the store is changed, with no new id and no new look-up, so the hook has to read the
  // section's log live and not keep a copy from the first render.
  act(() => {
    store.dispatch(updateLogStatus({ logId: 3, status: "learned" }));
  });
  expect(result.current.log?.status).toBe("learned");
});

// The section is empty, so the log can come only from storage, which makes the first render a
// loading one. Book name and daily goal are read from the log's own `additional_information`, and
// a progression of 0 has to come through as 0.
it("falls back to the stored cache, reading the log's own block", async () => {
  await cache([
    dailyLog(8, {
      additional_information: {
        word_book: { id: 3, name: "四级", total_words: 4430 },
        learning_plan: {
          daily_goal: 20,
          current_progression: 0,
          total_words: 4430,
          learning_proportion: 0,
          learned_proportion: 0,
        },
      },
    }),
  ]);
  const { result } = mount(storeWith([]), 8);
  expect(result.current.isLoading).toBe(true);
  await waitFor(() => expect(result.current.isLoading).toBe(false));
  expect(result.current).toMatchObject({
    error: null,
    currentWordBook: "四级",
    dailyGoal: 20,
    totalWordsLearned: 0,
  });
  expect(result.current.log?.id).toBe(8);
});

// Log 2 is neither in the section nor in storage.
it("a miss for another id shows no log, not the previous one", async () => {
  const { result, rerender } = mount(storeWith([dailyLog(1)]), 1);
  expect(result.current.log?.id).toBe(1);
  rerender({ id: 2 });
  // Checked straight after the id changes, before the look-up has ended: log 1 must already be
  // gone while the hook is still searching, not just once the error is known.
  expect(result.current.log).toBeNull();
  await waitFor(() => expect(result.current.error).toBe(LOG_NOT_FOUND));
  expect(result.current.log).toBeNull();
  expect(result.current.newWords).toEqual([]);
});

// The log with the right id is in storage, but under learner "2", so for learner "1" it counts as
// not found.
it("does not serve another learner's cached log", async () => {
  await cache([dailyLog(8)], "2");
  const { result } = mount(storeWith([]), 8);
  await waitFor(() => expect(result.current.error).toBe(LOG_NOT_FOUND));
  expect(result.current.log).toBeNull();
});

it("an earlier look-up answering last does not replace the later one", async () => {
  // Keeps the `resolve` of each look-up by its id, so the test can answer them in whichever order
  // it likes.
  const answers: Record<number, (log: DailyLearningLog | null) => void> = {};
  jest
    .spyOn(DailyLearningLogsRepositoryImpl.prototype, "getLogById")
    .mockImplementation((id) => new Promise((resolve) => (answers[id] = resolve)));
  const { result, rerender } = mount(storeWith([]), 5);
  // Look-up 5 is still waiting when 6 starts, so two are open at the same time.
  rerender({ id: 6 });

  await act(async () => answers[6](dailyLog(6)));
  expect(result.current.log?.id).toBe(6);
  // The older answer arrives last. If the hook took whatever came in, log 5 would now replace log
  // 6 although the id asked for is 6.
  await act(async () => answers[5](dailyLog(5)));
  expect(result.current.log?.id).toBe(6);
  expect(result.current.isLoading).toBe(false);
});

// An `Error` passes on its own message; any other rejected value, such as a plain string, gives
// the fixed text. Loading has to end in both cases.
it.each([
  [new Error("disk gone"), "disk gone"],
  ["not an error", "Failed to fetch log"],
])("a failing look-up (%p) ends in its message", async (failure, message) => {
  jest.spyOn(DailyLearningLogsRepositoryImpl.prototype, "getLogById").mockRejectedValue(failure);
  const { result } = mount(storeWith([]), 4);
  await waitFor(() => expect(result.current.error).toBe(message));
  expect(result.current.isLoading).toBe(false);
});
