/**
 * Registration, SMS verification, recovery, phone change and logout through the router.
 *
 * Pins: the password never travels in a route; the three verification purposes end as they must
 * (replace vs push vs alert); the count-down gates the resend; a recovery request cannot hang for
 * ever; logout clears every store and section even when one storage step fails.
 */
import { router } from "expo-router";
import { act, fireEvent, screen } from "expo-router/testing-library";
import { Text } from "react-native";

import { httpClient } from "@/data/api/HttpClient";
import { makeStore, type RootState } from "@/data/repository/store";
import { logout } from "@/data/usecase/UserUseCase";
import { initialArticleState } from "@/data/usecase/ArticleUseCase";
import { initialDailyLearningLogsState } from "@/data/usecase/DailyLearningLogsUseCase";
import { initialSavedArticlesState } from "@/data/usecase/SavedArticlesUseCase";
import { initialSentenceFavoriteState } from "@/data/usecase/SentenceFavoriteUseCase";
import { initialSentenceTranslationState } from "@/data/usecase/SentenceTranslationUseCase";
import { initialWordSearchState } from "@/data/usecase/WordSearchUseCase";
import { showAlert } from "@/platform/alert";
import { keyValueStore } from "@/platform/keyValueStore";
import { secureStore } from "@/platform/secureStore";
import { fakeTransport, never, type FakeTransport } from "@/testing/fakeTransport";
import { renderRoutes, runTimers } from "@/testing/renderRoutes";
import { signedInAuth, testUser } from "@/testing/signedIn";

import ForgotPasswordScreen from "../../../routes/(auth)/forgot";
import RegisterScreen from "../../../routes/(auth)/register";
import SmsVerificationScreen from "../../../routes/(auth)/sms-verification";
import { holdPassword } from "@/data/repository/pendingPassword";
import { PASSWORD_LOST_MESSAGE } from "@/screens/account/useSmsVerification";
import ChangePhoneScreen from "../../../routes/(settings)/change-phone";
import ProfilePage from "../../../routes/(tabs)/profile";

jest.mock("@/platform/httpTransport", () => require("@/testing/fakeTransport").transportModule);
jest.mock("@/platform/appExit", () => ({ closeApp: jest.fn() }));

const signedIn: Partial<RootState> = { auth: signedInAuth(testUser({ id: "42" })) };

let transport: FakeTransport;
let app: ReturnType<typeof renderRoutes>["app"];

function start(url: string, preloaded: Partial<RootState> = {}) {
  const rendered = renderRoutes(
    {
      index: () => <Text>home</Text>,
      "(auth)/register": RegisterScreen,
      "(auth)/login": () => <Text>login screen</Text>,
      "(auth)/forgot": ForgotPasswordScreen,
      "(auth)/sms-verification": SmsVerificationScreen,
      "(auth)/onboarding-wordbook": () => <Text>wordbook screen</Text>,
      "(settings)/change-phone": ChangePhoneScreen,
      "(settings)/change-wordbook": () => <Text>plan screen</Text>,
      "(tabs)/profile": ProfilePage,
      SavedArticles: () => <Text>kept articles screen</Text>,
      FavouriteSentences: () => <Text>kept sentences screen</Text>,
    },
    { url, preloaded },
  );
  app = rendered.app;
  return rendered.store;
}

beforeEach(async () => {
  jest.useFakeTimers();
  transport = fakeTransport();
  jest.mocked(showAlert).mockClear();
  httpClient.clearTokens();
  await keyValueStore.setItem("privacy_policy_accepted_v1", "true");
});

afterEach(() => {
  jest.useRealTimers();
  transport.assertNoUnexpected();
});

function fillRegistration(overrides: Partial<Record<string, string>> = {}) {
  const values = {
    "register-username": "amy",
    "register-password": "secret123",
    "register-confirmation": "secret123",
    "register-phone": "13800138000",
    ...overrides,
  };
  for (const [id, value] of Object.entries(values)) {
    fireEvent.changeText(screen.getByTestId(id), value);
  }
}

