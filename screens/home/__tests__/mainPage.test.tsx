/**
 * The main page through the router, from a signed-in start: cards from an encrypted service answer
 * into the word preview and on to reading; the goal bar; the finish-study call sent once per page
 * life however the day is completed; the congratulations flag shown once.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";
import { router, useLocalSearchParams } from "expo-router";
import { act, fireEvent, screen, waitFor } from "expo-router/testing-library";
import { Text } from "react-native";

import { httpClient } from "@/data/api/HttpClient";
import type { DailyLearningLog } from "@/lib/records/dailyLearningLogs";
import { FAILURE_TEXTS } from "@/lib/failureText";
import { updateLogStatus } from "@/data/usecase/DailyLearningLogsUseCase";
import { dailyLog, encryptedAnswer, logsResponse } from "@/testing/dailyLogs";
import { fakeTransport, type FakeTransport } from "@/testing/fakeTransport";
import { answerRound } from "@/testing/reviewAnswers";
import { renderRoutes } from "@/testing/renderRoutes";
import { signedInState, testUser } from "@/testing/signedIn";

import MainPage from "../../../routes/(tabs)/MainPage";
import WordPreviewRoute from "../../../routes/debug/testblank";

// Jest lifts these calls above the imports, so the factories load their helpers with require
// instead of using imported names that are not ready yet.
jest.mock("@/platform/httpTransport", () => require("@/testing/fakeTransport").transportModule);
jest.mock("@/data/api/settings", () => require("@/testing/dailyLogs").passphraseSettings());

const LOGS = "/test/daily_learning_logs";
const FINISH = "/test/finish_study";
/**
 * The tests write this key straight to storage, so it must match the one congratulationsFlag
 * reads.
 */
const FLAG = "@show_congrats_on_mainpage";

/**
 * Replaced before each test, so answers and request counts do not carry over.
 */
let transport: FakeTransport;

/**
 * Prints the route parameter it receives, so a test can see that the id arrived and not just that
 * the path changed.
 */
function PassageStub() {
  const { sessionId } = useLocalSearchParams<{ sessionId: string }>();
  return <Text testID="passage-stub">reading {sessionId}</Text>;
}

/**
 * Somewhere to navigate to, so that MainPage loses focus and can gain it again.
 */
function Elsewhere() {
  return <Text>elsewhere</Text>;
}

/**
 * Renders the page over a store filled in advance, so logs passed here are on screen without a
 * fetch. Leaving out dailyGoal leaves out the whole additional_information entry, and a null
 * userId means no user. The store is returned so that tests can dispatch changes behind the page's
 * back.
 */
function start(logs: DailyLearningLog[] = [], dailyGoal?: number, userId: string | null = "7") {
  const preloaded = signedInState(
    { logs, ...(dailyGoal ? { additional_information: { daily_goal: dailyGoal } } : {}) },
    userId === null ? null : testUser({ id: userId }),
  );
  return renderRoutes(
    {
      "(tabs)/MainPage": MainPage,
      "debug/testblank": WordPreviewRoute,
      PassageMain: PassageStub,
      elsewhere: Elsewhere,
    },
    { url: "/MainPage", preloaded },
  ).store;
}

/**
 * A function, because the width has to be read afresh after each change.
 */
const fillWidth = () => screen.getByTestId("goal-progress-fill").props.style.width;

beforeEach(async () => {
  transport = fakeTransport();
  answerRound(transport);
  await AsyncStorage.clear();
  await httpClient.setTokens("access-token-for-tests");
  // Leaves storage empty again, whatever setting the tokens wrote. Requests still carry the token,
  // as the Authorization check further down shows.
  await AsyncStorage.clear();
});

afterEach(() => transport.assertNoUnexpected());

