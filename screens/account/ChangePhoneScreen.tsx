/*
 * Collects a new phone number, requests a code for it and moves on to the verification screen. The
 * number itself is not changed here: the next screen receives it with the purpose and the user's
 * id as route parameters.
 */
import { router } from "expo-router";
import { useState } from "react";

import { AccountPage, SubmitButton, TextButton } from "@/screens/account/AccountPage";
import { FormField } from "@/screens/account/FormField";
import { useAppSelector } from "@/data/repository/store";
import { selectUser } from "@/data/usecase/UserUseCase";
import { phoneChangeError } from "@/lib/accountChecks";
import { useSendCode } from "@/screens/account/useSendCode";

export function ChangePhoneScreen() {
  const user = useAppSelector(selectUser);
  const [phoneNumber, setPhoneNumber] = useState("");
  const { busy, error, send } = useSendCode({
    purpose: "change_phone",
    tag: "[ChangePhone]",
    failureText: "发送验证码失败",
  });

  // The check runs first and its result goes to `send` along with the number; navigation sits in
  // the callback. `push` keeps this form in the history, so going back returns to it. The purpose
  // matches the one given to `useSendCode`, and the id is turned into a string because route
  // parameters travel as text.
  const requestCode = () =>
    send(phoneNumber, phoneChangeError(phoneNumber, user?.id), () =>
      router.push({
        pathname: "/(auth)/sms-verification",
        params: { phoneNumber, purpose: "change_phone", userId: String(user?.id) },
      }),
    );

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
      <SubmitButton
        label="发送验证码"
        busy={busy}
        onPress={requestCode}
        testID="change-phone-send"
      />
      <TextButton label="返回" onPress={() => router.back()} testID="change-phone-back" />
    </AccountPage>
  );
}
