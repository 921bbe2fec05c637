/**
 * The reading screen's interactions end to end in the router: the quiz from a marked word, the
 * lookup language switch reaching the look-up path, and the star starting from the screen's fetch.
 */
import { Slot } from "expo-router";
import { act, fireEvent, renderRouter, screen } from "expo-router/testing-library";
import { Provider } from "react-redux";

import { httpClient } from "@/data/api/HttpClient";
import type { DailyLearningLog } from "@/lib/records/dailyLearningLogs";
import { makeStore, type RootState } from "@/data/repository/store";
import { initialDailyLearningLogsState } from "@/data/usecase/DailyLearningLogsUseCase";
import { initialAuthState } from "@/data/usecase/UserUseCase";
import { fakeSockets, type FakeSockets } from "@/testing/fakeSocket";
import { fakeTransport, never, type FakeTransport } from "@/testing/fakeTransport";
import { answerReviews } from "@/testing/reviewAnswers";

import PassageMain from "../../../routes/PassageMain";
import { MEASURE_DEADLINE_MS } from "../ArticleText";

// Jest lifts these mocks above the imports, so the factories load the fakes with `require` instead
// of using imported names.
jest.mock("@/platform/webSocket", () => require("@/testing/fakeSocket").socketModule);
jest.mock("@/platform/httpTransport", () => require("@/testing/fakeTransport").transportModule);
jest.mock("@/platform/alert", () => ({ showAlert: jest.fn(), AlertHost: () => null }));

/**
 * Both are replaced before each test; `open`, `tap` and `asked` rely on the current pair, so no
 * request or socket carries over between tests.
 */
let sockets: FakeSockets;
let transport: FakeTransport;

/**
 * The id 12 ties the fixture together: the page is opened with sessionId=12, and the look-up paths
 * and the rating event carry the same number. The cast allows fields to be left out.
 */
const LOG = {
  id: 12,
  status: "",
  english_title: "The Quiet River",
  chinese_title: "",
  date: "2026-03-01",
  daily_new_words: [
    { id: 1, word: "river", phonetic: "/ˈrɪvə/", definition: "河", l_tags: [], l_word_statuss: [] },
  ],
} as unknown as DailyLearningLog;

/**
 * Opens the reading screen with a signed-in user, one log in the store and the article text
 * delivered over the socket.
 */
function open(
  saved: unknown[] = [],
  log: DailyLearningLog = LOG,
  text = "Hello there, river.\n\n",
) {
  // Registered before the router renders, since the screen asks for the saved articles by itself.
  transport.on("GET", "/test/saved_article", { body: saved });
  const store = makeStore({
    auth: {
      ...initialAuthState,
      user: { id: "7", username: "amy", phoneNumber: "", createdAt: "", lastLoginAt: "" },
    },
    dailyLearningLogs: {
      ...initialDailyLearningLogsState,
      logs: [log],
      lastFetched: new Date().toISOString(),
    },
  } as Partial<RootState>);
  const Layout = () => (
    <Provider store={store}>
      <Slot />
    </Provider>
  );
  renderRouter({ _layout: Layout, PassageMain }, { initialUrl: "/PassageMain?sessionId=12" });
  // The socket exists only once the screen has rendered, and it has to open before the text is
  // sent through it.
  act(() => sockets.last().open());
  act(() => sockets.last().message(text));
  return store;
}

interface Node {
  children: (Node | string)[];
}
/**
 * Joins the strings of a node and its nested children, then trims: children "river" and a nested "
 * " give "river".
 */
function textOf(node: unknown): string {
  const walk = (value: Node | string): string =>
    typeof value === "string" ? value : value.children.map(walk).join("");
  return walk(node as Node).trim();
}

async function tap(piece: string) {
  // Several nodes may match the text query, so the one whose full text equals the piece is taken.
  // If none does, the `!` hides an undefined that fails at the events below.
  const node = screen.getAllByText(piece).find((n) => textOf(n) === piece)!;
  const event = { nativeEvent: { pageX: 10, pageY: 10 } };
  // The words are driven through the touch responder, so a tap is a grant followed by a release at
  // the same point.
  fireEvent(node as never, "responderGrant", event);
  fireEvent(node as never, "responderRelease", event);
  await act(async () => {
    // Moves just past the measuring deadline, so a wait limited by it has ended before the test
    // goes on. This needs Jest's fake timers.
    jest.advanceTimersByTime(MEASURE_DEADLINE_MS + 20);
  });
}

/**
 * The saved-articles request comes from opening the screen, not from a look-up, so it is left out
 * of the list.
 */
const asked = () =>
  transport.requests.map((r) => r.path).filter((path) => path !== "/test/saved_article");

