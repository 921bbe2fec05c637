/**
 * The first-fetch rule: it asks once a learner is signed in and the section is empty, and spaces
 * out the repeats while the service keeps answering with no logs.
 */
import { act, renderHook } from "@testing-library/react-native";

import { makeStore } from "@/data/repository/store";
import { dailyLog, encryptedAnswer, logsResponse } from "@/testing/dailyLogs";
import type { FakeTransport } from "@/testing/fakeTransport";
import { freshDevice } from "@/testing/freshDevice";
import { storeWrapper } from "@/testing/renderRoutes";
import { signedInStore, testUser } from "@/testing/signedIn";

import { useDailyLearningLogs } from "../useDailyLearningLogs";

jest.mock("@/platform/httpTransport", () => require("@/testing/fakeTransport").transportModule);
jest.mock("@/data/api/settings", () => require("@/testing/dailyLogs").passphraseSettings());

const LOGS = "/test/daily_learning_logs";
const amy = testUser({ id: "1" });

let transport: FakeTransport;

function mount(store: ReturnType<typeof makeStore>) {
  return renderHook(() => useDailyLearningLogs(), { wrapper: storeWrapper(store) });
}

/**
 * The async form lets promises settle between timers, which a retry needs: its timer is set only
 * after the previous answer has been handled. `act` applies the resulting state before the next
 * check.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

beforeEach(async () => {
  // Installed before any hook mounts, so the retry delays run on the clock that `advance` moves.
  jest.useFakeTimers();
  transport = await freshDevice();
});

afterEach(() => {
  transport.assertNoUnexpected();
  jest.useRealTimers();
});

it("asks nothing while nobody is signed in", async () => {
  mount(makeStore());
  await advance(60000);
  expect(transport.requests).toHaveLength(0);
});

it("fetches at once, then spaces the repeats after empty answers until logs come", async () => {
  const store = signedInStore(amy);
  // Three empty answers, then one with a log. With the delays below, the requests fall at 0, 1, 3
  // and 7 seconds, and the fourth receives the log.
  transport.on("GET", LOGS, { body: encryptedAnswer({ logs: [] }) }, 3);
  transport.on("GET", LOGS, { body: encryptedAnswer(logsResponse([dailyLog(4)], 20)) });

  const { result } = mount(store);
  await advance(0);
  expect(transport.requests).toHaveLength(1);

  // 1 s, then 2 s, then 4 s after each empty answer.
  await advance(999);
  expect(transport.requests).toHaveLength(1);
  await advance(1);
  expect(transport.requests).toHaveLength(2);
  await advance(1999);
  expect(transport.requests).toHaveLength(2);
  await advance(1);
  expect(transport.requests).toHaveLength(3);
  await advance(4000);
  expect(transport.requests).toHaveLength(4);

  expect(result.current.logs.map((l) => l.id)).toEqual([4]);
  expect(result.current).toMatchObject({
    daily_goal: 20,
    logsCount: 2,
    progress: 0,
    hasLogs: true,
  });
  // Far longer than the last 4 s delay, so an unchanged count shows that repeating stops once logs
  // have come.
  await advance(60000);
  expect(transport.requests).toHaveLength(4);
});

it("does not retry a failed fetch by itself", async () => {
  const store = signedInStore(amy);
  transport.on("GET", LOGS, { status: 500, body: "down" });
  const { result } = mount(store);
  // The same minute would cover several repeats after empty answers; here the count stays at one
  // and the failure is left in `error`.
  await advance(60000);
  expect(transport.requests).toHaveLength(1);
  expect(result.current.error).toMatch("status: 500");
});
