/*
 * Checks code sending, SMS registration and the two input validators against a fake transport that
 * gives scripted answers and records the requests. Sending a code rejects with a message for the
 * user and is repeated after time-outs, server failures and unreadable answers, but not after a
 * refusal. Registration instead reports a failed request inside its resolved result. The API
 * instance and httpClient are shared, so each test starts with a new transport and no tokens.
 */
import { fakeTransport, never, type FakeTransport } from "@/testing/fakeTransport";

import { httpClient } from "../HttpClient";
import { SmsApi } from "../SmsApi";

jest.mock("@/platform/httpTransport", () => require("@/testing/fakeTransport").transportModule);

const api = SmsApi.getInstance();
let transport: FakeTransport;

beforeEach(() => {
  transport = fakeTransport();
  httpClient.clearTokens();
});

describe("sendVerificationCode", () => {
  // Only the retry tests switch to fake timers; restoring here works even when one of them fails
  // midway.
  afterEach(() => jest.useRealTimers());

  it.each(["", "   "])("fails at once for the blank number %p and sends nothing", async (phone) => {
    await expect(
      api.sendVerificationCode({ phone_number: phone, purpose: "register" }),
    ).rejects.toThrow("手机号不能为空");
    expect(transport.requests).toHaveLength(0);
  });

  // The caller's `phone_number` goes out as `phone`, without the spaces around it.
  it("trims the number and returns the answer", async () => {
    transport.on("POST", "/test/auth/send_code", { body: { success: true } });
    await expect(
      api.sendVerificationCode({ phone_number: " 13800138000 ", purpose: "change_phone" }),
    ).resolves.toEqual({ success: true });
    expect(transport.requests[0].body).toEqual({ phone: "13800138000", purpose: "change_phone" });
  });

  it("passes a refusal naming the phone on after one attempt", async () => {
    transport.on("POST", "/test/auth/send_code", {
      status: 429,
      body: { message: "该手机号发送过于频繁" },
    });
    await expect(
      api.sendVerificationCode({ phone_number: "13800138000", purpose: "register" }),
    ).rejects.toThrow(/手机号/);
    expect(transport.requests).toHaveLength(1);
  });

  // The gaps are 31 s and 32 s, which fits a 30 s bound per attempt plus pauses of 1 s and 2 s.
  // The third attempt would then end at 93 s, inside the 100 s advanced.
  it("makes three attempts at 0, ~31 s and ~63 s on time-outs", async () => {
    jest.useFakeTimers({ now: 0 });
    const sentAt: number[] = [];
    transport.on(
      "POST",
      "/test/auth/send_code",
      () => {
        // The function runs once per request, so it notes the fake time of each attempt.
        sentAt.push(Date.now());
        return never();
      },
      3,
    );
    const result = api.sendVerificationCode({ phone_number: "13800138000", purpose: "register" });
    const settled = expect(result).rejects.toThrow("发送验证码超时，请检查网络连接后重试");
    await jest.advanceTimersByTimeAsync(100_000);
    await settled;
    expect(sentAt).toEqual([0, 31000, 63000]);
  });

  // A 500 and an unreadable 200 are both retried. The first ends with its status and body in the
  // message, the second with the general text.
  it.each([
    [{ status: 500, body: "boom" }, "服务器错误：HTTP error! status: 500, message: boom"],
    [{ status: 200, body: "{not json" }, "发送验证码失败，请稍后重试"],
  ])("reports the last of three failures (%p)", async (answer, message) => {
    jest.useFakeTimers();
    transport.on("POST", "/test/auth/send_code", answer, 3);
    const result = api.sendVerificationCode({ phone_number: "13800138000", purpose: "register" });
    const settled = expect(result).rejects.toThrow(message);
    // Both answers come at once, so only the pauses between attempts take time, and they fit into
    // 5 s.
    await jest.advanceTimersByTimeAsync(5000);
    await settled;
    expect(transport.requests).toHaveLength(3);
  });
});

describe("smsRegister", () => {
  const request = {
    username: "amy",
    password: "pw123456",
    phone_number: "13800138000",
    code: "123456",
  };

  // The `status` in these rows is a member of the body, not the HTTP status. It outweighs `error`:
  // "x" with 201 still succeeds, while `error: true` without a status fails. An empty message is
  // replaced by the default text, just like a missing one.
  it.each([
    [{ message: "welcome" }, true, "welcome"],
    [{}, true, "注册成功"],
    [{ error: "taken", status: 400, message: "用户名已存在" }, false, "用户名已存在"],
    [{ error: true }, false, "注册失败"],
    [{ error: true, message: "" }, false, "注册失败"],
    [{ error: "x", status: 201 }, true, "注册成功"],
  ])("answer %p → success %p, message %p", async (body, success, message) => {
    transport.on("POST", "/test/register", { body });
    const result = await api.smsRegister(request);
    expect(result).toMatchObject({ success, message });
    expect(transport.requests[0].body).toEqual(request);
  });

  it("stores both tokens of a successful answer", async () => {
    transport.on("POST", "/test/register", {
      body: { message: "ok", access_token: "a.b.c", refresh_token: "r1", user_id: 7 },
    });
    const result = await api.smsRegister(request);
    expect(result).toMatchObject({ success: true, user_id: 7, access_token: "a.b.c" });
    expect(httpClient.getAccessToken()).toBe("a.b.c");
  });

  // The tokens are stored as a pair or not at all: an access token without a refresh token is not
  // kept.
  it("stores nothing when a successful answer lacks tokens", async () => {
    transport.on("POST", "/test/register", { body: { message: "ok", access_token: "a.b.c" } });
    await api.smsRegister(request);
    expect(httpClient.getAccessToken()).toBeNull();
  });

  // The promise resolves even for a 500, so callers must look at `success`. An empty 200 body
  // counts as a failure too and gets the default text.
  it.each([
    [{ status: 500, body: "down" }, "HTTP error! status: 500, message: down"],
    [{ status: 200, body: "" }, "注册失败"],
  ])("reports a failed request in the result (%p)", async (answer, message) => {
    transport.on("POST", "/test/register", answer);
    await expect(api.smsRegister(request)).resolves.toEqual({ success: false, message });
  });
});

describe("validators", () => {
  // Exactly eleven digits are needed, and 12 is refused as a start. The validator does not trim,
  // so a leading space fails here although sendVerificationCode would accept it.
  it.each([
    ["13800138000", true],
    ["12800138000", false],
    ["1380013800", false],
    ["138001380000", false],
    [" 13800138000", false],
  ])("phone %p → %p", (text, ok) => {
    expect(api.validatePhoneNumber(text)).toBe(ok);
  });

  // The limits are four and six digits: 3 and 7 characters fail, as does a letter.
  it.each([
    ["1234", true],
    ["123456", true],
    ["123", false],
    ["1234567", false],
    ["12a4", false],
  ])("code %p → %p", (text, ok) => {
    expect(api.validateVerificationCode(text)).toBe(ok);
  });
});
