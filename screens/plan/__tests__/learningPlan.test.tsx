/**
 * Choosing the plan: wordbook then daily goal, sent as one account initiation. Pins the wordbook
 * fallbacks, the ignored second tap on "完成" while the request runs, and staying put on failure.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";
import { act, fireEvent, screen, waitFor } from "expo-router/testing-library";
import { Text } from "react-native";

import { httpClient } from "@/data/api/HttpClient";
import type { AdditionalInformation } from "@/lib/records/dailyLearningLogs";
import { initialAuthState } from "@/data/usecase/UserUseCase";
import { dailyLog, logsResponse } from "@/testing/dailyLogs";
import { deferredAnswer, fakeTransport, type FakeTransport } from "@/testing/fakeTransport";
import { renderRoutes } from "@/testing/renderRoutes";
import { signedInAuth, signedInState, testUser } from "@/testing/signedIn";

import OnboardingDailyGoal from "../../../routes/(auth)/onboarding-daily-goal";
import OnboardingWordbook from "../../../routes/(auth)/onboarding-wordbook";
import ChangeDailyGoal from "../../../routes/(settings)/change-daily-goal";
import ChangeWordbook from "../../../routes/(settings)/change-wordbook";

// The fake is required inside the factory because Jest runs this before the imports above it.
jest.mock("@/platform/httpTransport", () => require("@/testing/fakeTransport").transportModule);

/**
 * Made anew before each test; the helper below reads whichever one is current.
 */
let transport: FakeTransport;

/**
 * Opens a route with a signed-in learner. Passing info preloads a day's log together with that
 * information, and an empty object means logs that name no wordbook. Selected stands for a choice
 * already made on the wordbook screen. The store is returned so tests can check what was saved.
 */
function open(
  url: string,
  { info, selected = null }: { info?: AdditionalInformation; selected?: number | null } = {},
) {
  // The auth entry comes after the spread, so it replaces the one from signedInState and carries
  // the selected book.
  const preloaded = {
    ...signedInState(info ? { logs: [dailyLog(1)], additional_information: info } : {}),
    auth: signedInAuth(testUser(), { selectedWordBookId: selected }),
  };
  return renderRoutes(
    {
      "(auth)/onboarding-wordbook": OnboardingWordbook,
      "(auth)/onboarding-daily-goal": OnboardingDailyGoal,
      "(settings)/change-wordbook": ChangeWordbook,
      "(settings)/change-daily-goal": ChangeDailyGoal,
      "(tabs)/MainPage": () => <Text>main page</Text>,
      // A stub is enough, as these tests check only the path and the parameters it is opened with.
      placement: () => <Text>placement</Text>,
    },
    { url, preloaded },
  ).store;
}

/**
 * Matches the whole path, which contains both book and words a day, so its length tells how often
 * exactly that plan was sent.
 */
const initiation = (path: string) => transport.requests.filter((r) => r.path === path);

// A token is set before each test, which the first test then expects in the Authorization header.
beforeEach(async () => {
  transport = fakeTransport();
  await AsyncStorage.clear();
  await httpClient.setTokens("access-token-for-tests");
});

afterEach(() => transport.assertNoUnexpected());

// Follows a changed plan through both screens, then checks the request and the reload of the logs.
it("雅思 and 20 words posts /account_initiation/8/20 with {} and lands on the main page", async () => {
  // The path holds the plan: book 8, then 20 words a day.
  transport.on("POST", "/test/account_initiation/8/20", { body: { message: "ok" } });
  // The new plan's logs replace the day's copy (every screen of the stack that shows them asks).
  transport.always("GET", "/test/daily_learning_logs", {
    body: logsResponse([dailyLog(1), dailyLog(2)], 20),
  });
  const store = open("/change-wordbook");

  // Nothing is stored and nothing tapped, so there is no book to continue with.
  expect(screen.getByTestId("wordbook-continue")).toBeDisabled();
  fireEvent.press(screen.getByText("雅思"));
  expect(screen.getByTestId("wordbook-8")).toBeSelected();
  fireEvent.press(screen.getByText("继续"));
  // The tap alone changes only the screen's own state; the store has the book once the continue
  // button is pressed.
  expect(store.getState().auth.selectedWordBookId).toBe(8);
  expect(screen).toHavePathname("/change-daily-goal");

  // The goal starts without a choice too, even though the book is already known.
  expect(screen.getByTestId("goal-submit")).toBeDisabled();
  fireEvent.press(screen.getByText("20个单词 2篇文章"));
  fireEvent.press(screen.getByText("完成"));
  // The main page appears only after the request is answered, so the path has to be waited for.
  await waitFor(() => expect(screen).toHavePathname("/MainPage"));

  const [request] = initiation("/test/account_initiation/8/20");
  expect(request.method).toBe("POST");
  // Book and words travel in the path, which leaves the body an empty object.
  expect(request.body).toEqual({});
  expect(request.headers.Authorization).toBe("Bearer access-token-for-tests");
  // Two logs can only come from the answer registered above, so the store was filled by the
  // reload.
  await waitFor(() => expect(store.getState().dailyLearningLogs.logs).toHaveLength(2));
  const paths = transport.requests.map((r) => r.path);
  // Both lookups find the first occurrence, so this fails if the logs were asked for before the
  // plan was sent. It fails as well if they were not asked for at all, since the index is then -1.
  expect(paths.indexOf("/test/daily_learning_logs")).toBeGreaterThan(
    paths.indexOf("/test/account_initiation/8/20"),
  );
});

