/** The saved-articles screen: its views, opening an article and removal with its dialogs. */
import { act, fireEvent, screen } from "expo-router/testing-library";

import { httpClient } from "@/data/api/HttpClient";
import type { SavedArticle } from "@/data/usecase/SavedArticlesUseCase";
import { AlertHost } from "@/platform/alert";
import { fakeTransportPerTest, type FakeAnswer } from "@/testing/fakeTransport";
import { renderRoutes } from "@/testing/renderRoutes";

import SavedArticles from "../../../routes/SavedArticles";

// Hoisted by Jest above the imports, so that the HTTP client is built on the fake transport.
jest.mock("@/platform/httpTransport", () => require("@/testing/fakeTransport").transportModule);
// The web dialog renders into the tree through AlertHost, which lets the tests find its text and
// press its buttons.
jest.mock("@/platform/alert", () => jest.requireActual("@/platform/alert.web"));

const transport = fakeTransportPerTest(() => (httpClient.accessToken = "tok"));

/**
 * Builds a complete record; over is spread last so that its fields win. The default content has
 * 201 characters, long enough to be cut in the preview and to give a reading time of 2 minutes.
 */
const record = (over: Partial<SavedArticle> = {}): SavedArticle => ({
  id: 12,
  title: "Harbour Lights",
  content: "a".repeat(201),
  saved_at: "2026-03-05T10:00:00.000Z",
  user_id: 1,
  ...over,
});

/**
 * Takes the first answer as a parameter so that a test can start from a list, an empty list or a
 * failure. It is registered before rendering because the page fetches on mount. The two empty
 * routes exist so that navigation has somewhere to land.
 */
async function show(answer: FakeAnswer) {
  transport.on("GET", "/test/saved_article", answer);
  const { app } = renderRoutes(
    { index: SavedArticles, PassageMain: () => null, "(tabs)/MainPage": () => null },
    { beside: <AlertHost /> },
  );
  await act(async () => undefined);
  return app;
}

describe("saved articles screen", () => {
  it("shows a card with preview, date and reading time, and opens the article", async () => {
    const app = await show({ body: [record()] });
    expect(screen.getByTestId("saved-article-title")).toHaveTextContent("Harbour Lights");
    // Of the 201 characters, 150 are kept and three dots are added.
    expect(screen.getByTestId("saved-article-preview")).toHaveTextContent(`${"a".repeat(150)}...`);
    expect(screen.getByText(/约 2 分钟阅读/)).toBeTruthy();
    // Matches the year alone and leaves the rest of the date's format open.
    expect(screen.getByText(/^收藏于 2026/)).toBeTruthy();
    fireEvent.press(screen.getByTestId("saved-article-card"));
    await act(async () => undefined);
    expect(app.getPathname()).toBe("/PassageMain");
    // The numeric id 12 comes back as a string, since parameters pass through the URL.
    expect(app.getSearchParams()).toEqual({ sessionId: "12" });
  });

  // Empty strings must not leave blank spots on the card. Empty content gives 0 minutes, with no
  // minimum of one.
  it("a record without title, content or date shows the stand-ins", async () => {
    await show({ body: [record({ title: "", content: "", saved_at: "" })] });
    expect(screen.getByText("无标题")).toBeTruthy();
    expect(screen.getByText("暂无内容预览")).toBeTruthy();
    expect(screen.getByText("收藏于 未知时间")).toBeTruthy();
    expect(screen.getByText(/约 0 分钟阅读/)).toBeTruthy();
  });

  // Covers the whole path: confirmation naming the article, request, success dialog, empty view.
  // The fake GET still returns the record, so the empty view shows that the store removed it
  // without a new fetch.
  it("removing the last favourite after confirming leaves the empty view", async () => {
    await show({ body: [record()] });
    transport.on("DELETE", "/test/saved_article/12", { body: { success: true } });
    fireEvent.press(screen.getByTestId("saved-article-remove"));
    expect(screen.getByText("确定要取消收藏文章「Harbour Lights」吗？")).toBeTruthy();
    fireEvent.press(screen.getByText("确定"));
    await act(async () => undefined);
    expect(screen.getByText("已取消收藏该文章")).toBeTruthy();
    // Closes the success dialog, which is a second one after the confirmation.
    fireEvent.press(screen.getByText("OK"));
    expect(screen.getByText("暂无收藏文章")).toBeTruthy();
  });

  it("取消 in the dialog removes nothing", async () => {
    await show({ body: [record()] });
    fireEvent.press(screen.getByTestId("saved-article-remove"));
    fireEvent.press(screen.getByText("取消"));
    await act(async () => undefined);
    // Checks the requests as well as the screen: a card that is still visible would not by itself
    // prove that nothing was sent.
    expect(transport.count("DELETE", /saved_article/)).toBe(0);
    expect(screen.getByTestId("saved-article-card")).toBeTruthy();
  });

  // The dialog shows the page's fixed sentence, not the 服务忙 sent by the server. After it is closed
  // the error view is in place of the list, although the article is still saved, and a successful
  // fetch brings the card back.
  it("a failed removal reports it and shows the error view until the next fetch", async () => {
    await show({ body: [record()] });
    transport.on("DELETE", "/test/saved_article/12", { status: 500, body: { message: "服务忙" } });
    fireEvent.press(screen.getByTestId("saved-article-remove"));
    fireEvent.press(screen.getByText("确定"));
    await act(async () => undefined);
    expect(screen.getByText("取消收藏失败，请重试")).toBeTruthy();
    fireEvent.press(screen.getByText("OK"));
    expect(screen.getByTestId("saved-articles-error")).toBeTruthy();
    transport.on("GET", "/test/saved_article", { body: [record()] });
    fireEvent.press(screen.getByText("重试"));
    await act(async () => undefined);
    expect(screen.getByTestId("saved-article-card")).toBeTruthy();
  });

  it("a failed fetch shows its message and 重试 fetches again", async () => {
    await show({ status: 500, body: { message: "服务器错误" } });
    expect(screen.getByTestId("saved-articles-error")).toBeTruthy();
    // The second answer is an empty list, so the change from error view to empty view can come
    // from nothing but the retry's fetch.
    transport.on("GET", "/test/saved_article", { body: [] });
    fireEvent.press(screen.getByText("重试"));
    await act(async () => undefined);
    expect(screen.getByText("暂无收藏文章")).toBeTruthy();
  });

  // Starts with no articles, which also shows that the back button is there when the list is not.
  // The (tabs) group is left out of the pathname.
  it("goes to the main page when there is nothing to go back to", async () => {
    const app = await show({ body: [] });
    fireEvent.press(screen.getByTestId("saved-articles-back"));
    await act(async () => undefined);
    expect(app.getPathname()).toBe("/MainPage");
  });
});
