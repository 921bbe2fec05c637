/**
 * The words tab: the plan arc, finished articles grouped by their day (headed in Chinese), and
 * expansion that comes back after a refresh.
 */
import { fireEvent, screen } from "expo-router/testing-library";

import type { CompletedArticle } from "@/data/repository/LocalArticleStorage";
import type { DailyLearningLog } from "@/lib/records/dailyLearningLogs";
import { keyValueStore } from "@/platform/keyValueStore";
import { todayUtc } from "@/lib/dayFigures";
import { fakeTransport, type FakeTransport } from "@/testing/fakeTransport";
import { answerReviews, EMPTY_MEMORY, EMPTY_OVERVIEW } from "@/testing/reviewAnswers";
import { renderRoutes } from "@/testing/renderRoutes";
import { signedInState } from "@/testing/signedIn";

import WordsPage from "../../../routes/(tabs)/words";

// Jest lifts this call above the imports, so the page loads with the fake transport already in
// place. The factory uses require because imported names are not yet available at that point.
jest.mock("@/platform/httpTransport", () => require("@/testing/fakeTransport").transportModule);

/**
 * Builds an article whose single word has the same id as the log, so a memory with word_id 4
 * belongs to the word of article 4. Odd ids get a Chinese title and even ones an empty string,
 * which covers cards with and without a subtitle.
 */
function article(logId: number, date: string, completedAt: string): CompletedArticle {
  return {
    id: `article-${logId}-1`,
    logId,
    englishTitle: `Story ${logId}`,
    chineseTitle: logId % 2 ? `故事 ${logId}` : "",
    date,
    completedAt,
    newWords: [{ id: logId, word: `word${logId}`, phonetic: "", definition: `释义${logId}` }],
  };
}

function start(articles: CompletedArticle[], info?: Record<string, unknown>) {
  const preloaded = signedInState({
    logs: [{ id: 1, status: "learned" } as DailyLearningLog],
    additional_information: info,
  });
  // Written before rendering so that the page finds the articles on its first read. The key is the
  // one beforeEach clears.
  void keyValueStore.setItem("@local_articles_7", JSON.stringify(articles));
  renderRoutes({ index: WordsPage }, { preloaded });
}

let transport: FakeTransport;

// A new transport and an emptied article store keep answers and articles from leaking from one
// test into the next.
beforeEach(async () => {
  transport = fakeTransport();
  await keyValueStore.removeItem("@local_articles_7");
});

it("shows the plan's arc, learned words and wordbook", async () => {
  // No review answer is registered here, so the figures come from the logs' information alone:
  // 0.375 is 37.5 per cent, shown as 38%, and the learned line has no total.
  start([], { learning_proportion: 0.375, progression: 120, word_book: { id: 4, name: "四级" } });
  expect(await screen.findByTestId("words-progress-percent")).toHaveTextContent("38%");
  expect(screen.getByText("已学 120 词")).toBeTruthy();
  expect(screen.getByText("四级")).toBeTruthy();
  expect(await screen.findByText("No completed articles yet")).toBeTruthy();
});

it("groups two articles of one day, newest first, and labels today's", async () => {
  const today = todayUtc();
  // Both share a day and differ by an hour in completedAt, so Story 2, finished at 10:00, has to
  // come before Story 1.
  start([
    article(2, today, "2026-03-01T10:00:00.000Z"),
    article(1, today, "2026-03-01T09:00:00.000Z"),
  ]);
  expect(await screen.findByText("(2 completed articles)")).toBeTruthy();
  // One match is the line above the list and the other is the heading of the single group the two
  // articles share.
  expect(screen.getAllByText("今天")).toHaveLength(2);
  const titles = screen.getAllByText(/^Story \d$/).map((node) => node.props.children);
  expect(titles).toEqual(["Story 2", "Story 1"]);
  // Every card starts expanded; a tap collapses one.
  expect(screen.getByText("释义2")).toBeTruthy();
  // The test id is the card's prefix followed by the article id article-2-1. Only that card may
  // close, so the definition of article 1 has to stay visible.
  fireEvent.press(screen.getByTestId("words-article-article-2-1"));
  expect(screen.queryByText("释义2")).toBeNull();
  expect(screen.getByText("释义1")).toBeTruthy();
});

