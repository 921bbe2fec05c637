/**
 * Rating, recap, notes and history screens through the router.
 *
 * Pins: the rating requests use the route's leading integer and stop after a refused first request;
 * the thanks dialog opens only after both succeed; the recap sets the congratulations flag only when
 * the day's goal is reached by reading, and still returns home when the flag cannot be written;
 * sample notes and history open the reading screen without a `sessionId`.
 */
import { act, fireEvent, screen } from "expo-router/testing-library";
import { Text } from "react-native";

import { httpClient } from "@/data/api/HttpClient";
import type { DailyLearningLog } from "@/lib/records/dailyLearningLogs";
import type { RootState } from "@/data/repository/store";
import { keyValueStore } from "@/platform/keyValueStore";
import { showAlert } from "@/platform/alert";
import { dailyLog, word } from "@/testing/dailyLogs";
import { fakeTransport, never, type FakeTransport } from "@/testing/fakeTransport";
import { answerReviews, EMPTY_MEMORY, EMPTY_OVERVIEW } from "@/testing/reviewAnswers";
import { renderRoutes } from "@/testing/renderRoutes";
import { signedInState } from "@/testing/signedIn";

import ArticleRateNew from "../../../routes/article-rate";
import HistoryArticles from "../../../routes/history-articles";
import MyNotes from "../../../routes/MyNotes";
import TodayRecapPage from "../../../routes/today-recap";
import MainPage from "../../../routes/(tabs)/MainPage";
import Index from "../../../routes/index";

// Jest hoists this call above the imports, so the fake is in place before HttpClient loads its
// transport. The factory has to use require because the imported names are not yet initialised
// when it runs.
jest.mock("@/platform/httpTransport", () => require("@/testing/fakeTransport").transportModule);

/**
 * The tests read and clear this key in storage directly, so it has to stay identical to the key
 * the recap writes and the main page clears.
 */
const FLAG = "@show_congrats_on_mainpage";

/**
 * Word ids start at a hundred times the log id, so logs do not share words as long as each has at
 * most 100. Log 12 with five words gets 1200 to 1204 and log 13 with three gets 1300 to 1302,
 * which lets a total over both logs come to exactly 8.
 */
function makeLog(id: number, status: string, words = 2): DailyLearningLog {
  return dailyLog(id, {
    status,
    daily_new_words: Array.from({ length: words }, (_, i) => word(id * 100 + i, `word${id}${i}`)),
  });
}

/**
 * Puts the logs, a fetch time of now and the daily goal into a signed-in store. The goal tests
 * vary only the logs and the goal.
 */
function stateWith(logs: DailyLearningLog[], dailyGoal: number): Partial<RootState> {
  return signedInState({
    logs,
    lastFetched: new Date().toISOString(),
    additional_information: { daily_goal: dailyGoal },
  });
}

/**
 * Replaced before each test. A test that needs different answers assigns a new one before it calls
 * start.
 */
let transport: FakeTransport;

/**
 * Read by start while it builds the route table, so a test has to set it before calling start. The
 * setup puts it back to false, which restores the plain "home" stub.
 */
let mainPageAtHome = false;

/**
 * Mounts the real screens under test and stubs the places they lead to, so a test recognises an
 * arrival by the text "home" or "reading". Returns the store behind the rendered routes.
 */
function start(url: string, preloaded: Partial<RootState> = stateWith([], 10)) {
  return renderRoutes(
    {
      index: mainPageAtHome ? Index : () => <Text>home</Text>,
      "(tabs)/MainPage": MainPage,
      "article-rate": ArticleRateNew,
      "today-recap": TodayRecapPage,
      MyNotes,
      "history-articles": HistoryArticles,
      // The reading screen is a stub, so the tests check only that it was reached and with which
      // params.
      PassageMain: () => <Text>reading</Text>,
    },
    { url, preloaded },
  ).store;
}

/**
 * Lets promise callbacks that are already queued run inside act, so the state updates they cause
 * are applied before the next assertion. It advances no timers.
 */
async function settle() {
  await act(async () => {
    await Promise.resolve();
  });
}

