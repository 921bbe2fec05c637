/**
 * The kept-sentences screen: counts of dated articles only, an inert summary card, removal by id,
 * and a listing that fails shown as a failure with 重试, never as nothing kept.
 */
import { act, fireEvent, screen } from "expo-router/testing-library";

import { httpClient } from "@/data/api/HttpClient";
import { AlertHost } from "@/platform/alert";
import { fakeTransportPerTest } from "@/testing/fakeTransport";
import { renderRoutes } from "@/testing/renderRoutes";

import FavouriteSentences from "../../../routes/FavouriteSentences";

// Jest hoists these mocks above the imports, so the HTTP client imported at the top already gets
// the fake transport. The factory uses require because a hoisted factory cannot refer to imported
// names.
jest.mock("@/platform/httpTransport", () => require("@/testing/fakeTransport").transportModule);
// The web dialog host, so the confirmation can be answered in the test.
jest.mock("@/platform/alert", () => jest.requireActual("@/platform/alert.web"));

const transport = fakeTransportPerTest(() => (httpClient.accessToken = "tok"));

/**
 * Each row covers one case: 4 has two sentences, 3 has just a Chinese title and a phrase without a
 * translation field, 2 has no date, and 1 has a date but no phrases. Rows 4 and 3 are the ones
 * that count, giving 2 articles and 2 + 1 = 3 sentences.
 */
const listing = [
  {
    log_id: 4,
    date: "2026-01-03",
    english_title: "Winter Rivers",
    chinese_title: "",
    phrases: [
      { id: 41, content: "Ice forms.", translation: "结冰。", explication: "" },
      { id: 42, content: "Snow falls.", translation: "", explication: "" },
    ],
  },
  {
    log_id: 3,
    date: "2025-12-28",
    english_title: "",
    chinese_title: "年末",
    phrases: [{ id: 31, content: "Year ends." }],
  },
  { log_id: 2, date: "", english_title: "No date", phrases: [{ id: 21, content: "Undated." }] },
  { log_id: 1, date: "2025-12-01", english_title: "Empty", phrases: [] },
];

/**
 * The answer has to be registered before rendering because the screen fetches on mount. AlertHost
 * is rendered beside the routes so that dialogs appear in the same tree.
 */
async function show() {
  transport.on("GET", "/test/saved_phrases", { body: listing });
  const { app } = renderRoutes(
    { index: FavouriteSentences, "(tabs)/words": () => null },
    { beside: <AlertHost /> },
  );
  // An empty async act lets the pending promises settle and the resulting state updates render.
  await act(async () => undefined);
  return app;
}

it("counts dated articles and their sentences and names the latest article", async () => {
  await show();
  expect(screen.getByTestId("favourite-summary-counts")).toHaveTextContent(
    "在 2 篇文章中 收藏 了 3 个句子",
  );
  // Row 4, dated 2026-01-03, is the newest of the dated rows.
  expect(screen.getByTestId("favourite-summary-latest")).toHaveTextContent("Winter Rivers");
  expect(screen.getByTestId("favourite-month-2026-01")).toBeTruthy();
  expect(screen.getByTestId("favourite-month-2025-12")).toBeTruthy();
  // Row 1 is dated but has no phrases, so it gets no article row either.
  expect(screen.queryByTestId("favourite-article-1")).toBeNull();
  // The detail route does not exist: the card leads nowhere.
  expect(screen.getByTestId("favourite-summary-card").props.onPress).toBeUndefined();
});

// Follows the removal from tap to request to updated counts. The article must be opened first,
// since closed articles render no sentences.
it("opens an article and removes a sentence by its id after confirming", async () => {
  await show();
  fireEvent.press(screen.getByTestId("favourite-article-4"));
  expect(screen.getByText("Ice forms.")).toBeTruthy();
  transport.on("DELETE", "/test/unsave_phrase", { body: { success: true } });
  fireEvent.press(screen.getByTestId("favourite-sentence-remove-41"));
  fireEvent.press(screen.getByText("确定"));
  await act(async () => undefined);
  // The screen passes the sentence's text to the thunk as well, but the request carries the id
  // alone.
  expect(transport.requests.at(-1)?.body).toEqual({ saved_phrase_id: 41 });
  // The fake GET would still return sentence 41, so its absence shows that the store dropped it
  // without listing again.
  expect(screen.queryByText("Ice forms.")).toBeNull();
  // Article 4 keeps one sentence, so the article count stays at 2 while the sentences go from 3 to
  // 2.
  expect(screen.getByTestId("favourite-summary-counts")).toHaveTextContent(
    "在 2 篇文章中 收藏 了 2 个句子",
  );
});

// Row 2 is absent from the counts but must still be reachable, in the section without a month.
it("lists undated articles apart so their sentences can still be removed", async () => {
  await show();
  fireEvent.press(screen.getByTestId("favourite-article-2"));
  expect(screen.getByTestId("favourite-sentence-remove-21")).toBeTruthy();
});

// The screen is the sole entry in the history, so back takes the replace() path. Route groups in
// parentheses are not part of the pathname, hence "/words".
it("goes back to the words tab when there is nothing to go back to", async () => {
  const app = await show();
  fireEvent.press(screen.getByTestId("header-back"));
  await act(async () => undefined);
  expect(app.getPathname()).toBe("/words");
});

// Renders by itself instead of through show(), which would register the good listing over the
// failing one.
it("shows a failed listing as the failure with 重试, and lists again on 重试", async () => {
  // Throwing a TypeError imitates what fetch does when the network fails, as opposed to an HTTP
  // error status. The message expected below is the network one, not the screen's own fallback
  // text.
  transport.on("GET", "/test/saved_phrases", () => {
    throw new TypeError("Failed to fetch");
  });
  renderRoutes({ index: FavouriteSentences, "(tabs)/words": () => null });
  await act(async () => undefined);
  expect(screen.getByTestId("favourite-sentences-error")).toBeTruthy();
  expect(screen.getByText("网络连接失败，请检查网络后重试")).toBeTruthy();
  expect(screen.queryByTestId("favourite-summary-counts")).toBeNull();

  // Replaces the failing answer before the retry is pressed, so the second fetch succeeds and the
  // summary comes back.
  transport.on("GET", "/test/saved_phrases", { body: listing });
  fireEvent.press(screen.getByTestId("favourite-sentences-error-retry"));
  await act(async () => undefined);
  expect(screen.queryByTestId("favourite-sentences-error")).toBeNull();
  expect(screen.getByTestId("favourite-summary-counts")).toHaveTextContent(
    "在 2 篇文章中 收藏 了 3 个句子",
  );
});