// Skipping in settings stores nothing when no tile is chosen, so the selection stays null and the
// plan falls back to book 4 from the logs.
it("跳过 with nothing chosen uses the learner's wordbook from the logs", async () => {
  transport.on("POST", "/test/account_initiation/4/10", { body: {} });
  transport.on("GET", "/test/daily_learning_logs", { body: logsResponse([dailyLog(1)], 10) });
  open("/change-wordbook", {
    info: { word_book: { id: 4, name: "六级", total_words: 2996 } },
  });
  fireEvent.press(screen.getByText("跳过"));
  expect(screen).toHavePathname("/change-daily-goal");
  fireEvent.press(screen.getByText("10个单词 1篇文章"));
  fireEvent.press(screen.getByText("完成"));
  await waitFor(() => expect(screen).toHavePathname("/MainPage"));
  expect(initiation("/test/account_initiation/4/10")).toHaveLength(1);
});

// The mark follows the logs, not the taps: choosing another book leaves it on tile 4.
it("marks the learner's current book, whichever is chosen", () => {
  open("/change-wordbook", { info: { word_book: { id: 4, name: "六级", total_words: 2996 } } });
  expect(screen.getAllByTestId("wordbook-current")).toHaveLength(1);
  expect(screen.getByTestId("wordbook-4")).toHaveTextContent(/当前/);
  fireEvent.press(screen.getByText("雅思"));
  expect(screen.getByTestId("wordbook-4")).toHaveTextContent(/当前/);
});

// A stored selection of 6 is enough to select the tile and enable the button, with no tap needed.
it("reopening the wordbook screen shows the earlier choice", () => {
  open("/change-wordbook", { info: {}, selected: 6 });
  expect(screen.getByTestId("wordbook-6")).toBeSelected();
  expect(screen.getByTestId("wordbook-continue")).toBeEnabled();
});

it("a second tap on 完成 while the request runs sends nothing more; a failure stays put", async () => {
  // The answer is held back until release is called, which keeps the request running while the
  // second tap and the busy label are checked.
  const { answer, release } = deferredAnswer();
  transport.on("POST", "/test/account_initiation/2/30", () => answer);
  open("/change-daily-goal", { info: {}, selected: 2 });
  fireEvent.press(screen.getByText("30个单词 3篇文章"));
  // Kept in a variable so that both taps go to the button as it was rendered before the first one.
  const submit = screen.getByTestId("goal-submit");
  // Both taps land before the re-render that disables the button.
  act(() => {
    // The first tap sets the inFlight ref at once, and the second returns at that check although
    // the button isn't disabled yet.
    fireEvent.press(submit);
    fireEvent.press(submit);
  });
  expect(await screen.findByText("提交中...")).toBeTruthy();
  expect(initiation("/test/account_initiation/2/30")).toHaveLength(1);

  // Releasing inside an awaited act lets the failure and the state updates after it finish before
  // the checks.
  await act(async () => release({ status: 500, body: "down" }));
  expect(screen).toHavePathname("/change-daily-goal");
  // The normal label, the chosen option and the enabled button together show that the same plan
  // can be sent again.
  expect(screen.getByText("完成")).toBeTruthy();
  expect(screen.getByTestId("goal-option-30")).toBeSelected();
  expect(screen.getByTestId("goal-submit")).toBeEnabled();
});

// The logs name book 4, yet the plan goes to book 1: this variant passes no current book on, and
// with nothing selected the default is used.
it("the onboarding variant covers the screen while sending, ignores the logs, then offers 词汇量测试", async () => {
  const { answer, release } = deferredAnswer();
  transport.on("POST", "/test/account_initiation/1/20", () => answer);
  open("/onboarding-daily-goal", { info: { word_book: { id: 4, name: "六级", total_words: 1 } } });
  fireEvent.press(screen.getByText("20个单词 2篇文章"));
  fireEvent.press(screen.getByText("完成"));
  // Seen while the answer is still held back, so the veil belongs to the running request.
  expect(await screen.findByText("Please wait...")).toBeTruthy();
  await act(async () => release({ body: {} }));
  expect(screen.queryByText("Please wait...")).toBeNull();
  expect(screen).toHavePathname("/placement");
  // Search parameters arrive as strings, hence "1" and not 1.
  expect(screen).toHaveSearchParams({ book: "1", from: "onboarding" });
});