it("lists today's cards from the service, opens a preview and starts reading", async () => {
  const words = dailyLog(3).daily_new_words!;
  // Registered before start, because the page asks for its logs as soon as it is shown.
  transport.on("GET", LOGS, {
    body: encryptedAnswer(
      logsResponse(
        [
          dailyLog(3, { english_title: "Rivers of Light", chinese_title: "光之河" }),
          dailyLog(4, { status: "learned" }),
        ],
        20,
      ),
    ),
  });
  start();

  expect(await screen.findByText("Rivers of Light")).toBeTruthy();
  expect(screen.getByText("光之河")).toBeTruthy();
  expect(screen.getByText("Recommend for you")).toBeTruthy();
  expect(screen.getByTestId("goal-count")).toHaveTextContent("2篇");
  // One of the two logs is learned against a goal of 20, which gives half a bar; the learned one
  // also gets no card.
  expect(fillWidth()).toBe("50%");
  expect(screen.getByTestId("log-card-3")).toHaveTextContent(/2 new words/);
  expect(screen.queryByTestId("log-card-4")).toBeNull();

  fireEvent.press(screen.getByTestId("log-card-3"));
  expect(screen).toHavePathname("/debug/testblank");
  expect(screen).toHaveSearchParams({ logId: "3" });
  // The preview finds its words by the logId in the route, using the logs the main page has
  // already loaded.
  expect(await screen.findByText("2 new words to learn")).toBeTruthy();
  expect(screen.getByText(words[0].word)).toBeTruthy();

  fireEvent.press(screen.getByText("Start Today's Learning"));
  expect(screen).toHavePathname("/PassageMain");
  expect(screen).toHaveSearchParams({ sessionId: "3" });
  expect(screen.getByTestId("passage-stub")).toHaveTextContent("reading 3");
});

it("shows the error in place of the cards when a fetch fails after logs were shown", async () => {
  // The preloaded log matters: it keeps the list section on screen, so the failed fetch has cards
  // to replace.
  const store = start([dailyLog(1)], 10);
  expect(screen.getByTestId("log-card-1")).toBeTruthy();
  transport.on("GET", LOGS, { status: 500, body: "down" });
  await act(async () => {
    await store.dispatch(
      require("@/data/usecase/DailyLearningLogsUseCase").fetchDailyLearningLogs(),
    );
  });
  expect(screen.getByTestId("logs-error")).toHaveTextContent(new RegExp(FAILURE_TEXTS.busy));
  expect(screen.getByTestId("logs-error-retry")).toHaveTextContent("重试");
});

it("a card without words counts 0", () => {
  // Covers both shapes of "no words": an empty list and a missing field.
  start([dailyLog(1, { daily_new_words: [] }), { ...dailyLog(2), daily_new_words: undefined }]);
  expect(screen.getByTestId("log-card-1")).toHaveTextContent(/0 new words/);
  expect(screen.getByTestId("log-card-2")).toHaveTextContent(/0 new words/);
});

describe("finish study", () => {
  it("all read: no cards, a full bar, and the call sent once", async () => {
    transport.on("POST", FINISH, { body: { message: "ok" } });
    // The only log is already learned and meets the goal of 10, so progress is full on the first
    // render and the effect sends the call without a press.
    const store = start([dailyLog(1, { status: "learned" })], 10);
    expect(screen.queryByText("Recommend for you")).toBeNull();
    expect(screen.queryByTestId(/^log-card-/)).toBeNull();
    expect(fillWidth()).toBe("100%");
    await waitFor(() => expect(transport.count("POST", FINISH)).toBe(1));
    const request = transport.requests.find((r) => r.path === FINISH)!;
    expect(request.headers.Authorization).toBe("Bearer access-token-for-tests");
    // The finish call carries no body; the request is told apart by its path and token.
    expect(request.rawBody).toBeUndefined();

    act(() => {
      // Sets the status the log already has, to show that another store update does not lead to a
      // second call.
      store.dispatch(updateLogStatus({ logId: 1, status: "learned" }));
    });
    // An empty async act lets pending promises and effects run, so a late second call would be
    // counted below.
    await act(async () => undefined);
    expect(transport.count("POST", FINISH)).toBe(1);
  });

  it("early finish fills the bar and congratulates; reading the rest later sends nothing more", async () => {
    // The 404 takes the hook's warning branch. The call stays marked as made after a failure, so
    // it is not tried again.
    transport.on("POST", FINISH, { status: 404, body: "" });
    const store = start([dailyLog(1), dailyLog(2)], 20);
    expect(fillWidth()).toBe("0%");

    fireEvent.press(screen.getByTestId("finish-early"));
    expect(screen.getByText("是否确认提前完成今日学习")).toBeTruthy();
    fireEvent.press(screen.getByTestId("finish-early-no"));
    expect(screen.queryByTestId("finish-early-dialog")).toBeNull();
    // Opening the dialog and declining must send nothing; only the later confirmation does.
    expect(transport.count("POST", FINISH)).toBe(0);

    fireEvent.press(screen.getByTestId("finish-early"));
    fireEvent.press(screen.getByTestId("finish-early-yes"));
    expect(fillWidth()).toBe("100%");
    expect(screen.getByText("你完成今日全部学习目标啦")).toBeTruthy();
    // Finishing early does not mark articles as read, so their cards stay beside the full bar.
    expect(screen.getByTestId("log-card-1")).toBeTruthy();
    await waitFor(() => expect(transport.count("POST", FINISH)).toBe(1));

    // Reading both logs now brings the real progress to 1 and fires the page's effect, the second
    // way to the same callback.
    act(() => {
      store.dispatch(updateLogStatus({ logId: 1, status: "learned" }));
      store.dispatch(updateLogStatus({ logId: 2, status: "learned" }));
    });
    await act(async () => undefined);
    expect(transport.count("POST", FINISH)).toBe(1);

    fireEvent.press(screen.getByText("知道啦"));
    expect(screen.queryByTestId("congrats-sheet")).toBeNull();
  });

  it("early finish while reaching the goal sends the call once", async () => {
    transport.on("POST", FINISH, { body: {} });
    const store = start([dailyLog(1)], 10);
    fireEvent.press(screen.getByTestId("finish-early"));
    // Both triggers share one act, so the completed goal and the confirmation arrive together.
    // They use the same callback, and the mark it sets before sending lets only one through.
    act(() => {
      store.dispatch(updateLogStatus({ logId: 1, status: "learned" }));
      fireEvent.press(screen.getByTestId("finish-early-yes"));
    });
    await act(async () => undefined);
    expect(transport.count("POST", FINISH)).toBe(1);
  });

  it("is not sent without a signed-in user id", async () => {
    // The full progress and the early finish both reach the hook here, and it returns on the
    // missing id before sending.
    start([dailyLog(1, { status: "learned" })], 10, "");
    fireEvent.press(screen.getByTestId("finish-early"));
    fireEvent.press(screen.getByTestId("finish-early-yes"));
    await act(async () => undefined);
    expect(transport.count("POST", FINISH)).toBe(0);
  });
});