beforeEach(async () => {
  // The transport comes first because the answers below are registered on this instance.
  transport = fakeTransport();
  answerReviews(transport);
  // Screens with an empty logs section start the first fetch of the day.
  transport.always("GET", "/test/daily_learning_logs", { body: { logs: [] } });
  // Clearing forgets the recorded calls but leaves the mock in place. Without it, an alert from an
  // earlier test could satisfy toHaveBeenCalledWith.
  jest.mocked(showAlert).mockClear();
  // The client is shared by the whole module, so the bearer set in one test would otherwise go out
  // with the requests of the next.
  httpClient.clearTokens();
  // The flag lives in storage and outlasts a render. A "1" left behind would break the rows that
  // expect null.
  await keyValueStore.removeItem(FLAG);
  mainPageAtHome = false;
});

// The variable is read at teardown, so when a test has swapped in its own transport, that one is
// checked.
afterEach(() => transport.assertNoUnexpected());

describe("article rating", () => {
  // The three scores differ on purpose: 4 has to end up in the appreciation path, 3 and 2 in the
  // feedback body. Swapped fields would therefore fail the assertions.
  function chooseAll() {
    fireEvent.press(screen.getByTestId("rate-article_quality-4"));
    fireEvent.press(screen.getByTestId("rate-article_difficulty-3"));
    fireEvent.press(screen.getByTestId("rate-word_difficulty-2"));
  }

  it("stays disabled until all three ratings are chosen", () => {
    start("/article-rate?logId=12");
    fireEvent.press(screen.getByTestId("rate-article_quality-4"));
    fireEvent.press(screen.getByTestId("rate-article_difficulty-3"));
    // Word difficulty is still 0 here, so the press must have no effect. The request count below
    // proves that, beyond the button merely looking disabled.
    fireEvent.press(screen.getByTestId("rate-submit"));
    expect(screen.getByTestId("rate-submit")).toBeDisabled();
    expect(transport.count("POST", /appreciation/)).toBe(0);
  });

  it("sends both ratings for the leading integer of the id, with the bearer, then thanks", async () => {
    // The token is set before rendering so that it is already there when the rating request builds
    // its headers.
    await httpClient.setTokens("access.token.x", "refresh");
    transport.on("POST", "/api/appreciation/12/4", { status: 200, body: { ok: 1 } });
    transport.on("PUT", "/api/learning_logs_feedback/12", { status: 200, body: { ok: 1 } });
    // The id "12abc" is cut to 12 for both request paths, while the recap later receives the
    // unchanged string.
    start("/article-rate?logId=12abc");
    chooseAll();
    fireEvent.press(screen.getByTestId("rate-submit"));
    // The dialog opens only after the second response, so once this text is found both requests
    // are recorded and can be read without further waiting.
    expect(await screen.findByText("谢谢，鼠鼠们收到啦！")).toBeTruthy();
    const [appreciation] = transport.requests.filter((r) => r.method === "POST");
    const [feedback] = transport.requests.filter((r) => r.method === "PUT");
    expect(appreciation.headers.Authorization).toBe("Bearer access.token.x");
    expect(feedback.body).toEqual({ article_difficulty: 3, word_difficulty: 2 });
    fireEvent.press(screen.getByTestId("rate-thanks-ok"));
    expect(await screen.findByText("Today's Recap")).toBeTruthy();
    expect(screen).toHavePathname("/today-recap");
    expect(screen).toHaveSearchParams({ logId: "12abc" });
  });

  // Each row gives the status of the first request, the status of the second, the alert text and
  // the number of requests. A null second status means the PUT is not registered and must not be
  // sent. In the row 200, 500 the POST passes, the PUT is refused, and the count is 2.
  it.each([
    [404, null, "未找到对应学习记录", 1],
    [500, null, "请稍后重试", 1],
    [200, 404, "未找到对应学习记录", 2],
    [200, 500, "请稍后重试", 2],
  ])(
    "appreciation %p, feedback %p: alert %p after %p requests, no thanks",
    async (first, second, message, requests) => {
      transport.on("POST", "/api/appreciation/12/4", { status: first, body: "x" });
      if (second)
        transport.on("PUT", "/api/learning_logs_feedback/12", { status: second, body: "x" });
      start("/article-rate?logId=12");
      chooseAll();
      fireEvent.press(screen.getByTestId("rate-submit"));
      // The alert is a mock and puts no text on the screen to wait for, so the pending promises
      // are flushed by hand, twice because a submission can take two requests.
      await settle();
      await settle();
      expect(showAlert).toHaveBeenCalledWith("反馈失败", message);
      // Both counts are added up, so a feedback request sent after a refused appreciation would
      // give 2 where the row expects 1.
      expect(transport.count("POST", /appreciation/) + transport.count("PUT", /feedback/)).toBe(
        requests,
      );
      expect(screen.queryByText("谢谢，鼠鼠们收到啦！")).toBeNull();
      // The ratings stay, so the learner can submit again.
      expect(screen.getByTestId("rate-submit")).toBeEnabled();
    },
  );

  it("reports a silent service as a network error after the time-out", async () => {
    // The fake clock has to be installed before the press, or the request's time-out would be set
    // on the real clock and advancing would not reach it.
    jest.useFakeTimers();
    try {
      // This answer does not settle, so only the time-out can end the submission.
      transport.on("POST", "/api/appreciation/12/4", () => never());
      start("/article-rate?logId=12");
      chooseAll();
      fireEvent.press(screen.getByTestId("rate-submit"));
      await act(async () => {
        // The async variant also lets promise callbacks run between timers, which the rejection
        // needs to travel from the request to the screen's catch block.
        await jest.advanceTimersByTimeAsync(30000);
      });
      expect(showAlert).toHaveBeenCalledWith("网络错误", "请检查网络连接");
    } finally {
      // Placed in finally so that a failed assertion does not leave the later tests on a fake
      // clock.
      jest.useRealTimers();
    }
  });

  // No rating is chosen and no rating request is registered, so skipping must work without either.
  it("skips straight to the recap", async () => {
    start("/article-rate?logId=12");
    fireEvent.press(screen.getByTestId("rate-skip"));
    expect(await screen.findByText("Today's Recap")).toBeTruthy();
  });
});

