/**
 * The gate's timing after start-up: the 5000 ms debounce, the 3000 ms redirect that reads the
 * store and the token when it fires, and a restore that fails without holding the busy screen.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";
import { router, Stack } from "expo-router";
import { act, renderRouter, screen } from "expo-router/testing-library";
import { Provider } from "react-redux";

import { AuthWrapper } from "@/components/AuthWrapper";
import { PlaceholderScreen } from "@/components/PlaceholderScreen";
import { ACCESS_TOKEN_KEY, httpClient } from "@/data/api/HttpClient";
import { makeStore, type AppStore } from "@/data/repository/store";
import { clearAuth, setUser, STORAGE_KEYS } from "@/data/usecase/UserUseCase";
import { noteLearnerTyping } from "@/lib/learnerTyping";
import { setLogSink } from "@/lib/log";
import { keyValueStore } from "@/platform/keyValueStore";
import { freshDevice } from "@/testing/freshDevice";
import { testUser } from "@/testing/signedIn";

// Jest hoists this call above the imports, so the factory loads its module with require instead of
// using an imported name.
jest.mock("@/platform/httpTransport", () => require("@/testing/fakeTransport").transportModule);

const user = testUser({ id: "9" });

/**
 * Assigned anew for each test: the store and the log lines in beforeEach, the rendered app in
 * startGate.
 */
let store: AppStore;
let app: ReturnType<typeof renderRouter>;
let lines: string[];

/**
 * Makes a component that prints its route's name, so a test can tell from the text which screen is
 * showing.
 */
const placeholder = (name: string) =>
  function Placeholder() {
    return <PlaceholderScreen name={name} />;
  };

/**
 * The async timer call also lets promise callbacks run between timers, and act applies the
 * resulting React updates. With the default of 0 it moves no time and merely settles pending work.
 */
