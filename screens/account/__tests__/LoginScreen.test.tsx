import { Stack, router } from "expo-router";
import { act, fireEvent, renderRouter, screen } from "expo-router/testing-library";
import type { ReactNode } from "react";
import { Provider } from "react-redux";

import { PlaceholderScreen } from "@/components/PlaceholderScreen";
import { httpClient } from "@/data/api/HttpClient";
import { makeStore, type AppStore } from "@/data/repository/store";
import { initialAuthState, type AuthState } from "@/data/usecase/UserUseCase";
import { fakeTransport, type FakeAnswer, type FakeTransport } from "@/testing/fakeTransport";
import { runTimers } from "@/testing/renderRoutes";

import { LOGIN_TEST_IDS as ids, LoginScreen } from "../LoginScreen";

jest.mock("@/platform/httpTransport", () => require("@/testing/fakeTransport").transportModule);

const LOGIN = "/test/logintest";
let transport: FakeTransport;
let store: AppStore;
let app: ReturnType<typeof renderRouter>;

function Root({ children }: { children?: ReactNode }) {
  return (
    <Provider store={store}>
      <Stack screenOptions={{ headerShown: false }} />
      {children}
    </Provider>
  );
}

const placeholder = (name: string) =>
  function Placeholder() {
    return <PlaceholderScreen name={name} />;
  };

async function showLogin(auth: Partial<AuthState> = {}) {
  store = makeStore({ auth: { ...initialAuthState, ...auth } });
  app = renderRouter(
    {
      _layout: () => <Root />,
      "(auth)/login": LoginScreen,
      "(auth)/forgot": placeholder("/(auth)/forgot"),
      "(auth)/register": placeholder("/(auth)/register"),
      "(tabs)/MainPage": placeholder("/(tabs)/MainPage"),
    },
    { initialUrl: "/login" },
  );
  await runTimers();
}

function fill(username: string, password: string) {
  fireEvent.changeText(screen.getByTestId(ids.username), username);
  fireEvent.changeText(screen.getByTestId(ids.password), password);
}

beforeEach(() => {
  transport = fakeTransport();
  httpClient.clearTokens();
});

afterEach(() => {
  transport.assertNoUnexpected();
  jest.useRealTimers();
});

