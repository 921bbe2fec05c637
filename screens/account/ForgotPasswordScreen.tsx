/*
 * Takes a phone number and a new password, then requests a code that must be confirmed on the
 * verification screen. The new password is not submitted here: it is put in the pending password
 * holder under its purpose and number, while the route carries only the number and purpose.
 */
import { router } from "expo-router";
import { useState } from "react";

import { AccountPage, SubmitButton, TextButton } from "@/screens/account/AccountPage";
import { FormField } from "@/screens/account/FormField";
import { holdPassword } from "@/data/repository/pendingPassword";
import { useSendCode } from "@/screens/account/useSendCode";
import { recoveryError } from "@/lib/accountChecks";

export function ForgotPasswordScreen() {
  const [phoneNumber, setPhoneNumber] = useState("");
  const [password, setPassword] = useState("");
  const [confirmation, setConfirmation] = useState("");
  const { busy, error, send } = useSendCode({
    purpose: "change_password",
    tag: "[ForgotPassword]",
    failureText: "验证码发送失败",
  });

  // The three fields are checked together before `send` is called, and the result is passed to it.
  // Storing the password and navigating both happen in its callback.
  const requestCode = () =>
    send(phoneNumber, recoveryError({ phoneNumber, password, confirmation }), () => {
      // Stored before navigating, so the password is already in place when the verification screen
      // mounts. It stays out of the route parameters, which on the web would put it in the page
      // address.
      holdPassword("change_password", phoneNumber, password);
      // `replace` drops this form from the history, so going back from verification does not
      // return to it.
      router.replace({
        pathname: "/(auth)/sms-verification",
        params: { phoneNumber, purpose: "change_password" },
      });
    });

  return (
    <AccountPage
      title="重置密码"
      subtitle="Enter your username and new password to reset your password."
      error={error}
      errorTestID="forgot-error"
    >
      <FormField
        label="Phone Number"
        chineseLabel="手机号"
        placeholder="请输入手机号"
        keyboardType="phone-pad"
        autoCapitalize="none"
        value={phoneNumber}
        onChangeText={setPhoneNumber}
        testID="forgot-phone"
      />
      <FormField
        label="New Password"
        chineseLabel="新密码"
        placeholder="密码必须至少8位，且包含字母和数字"
        secret
        autoCapitalize="none"
        value={password}
        onChangeText={setPassword}
        testID="forgot-password"
      />
      <FormField
        label="Confirm Password"
        chineseLabel="确认密码"
        secret
        autoCapitalize="none"
        value={confirmation}
        onChangeText={setConfirmation}
        testID="forgot-confirmation"
      />
      <SubmitButton label="验证手机号" busy={busy} onPress={requestCode} testID="forgot-submit" />
      <TextButton
        label="返回登录"
        onPress={() => router.replace("/(auth)/login")}
        testID="forgot-to-login"
      />
    </AccountPage>
  );
}
