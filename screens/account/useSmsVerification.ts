/*
 * Drives the screen where a learner enters an SMS code, for registering, changing a phone number
 * or resetting a password. The purpose picks the path: verify checks the input, then hands over to
 * one of three finishing functions, which call the service, show a refusal or move to the next
 * screen. Refusals are set as errors inside those functions, while thrown failures travel up to
 * verify. The password is read from memory at mount and dropped on success or when the screen goes
 * away.
 */
import { router } from "expo-router";
import { useEffect, useRef, useState } from "react";

import { httpClient } from "@/data/api/HttpClient";
import { SmsApi, type CodePurpose } from "@/data/api/SmsApi";
import { forgetPassword, heldPassword } from "@/data/repository/pendingPassword";
import { useAppDispatch, useAppSelector } from "@/data/repository/store";
import { saveAuthToStorage, selectUser, setToken, setUser } from "@/data/usecase/UserUseCase";
import { isRecoverySuccess } from "@/lib/accountChecks";
import { learnerFailureText } from "@/lib/failureText";
import { log, messageOf } from "@/lib/log";
import { showAlert } from "@/platform/alert";

import { useCountdown } from "./useCountdown";

export const PASSWORD_LOST_MESSAGE = "页面已刷新，请返回上一步重新填写密码";

/**
 * The purposes resend accepts. VerificationParams types purpose as a plain string, so membership
 * here is what justifies the cast to CodePurpose.
 */
const PURPOSES: readonly string[] = ["register", "change_phone", "change_password"];

export interface VerificationParams {
  phoneNumber: string;
  purpose: string;
  username: string;
}

export function useSmsVerification({ phoneNumber, purpose, username }: VerificationParams) {
  const dispatch = useAppDispatch();
  const user = useAppSelector(selectUser);
  const [code, setCode] = useState("");
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState("");
  const [succeeded, setSucceeded] = useState(false);
  // A ref changes at once, while busy changes only with the next render, so a quick second tap is
  // stopped by this.
  const verifying = useRef(false);
  // Starts at mount, so mayResend stays false for the first 60 seconds.
  const countdown = useCountdown(60);
  // Read once from memory; the route never carries it.
  const [password] = useState(() => heldPassword(purpose, phoneNumber));
  // Kept in a ref so that the unmount clean-up, created on the first render, still sees a timer
  // set much later.
  const leaveTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // The empty dependency list makes the returned clean-up run on unmount, not after every render.
  useEffect(
    () => () => {
      forgetPassword();
      if (leaveTimer.current) clearTimeout(leaveTimer.current);
    },
    [],
  );

  // Does not look at the countdown itself; the caller is expected to respect mayResend.
  const resend = async () => {
    setBusy(true);
    setError("");
    try {
      if (!PURPOSES.includes(purpose)) {
        setError("Unknown verification purpose");
        return;
      }
      await SmsApi.getInstance().sendVerificationCode({
        phone_number: phoneNumber,
        purpose: purpose as CodePurpose,
      });
      // Reached only when the send succeeded. After a failure the countdown stays where it was, so
      // the learner can try again without another wait.
      countdown.restart();
      showAlert("成功", "验证码已重新发送");
    } catch (failure) {
      log.warn("[SmsVerification] Resending the code failed:", messageOf(failure));
      setError(learnerFailureText(messageOf(failure, ""), "发送验证码失败"));
    } finally {
      setBusy(false);
    }
  };

  // Tokens are stored first, then the store is filled, then the session is saved, and only then
  // does the screen change. A failed token write therefore stops before anyone appears signed in.
  const finishRegistration = async () => {
    const result = await SmsApi.getInstance().smsRegister({
      phone_number: phoneNumber,
      code,
      password,
      username,
    });
    if (!result.success) {
      setError(result.message);
      return;
    }
    setSucceeded(true);
    if (!result.access_token || !result.refresh_token) return;
    try {
      await httpClient.setTokens(result.access_token, result.refresh_token);
    } catch {
      setError("Token 存储失败，请重试");
      // Taken back so that verify, which returns early once succeeded is true, can run again.
      setSucceeded(false);
      return;
    }
    const now = new Date().toISOString();
    const userId = result.user_id;
    // A numeric id becomes text, so 7 gives "7" and 0 gives "0", which a plain truthiness test
    // would have lost. With an undefined, null or empty id the username stands in.
    const registered = {
      id: userId !== undefined && userId !== null && userId !== "" ? String(userId) : username,
      username,
      phoneNumber,
      createdAt: now,
      lastLoginAt: now,
    };
    dispatch(setUser(registered));
    dispatch(setToken(result.access_token));
    // Persisted like a password login, so a reload keeps the new learner signed in.
    await saveAuthToStorage(registered, result.access_token);
    forgetPassword();
    // The short delay lets the success state show before leaving; unmounting within those 100 ms
    // cancels the move.
    leaveTimer.current = setTimeout(() => router.replace("/(auth)/onboarding-wordbook"), 100);
  };

  const finishPhoneChange = async () => {
    // The answer is treated as unknown, so a null reply or a message that is not text ends in the
    // fallback line below.
    const answer = (await SmsApi.getInstance().changePhoneNumber({
      new_phone: phoneNumber,
      code,
    })) as { success?: unknown; message?: unknown } | null;
    if (answer?.success) {
      setSucceeded(true);
      router.back();
      return;
    }
    const message = answer?.message;
    setError(typeof message === "string" && message ? message : "修改手机号失败");
  };

  const finishRecovery = async () => {
    const { status, answer } = await SmsApi.getInstance().recoverPassword({
      password,
      phone_number: phoneNumber,
      code,
    });
    if (isRecoverySuccess(status, answer)) {
      setSucceeded(true);
      forgetPassword();
      // The alert cannot be dismissed, so its button is the way on to the login screen.
      showAlert(
        "成功",
        "密码重置成功，请重新登录。",
        [{ text: "确定", onPress: () => router.replace("/(auth)/login") }],
        { cancelable: false },
      );
      return;
    }
    log.error("[Password Recovery] Recovery failed:", status);
    const message = (answer as { message?: unknown } | null)?.message;
    setError(typeof message === "string" && message ? message : "密码重置失败, 请重试");
  };

  const verify = async () => {
    if (!code.trim()) {
      setError("请输入验证码");
      return;
    }
    // The ref blocks a second run during a request, and succeeded blocks one after it, since a
    // finished registration must not be sent twice.
    if (verifying.current || succeeded) return;
    // The password lives only in memory (never in the address), so a reloaded page has none:
    // send the learner back for it rather than submit an empty password.
    if ((purpose === "register" || purpose === "change_password") && !password) {
      setError(PASSWORD_LOST_MESSAGE);
      return;
    }
    verifying.current = true;
    setBusy(true);
    setError("");
    try {
      // Each branch is awaited so that a rejection lands in the catch below and busy stays on
      // until the work ends.
      if (purpose === "register") await finishRegistration();
      else if (purpose === "change_phone" && user) await finishPhoneChange();
      else if (purpose === "change_password") await finishRecovery();
    } catch (failure) {
      log.warn("[SmsVerification] Verification failed:", messageOf(failure));
      setError(learnerFailureText(messageOf(failure, ""), "验证失败"));
      // A step can throw after success was marked, for example when saving the session fails, so
      // the mark is withdrawn here.
      setSucceeded(false);
    } finally {
      verifying.current = false;
      setBusy(false);
    }
  };

  return {
    code,
    setCode,
    busy,
    error,
    succeeded,
    secondsLeft: countdown.secondsLeft,
    mayResend: countdown.done,
    resend,
    verify,
  };
}
