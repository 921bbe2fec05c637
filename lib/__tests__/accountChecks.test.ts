/*
 * Pins down the account form checks as tables of input and expected result. The form checks return
 * the message to show, with an empty string meaning the entries pass, while the recovery success
 * rule returns a boolean. Rows that break several rules at once also fix the order in which the
 * checks run.
 */
import {
  isRecoverySuccess,
  phoneChangeError,
  recoveryError,
  registrationError,
  type RegistrationEntries,
} from "../accountChecks";

/**
 * Passes every registration check, so each row below states only what it changes.
 */
const valid: RegistrationEntries = {
  username: "amy",
  password: "abc12345",
  confirmation: "abc12345",
  phoneNumber: "13800138000",
  termsTicked: true,
};

describe("registration checks, first failure wins", () => {
  // An empty confirmation with the password "short" breaks two rules, yet the missing confirmation
  // is reported, so that check comes before password strength. "1380013800 " has eleven characters
  // but only ten digits, and "abc1234" mixes letters and digits but stops at seven.
  it.each([
    [{ username: "" }, "请填写用户名、密码、手机号"],
    [{ phoneNumber: "", password: "x" }, "请填写用户名、密码、手机号"],
    [{ phoneNumber: "12800138000" }, "请输入有效的中国手机号"],
    [{ phoneNumber: "1380013800" }, "请输入有效的中国手机号"],
    [{ phoneNumber: "1380013800 " }, "请输入有效的中国手机号"],
    [{ confirmation: "", password: "short" }, "请再次输入密码"],
    [{ password: "12345678", confirmation: "12345678" }, "密码必须至少8位，且包含字母和数字"],
    [{ password: "abcdefgh", confirmation: "abcdefgh" }, "密码必须至少8位，且包含字母和数字"],
    [{ password: "abc1234", confirmation: "abc1234" }, "密码必须至少8位，且包含字母和数字"],
    [{ confirmation: "abc12346" }, "两次输入的密码不一致"],
    [{ termsTicked: false }, "请接受隐私政策"],
    [{}, ""],
  ])("%p → %p", (change, message) => {
    expect(registrationError({ ...valid, ...change })).toBe(message);
  });
});

describe("recovery checks", () => {
  const entries = { phoneNumber: "13800138000", password: "abc12345", confirmation: "abc12345" };
  it.each([
    [{ confirmation: "" }, "请输入手机号、新密码和确认密码"],
    [{ password: "abcdefgh", confirmation: "abcdefgh" }, "密码必须至少8位，且包含字母和数字"],
    [{ confirmation: "abc12346" }, "新密码和确认密码不匹配"],
    // The number is not checked against the mobile rule here.
    [{ phoneNumber: "123" }, ""],
  ])("%p → %p", (change, message) => {
    expect(recoveryError({ ...entries, ...change })).toBe(message);
  });
});

describe("phone change checks", () => {
  it.each([
    ["", "42", "请填写新手机号"],
    ["1380013800", "42", "请输入有效的中国手机号"],
    ["13800138000", "", "用户信息错误，请重新登录"],
    ["13800138000", null, "用户信息错误，请重新登录"],
    ["13800138000", "42", ""],
  ])("%p with user %p → %p", (phone, userId, message) => {
    expect(phoneChangeError(phone, userId)).toBe(message);
  });
});

describe("password recovery success rule", () => {
  // Status and body must both agree: `success: true` under 400 still fails, and so does 200 with a
  // null body. The success message alone is enough without a flag.
  it.each([
    [200, { message: "Password Recovery Successful" }, true],
    [200, { success: true }, true],
    [200, { success: false, message: "验证码错误" }, false],
    [400, { success: true }, false],
    [200, null, false],
  ])("%p %p → %p", (status, answer, success) => {
    expect(isRecoverySuccess(status, answer)).toBe(success);
  });
});
