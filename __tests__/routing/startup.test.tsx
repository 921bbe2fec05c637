/**
 * Start-up through the real root, auth and tab layouts and the real login screen; the screens
 * other parts of the app own stand in as placeholders showing their route name.
 *
 * Pins: the gate's 3000 ms redirect reads the store when it fires (a login in the window cancels
 * it), the gate waits for the stored consent, a persisted session survives a restart, and a
 * learner without a plan always lands on choosing one.
 */
import Ionicons from "@expo/vector-icons/Ionicons";
import AsyncStorage from "@react-native-async-storage/async-storage";
import { act, fireEvent, renderRouter, screen } from "expo-router/testing-library";

import { PlaceholderScreen } from "@/components/PlaceholderScreen";
import { ACCESS_TOKEN_KEY, httpClient } from "@/data/api/HttpClient";
import { STORAGE_KEYS } from "@/data/usecase/UserUseCase";
import { keyValueStore } from "@/platform/keyValueStore";
import { dailyLog, encryptedAnswer, logsResponse } from "@/testing/dailyLogs";
import { deferredAnswer, type FakeTransport } from "@/testing/fakeTransport";
import { freshDevice } from "@/testing/freshDevice";
import { testUser } from "@/testing/signedIn";
import { Palette } from "@/theme/theme";

import RootLayout from "../../routes/_layout";
import AuthLayout from "../../routes/(auth)/_layout";
import LoginRoute from "../../routes/(auth)/login";
import TabsLayout from "../../routes/(tabs)/_layout";
import Index from "../../routes/index";

// Jest hoists these mocks above the imports, so the factories load their helpers with require
// instead of using the imported names, which are not ready yet.
jest.mock("@/platform/httpTransport", () => require("@/testing/fakeTransport").transportModule);
jest.mock("@/data/api/settings", () => require("@/testing/dailyLogs").passphraseSettings());

// The root layout provides the app's one store; a restart swaps a fresh one in behind it.
jest.mock("@/data/repository/store", () => {
  const actual = jest.requireActual("@/data/repository/store");
  let current = actual.makeStore();
  // Modules import `store` once and keep that reference. The proxy looks up `current` at each
  // property read, so after restartStore() the same reference answers from the new store.
  // Exporting `current` itself would leave the importers on the old one.
  return {
    ...actual,
    store: new Proxy({}, { get: (_target, key) => current[key] }),
    restartStore() {
      current = actual.makeStore();
    },
  };
});
/**
 * The cast adds restartStore, which exists on the mock but not in the real module's types.
 */
const storeModule =
  require("@/data/repository/store") as typeof import("@/data/repository/store") & {
    restartStore: () => void;
  };

/**
 * Each placeholder shows its route name with the group, such as "/(auth)/register", while the path
 * the tests read is "/register". Checking both shows that the right screen was drawn as well as
 * the right address reached.
 */
const placeholder = (name: string) =>
  function Placeholder() {
    return <PlaceholderScreen name={name} />;
  };

const routes = {
  _layout: RootLayout,
  index: Index,
  "(auth)/_layout": AuthLayout,
  "(auth)/login": LoginRoute,
  "(auth)/register": placeholder("/(auth)/register"),
  "(auth)/forgot": placeholder("/(auth)/forgot"),
  "(auth)/onboarding-wordbook": placeholder("/(auth)/onboarding-wordbook"),
  "(tabs)/_layout": TabsLayout,
  "(tabs)/MainPage": placeholder("/(tabs)/MainPage"),
  "(tabs)/words": placeholder("/(tabs)/words"),
  "(tabs)/profile": placeholder("/(tabs)/profile"),
};

const user = testUser({ id: "42" });

/**
 * Replaced before each test; the helpers below read it when called, so they must not run before
 * beforeEach has.
 */
let transport: FakeTransport;

const LOGS = "/test/daily_learning_logs";
/** The day's logs of a learner with a plan, or of one who never chose one. */
function dayWithPlan() {
  transport.always("GET", LOGS, { body: encryptedAnswer(logsResponse([dailyLog(1)], 10)) });
}
/**
 * An empty list of logs is how a learner without a plan looks to the app. A failed request is a
 * different case, tested at the end.
 */
function dayWithoutPlan() {
  transport.always("GET", LOGS, { body: encryptedAnswer({ logs: [] }) });
}

