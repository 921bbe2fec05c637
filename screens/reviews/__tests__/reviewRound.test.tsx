/**
 * The review round through the router and the real store: the main page's offer, a card's
 * reveal and answers by button and by key, the rating events (source "card", no log), the
 * summary, and a card counting once however often it is answered.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";
import { act, fireEvent, screen, waitFor } from "expo-router/testing-library";

import { httpClient } from "@/data/api/HttpClient";
import { answerCard } from "@/data/usecase/ReviewsUseCase";
import type { RatingEvent, RoundCard } from "@/lib/records/Reviews";
import { dailyLog } from "@/testing/dailyLogs";
import { fakeTransport, type FakeTransport } from "@/testing/fakeTransport";
import { listeners, pressKey } from "@/testing/fakeKeyboard";
import { answerRatings, answerReviews } from "@/testing/reviewAnswers";
import { renderRoutes } from "@/testing/renderRoutes";
import { signedInState } from "@/testing/signedIn";

import MainPage from "../../../routes/(tabs)/MainPage";
import ReviewRoundRoute from "../../../routes/review-round";

// These three mocks are hoisted above the imports, so the client, the keyboard handling and the
// sound code load the fakes from the start.
jest.mock("@/platform/httpTransport", () => require("@/testing/fakeTransport").transportModule);
// The fake keyboard lets pressKey deliver keys to the round, and listeners reports how many
// handlers are still registered.
jest.mock("@/platform/keyboard", () => require("@/testing/fakeKeyboard").keyboardModule);
jest.mock("@/platform/audio", () => require("@/testing/platformFakes").silentAudio);

const ROUND = "/test/reviews/round";
const EVENTS = "/test/reviews/events";

/**
 * Builds a card whose texts all derive from its word, so an assertion can tell which card is on
 * screen. The sentence is null unless given.
 */
function card(id: number, text: string, sentence: string | null = null): RoundCard {
  return {
    word_id: id,
    word: text,
    phonetic: `/${text}/`,
    definition: `${text}的意思`,
    english_definition: `the meaning of ${text}`,
    sentence,
    due: "2026-03-01T00:00:00.000Z",
  };
}

/**
 * Only the first card has a sentence, so a single round covers both the shown and the omitted
 * case.
 */
const CARDS = [card(1, "harbour", "The harbour was quiet."), card(2, "lantern")];
/**
 * The dates run against the card order: the first card comes back on March 9 and the second on
 * March 2. The two cards therefore get separate lines in the summary.
 */
const NEXT: Record<number, string> = { 1: "2026-03-09", 2: "2026-03-02" };

let transport: FakeTransport;

/**
 * Lists the rating bodies in the order they were sent. Other requests are filtered out by path.
 */
function events(): RatingEvent[] {
  return transport.requests.filter((r) => r.path === EVENTS).map((r) => r.body as RatingEvent);
}

/**
 * Both routes are registered whichever url is opened, so a test can start on the main page and
 * move to the round, or open the round directly.
 */
function start(url = "/MainPage") {
  return renderRoutes(
    { "(tabs)/MainPage": MainPage, "review-round": ReviewRoundRoute },
    { url, preloaded: signedInState({ logs: [dailyLog(3)] }) },
  );
}

beforeEach(async () => {
  transport = fakeTransport();
  await AsyncStorage.clear();
  await httpClient.setTokens("access-token-for-tests");
  transport.always("GET", ROUND, { body: { today: "2026-03-01", words: CARDS } });
  // Answers each rating with the date set for its word, which is where the summary's dates come
  // from.
  answerRatings(transport, (event) => ({ next_review: NEXT[event.word_id] }));
  answerReviews(transport);
});

afterEach(() => transport.assertNoUnexpected());