it("counts one finished article in the singular", async () => {
  start([article(3, "2020-01-06", "2020-01-06T09:00:00.000Z")]);
  expect(await screen.findByText("(1 completed article)")).toBeTruthy();
  // Again the summary line and the group heading. A day from another year is written with its
  // year.
  expect(screen.getAllByText("2020年1月6日")).toHaveLength(2);
});

it("shows the review counts and each taught word's state", async () => {
  // Word 4 has both an article and a memory, word 5 only a memory, and word 6 below only an
  // article. Just one badge may appear, since 5 is not listed on a card and 6 has no state to
  // show.
  answerReviews(transport, {
    ...EMPTY_OVERVIEW,
    due_today: 3,
    due_week: 7,
    words: [
      { ...EMPTY_MEMORY, word_id: 4, state: "mastered" },
      { ...EMPTY_MEMORY, word_id: 5, state: "new" },
    ],
  });
  start([
    article(4, "2020-01-06", "2020-01-06T09:00:00.000Z"),
    article(6, "2020-01-06", "2020-01-06T08:00:00.000Z"),
  ]);
  expect(await screen.findByTestId("word-state-mastered")).toHaveTextContent("已掌握");
  expect(screen.getByTestId("review-due-today")).toHaveTextContent("3");
  expect(screen.getByTestId("review-due-week")).toHaveTextContent("7");
  expect(screen.getByText("今日待复习")).toBeTruthy();
  expect(screen.getByText("本周待复习")).toBeTruthy();
  // A word the memory does not hold carries no state.
  expect(screen.queryByTestId("word-state-new")).toBeNull();
  expect(screen.queryByTestId("word-state-learning")).toBeNull();
});

it("shows zero counts when the review figures cannot be fetched", async () => {
  // Without a registered review answer the overview stays empty, and the summary falls back to 0.
  start([]);
  expect(await screen.findByText("No completed articles yet")).toBeTruthy();
  expect(screen.getByTestId("review-due-today")).toHaveTextContent("0");
});

it("heads days by the service's day, titles articles from the service, counts words learned", async () => {
  // The memory of word 19 carries log_id 19 and a title, which links it to the article made from
  // that log.
  answerReviews(transport, {
    ...EMPTY_OVERVIEW,
    today: "2026-03-05",
    learned: 10,
    book_total: 4545,
    words: [{ ...EMPTY_MEMORY, word_id: 19, log_id: 19, english_title: "The Lighthouse" }],
  });
  const preloaded = signedInState({
    logs: [{ id: 1, status: "learned" } as DailyLearningLog],
    today: "2026-03-05",
  });
  // The stored title is a plain numbered one, so the assertions can tell whether the title from
  // the memory replaced it.
  const made = {
    ...article(19, "2026-03-05", "2026-03-05T09:00:00.000Z"),
    englishTitle: "Article 19",
  };
  void keyValueStore.setItem(
    "@local_articles_7",
    JSON.stringify([
      made,
      article(18, "2026-03-04", "2026-03-04T09:00:00.000Z"),
      article(17, "2026-03-01", "2026-03-01T09:00:00.000Z"),
    ]),
  );
  // Rendered directly rather than through start, because the preloaded state needs a fixed service
  // day.
  renderRoutes({ index: WordsPage }, { preloaded });

  expect(await screen.findByText("The Lighthouse")).toBeTruthy();
  expect(screen.queryByText("Article 19")).toBeNull();
  // Against 5 March, that day's article gives 今天 in the summary line and in its heading, 4 March
  // becomes 昨天, and 1 March is written without the year because it is the same one.
  expect(screen.getAllByText("今天")).toHaveLength(2);
  expect(screen.getByText("昨天")).toBeTruthy();
  expect(screen.getByText("3月1日")).toBeTruthy();
  // Here the overview supplies a total, so the line shows 10 of 4,545 with a thousands separator.
  expect(await screen.findByTestId("words-learned")).toHaveTextContent("已学 10 / 4,545 词");
});