describe("recap", () => {
  it("covers the named log only, counting its words", async () => {
    start(
      "/today-recap?logId=12",
      stateWith([makeLog(12, "learned", 5), makeLog(13, "new", 3)], 20),
    );
    // Log 12 holds five words and log 13 three, so +8 here would mean the id was ignored.
    expect(await screen.findByTestId("recap-word-count")).toHaveTextContent("+5");
    expect(screen.getByTestId("recap-log-12")).toBeTruthy();
    expect(screen.queryByTestId("recap-log-13")).toBeNull();
  });

  // A missing id, one that is not a number and zero all mean "no particular log", so the total is
  // 5 + 3 = 8.
  it.each([["/today-recap"], ["/today-recap?logId=abc"], ["/today-recap?logId=0"]])(
    "%s covers every log",
    async (url) => {
      start(url, stateWith([makeLog(12, "learned", 5), makeLog(13, "new", 3)], 20));
      expect(await screen.findByTestId("recap-word-count")).toHaveTextContent("+8");
    },
  );

  it("lists the log's review words under 今日复习 with their next review date", async () => {
    // Replaces the transport from the setup because this test needs its own review overview, with
    // one word in it. The store already holds logs, so the logs request is not registered again.
    transport = fakeTransport();
    answerReviews(transport, {
      ...EMPTY_OVERVIEW,
      words: [
        {
          ...EMPTY_MEMORY,
          word_id: 501,
          word: "harbour",
          state: "learning",
          next_review: "2026-03-04",
        },
      ],
    });
    // The id 501 ties this review word to the overview entry above, which supplies its state and
    // next review date.
    const reviewed = { ...makeLog(12, "learned", 2), review_words: [word(501, "harbour")] };
    start("/today-recap?logId=12", stateWith([reviewed, makeLog(13, "new", 3)], 20));
    expect(await screen.findByText("今日复习")).toBeTruthy();
    expect(await screen.findByText("下次复习：3月4日")).toBeTruthy();
    expect(screen.getByTestId("recap-review-harbour")).toBeTruthy();
    expect(screen.getByTestId("word-state-learning")).toHaveTextContent("学习中");
    // Only the log's two new words count. Including the review word would give +3.
    expect(screen.getByTestId("recap-word-count")).toHaveTextContent("+2");
  });

  it("shows no review section for a log without review words", async () => {
    start("/today-recap?logId=13", stateWith([makeLog(13, "new", 3)], 10));
    expect(await screen.findByTestId("recap-word-count")).toHaveTextContent("+3");
    expect(screen.queryByText("今日复习")).toBeNull();
  });

  // A valid id that matches no log gives an empty recap. Unlike "abc" or 0, it does not fall back
  // to every log.
  it("shows the empty state for a log it does not hold", async () => {
    start("/today-recap?logId=99", stateWith([makeLog(12, "learned")], 10));
    expect(await screen.findByText("暂无学习记录")).toBeTruthy();
    expect(screen.getByTestId("recap-word-count")).toHaveTextContent("+0");
  });

  // Each log holds two new words, so two read logs make only 4 words against a goal of 20 and the
  // flag is still set. The goal is therefore not compared with the words in the logs. An empty
  // list does not count as a goal reached, although no log in it is unread.
  it.each([
    ["goal 20, one of two read", null, [makeLog(1, "learned"), makeLog(2, "new")], 20],
    ["goal 20, both read", "1", [makeLog(1, "learned"), makeLog(2, "learned")], 20],
    ["goal 10, its one log read", "1", [makeLog(1, "learned")], 10],
    ["no logs", null, [], 10],
  ] as const)("%s: flag %p", async (_name, flag, logs, goal) => {
    // The table is declared as const, which makes the logs a readonly tuple. Spreading gives the
    // mutable array that stateWith accepts.
    start("/today-recap?logId=1", stateWith([...logs], goal));
    fireEvent.press(await screen.findByTestId("recap-home"));
    expect(await screen.findByText("home")).toBeTruthy();
    expect(await keyValueStore.getItem(FLAG)).toBe(flag);
  });

  it("the day's last recap brings the main page's congratulations, once", async () => {
    // Needs the real main page at home, since that page shows the dialog and uses up the flag.
    mainPageAtHome = true;
    transport.on("POST", "/test/finish_study", { body: { message: "ok" } });
    start("/today-recap?logId=2", stateWith([makeLog(1, "learned"), makeLog(2, "learned")], 20));
    fireEvent.press(await screen.findByTestId("recap-home"));
    expect(await screen.findByText("Congratulations!")).toBeTruthy();
    // The flag is already gone while the dialog is still open, so a later visit to the main page
    // finds nothing to show.
    expect(await keyValueStore.getItem(FLAG)).toBeNull();
    fireEvent.press(screen.getByText("知道啦"));
    expect(screen.queryByText("Congratulations!")).toBeNull();
  });

  it("returns home even when the flag cannot be written", async () => {
    // Only the next write rejects. Calls after it reach the original method again, and mockRestore
    // removes the spy.
    const spy = jest.spyOn(keyValueStore, "setItem").mockRejectedValueOnce(new Error("disk full"));
    start("/today-recap?logId=1", stateWith([makeLog(1, "learned")], 10));
    fireEvent.press(await screen.findByTestId("recap-home"));
    expect(await screen.findByText("home")).toBeTruthy();
    spy.mockRestore();
  });
});