beforeEach(() => {
  sockets = fakeSockets();
  transport = fakeTransport();
  answerReviews(transport);
  httpClient.accessToken = "tok";
});
afterEach(() => transport.assertNoUnexpected());

describe("reading screen interactions", () => {
  it("a marked word opens the quiz; the right meaning leads to the details", async () => {
    open();
    // The path ends in the word's id, 1, not its text. The answer must be registered before the
    // tap that asks for it.
    transport.on("GET", "/test/definition/1", {
      body: { definition: "河流", distractors: ["山", "海", "林"] },
    });
    await tap("river");
    expect(screen.getByTestId("word-quiz")).toBeTruthy();
    // A wrong choice comes first, showing that it leaves the quiz open for the right one.
    fireEvent.press(screen.getByText("山"));
    fireEvent.press(screen.getByText("河流"));
    // The check mark is up 500 ms after the right answer; a further 1000 ms, 1500 in all, brings
    // the details.
    await act(async () => {
      jest.advanceTimersByTime(500);
    });
    expect(screen.getByTestId("word-quiz-check")).toBeTruthy();
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    expect(screen.getByTestId("word-quiz-word")).toHaveTextContent("river");
    expect(screen.getByTestId("word-quiz-definition")).toHaveTextContent("河流");
  });

  it("a review word is marked apart, quizzed, and its quiz rating sent; looking up another word rates nothing", async () => {
    const log = {
      ...LOG,
      review_words: [
        {
          id: 2,
          word: "harbour",
          phonetic: "",
          definition: "港口",
          l_tags: [],
          l_word_statuss: [],
        },
        { id: 3, word: "stone", phonetic: "", definition: "石头", l_tags: [], l_word_statuss: [] },
      ],
    } as DailyLearningLog;
    // The text says "harbours" while the log holds "harbour", so this also covers marking an
    // inflected form.
    open([], log, "Hello there, river, harbours and stone.\n\n");
    expect(screen.getAllByTestId("reading-review-word").map(textOf)).toEqual(["harbours", "stone"]);
    expect(screen.getAllByTestId("reading-new-word").map(textOf)).toEqual(["river"]);
    transport.on("GET", "/test/definition/2", {
      body: { definition: "港口", distractors: ["山", "海", "林"] },
    });
    await tap("harbours");
    // One miss before the right answer is what the "hard" rating below reflects.
    fireEvent.press(screen.getByText("山"));
    fireEvent.press(screen.getByText("港口"));
    await act(async () => undefined);
    // A function rather than a value, so each call reads the requests sent up to that moment.
    const ratings = () =>
      transport.requests.filter((r) => r.path === "/test/reviews/events").map((r) => r.body);
    // The array must match in length, so exactly one event was sent, while fields of the event not
    // named here are free.
    expect(ratings()).toEqual([
      expect.objectContaining({ log_id: 12, word_id: 2, rating: "hard", source: "quiz" }),
    ]);
    fireEvent.press(screen.getByTestId("word-quiz-backdrop"));
    // A look-up of a plain word of the text is no rating.
    transport.on("GET", "/test/word_search/12/Hello", () => never());
    await tap("Hello");
    await act(async () => undefined);
    // Still the single quiz rating: looking up "Hello" added none.
    expect(ratings()).toHaveLength(1);
  });

  it("English lookups ask the English path; switching back asks the Chinese one", async () => {
    open();
    // These requests stay unanswered, because the test is about which path is asked and not about
    // the result.
    transport.on("GET", "/test/english_word_search/12/Hello", () => never());
    transport.on("GET", "/test/word_search/12/there", () => never());
    // Look-ups start in Chinese, so one press selects English and the second, after closing the
    // first bubble, returns to Chinese.
    fireEvent.press(screen.getByTestId("translation-toggle"));
    await tap("Hello");
    fireEvent.press(screen.getByTestId("word-lookup-backdrop"));
    fireEvent.press(screen.getByTestId("translation-toggle"));
    await tap("there");
    // The full ordered list also shows that each tap asked once and that neither switch sent a
    // request of its own.
    expect(asked()).toEqual(["/test/english_word_search/12/Hello", "/test/word_search/12/there"]);
    // The bubble names the tapped word although its look-up never finishes.
    expect(screen.getByTestId("word-lookup-word")).toHaveTextContent("there");
  });

  // The saved article in the first row has the id and title of LOG and fills the star; an empty
  // list leaves it unfilled.
  it.each([
    [[{ id: 12, title: "The Quiet River", content: "", saved_at: "", user_id: 7 }], true],
    [[], false],
  ])("the star follows the screen's fetch of the saved articles", async (saved, filled) => {
    open(saved);
    // Lets the answer to the fetch settle and the screen redraw before the star is read.
    await act(async () => undefined);
    expect(screen.queryByTestId("favorite-star-filled") !== null).toBe(filled);
  });
});