describe("registration", () => {
  it("shows the privacy sheet until consent is given, and keeps a failed save inside it", async () => {
    await keyValueStore.removeItem("privacy_policy_accepted_v1");
    start("/register");
    await runTimers();
    expect(screen.getByTestId("privacy-sheet")).toBeTruthy();
    const spy = jest.spyOn(keyValueStore, "setItem").mockRejectedValueOnce(new Error("full"));
    fireEvent.press(screen.getByTestId("privacy-accept"));
    await runTimers();
    expect(screen.getByTestId("privacy-error")).toHaveTextContent(
      "无法保存隐私政策同意状态，请重试",
    );
    spy.mockRestore();
    fireEvent.press(screen.getByTestId("privacy-accept"));
    await runTimers();
    expect(screen.queryByTestId("privacy-sheet")).toBeNull();
    expect(await keyValueStore.getItem("privacy_policy_accepted_v1")).toBe("true");
  });

  it.each([
    [{ "register-phone": "12800138000" }, false, "请输入有效的中国手机号"],
    [
      { "register-password": "12345678", "register-confirmation": "12345678" },
      true,
      "密码必须至少8位，且包含字母和数字",
    ],
    [{ "register-confirmation": "secret124" }, true, "两次输入的密码不一致"],
    [{}, false, "请接受隐私政策"],
  ])("refuses %p (ticked %p) with %p and sends nothing", async (overrides, tick, message) => {
    start("/register");
    await runTimers();
    fillRegistration(overrides);
    if (tick) fireEvent.press(screen.getByTestId("register-terms"));
    fireEvent.press(screen.getByTestId("register-send-code"));
    await runTimers();
    expect(screen.getByTestId("register-error")).toHaveTextContent(message);
    expect(transport.requests).toHaveLength(0);
  });

  it("sends the code on Enter in the phone field, the form's last, with the terms ticked", async () => {
    transport.on("POST", "/test/auth/send_code", { body: { message: "sent" } });
    start("/register");
    await runTimers();
    fillRegistration();
    expect(screen.getByRole("checkbox", { name: "我已阅读并同意隐私政策" })).not.toBeChecked();
    fireEvent.press(screen.getByTestId("register-terms"));
    expect(screen.getByRole("checkbox", { name: "我已阅读并同意隐私政策" })).toBeChecked();
    fireEvent(screen.getByTestId("register-phone"), "submitEditing");
    await runTimers();
    expect(transport.requests[0].body).toEqual({ phone: "13800138000", purpose: "register" });
    expect(app.getPathname()).toBe("/sms-verification");
  });

  it("shows only the service's own words when it refuses to send a code", async () => {
    transport.on("POST", "/test/auth/send_code", {
      status: 429,
      body: { message: "该手机号发送验证码过于频繁，请8秒后再试" },
    });
    start("/register");
    await runTimers();
    fillRegistration();
    fireEvent.press(screen.getByTestId("register-terms"));
    fireEvent.press(screen.getByTestId("register-send-code"));
    await runTimers();
    expect(screen.getByTestId("register-error")).toHaveTextContent(
      /^该手机号发送验证码过于频繁，请8秒后再试$/,
    );
  });

  it("sends the code and registers without the password ever entering a route", async () => {
    transport.on("POST", "/test/auth/send_code", { body: { message: "sent" } });
    transport.on("POST", "/test/register", {
      body: { message: "注册成功", user_id: 77, access_token: "a.b.c", refresh_token: "r" },
    });
    const store = start("/register");
    await runTimers();
    fillRegistration();
    fireEvent.press(screen.getByTestId("register-terms"));
    fireEvent.press(screen.getByTestId("register-send-code"));
    await runTimers();
    expect(app.getPathname()).toBe("/sms-verification");
    expect(JSON.stringify(app.getSearchParams())).not.toContain("secret123");
    expect(app.getSearchParams()).toEqual({
      phoneNumber: "13800138000",
      purpose: "register",
      username: "amy",
    });

    fireEvent.changeText(screen.getByTestId("sms-code"), "123456");
    fireEvent.press(screen.getByTestId("sms-verify"));
    await runTimers();
    expect(transport.requests[1].body).toEqual({
      username: "amy",
      password: "secret123",
      phone_number: "13800138000",
      code: "123456",
    });
    expect(screen.getByText("验证成功")).toBeTruthy();
    expect(store.getState().auth.user).toMatchObject({ id: "77", username: "amy" });
    await runTimers(100);
    expect(screen.getByText("wordbook screen")).toBeTruthy();
    // Persisted like a password login, so a reload keeps the new learner.
    expect(JSON.parse((await keyValueStore.getItem("@auth_persistent_data"))!)).toMatchObject({
      user: { id: "77", username: "amy", phoneNumber: "13800138000" },
      token: "a.b.c",
    });
  });
});