it("shows the congratulations once for the flag, not again on the next visit", async () => {
  // Has to be stored before start, since the page reads it when it gains focus.
  await AsyncStorage.setItem(FLAG, "1");
  start([dailyLog(1)], 20);
  expect(await screen.findByTestId("congrats-sheet")).toBeTruthy();
  // The clear follows the opening of the sheet asynchronously, so storage may still hold the flag
  // when the sheet is first found.
  await waitFor(async () => expect(await AsyncStorage.getItem(FLAG)).toBeNull());
  fireEvent.press(screen.getByTestId("congrats-close"));
  expect(screen.queryByTestId("congrats-sheet")).toBeNull();

  // Leaving and coming back runs the focus effect again, this time on a cleared flag.
  act(() => router.push("/elsewhere"));
  act(() => router.back());
  await act(async () => undefined);
  expect(screen.getByTestId("log-card-1")).toBeTruthy();
  expect(screen.queryByTestId("congrats-sheet")).toBeNull();
});

it("a flag read that ends after the page was left stays for the next visit", async () => {
  await AsyncStorage.setItem(FLAG, "1");
  // Does nothing until the mocked read starts and puts its own resolver here; the test then
  // decides when that read ends.
  let finishRead: () => void = () => undefined;
  // Applies to the first getItem call only. Later reads go to the ordinary storage mock, which
  // still holds the flag.
  jest.mocked(AsyncStorage.getItem).mockImplementationOnce(
    (key) =>
      new Promise((resolve) => {
        finishRead = () => resolve(key === FLAG ? "1" : null);
      }),
  );
  start([dailyLog(1)], 20);
  // Losing focus while the read hangs sets that visit's active to false, so the answer released
  // next is ignored.
  act(() => router.push("/elsewhere"));
  await act(async () => finishRead());
  expect(screen.queryByTestId("congrats-sheet")).toBeNull();
  // The flag must survive: the ignored read returns before the clear.
  expect(await AsyncStorage.getItem(FLAG)).toBe("1");

  // The new focus starts a fresh read, which opens the sheet and clears the flag as usual.
  act(() => router.back());
  expect(await screen.findByTestId("congrats-sheet")).toBeTruthy();
  await waitFor(async () => expect(await AsyncStorage.getItem(FLAG)).toBeNull());
});

// Being present in storage is not enough to raise the flag. The empty act lets the read finish, so
// the sheet's absence is not just a matter of checking too early.
it.each(["0", "true", ""])("a flag of %p shows nothing", async (value) => {
  await AsyncStorage.setItem(FLAG, value);
  start([dailyLog(1)], 20);
  await act(async () => undefined);
  expect(screen.queryByTestId("congrats-sheet")).toBeNull();
});