describe("notes and history samples", () => {
  it("filters the bookmark, which has no note text", async () => {
    start("/MyNotes");
    fireEvent.press(await screen.findByTestId("note-filter-bookmark"));
    // At least two matches are required, so a single label on the page would not be enough to show
    // that a bookmark is listed.
    expect(screen.getAllByText("书签").length).toBeGreaterThan(1);
    expect(screen.queryByTestId("note-card-9004")).toBeNull();
    expect(screen.getByTestId("note-card-9003")).toBeTruthy();
  });

  it("opens the reading screen without a sessionId, so no article stream starts", async () => {
    start("/MyNotes");
    fireEvent.press(await screen.findByTestId("note-card-9004"));
    expect(await screen.findByText("reading")).toBeTruthy();
    // The whole set of params is compared, so an added sessionId would fail here.
    expect(screen).toHaveSearchParams({
      articleId: "90004",
      title: "The Quiet Power of Morning Walks",
      highlightId: "9004",
    });
  });

  it("shows an in-progress entry with its partial bar", async () => {
    start("/history-articles");
    const bar = await screen.findByTestId("history-progress-90003");
    // The bar's width is the entry's progress as a percentage, so a partly read article must show
    // neither an empty nor a full bar.
    expect(bar).toHaveStyle({ width: "45%" });
    expect(screen.getAllByText("进行中").length).toBe(2);
    fireEvent.press(screen.getByTestId("history-card-90003"));
    expect(await screen.findByText("reading")).toBeTruthy();
    expect(screen).toHaveSearchParams({ articleId: "90003", title: "How Bees Choose a New Home" });
  });
});