it("offers the round on the main page and runs it by key: reveal, answer, summary", async () => {
  start();
  fireEvent.press(await screen.findByText("复习 2 个单词"));

  expect(await screen.findByTestId("round-word")).toHaveTextContent("harbour");
  expect(screen.getByTestId("round-position")).toHaveTextContent("1 / 2");
  expect(screen.queryByTestId("round-meaning")).toBeNull();
  expect(screen.getByText("显示释义")).toBeTruthy();

  // The void operator drops the result of pressKey, so the callback returns undefined and act
  // stays synchronous. The meaning can be checked on the next line without waiting.
  act(() => void pressKey(" "));
  expect(screen.getByTestId("round-meaning")).toHaveTextContent(/harbour的意思/);
  expect(screen.getByText("the meaning of harbour")).toBeTruthy();
  expect(screen.getByTestId("round-sentence")).toHaveTextContent("The harbour was quiet.");

  // Key 3 sends "good" and key 1, used on the second card, sends "again", as the events below
  // confirm.
  act(() => void pressKey("3"));
  expect(await screen.findByText("lantern")).toBeTruthy();
  expect(screen.getByTestId("round-position")).toHaveTextContent("2 / 2");
  // A card with no sentence of the learner's own shows none.
  act(() => void pressKey(" "));
  expect(screen.queryByTestId("round-sentence")).toBeNull();
  act(() => void pressKey("1"));

  expect(await screen.findByTestId("round-summary")).toBeTruthy();
  // The summary does not prove that the ratings have gone out, so the test waits for both events
  // before comparing them.
  await waitFor(() => expect(events()).toHaveLength(2));
  expect(events().map(({ word_id, rating, source }) => ({ word_id, rating, source }))).toEqual([
    { word_id: 1, rating: "good", source: "card" },
    { word_id: 2, rating: "again", source: "card" },
  ]);
  // Ratings given on cards belong to no learning log, so the field has to be absent and not merely
  // null.
  for (const event of events()) expect(event).not.toHaveProperty("log_id");
  expect(screen.getByTestId("round-remembered")).toHaveTextContent("记住了 1 个");
  expect(screen.getByTestId("round-forgotten")).toHaveTextContent("忘记了 1 个");
  // This date comes from the answer to a rating and may arrive after the summary is drawn, so it
  // is awaited.
  expect(await screen.findByTestId("round-next-2026-03-02")).toHaveTextContent("3月2日：1 个");
  expect(screen.getByTestId("round-next-2026-03-09")).toHaveTextContent("3月9日：1 个");
  // The summary hears no keys.
  expect(listeners()).toBe(0);
});

it("answers by the buttons 忘记了 / 有点难 / 记住了", async () => {
  start("/review-round");
  // Neither card is revealed first, so this also shows that an answer does not need the meaning on
  // screen.
  fireEvent.press(await screen.findByText("有点难"));
  fireEvent.press(await screen.findByText("记住了"));
  expect(await screen.findByTestId("round-summary")).toBeTruthy();
  await waitFor(() => expect(events().map((e) => e.rating)).toEqual(["hard", "good"]));
  // "Hard" counts as remembered along with "good", which gives 2. In the test by key, "again" is
  // the rating counted as forgotten.
  expect(screen.getByTestId("round-remembered")).toHaveTextContent("记住了 2 个");
});

// The answers are dispatched straight to the store while the main page stays mounted, so the offer
// has to follow the store: 2 words, then 1, then no offer at all.
it("leaves the offer once every card is answered", async () => {
  const { store } = start();
  expect(await screen.findByText("复习 2 个单词")).toBeTruthy();
  await act(async () => {
    await store.dispatch(answerCard({ card: CARDS[0], rating: "good" }));
  });
  expect(await screen.findByText("复习 1 个单词")).toBeTruthy();
  await act(async () => {
    await store.dispatch(answerCard({ card: CARDS[1], rating: "again" }));
  });
  // An absence cannot be awaited with findBy, so the query is repeated until it returns null.
  await waitFor(() => expect(screen.queryByTestId("review-round-offer")).toBeNull());
});

// The payload tells whether the answer was accepted: true for the first, false for the repeat. The
// second rating differs on purpose, so the checks below show that the first one stands and that
// only one event is sent.
it("counts a card answered twice once", async () => {
  const { store } = start("/review-round");
  await screen.findByTestId("round-card");
  await act(async () => {
    const first = await store.dispatch(answerCard({ card: CARDS[0], rating: "again" }));
    const again = await store.dispatch(answerCard({ card: CARDS[0], rating: "good" }));
    expect([first.payload, again.payload]).toEqual([true, false]);
  });
  await waitFor(() => expect(events()).toHaveLength(1));
  expect(events()[0]).toMatchObject({ word_id: 1, rating: "again", source: "card" });
  // Answers are kept by word id, and the later "good" has not replaced the "again" stored for word
  // 1.
  expect(store.getState().reviews.cardsAnswered).toEqual({ 1: "again" });
});

it("shows a failed round in Chinese", async () => {
  transport = fakeTransport();
  answerReviews(transport);
  transport.reset();
  transport.always("GET", ROUND, { status: 503, body: "down" });
  start("/review-round");
  // A 503 gets its own wording here, not the general fallback text that the screen passes along.
  expect(await screen.findByTestId("round-error")).toHaveTextContent("服务繁忙，请稍后再试");
});