async function advance(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** The gate over a plain stack whose start route is a stand-in screen. */
async function startGate() {
  // The Provider wraps the gate because the gate reads the store. The layout picks up the store
  // when it renders, so beforeEach must have set it by then.
  app = renderRouter(
    {
      _layout: () => (
        <Provider store={store}>
          <AuthWrapper>
            <Stack screenOptions={{ headerShown: false }} />
          </AuthWrapper>
        </Provider>
      ),
      index: placeholder("/"),
      "(auth)/register": placeholder("/(auth)/register"),
      "(auth)/login": placeholder("/(auth)/login"),
      "(auth)/forgot": placeholder("/(auth)/forgot"),
      "(auth)/sms-verification": placeholder("/(auth)/sms-verification"),
    },
    { initialUrl: "/" },
  );
  // Lets the restore from storage settle, so each test begins after the gate's first decision with
  // the clock still at 0.
  await advance();
}

/**
 * Writes the token twice, inside the persisted session and under its own key. Using the same value
 * in both is what makes the session a matching one.
 */
async function storeSession(token: string) {
  await AsyncStorage.setItem(STORAGE_KEYS.AUTH_PERSISTENT, JSON.stringify({ user, token }));
  await AsyncStorage.setItem(ACCESS_TOKEN_KEY, token);
}

beforeEach(async () => {
  await freshDevice();
  store = makeStore();
  lines = [];
  setLogSink((_level, line) => lines.push(line));
});

// Undoes what outlives a test: the log sink, the spies and the faked clock, which would otherwise
// reach the next test's setup.
afterEach(() => {
  setLogSink(null);
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe("AuthWrapper", () => {
  it("restores a matching session and then leaves the route alone", async () => {
    await storeSession("t");
    await startGate();
    expect(store.getState().auth.user).toEqual(user);
    expect(lines).toContain("[AuthWrapper] Auth success, user is logged in");
    // Far beyond both the 3000 ms redirect and the 5000 ms debounce, so a late redirect would
    // show.
    await advance(20_000);
    expect(app.getPathname()).toBe("/");
  });

  it("sends a sign-out at least 5000 ms after the last decision to registration 3000 ms later", async () => {
    await storeSession("t");
    await startGate();
    // Exactly 5000 ms after the first decision, which shows that the limit itself already counts
    // as outside the debounce.
    await advance(5000);
    await act(async () => {
      // The stored token goes first, so the gate finds no token left when clearAuth makes it look
      // again.
      await httpClient.clearTokensFromStorage();
      store.dispatch(clearAuth());
    });
    // One millisecond short of the delay; the single step that follows completes 3000 and must
    // trigger the redirect.
    await advance(2999);
    expect(app.getPathname()).toBe("/");
    await advance(1);
    // Route groups in parentheses are left out of the path, so "(auth)/register" reads as
    // "/register".
    expect(app.getPathname()).toBe("/register");
  });

  it("skips a change within 5000 ms of its last decision", async () => {
    await storeSession("t");
    await startGate();
    // 4000 is inside the 5000 ms window. The skipped check is not made up for later: after another
    // 20 seconds the route is still the same.
    await advance(4000);
    await act(async () => {
      await httpClient.clearTokensFromStorage();
      store.dispatch(clearAuth());
    });
    expect(lines).toContain("[AuthWrapper] Debouncing, skipping check");
    await advance(20_000);
    expect(app.getPathname()).toBe("/");
  });

  it("redirects when the timer finds a user but no access token", async () => {
    await startGate();
    await advance(1000);
    // An SMS registration fills the user; here the token never arrives.
    act(() => {
      // Sets the user without a token. The timer fires at 1000 + 2000 = 3000 ms and must not take
      // the user alone as signed in.
      store.dispatch(setUser(user));
    });
    await advance(2000);
    expect(app.getPathname()).toBe("/register");
  });

  it("cancels the redirect when user and token are both there when the timer fires", async () => {
    await startGate();
    await advance(2000);
    await act(async () => {
      // The token is stored before the user appears, so both are in place when the timer fires at
      // 2000 + 1000 ms.
      await httpClient.setTokens("fresh");
      store.dispatch(setUser(user));
    });
    await advance(1000);
    expect(lines).toContain("[AuthWrapper] After delay, auth info restored, canceling redirect");
    await advance(20_000);
    expect(app.getPathname()).toBe("/");
  });

  it("shows the route even when every storage read fails", async () => {
    // Every read rejects, so the restore cannot finish normally. The busy screen must still go,
    // and the redirect must still come after 3000 ms.
    jest.spyOn(keyValueStore, "getItem").mockRejectedValue(new Error("disk gone"));
    await startGate();
    expect(screen.queryByTestId("full-screen-busy")).toBeNull();
    expect(screen.getByText("/")).toBeTruthy();
    await advance(3000);
    expect(app.getPathname()).toBe("/register");
  });

  // Each row opens one screen before the redirect is due and names where the learner must end up.
  // The first two differ only in typing, which is what keeps the login screen in place.
  it.each([
    { name: "the untouched login screen", to: "/login", typed: false, lands: "/register" },
    { name: "login once the learner typed", to: "/login", typed: true, lands: "/login" },
    { name: "a screen the learner opened", to: "/forgot", typed: false, lands: "/forgot" },
    {
      name: "the SMS screen",
      to: "/sms-verification",
      typed: false,
      lands: "/sms-verification",
    },
  ])("moves to registration from $name: lands on $lands", async ({ to, typed, lands }) => {
    await startGate();
    await advance(1000);
    act(() => router.push(to));
    // Noted after the screen opens and before the timer fires at 1000 + 2000 ms, so the redirect
    // has it to go by.
    if (typed) noteLearnerTyping();
    await advance(2000);
    expect(app.getPathname()).toBe(lands);
    // Checks that the landing place is final and that no second redirect follows.
    await advance(20_000);
    expect(app.getPathname()).toBe(lands);
  });
});
