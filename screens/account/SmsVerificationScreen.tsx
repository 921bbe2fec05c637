import { router, useLocalSearchParams } from "expo-router";

import { AccountPage, SubmitButton, TextButton } from "@/screens/account/AccountPage";
import { FormField } from "@/screens/account/FormField";
import { useSmsVerification } from "@/screens/account/useSmsVerification";

function text(value: string | string[] | undefined): string {
  return (Array.isArray(value) ? value[0] : value) ?? "";
}

export function SmsVerificationScreen() {
  const params = useLocalSearchParams<{
    phoneNumber?: string;
    purpose?: string;
    username?: string;
  }>();
  const phoneNumber = text(params.phoneNumber);
  const screen = useSmsVerification({
    phoneNumber,
    purpose: text(params.purpose),
    username: text(params.username),
  });

  const verifyLabel = screen.succeeded ? "验证成功" : screen.busy ? "验证中..." : "验证";
  return (
    <AccountPage
      title="短信验证"
      subtitle={`验证码已发送至 ${phoneNumber}`}
      error={screen.error}
      errorTestID="sms-error"
    >
      <FormField
        label="验证码"
        chineseLabel="Verification Code"
        placeholder="请输入6位验证码"
        keyboardType="number-pad"
        maxLength={6}
        value={screen.code}
        onChangeText={screen.setCode}
        testID="sms-code"
      />
      <SubmitButton
        label={verifyLabel}
        disabled={screen.busy || screen.succeeded}
        onPress={screen.verify}
        testID="sms-verify"
      />
      <TextButton
        label={screen.mayResend ? "重新发送验证码" : `重新发送 (${screen.secondsLeft}s)`}
        disabled={!screen.mayResend || screen.busy}
        onPress={screen.resend}
        testID="sms-resend"
      />
      <TextButton label="返回" onPress={() => router.back()} testID="sms-back" />
    </AccountPage>
  );
}