describe("LoginScreen", () => {
  it("shows its texts", async () => {
    await showLogin();
    for (const text of [
      "Welcome back! Log in to resume your reading journey.",
      "User ID",
      "Password",
      "Forgot password?",
      "Don't have an account? Register",
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getAllByText("Login")).toHaveLength(2);
    expect(screen.getByPlaceholderText("Enter your username")).toBeTruthy();
    expect(screen.getByPlaceholderText("Enter your password")).toBeTruthy();
    expect(screen.queryByTestId(ids.error)).toBeNull();
  });

  it.each([
    ["", "pw"],
    ["amy", ""],
    ["", ""],
  ])("asks for both fields (user %p, password %p) and sends nothing", async (user, pw) => {
    await showLogin();
    fill(user, pw);
    fireEvent.press(screen.getByTestId(ids.submit));
    expect(screen.getByTestId(ids.error)).toHaveTextContent(
      "Please enter your username and password",
    );
    expect(transport.requests).toHaveLength(0);
  });

  it("sends a blank-only user name as typed", async () => {
    transport.on("POST", LOGIN, { body: { message: "用户不存在" } });
    await showLogin();
    fill("  ", "pw");
    fireEvent.press(screen.getByTestId(ids.submit));
    await runTimers();
    expect(transport.requests[0].body).toEqual({ username: "  ", password: "pw" });
  });

  it("is busy and disabled while the login is out, so a second tap sends nothing", async () => {
    let answer!: (value: FakeAnswer) => void;
    transport.on("POST", LOGIN, () => new Promise((resolve) => (answer = resolve)));
    await showLogin();
    fill("amy", "pw");
    fireEvent.press(screen.getByTestId(ids.submit));
    await runTimers();
    expect(screen.getByTestId(ids.submit)).toBeDisabled();
    expect(screen.getAllByText("Login")).toHaveLength(1); // the title; the button shows a spinner
    fireEvent.press(screen.getByTestId(ids.submit));
    expect(transport.requests).toHaveLength(1);

    await act(async () => answer({ body: { message: "密码错误" } }));
    await runTimers();
    expect(screen.getByTestId(ids.submit)).toBeEnabled();
  });

  it("shows the service's message, keeps the fields, and clears it on the next attempt", async () => {
    transport.on("POST", LOGIN, { body: { message: "密码错误" } });
    await showLogin();
    fill("amy", "wrong");
    fireEvent.press(screen.getByTestId(ids.submit));
    await runTimers();
    expect(screen.getByTestId(ids.error)).toHaveTextContent("密码错误");
    expect(store.getState().auth.status).toBe("error");
    expect(screen.getByTestId(ids.username).props.value).toBe("amy");
    expect(screen.getByTestId(ids.password).props.value).toBe("wrong");

    fireEvent.changeText(screen.getByTestId(ids.password), "");
    fireEvent.press(screen.getByTestId(ids.submit));
    expect(screen.getByTestId(ids.error)).toHaveTextContent(
      "Please enter your username and password",
    );

    let answer!: (value: FakeAnswer) => void;
    transport.on("POST", LOGIN, () => new Promise((resolve) => (answer = resolve)));
    fireEvent.changeText(screen.getByTestId(ids.password), "right");
    fireEvent.press(screen.getByTestId(ids.submit));
    await runTimers();
    expect(screen.queryByTestId(ids.error)).toBeNull();
    await act(async () => answer({ status: 500, statusText: "Bad Gateway" }));
    await runTimers();
    expect(screen.getByTestId(ids.error)).toHaveTextContent("Login failed: Bad Gateway");
  });

  it("signs in from the keyboard: Enter in the user name goes on, Enter in the password sends", async () => {
    transport.on("POST", LOGIN, { body: { access_token: "tok", id: 3 } });
    await showLogin();
    fill("amy", "pw");
    fireEvent(screen.getByTestId(ids.username), "submitEditing");
    expect(transport.requests).toHaveLength(0);
    fireEvent(screen.getByTestId(ids.password), "submitEditing");
    await runTimers();
    expect(transport.requests[0].body).toEqual({ username: "amy", password: "pw" });
    expect(app.getPathname()).toBe("/MainPage");
  });

  it("replaces itself with the main tab on success", async () => {
    transport.on("POST", LOGIN, { body: { access_token: "tok", id: 3 } });
    await showLogin();
    fill("amy", "pw");
    fireEvent.press(screen.getByTestId(ids.submit));
    await runTimers();
    expect(app.getPathname()).toBe("/MainPage");
    expect(screen.getByText("/(tabs)/MainPage")).toBeTruthy();
    expect(router.canGoBack()).toBe(false);
  });

  it.each([
    { auth: { status: "error", error: "Login request timeout" }, line: "请求超时，请稍后重试" },
    {
      auth: { status: "error", error: "Network request failed" },
      line: "网络连接失败，请检查网络后重试",
    },
    { auth: { status: "error", error: "用户名或密码错误" }, line: "用户名或密码错误" },
    {
      auth: { status: "error", error: "Login failed: Bad Gateway" },
      line: "Login failed: Bad Gateway",
    },
    { auth: { status: "error", error: null }, line: "Login failed" },
  ] as const)("shown after a failed attempt, shows $line at once", async ({ auth, line }) => {
    await showLogin(auth);
    expect(screen.getByTestId(ids.error)).toHaveTextContent(line);
  });

  it("shown while signed in by a login, goes straight to the main tab", async () => {
    await showLogin({
      status: "success",
      token: "t",
      user: { id: "1", username: "a", phoneNumber: "", createdAt: "", lastLoginAt: "" },
    });
    expect(app.getPathname()).toBe("/MainPage");
  });

  it("toggles the password's visibility with the eye", async () => {
    await showLogin();
    const password = () => screen.getByTestId(ids.password);
    expect(password().props.secureTextEntry).toBe(true);
    expect(screen.getByLabelText("Show password")).toBeTruthy();
    fireEvent.press(screen.getByTestId(ids.passwordToggle));
    expect(password().props.secureTextEntry).toBe(false);
    expect(screen.getByLabelText("Hide password")).toBeTruthy();
  });

  it.each([
    { link: ids.forgot, path: "/forgot", shows: "/(auth)/forgot" },
    { link: ids.register, path: "/register", shows: "/(auth)/register" },
  ])("$link pushes $path", async ({ link, path, shows }) => {
    await showLogin();
    fireEvent.press(screen.getByTestId(link));
    await runTimers();
    expect(app.getPathname()).toBe(path);
    expect(screen.getByText(shows)).toBeTruthy();
    expect(router.canGoBack()).toBe(true);
  });
});
