/*
 * Takes a new phone number, has a code sent to it and opens the verification screen. This screen
 * does not change the stored number; it only passes the new one on with the purpose
 * "change_phone". The signed-in user comes from the store and takes part in the check of the
 * input.
 */
import { router } from "expo-router";
import { useState } from "react";

import { AccountPage, PrimaryButton, TextButton } from "@/components/account/AccountPage";
import { FormField } from "@/components/account/FormField";
import { SmsApi } from "@/data/api/SmsApi";
import { useAppSelector } from "@/data/repository/store";
import { selectUser } from "@/data/usecase/UserUseCase";
import { phoneChangeError } from "@/lib/accountChecks";
import { learnerFailureText } from "@/lib/failureText";
import { log, messageOf } from "@/lib/log";

export default function ChangePhoneScreen() {
  const user = useAppSelector(selectUser);
  const [phoneNumber, setPhoneNumber] = useState("");
  const [error, setError] = useState("");
  const [busy, setBusy] = useState(false);

  const requestCode = async () => {
    setError("");
    // The user's id is undefined when the store has no user; the check receives it as it is,
    // together with the number.
    const problem = phoneChangeError(phoneNumber, user?.id);
    if (problem) return setError(problem);
    setBusy(true);
    try {
      await SmsApi.getInstance().sendVerificationCode({
        phone_number: phoneNumber,
        purpose: "change_phone",
      });
      // Runs only after the request has succeeded. `push` leaves this form in the history for a
      // return, and the id is turned into text for the route, so 42 travels as "42".
      router.push({
        pathname: "/(auth)/sms-verification",
        params: { phoneNumber, purpose: "change_phone", userId: String(user?.id) },
      });
    } catch (failure) {
      log.warn("[ChangePhone] Sending the code failed:", messageOf(failure));
      setError(learnerFailureText(messageOf(failure, ""), "发送验证码失败"));
    } finally {
      // Also runs after a failure, so another attempt can be made. Input that fails the check
      // never gets here, as `busy` was not yet set.
      setBusy(false);
    }
  };

  return (
    <AccountPage
      title="修改手机号"
      subtitle="请输入新的手机号码，我们将发送验证码进行验证。"
      error={error}
      errorTestID="change-phone-error"
    >
      <FormField
        label="PhoneNumber"
        chineseLabel="新手机号"
        placeholder="请输入11位手机号"
        keyboardType="phone-pad"
        maxLength={11}
        value={phoneNumber}
        onChangeText={setPhoneNumber}
        testID="change-phone-input"
      />
      <PrimaryButton
        label="发送验证码"
        busy={busy}
        onPress={requestCode}
        testID="change-phone-send"
      />
      <TextButton label="返回" onPress={() => router.back()} testID="change-phone-back" />
    </AccountPage>
  );
}
