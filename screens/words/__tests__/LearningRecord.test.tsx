/**
 * The words tab's record: the streak, the 26-week calendar by the service's days, the learned
 * curve with the words remembered, a new learner's empty record and a failed fetch retried.
 */
import { act, fireEvent, screen } from "expo-router/testing-library";
import { processColor } from "react-native";

import type { DailyLearningLog } from "@/lib/records/dailyLearningLogs";
import type { HistoryDay } from "@/lib/records/Reviews";
import { fakeTransport, type FakeTransport } from "@/testing/fakeTransport";
import { answerReviews, EMPTY_MEMORY, EMPTY_OVERVIEW } from "@/testing/reviewAnswers";
import { renderRoutes } from "@/testing/renderRoutes";
import { signedInState } from "@/testing/signedIn";
import { Palette } from "@/theme/theme";

import WordsPage from "../../../routes/(tabs)/words";

jest.mock("@/platform/httpTransport", () => require("@/testing/fakeTransport").transportModule);

const HISTORY = "/test/reviews/history";
// The service's day, far from the phone's: the calendar ends on the service's.
const TODAY = "2026-03-05";

/** 182 days up to TODAY, with the given days' words. */
function history(active: HistoryDay[]) {
  const words = new Map(active.map((day) => [day.date, day]));
  const days = Array.from({ length: 182 }, (_, i) => {
    const date = new Date(Date.parse(`${TODAY}T00:00:00Z`) - (181 - i) * 86_400_000)
      .toISOString()
      .slice(0, 10);
    return words.get(date) ?? { date, learned: 0, reviewed: 0 };
  });
  return { success: true, today: TODAY, days };
}

let transport: FakeTransport;

beforeEach(() => {
  transport = fakeTransport();
});

function start() {
  renderRoutes(
    { index: WordsPage },
    { preloaded: signedInState({ logs: [{ id: 1, status: "learned" } as DailyLearningLog] }) },
  );
}

/** The fill react-native-svg was given, as the colour number it turns it into. */
const fillOf = (node: { props: { fill?: { payload?: unknown } } }) => node.props.fill?.payload;

async function laidOut() {
  const section = await screen.findByTestId("learning-record");
  await act(async () => {
    fireEvent(section, "layout", { nativeEvent: { layout: { width: 340, height: 400 } } });
  });
}

it("shows a learner's streak, today's square shaded and the words remembered", async () => {
  // Registered before the helper's answers, so these come first.
  transport.always("GET", HISTORY, {
    body: history([
      { date: "2026-03-05", learned: 2, reviewed: 4 },
      { date: "2026-03-04", learned: 1, reviewed: 0 },
      { date: "2026-03-02", learned: 9, reviewed: 0 },
    ]),
  });
  answerReviews(transport, {
    ...EMPTY_OVERVIEW,
    today: TODAY,
    words: [
      { ...EMPTY_MEMORY, word_id: 1, due: "2999-01-01T00:00:00.000Z" },
      { ...EMPTY_MEMORY, word_id: 2, due: "2999-01-01T00:00:00.000Z" },
      { ...EMPTY_MEMORY, word_id: 3, due: "2020-01-01T00:00:00.000Z" },
      { ...EMPTY_MEMORY, word_id: 4, known: true },
    ],
  });
  start();
  expect(await screen.findByTestId("record-streak")).toHaveTextContent("连续学习 2 天");
  expect(screen.getByTestId("record-today")).toHaveTextContent("今天：学习 2 词，复习 4 词");
  // The known word is not learned; of the three learned, one is due again.
  expect(await screen.findByText("已学 3 词 · 记得 2 词 · 待复习 1 词")).toBeTruthy();
  expect(screen.getByTestId("record-calendar").props.accessibilityLabel).toBe(
    "最近 26 周的学习日历：3 天有学习记录",
  );
  expect(screen.getByTestId("calendar-legend")).toBeTruthy();
  await laidOut();
  const today = await screen.findByTestId("calendar-today");
  expect(fillOf(today)).toBe(processColor(Palette.shades[2]));
  expect(screen.queryByTestId("record-empty")).toBeNull();
});

it("tells a new learner there is no record yet", async () => {
  transport.always("GET", HISTORY, { body: history([]) });
  answerReviews(transport, { ...EMPTY_OVERVIEW, today: TODAY });
  start();
  expect(await screen.findByText("还没有学习记录")).toBeTruthy();
  expect(screen.queryByTestId("record-streak")).toBeNull();
  expect(screen.queryByTestId("record-chart")).toBeNull();
  expect(screen.getByTestId("record-today")).toHaveTextContent("今天：学习 0 词，复习 0 词");
  await laidOut();
  expect(fillOf(await screen.findByTestId("calendar-today"))).toBe(processColor(Palette.shades[0]));
});

it("says a failed fetch in Chinese and fetches again on a tap", async () => {
  transport.on("GET", HISTORY, { status: 503, body: { message: "unavailable" } });
  transport.on("GET", HISTORY, { body: history([{ date: TODAY, learned: 1, reviewed: 0 }]) });
  answerReviews(transport, { ...EMPTY_OVERVIEW, today: TODAY });
  start();
  const failure = await screen.findByTestId("record-error");
  expect(failure).toHaveTextContent(/点此重试$/);
  expect(failure.props.children.join("")).toMatch(/[\u4e00-\u9fff]/);
  fireEvent.press(failure);
  expect(await screen.findByTestId("record-streak")).toHaveTextContent("连续学习 1 天");
});
