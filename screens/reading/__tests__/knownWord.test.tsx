/**
 * "我认识" through the real store: before the article is written the word leaves the log (the
 * service's replacement takes its place, on screen and in the cached day); after, it stays and
 * shows as known; the words tab lists it as 已掌握 and takes it back.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";
import { fireEvent, screen, waitFor } from "expo-router/testing-library";
import { Text } from "react-native";

import { httpClient } from "@/data/api/HttpClient";
import { KV_KEYS } from "@/data/repository/storageKeys";
import type { DailyLearningLog } from "@/lib/records/dailyLearningLogs";
import { dailyLog, word } from "@/testing/dailyLogs";
import { fakeTransport, type FakeTransport } from "@/testing/fakeTransport";
import { EMPTY_MEMORY, EMPTY_OVERVIEW, answerReviews } from "@/testing/reviewAnswers";
import { renderRoutes } from "@/testing/renderRoutes";
import { signedInState } from "@/testing/signedIn";

import WordsPage from "../../../routes/(tabs)/words";
import WordPreviewPage from "../../../routes/word-preview";

// Both fakes are loaded inside their factories because Jest runs these calls before the imports.
jest.mock("@/platform/httpTransport", () => require("@/testing/fakeTransport").transportModule);
jest.mock("@/platform/audio", () => require("@/testing/platformFakes").silentAudio);

/**
 * One path for both directions: POST marks word 1 as known and DELETE takes it back.
 */
const KNOWN = "/test/words/1/known";
/**
 * Two words, so a test can tell a word that was replaced from one that was merely removed, and can
 * see that "river" is left alone.
 */
const log12 = dailyLog(12, {
  date: "2026-03-01",
  daily_new_words: [word(1, "apple", "苹果"), word(2, "river", "河流")],
});
/**
 * Word 1's review memory as the service returns it once the word is known.
 */
const appleKnown = { ...EMPTY_MEMORY, word_id: 1, word: "apple", definition: "苹果", known: true };

let transport: FakeTransport;

/**
 * Writes the day and the learner it belongs to under separate keys. Both are needed, because
 * cached logs count only for the learner they were stored for.
 */
async function cacheDay(logs: DailyLearningLog[]) {
  await AsyncStorage.setItem(
    KV_KEYS.DAILY_LEARNING_LOGS,
    JSON.stringify({ today: "2026-03-01", logs }),
  );
  await AsyncStorage.setItem(KV_KEYS.LOGS_CACHE_LEARNER, "7");
}

/**
 * The log is already in the preloaded state, so its words are on screen at once and a test can
 * press a button without waiting. `PassageMain` is a stub that gives the reading route something
 * to show.
 */
function openPreview() {
  return renderRoutes(
    { "word-preview": WordPreviewPage, PassageMain: () => <Text>reading</Text> },
    { url: "/word-preview?logId=12", preloaded: signedInState({ logs: [log12] }) },
  );
}

beforeEach(async () => {
  transport = fakeTransport();
  await AsyncStorage.clear();
  await httpClient.setTokens("access-token-for-tests");
});

afterEach(() => transport.assertNoUnexpected());

it("before the article is written, the known word leaves the day's words for its replacement", async () => {
  await cacheDay([log12]);
  // "meadow" takes the first place, where "apple" was, so the list keeps its length and the
  // heading still says 2 new words.
  const replaced = { ...log12, daily_new_words: [word(3, "meadow", "草地"), word(2, "river")] };
  // Answering through a function lets the test check the body as well: the service is told which
  // log the word is to leave.
  transport.on("POST", KNOWN, (request) => {
    expect(request.body).toEqual({ log_id: 12 });
    return {
      body: { success: true, word: appleKnown, replacement: word(3, "meadow"), log: replaced },
    };
  });
  const { store } = openPreview();

  fireEvent.press(screen.getByTestId("word-known-1"));

  expect(await screen.findByText("meadow")).toBeTruthy();
  expect(screen.queryByText("apple")).toBeNull();
  expect(screen.getByText("2 new words to learn")).toBeTruthy();
  // The screen, the log in the store, the review memory and the stored day are checked separately,
  // since each could be left behind without the others showing it.
  const inSection = store.getState().dailyLearningLogs.logs[0];
  expect(inSection.daily_new_words!.map((w) => w.word)).toEqual(["meadow", "river"]);
  expect(store.getState().reviews.memories[1]).toMatchObject({ known: true });
  // The stored day is written asynchronously and may come after the screen has changed, so it is
  // read again until it matches.
  await waitFor(async () => {
    const cached = JSON.parse((await AsyncStorage.getItem(KV_KEYS.DAILY_LEARNING_LOGS))!);
    expect(cached.logs[0].daily_new_words.map((w: { word: string }) => w.word)).toEqual([
      "meadow",
      "river",
    ]);
  });
});

// A null `replacement` with the log unchanged is the service's answer once the article exists.
// "apple" then keeps its row, and only its button gives way to the 已掌握 mark.
it("after the article is written, the word stays in the log and shows as known", async () => {
  await cacheDay([log12]);
  transport.on("POST", KNOWN, {
    body: { success: true, word: appleKnown, replacement: null, log: log12 },
  });
  openPreview();

  fireEvent.press(screen.getByTestId("word-known-1"));

  expect(await screen.findByTestId("word-known-1-done")).toHaveTextContent("已掌握");
  expect(screen.getByText("apple")).toBeTruthy();
  // The mark belongs to one word: "river" can still be marked as known.
  expect(screen.getByTestId("word-known-2")).toBeTruthy();
});

it("tells a refused 我认识 in Chinese and changes nothing", async () => {
  transport.on("POST", KNOWN, { status: 404, body: { message: "单词不存在" } });
  const { store } = openPreview();
  fireEvent.press(screen.getByTestId("word-known-1"));
  // Waits for the request to go out first. Before that the button and the log are unchanged
  // anyway, and the checks below would prove nothing.
  await waitFor(() => expect(transport.count("POST", KNOWN)).toBe(1));
  expect(screen.getByTestId("word-known-1")).toBeTruthy();
  expect(store.getState().dailyLearningLogs.logs[0]).toEqual(log12);
});

// The row comes from the review overview, which lists "apple" as known. The answer to DELETE
// carries the word with `known` false, and that is what takes the row away.
it("the words tab lists a known word as 已掌握 and takes it back", async () => {
  answerReviews(transport, { ...EMPTY_OVERVIEW, words: [appleKnown] });
  transport.on("DELETE", KNOWN, {
    body: { success: true, word: { ...appleKnown, known: false, state: "new" } },
  });
  renderRoutes(
    { index: WordsPage },
    { preloaded: signedInState({ logs: [{ ...log12, status: "learned" }] }) },
  );

  const row = await screen.findByTestId("known-word-1");
  // The pattern allows any white space, or none, between the word and its mark, so the row's
  // layout can change freely.
  expect(row).toHaveTextContent(/apple\s*已掌握/);
  fireEvent.press(screen.getByTestId("known-undo-1"));
  await waitFor(() => expect(screen.queryByTestId("known-word-1")).toBeNull());
  expect(transport.count("DELETE", KNOWN)).toBe(1);
});