describe("SMS verification", () => {
  it("counts down before a resend and restarts after one", async () => {
    transport.on("POST", "/test/auth/send_code", { body: {} });
    start("/sms-verification?phoneNumber=13800138000&purpose=register&username=amy");
    await runTimers(1000);
    expect(screen.getByTestId("sms-resend")).toHaveTextContent("重新发送 (59s)");
    expect(screen.getByTestId("sms-resend")).toBeDisabled();
    // Each tick is scheduled after the previous one has been drawn.
    for (let second = 0; second < 59; second++) await runTimers(1000);
    expect(screen.getByTestId("sms-resend")).toHaveTextContent("重新发送验证码");
    fireEvent.press(screen.getByTestId("sms-resend"));
    await runTimers();
    expect(showAlert).toHaveBeenCalledWith("成功", "验证码已重新发送");
    expect(screen.getByTestId("sms-resend")).toHaveTextContent("重新发送 (60s)");
  });

  it.each(["register", "change_password"])(
    "a %s verification without the password in memory (a reloaded page) sends nothing",
    async (purpose) => {
      start(`/sms-verification?phoneNumber=13800138000&purpose=${purpose}&username=amy`);
      fireEvent.changeText(screen.getByTestId("sms-code"), "123456");
      fireEvent.press(screen.getByTestId("sms-verify"));
      await runTimers();
      expect(screen.getByTestId("sms-error")).toHaveTextContent(PASSWORD_LOST_MESSAGE);
      expect(transport.requests).toHaveLength(0);
    },
  );

  it("refuses a blank code without sending", async () => {
    start("/sms-verification?phoneNumber=13800138000&purpose=register&username=amy");
    fireEvent.changeText(screen.getByTestId("sms-code"), "  ");
    fireEvent.press(screen.getByTestId("sms-verify"));
    await runTimers();
    expect(screen.getByTestId("sms-error")).toHaveTextContent("请输入验证码");
    expect(transport.requests).toHaveLength(0);
  });

  it("shows a refused registration and lets the learner retry", async () => {
    transport.on("POST", "/test/register", {
      body: { error: "bad code", status: 400, message: "验证码错误" },
    });
    holdPassword("register", "13800138000", "secret123");
    start("/sms-verification?phoneNumber=13800138000&purpose=register&username=amy");
    fireEvent.changeText(screen.getByTestId("sms-code"), "000000");
    fireEvent.press(screen.getByTestId("sms-verify"));
    await runTimers();
    expect(screen.getByTestId("sms-error")).toHaveTextContent("验证码错误");
    expect(screen.getByTestId("sms-verify")).toBeEnabled();
  });

  it("resets a password with a code, then sends the learner to login from the alert", async () => {
    transport.on("POST", "/test/auth/send_code", { body: {} });
    transport.on("POST", "/test/password_recovery", {
      body: { message: "Password Recovery successful" },
    });
    start("/forgot");
    fireEvent.changeText(screen.getByTestId("forgot-phone"), "13800138000");
    fireEvent.changeText(screen.getByTestId("forgot-password"), "newpass123");
    fireEvent.changeText(screen.getByTestId("forgot-confirmation"), "newpass123");
    fireEvent.press(screen.getByTestId("forgot-submit"));
    await runTimers();
    expect(app.getPathname()).toBe("/sms-verification");
    expect(JSON.stringify(app.getSearchParams())).not.toContain("newpass123");
    fireEvent.changeText(screen.getByTestId("sms-code"), "123456");
    fireEvent.press(screen.getByTestId("sms-verify"));
    await runTimers();
    const request = transport.requests[1];
    expect(request.headers.Authorization).toBeUndefined();
    expect(request.body).toEqual({
      password: "newpass123",
      phone_number: "13800138000",
      code: "123456",
    });
    const [title, message, buttons, options] = jest.mocked(showAlert).mock.calls[0];
    expect([title, message, options]).toEqual([
      "成功",
      "密码重置成功，请重新登录。",
      { cancelable: false },
    ]);
    act(() => buttons![0].onPress!());
    await runTimers();
    expect(screen.getByText("login screen")).toBeTruthy();
    // Replaced, not pushed: nothing to go back to on the recovery screen.
    expect(app.getPathname()).toBe("/login");
  });

  it("bounds a silent recovery service by the request time-out", async () => {
    transport.on("POST", "/test/password_recovery", () => never());
    holdPassword("change_password", "13800138000", "secret123");
    start("/sms-verification?phoneNumber=13800138000&purpose=change_password");
    fireEvent.changeText(screen.getByTestId("sms-code"), "123456");
    fireEvent.press(screen.getByTestId("sms-verify"));
    await runTimers();
    expect(screen.getByText("验证中...")).toBeTruthy();
    await runTimers(30000);
    expect(screen.getByTestId("sms-error")).toHaveTextContent("请求超时，请稍后重试");
    expect(screen.getByText("验证")).toBeTruthy();
  });

  it.each([
    [{ success: false, message: "验证码已过期" }, "验证码已过期"],
    [{ success: false }, "密码重置失败, 请重试"],
  ])("shows a refused recovery %p", async (body, message) => {
    transport.on("POST", "/test/password_recovery", { status: 400, body });
    holdPassword("change_password", "13800138000", "secret123");
    start("/sms-verification?phoneNumber=13800138000&purpose=change_password");
    fireEvent.changeText(screen.getByTestId("sms-code"), "123456");
    fireEvent.press(screen.getByTestId("sms-verify"));
    await runTimers();
    expect(screen.getByTestId("sms-error")).toHaveTextContent(message);
  });

  it("changes the phone number and returns to the change screen", async () => {
    transport.on("POST", "/test/auth/send_code", { body: {} });
    transport.on("POST", "/test/change_phone_number", { body: { success: true } });
    start("/change-phone", signedIn);
    fireEvent.changeText(screen.getByTestId("change-phone-input"), "13900139000");
    fireEvent.press(screen.getByTestId("change-phone-send"));
    await runTimers();
    expect(app.getSearchParams()).toEqual({
      phoneNumber: "13900139000",
      purpose: "change_phone",
      userId: "42",
    });
    fireEvent.changeText(screen.getByTestId("sms-code"), "123456");
    fireEvent.press(screen.getByTestId("sms-verify"));
    await runTimers();
    expect(transport.requests[1].body).toEqual({ new_phone: "13900139000", code: "123456" });
    expect(app.getPathname()).toBe("/change-phone");
  });

  it.each([
    [{ success: false, message: "该手机号已被使用" }, "该手机号已被使用"],
    [{ success: false, message: "" }, "修改手机号失败"],
    [{ success: false }, "修改手机号失败"],
  ])("shows a refused phone change %p and stays", async (body, message) => {
    transport.on("POST", "/test/change_phone_number", { body });
    start("/sms-verification?phoneNumber=13900139000&purpose=change_phone", signedIn);
    fireEvent.changeText(screen.getByTestId("sms-code"), "123456");
    fireEvent.press(screen.getByTestId("sms-verify"));
    await runTimers();
    expect(screen.getByTestId("sms-error")).toHaveTextContent(message);
    expect(screen.getByTestId("sms-verify")).toBeEnabled();
    expect(app.getPathname()).toBe("/sms-verification");
  });

  it("does nothing for a phone change without a signed-in learner", async () => {
    start("/sms-verification?phoneNumber=13900139000&purpose=change_phone");
    fireEvent.changeText(screen.getByTestId("sms-code"), "123456");
    fireEvent.press(screen.getByTestId("sms-verify"));
    await runTimers();
    expect(transport.requests).toHaveLength(0);
    expect(screen.queryByTestId("sms-error")).toBeNull();
  });

  it("refuses a phone change without a user id before asking for a code", async () => {
    start("/change-phone");
    fireEvent.changeText(screen.getByTestId("change-phone-input"), "13900139000");
    fireEvent.press(screen.getByTestId("change-phone-send"));
    await runTimers();
    expect(screen.getByTestId("change-phone-error")).toHaveTextContent("用户信息错误，请重新登录");
    expect(transport.requests).toHaveLength(0);
  });
});