describe("a first plan", () => {
  // Renders the four screens one after another to compare their wording.
  it("is worded as a choice; the change screens keep theirs", () => {
    open("/onboarding-wordbook");
    expect(screen.getByText("选择单词本")).toBeTruthy();
    expect(screen.queryByText("更改单词本")).toBeNull();
    // Nothing to go back to before the first plan.
    expect(screen.queryByTestId("wordbook-back")).toBeNull();
    // The onboarding label names the book that skipping will choose; a later test checks that it
    // is the one sent.
    expect(screen.getByTestId("wordbook-skip")).toHaveTextContent("跳过（默认初中）");
    // Taken down before the next screen is opened, so the queries look at one screen at a time.
    screen.unmount();

    open("/onboarding-daily-goal");
    expect(screen.getByText("选择每日目标")).toBeTruthy();
    expect(screen.getByText("请您选择每日目标")).toBeTruthy();
    expect(screen.getByTestId("goal-skip")).toHaveTextContent("跳过（默认10个单词 1篇文章）");
    screen.unmount();

    open("/change-wordbook");
    expect(screen.getByText("更改单词本")).toBeTruthy();
    // The anchors require the bare word, without a default book named after it, because skipping
    // in settings picks none.
    expect(screen.getByTestId("wordbook-skip")).toHaveTextContent(/^跳过$/);
    screen.unmount();
    open("/change-daily-goal", { info: {} });
    expect(screen.getByText("更改每日目标")).toBeTruthy();
    // A changed goal has no skip button, so leaving without a choice goes through the back arrow.
    expect(screen.queryByTestId("goal-skip")).toBeNull();
  });

  // Checks that one book id passes through the whole chain: tile, store, request path and the
  // parameters of the test that follows.
  it("goes wordbook, goal, 词汇量测试 of the chosen book", async () => {
    transport.on("POST", "/test/account_initiation/8/20", { body: { message: "ok" } });
    const store = open("/onboarding-wordbook");
    fireEvent.press(screen.getByText("雅思"));
    fireEvent.press(screen.getByText("继续"));
    expect(screen).toHavePathname("/onboarding-daily-goal");
    expect(store.getState().auth.selectedWordBookId).toBe(8);
    fireEvent.press(screen.getByText("20个单词 2篇文章"));
    fireEvent.press(screen.getByText("完成"));
    await waitFor(() => expect(screen).toHavePathname("/placement"));
    expect(screen).toHaveSearchParams({ book: "8", from: "onboarding" });
    expect(initiation("/test/account_initiation/8/20")).toHaveLength(1);
  });

  // Starts with book 4 stored, so its tile is already selected; the skip must still replace it
  // with 1, as its label says.
  it("skipped twice gets what the skips named: 初中 and 10 words", async () => {
    transport.on("POST", "/test/account_initiation/1/10", { body: { message: "ok" } });
    // A tile touched and then skipped: the skip picks what it says.
    const store = open("/onboarding-wordbook", { selected: 4 });
    fireEvent.press(screen.getByTestId("wordbook-skip"));
    expect(screen).toHavePathname("/onboarding-daily-goal");
    expect(store.getState().auth.selectedWordBookId).toBe(1);
    // No goal was tapped, so the button hands the default option over itself; it comes out as 10
    // words in the path.
    fireEvent.press(screen.getByTestId("goal-skip"));
    await waitFor(() => expect(screen).toHavePathname("/placement"));
    expect(screen).toHaveSearchParams({ book: "1", from: "onboarding" });
    expect(initiation("/test/account_initiation/1/10")).toHaveLength(1);
  });
});

// The option is tapped first, which enables the submit button, so it is the missing user that
// stops the request.
it("without a signed-in user 完成 does nothing", async () => {
  // Renders directly, because the open helper puts a signed-in learner into the store.
  renderRoutes(
    { "(auth)/onboarding-daily-goal": OnboardingDailyGoal },
    { url: "/onboarding-daily-goal", preloaded: { auth: initialAuthState } },
  );
  fireEvent.press(screen.getByText("10个单词 1篇文章"));
  fireEvent.press(screen.getByText("完成"));
  // Lets pending promises run, so that a request started by the tap would be counted below.
  await act(async () => undefined);
  expect(transport.requests).toHaveLength(0);
});
