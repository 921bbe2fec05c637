/**
 * The reading screen under a stream faster than the scheduler: in a browser each socket frame is
 * a task of its own, its store update renders at once, and the scheduler's normal-priority tasks
 * may get no turn before the next frame. React's mock scheduler plays that out: after every frame
 * only the work already due runs.
 *
 * Pins the fault: a frame whose render left an update behind (state set from an effect) made
 * every frame count as a nested update, and a few dozen fast frames ended the screen with
 * "Maximum update depth exceeded".
 */
import { Slot } from "expo-router";
import { act, renderRouter, screen } from "expo-router/testing-library";
import { Provider } from "react-redux";

import { httpClient } from "@/data/api/HttpClient";
import type { DailyLearningLog } from "@/lib/records/dailyLearningLogs";
import { makeStore, type RootState } from "@/data/repository/store";
import { initialDailyLearningLogsState } from "@/data/usecase/DailyLearningLogsUseCase";
import { initialAuthState } from "@/data/usecase/UserUseCase";
import { fakeSockets, type FakeSockets } from "@/testing/fakeSocket";
import { fakeTransport, type FakeTransport } from "@/testing/fakeTransport";

import PassageMain from "../../../routes/PassageMain";

jest.mock("scheduler", () => require("scheduler/unstable_mock"));
// The same module the renderer now schedules with (the package ships no types).
const Scheduler: {
  unstable_flushExpired(): void;
  unstable_flushAllWithoutAsserting(): boolean;
} = require("scheduler/unstable_mock");
jest.mock("@/platform/webSocket", () => require("@/testing/fakeSocket").socketModule);
jest.mock("@/platform/httpTransport", () => require("@/testing/fakeTransport").transportModule);

let sockets: FakeSockets;
let transport: FakeTransport;

const LOG = {
  id: 12,
  status: "",
  english_title: "The Quiet River",
  chinese_title: "",
  date: "2026-03-01",
  daily_new_words: [
    { id: 1, word: "river", phonetic: "", definition: "河", l_tags: [], l_word_statuss: [] },
  ],
} as unknown as DailyLearningLog;

function open() {
  const store = makeStore({
    auth: {
      ...initialAuthState,
      user: { id: "7", username: "amy", phoneNumber: "", createdAt: "", lastLoginAt: "" },
    },
    dailyLearningLogs: {
      ...initialDailyLearningLogsState,
      logs: [LOG],
      lastFetched: new Date().toISOString(),
    },
  } as Partial<RootState>);
  const Layout = () => (
    <Provider store={store}>
      <Slot />
    </Provider>
  );
  renderRouter({ _layout: Layout, PassageMain }, { initialUrl: "/PassageMain?sessionId=12" });
  act(() => sockets.last().open());
}

const sentences = () =>
  screen.queryAllByTestId("reading-sentence").map((node) => textOf(node).trim());
interface Node {
  children: (Node | string)[];
}
function textOf(node: unknown): string {
  const walk = (value: Node | string): string =>
    typeof value === "string" ? value : value.children.map(walk).join("");
  return walk(node as Node);
}

/** Frames as a browser delivers them: outside act, each followed only by the work already due. */
function fastFrames(texts: string[]) {
  const actEnvironment = globalThis.IS_REACT_ACT_ENVIRONMENT;
  globalThis.IS_REACT_ACT_ENVIRONMENT = false;
  try {
    for (const text of texts) {
      sockets.last().message(text);
      Scheduler.unstable_flushExpired();
    }
  } finally {
    globalThis.IS_REACT_ACT_ENVIRONMENT = actEnvironment;
  }
}

beforeEach(() => {
  sockets = fakeSockets();
  transport = fakeTransport();
  // Answered on a timer tick, so the star's update lands inside act() in afterEach.
  transport.always(
    "GET",
    "/test/saved_article",
    () => new Promise((resolve) => setTimeout(() => resolve({ body: [] }), 0)),
  );
  httpClient.accessToken = "tok";
});
afterEach(async () => {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
  transport.assertNoUnexpected();
});

it("draws every one of three hundred fast frames", () => {
  open();
  const words = Array.from({ length: 300 }, (_, i) => `Word ${i}.${i % 10 === 9 ? "\n\n" : " "}`);
  expect(() => fastFrames(words)).not.toThrow();
  act(() => Scheduler.unstable_flushAllWithoutAsserting());
  const drawn = sentences();
  expect(drawn).toHaveLength(300);
  expect(drawn[299]).toBe("Word 299.");
  expect(screen.getAllByTestId("reading-paragraph")).toHaveLength(30);
});
