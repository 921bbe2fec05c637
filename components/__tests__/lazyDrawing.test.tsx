/** The svg drawings load on their first showing; a failed load leaves the screen up without them. */
import { render, screen, waitFor } from "@testing-library/react-native";

import { setLogSink } from "@/lib/log";

import { CongratulationsBottomSheet } from "../../screens/home/CongratulationsBottomSheet";
import { ProgressArc } from "../../screens/words/ProgressArc";

// The throwing factory makes loading the drawings fail with this message, which comes back at the
// end of the expected log line.
jest.mock("../drawings", () => {
  throw new Error("script failed to load");
});

let lines: string[];

beforeEach(() => {
  lines = [];
  // Joins the line and its extra values with spaces, so a test can compare one complete string.
  setLogSink((_level, line, extra) => lines.push([line, ...extra].join(" ")));
});

// The sink is set for the whole log module, so it is removed after each test.
afterEach(() => setLogSink(null));

it.each([
  ["the words page's gauge keeps its per cent", () => <ProgressArc proportion={0.5} />, "50%"],
  [
    "the congratulations keep their text",
    () => <CongratulationsBottomSheet visible onClose={() => undefined} />,
    "Congratulations!",
  ],
])("a drawing that fails to load draws nothing and is logged: %s", async (_name, ui, text) => {
  render(ui());
  // The load fails asynchronously, so the log line has to be waited for before the screen is
  // checked.
  await waitFor(() => expect(lines).toContain("[drawings] 图形加载失败: script failed to load"));
  expect(screen.getByText(text)).toBeTruthy();
  expect(screen.queryByTestId("confetti-top")).toBeNull();
});
