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
import { act, screen } from "expo-router/testing-library";

import { readingScreenPerTest, sentences } from "@/testing/readingScreen";

jest.mock("scheduler", () => require("scheduler/unstable_mock"));
// The same module the renderer now schedules with (the package ships no types).
const Scheduler: {
  unstable_flushExpired(): void;
  unstable_flushAllWithoutAsserting(): boolean;
} = require("scheduler/unstable_mock");
jest.mock("@/platform/webSocket", () => require("@/testing/fakeSocket").socketModule);
jest.mock("@/platform/httpTransport", () => require("@/testing/fakeTransport").transportModule);

const reading = readingScreenPerTest();

function open() {
  reading.open();
  reading.openStream();
}

/** Frames as a browser delivers them: outside act, each followed only by the work already due. */
function fastFrames(texts: string[]) {
  const actEnvironment = globalThis.IS_REACT_ACT_ENVIRONMENT;
  globalThis.IS_REACT_ACT_ENVIRONMENT = false;
  try {
    for (const text of texts) {
      reading.sockets.last().message(text);
      Scheduler.unstable_flushExpired();
    }
  } finally {
    globalThis.IS_REACT_ACT_ENVIRONMENT = actEnvironment;
  }
}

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
