/**
 * The word preview behind its three routes: `logId` parsing with the fallback view, column modes
 * with single flipped cells, the back arrow, and pronunciation only with a session.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";
import { fireEvent, screen, waitFor } from "expo-router/testing-library";
import { Text } from "react-native";

import { httpClient } from "@/data/api/HttpClient";
import { playAddress } from "@/platform/audio";
import { dailyLog, word } from "@/testing/dailyLogs";
import { renderRoutes } from "@/testing/renderRoutes";
import { signedInState } from "@/testing/signedIn";

import TestBlank from "../../../routes/debug/testblank";
import DebugWordPreview from "../../../routes/debug/wordPreview";
import WordPreviewPage from "../../../routes/word-preview";

// Swaps in silent audio whose `playAddress` is a mock, so the speaker test can count its calls and
// read the address.
jest.mock("@/platform/audio", () => require("@/testing/platformFakes").silentAudio);

/**
 * Three words, where log 5 has the default two, so the count in the heading tells which log was
 * opened.
 */
const log12 = dailyLog(12, {
  daily_new_words: [word(1, "apple", "苹果"), word(2, "river", "河流"), word(3, "stone", "石头")],
});

/**
 * Three addresses lead to the preview and a stub stands at the main page for the back arrow to
 * land on. Both logs are preloaded, so the rows are there on the first render.
 */
function open(url: string) {
  renderRoutes(
    {
      "debug/testblank": TestBlank,
      "debug/wordPreview": DebugWordPreview,
      "word-preview": WordPreviewPage,
      "(tabs)/MainPage": () => <Text>main page</Text>,
    },
    { url, preloaded: signedInState({ logs: [dailyLog(5), log12] }, null) },
  );
}

beforeEach(async () => {
  // Each test starts without a session; the speaker test signs in halfway through to see both
  // sides.
  httpClient.clearTokens();
  await AsyncStorage.clear();
  jest.mocked(playAddress).mockClear();
});

// "12abc" opens log 12, so the digits at the front of the parameter are enough.
it.each([
  ["/debug/testblank?logId=12", 3],
  ["/debug/wordPreview?logId=12abc", 3],
  ["/word-preview?logId=5", 2],
  // Not in the section yet: no rows, but reading can still start.
  ["/word-preview?logId=99", 0],
])("%s shows the log's %i words", (url, count) => {
  open(url);
  expect(screen.getByText(`${count} new words to learn`)).toBeTruthy();
  expect(screen.getByText("Start Today's Learning")).toBeTruthy();
});

// Zero, a text without leading digits and a missing parameter are all refused. The view prints the
// parameters as they came, so "abc" is shown and not the failed number.
it.each([
  ["/debug/testblank?logId=0", '{"logId":"0"}'],
  ["/debug/testblank?logId=abc", '{"logId":"abc"}'],
  ["/debug/testblank", "{}"],
])("%s shows the fallback view", (url, params) => {
  open(url);
  expect(screen.getByText("Debug: Invalid logId provided")).toBeTruthy();
  expect(screen.getByText(`Params: ${params}`)).toBeTruthy();
  expect(screen.queryByText("Start Today's Learning")).toBeNull();
});

it("hiding the Chinese column, then tapping two cells, shows exactly those meanings", () => {
  open("/debug/testblank?logId=12");
  expect(screen.getByText("苹果")).toBeTruthy();

  // The button's label names what the next press will do, so it changes to 显示中文 once the column is
  // hidden.
  fireEvent.press(screen.getByText("隐藏中文"));
  expect(screen.getByText("显示中文")).toBeTruthy();
  expect(screen.queryByText("苹果")).toBeNull();
  // Cells 1 and 3 are turned over one by one while the column stays hidden; 2 is left out to show
  // that a tap opens its own cell only.
  fireEvent.press(screen.getByTestId("word-zh-1"));
  fireEvent.press(screen.getByTestId("word-zh-3"));
  expect(screen.getByText("苹果")).toBeTruthy();
  expect(screen.queryByText("河流")).toBeNull();
  expect(screen.getByText("石头")).toBeTruthy();
  // The English column is untouched.
  expect(screen.getByText("river")).toBeTruthy();

  // Showing the column again also has to forget the single taps. If they were kept, cells 1 and 3
  // would now count as turned over in a visible column and be hidden.
  fireEvent.press(screen.getByText("显示中文"));
  for (const meaning of ["苹果", "河流", "石头"]) expect(screen.getByText(meaning)).toBeTruthy();
});

// The opposite case: in a visible column a tap hides. The blank stays in the cell's place, and the
// Chinese meaning in the same row is not touched.
it("with both columns shown, tapping an English cell hides just that cell", () => {
  open("/debug/testblank?logId=12");
  fireEvent.press(screen.getByTestId("word-en-2"));
  expect(screen.queryByText("river")).toBeNull();
  expect(screen.getByTestId("word-en-2-blank")).toBeTruthy();
  expect(screen.getByText("apple")).toBeTruthy();
  expect(screen.getByText("河流")).toBeTruthy();
});

it("the back arrow replaces the preview with the main page", () => {
  open("/debug/testblank?logId=12");
  fireEvent.press(screen.getByTestId("header-back"));
  expect(screen).toHavePathname("/MainPage");
});

it("the speaker plays only with a session, and does not flip the cell", async () => {
  open("/debug/testblank?logId=12");
  fireEvent.press(screen.getByTestId("word-speak-1"));
  // Gives a promise callback that is already waiting the chance to run, so a play call made just
  // after the press would be seen by the next check.
  await Promise.resolve();
  expect(playAddress).not.toHaveBeenCalled();

  await httpClient.setTokens("access-token-for-tests");
  fireEvent.press(screen.getByTestId("word-speak-1"));
  // One call in total, so the press made without a session was dropped and not saved up until the
  // sign-in.
  await waitFor(() => expect(playAddress).toHaveBeenCalledTimes(1));
  expect(jest.mocked(playAddress).mock.calls[0][0]).toMatch(/\/test\/speak2\?word=apple$/);
  // The speaker sits in the English cell, where a tap would hide the word. "apple" is still on
  // screen, so the press did not reach the cell.
  expect(screen.getByText("apple")).toBeTruthy();
});
