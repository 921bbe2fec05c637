/** The shared client's 60000 ms time-out, on fake timers over the in-memory transport. */
import { fakeTransport, never } from "@/testing/fakeTransport";

import { DEEPSEEK_CONFIG, DeepSeekClient } from "../DeepSeekClient";

jest.mock("@/platform/httpTransport", () => require("@/testing/fakeTransport").transportModule);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it("aborts a call that has no answer after 60000 ms, not before", async () => {
  expect(DEEPSEEK_CONFIG.TIMEOUT).toBe(60000);
  const transport = fakeTransport().on("POST", "/llm/v1/chat/completions", never);
  let outcome: string | null = null;
  // The handler is attached before the clock moves, so the rejection is caught when it happens and
  // its message kept in outcome.
  DeepSeekClient.getInstance()
    .callDeepSeekAPI("x")
    .catch((error: Error) => {
      outcome = error.message;
    });

  // The async form also runs promise steps between timers, which the rejection needs to reach the
  // handler. At 59,999 ms outcome is still null; one more millisecond sets it.
  await jest.advanceTimersByTimeAsync(59_999);
  expect(outcome).toBeNull();
  await jest.advanceTimersByTimeAsync(1);
  expect(outcome).toBe("DeepSeek API request timed out after 60000 ms");
  transport.assertNoUnexpected();
});