describe("logout", () => {
  const preloaded = {
    ...signedIn,
    dailyLearningLogs: {
      ...initialDailyLearningLogsState,
      logs: [{ id: 1, status: "new" }],
    },
    article: { ...initialArticleState, streamingContent: "Once upon a time" },
    wordSearch: { ...initialWordSearchState, definition: "苹果" },
    sentenceTranslation: { ...initialSentenceTranslationState, selectedSentence: "Hi." },
    sentenceFavorite: { ...initialSentenceFavoriteState(), favoritedSentences: new Set(["Hi."]) },
    savedArticles: { ...initialSavedArticlesState, articles: [{ id: 1 }] },
  } as unknown as Partial<RootState>;

  async function seedStores() {
    await httpClient.setTokens("a.b.c", "refresh-1");
    for (const key of ["@auth_token", "@auth_persistent_data", "@user_data"]) {
      await keyValueStore.setItem(key, "{}");
    }
    await keyValueStore.setItem("@show_congrats_on_mainpage", "1");
  }

  it("runs every step even when one fails, and empties memory and the learner's sections", async () => {
    await seedStores();
    const store = makeStore(preloaded);
    const original = keyValueStore.removeItem;
    const spy = jest
      .spyOn(keyValueStore, "removeItem")
      .mockImplementation((key) =>
        key === "@auth_persistent_data" ? Promise.reject(new Error("locked")) : original(key),
      );
    const result = await store.dispatch(logout());
    spy.mockRestore();
    expect(result.type).toBe("auth/logout/rejected");
    expect(store.getState().auth.user).toBeNull();
    const state = store.getState();
    expect(state.dailyLearningLogs.logs).toEqual([]);
    expect(state.article.streamingContent).toBe("");
    expect(state.wordSearch.definition).toBeNull();
    expect(state.sentenceTranslation.selectedSentence).toBeNull();
    expect(state.sentenceFavorite.favoritedSentences.size).toBe(0);
    expect(state.savedArticles.articles).toEqual([]);
    expect(httpClient.getAccessToken()).toBeNull();
    expect(await keyValueStore.getItem("@user_data")).toBeNull();
    expect(await keyValueStore.getItem("@show_congrats_on_mainpage")).toBeNull();
    expect(await keyValueStore.getItem("access_token")).toBeNull();
    expect(await secureStore.getItem("refresh_token")).toBeNull();
  });

  /** The profile counts what the learner kept; these lists answer its look-ups. */
  function keptLists(articles: unknown[] = [], phrases: unknown[] = []) {
    transport.always("GET", "/test/saved_article", { body: articles });
    transport.always("GET", "/test/saved_phrases", { body: phrases });
  }

  it("lists the kept articles and sentences with their counts and opens each", async () => {
    keptLists(
      [{ id: 1 }, { id: 2 }],
      [
        {
          log_id: 5,
          english_title: "A",
          date: "2026-03-01",
          phrases: [
            { id: 1, content: "One.", translation: "一", explication: "" },
            { id: 2, content: "Two.", translation: "二", explication: "" },
            { id: 3, content: "Three.", translation: "三", explication: "" },
          ],
        },
      ],
    );
    start("/profile", signedIn);
    await runTimers();
    expect(screen.getByText("我收藏的文章")).toBeTruthy();
    expect(screen.getByTestId("profile-saved-articles-count")).toHaveTextContent("2");
    expect(screen.getByTestId("profile-kept-sentences-count")).toHaveTextContent("3");
    fireEvent.press(screen.getByTestId("profile-saved-articles"));
    expect(app.getPathname()).toBe("/SavedArticles");
    act(() => router.back());
    fireEvent.press(screen.getByText("我收藏的句子"));
    expect(app.getPathname()).toBe("/FavouriteSentences");
  });

  it("logs out from the profile once, even on two quick taps, and lands on login", async () => {
    keptLists();
    await seedStores();
    start("/profile", signedIn);
    expect(screen.getByTestId("profile-user-id")).toHaveTextContent("User ID: 42");
    fireEvent.press(screen.getByTestId("profile-logout"));
    fireEvent.press(screen.getByTestId("logout-yes"));
    expect(screen.queryByTestId("logout-yes")).toBeNull();
    await runTimers();
    expect(screen.getByText("login screen")).toBeTruthy();
    expect(await keyValueStore.getItem("@auth_persistent_data")).toBeNull();
  });

  it("shows Unknown for a user without an id", async () => {
    keptLists();
    start("/profile", { auth: signedInAuth(testUser({ id: "", username: "x" })) });
    expect(screen.getByTestId("profile-user-id")).toHaveTextContent("User ID: Unknown");
    // The kept lists answer after the check; their counts land inside act().
    await runTimers();
  });
});