/** Lets storage reads and the effects that follow them settle, moving the clock by `ms`. */
async function advance(ms = 0) {
  // Even with 0 ms this is useful: the async variant lets pending promises run, and act applies
  // the React updates they cause. It needs jest's fake timers to be active.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * The tab bar's icons in order as [name, size, colour]; the bar draws each icon twice, in the
 * selected and the unselected tint, and fades between them.
 */
function tabIcons() {
  // The icons are found by component type because the test needs their props. Two drawings for
  // each of three tabs give six entries.
  return screen
    .UNSAFE_getAllByType(Ionicons)
    .map(({ props }) => [props.name, props.size, props.color]);
}

let app: ReturnType<typeof renderRouter>;

/**
 * Returns once the first storage reads have settled, so a test that must see the very first frame
 * calls renderRouter itself.
 */
async function start(initialUrl = "/") {
  app = renderRouter(routes, { initialUrl });
  await advance();
}

/**
 * Mimics closing the app: the tree goes first, so nothing mounted watches the tokens and the store
 * being swapped. What was written to storage has to outlive this, since the sign-in test starts
 * again and expects its token back.
 */
function restart() {
  screen.unmount();
  httpClient.clearTokens();
  storeModule.restartStore();
}

beforeEach(async () => {
  transport = await freshDevice();
  // The mocked store module lives as long as this test file, so without this a session from one
  // test would leak into the next.
  storeModule.restartStore();
});

afterEach(() => {
  // Fails a test whose screens made a request it had not prepared, even if its own expectations
  // passed.
  transport.assertNoUnexpected();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe("start-up gate", () => {
  it("fresh install: busy, then login, then registration 3000 ms after the decision", async () => {
    // Rendered without start(), which would already have moved past the busy screen checked on the
    // next line.
    app = renderRouter(routes, { initialUrl: "/" });
    expect(screen.getByTestId("full-screen-busy")).toBeTruthy();
    await advance();
    expect(app.getPathname()).toBe("/login");
    expect(screen.getByTestId("login-submit")).toBeTruthy();

    // 2900 ms stays just short of the limit and the next 100 ms reach 3000 exactly, which pins the
    // delay from both sides. The advance() before it moved the clock by 0.
    await advance(2900);
    expect(app.getPathname()).toBe("/login");
    await advance(100);
    expect(app.getPathname()).toBe("/register");
    expect(screen.getByText("/(auth)/register")).toBeTruthy();
  });

  it("a stored session whose token matches shows the main tab and never redirects", async () => {
    dayWithPlan();
    // The session and the HTTP client's token are stored under separate keys. Both say "t1" here;
    // the test with "old" and "refreshed" shows what a mismatch does.
    await AsyncStorage.setItem(STORAGE_KEYS.AUTH_PERSISTENT, JSON.stringify({ user, token: "t1" }));
    await AsyncStorage.setItem(ACCESS_TOKEN_KEY, "t1");
    await start();
    expect(app.getPathname()).toBe("/MainPage");
    expect(screen.getByText("/(tabs)/MainPage")).toBeTruthy();
    for (const label of ["文章", "单词", "我的"]) expect(screen.getByText(label)).toBeTruthy();
    expect(tabIcons()).toEqual(
      ["newspaper", "book", "person"].flatMap((name) => [
        [name, 24, Palette.accentText],
        [name, 24, "#200E32"],
      ]),
    );
    await advance(10_000);
    expect(app.getPathname()).toBe("/MainPage");
  });

  it("a stored session with another token is dropped and the learner goes to login", async () => {
    await AsyncStorage.setItem(
      STORAGE_KEYS.AUTH_PERSISTENT,
      JSON.stringify({ user, token: "old" }),
    );
    await AsyncStorage.setItem(ACCESS_TOKEN_KEY, "refreshed");
    await start();
    expect(app.getPathname()).toBe("/login");
    // Being sent to login is not enough: the stale session must also leave storage, or it would be
    // read again at the next start.
    expect(await AsyncStorage.getItem(STORAGE_KEYS.AUTH_PERSISTENT)).toBeNull();
  });

  it("a login within the 3000 ms window cancels the redirect to registration", async () => {
    dayWithPlan();
    transport.on("POST", "/test/logintest", { body: { access_token: "t2", id: 42 } });
    await start();
    expect(app.getPathname()).toBe("/login");
    fireEvent.changeText(screen.getByTestId("login-username"), "amy");
    fireEvent.changeText(screen.getByTestId("login-password"), "pw");
    fireEvent.press(screen.getByTestId("login-submit"));
    await advance(1000);
    expect(app.getPathname()).toBe("/MainPage");
    // 1000 ms plus 5000 ms goes well past the 3000 ms mark, so a redirect still pending from
    // before the login would show up here.
    await advance(5000);
    expect(app.getPathname()).toBe("/MainPage");
  });

  it("holds the busy screen until the stored consent has been read, refused or not", async () => {
    let releaseConsent!: (value: string | null) => void;
    // Kept before the spy is installed. Calling keyValueStore.getItem inside the mock would call
    // the mock again without end.
    const realGet = keyValueStore.getItem;
    jest
      .spyOn(keyValueStore, "getItem")
      .mockImplementation((key) =>
        key === "privacy_policy_accepted_v1"
          ? new Promise((resolve) => (releaseConsent = resolve))
          : realGet(key),
      );
    await start();
    // Ten seconds pass while the consent is still unread. That login then shows and registration
    // follows 3000 ms after the release proves the countdown starts at the decision, not at
    // launch.
    await advance(10_000);
    expect(screen.getByTestId("full-screen-busy")).toBeTruthy();
    expect(screen.queryByTestId("login-submit")).toBeNull();

    releaseConsent("false");
    await advance();
    expect(app.getPathname()).toBe("/login");
    await advance(3000);
    expect(app.getPathname()).toBe("/register");
  });

  it.each(["/forgot", "/(auth)/forgot"])("%s opens the password recovery screen", async (url) => {
    await start(url);
    expect(screen.getByText("/(auth)/forgot")).toBeTruthy();
  });
});

describe("sign-in end to end", () => {
  it("goes from / to login, signs in, lands on the main tab, and a restart stays signed in", async () => {
    dayWithPlan();
    // The service answers with a numeric id, 7, while the store is expected to hold the string "7"
    // further down.
    transport.on("POST", "/test/logintest", {
      body: { message: "Login successful", access_token: "tok-1", refresh_token: "ref-1", id: 7 },
    });
    await start();
    expect(app.getPathname()).toBe("/login");

    fireEvent.changeText(screen.getByTestId("login-username"), "amy");
    fireEvent.changeText(screen.getByTestId("login-password"), "secret");
    fireEvent.press(screen.getByTestId("login-submit"));
    await advance();
    expect(app.getPathname()).toBe("/MainPage");
    expect(screen.getByText("/(tabs)/MainPage")).toBeTruthy();
    expect(storeModule.store.getState().auth.user).toMatchObject({ id: "7", username: "amy" });
    await advance(5000);
    expect(app.getPathname()).toBe("/MainPage");

    restart();
    // Shows that memory is really empty before the second start, so the session found afterwards
    // can only have come from storage.
    expect(storeModule.store.getState().auth.user).toBeNull();
    await start();
    expect(app.getPathname()).toBe("/MainPage");
    expect(storeModule.store.getState().auth).toMatchObject({ token: "tok-1", status: "idle" });
    await advance(5000);
    expect(app.getPathname()).toBe("/MainPage");
  });
});

describe("a learner without a plan", () => {
  async function storedSession() {
    await AsyncStorage.setItem(STORAGE_KEYS.AUTH_PERSISTENT, JSON.stringify({ user, token: "t1" }));
    await AsyncStorage.setItem(ACCESS_TOKEN_KEY, "t1");
  }

  it("reopening the app after closing it before a plan lands on choosing a wordbook", async () => {
    dayWithoutPlan();
    await storedSession();
    await start();
    expect(app.getPathname()).toBe("/onboarding-wordbook");
    expect(screen.getByText("/(auth)/onboarding-wordbook")).toBeTruthy();
    await advance(10_000);
    expect(app.getPathname()).toBe("/onboarding-wordbook");
  });

  it("opening a tab without a plan lands on choosing one too", async () => {
    dayWithoutPlan();
    await storedSession();
    // Opens a tab directly instead of going through "/", so the check for a plan cannot live in
    // the start route alone.
    await start("/profile");
    expect(app.getPathname()).toBe("/onboarding-wordbook");
  });

  it("while the logs are out the tabs wait; when they fail the main tab shows", async () => {
    const { answer, release } = deferredAnswer();
    // The handler returns a promise still pending, which holds the request open until release().
    // The 500 then leads to the main tab: a failure to load the logs must not be taken for having
    // no plan.
    transport.on("GET", LOGS, () => answer);
    await storedSession();
    await start();
    expect(screen.getByTestId("full-screen-busy")).toBeTruthy();
    release({ status: 500, body: "down" });
    await advance();
    expect(app.getPathname()).toBe("/MainPage");
    expect(screen.getByText("/(tabs)/MainPage")).toBeTruthy();
  });
});
