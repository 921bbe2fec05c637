import { router } from "expo-router";
import { useState } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { AccountPage, SubmitButton, TextButton } from "@/screens/account/AccountPage";
import { FormField } from "@/screens/account/FormField";
import { PrivacyPolicyModal, openPrivacyPolicy } from "@/screens/account/PrivacyPolicyModal";
import { holdPassword } from "@/data/repository/pendingPassword";
import { usePrivacyPolicyAgreement } from "@/hooks/usePrivacyPolicyAgreement";
import { useSendCode } from "@/screens/account/useSendCode";
import { registrationError } from "@/lib/accountChecks";
import { log } from "@/lib/log";
import { closeApp } from "@/platform/appExit";
import { Icon } from "@/platform/icon";
import { Palette } from "@/theme/theme";

export function RegisterScreen() {
  const [username, setUsername] = useState("");
  const [password, setPassword] = useState("");
  const [confirmation, setConfirmation] = useState("");
  const [phoneNumber, setPhoneNumber] = useState("");
  const [termsTicked, setTermsTicked] = useState(false);
  const { busy, error, send } = useSendCode({
    purpose: "register",
    tag: "[Register]",
    failureText: "发送验证码失败",
  });
  const [consentError, setConsentError] = useState("");
  const consent = usePrivacyPolicyAgreement();
  const sheetVisible = !consent.isLoading && consent.hasAccepted === false;

  const accept = async () => {
    try {
      await consent.acceptPrivacyPolicy();
      setConsentError("");
    } catch {
      // Shown in the sheet itself: the error line beneath it cannot be seen.
      setConsentError("无法保存隐私政策同意状态，请重试");
    }
  };

  const decline = () => {
    log.info("[Register] User declined privacy policy, exiting app");
    closeApp();
  };

  const sendCode = () =>
    send(
      phoneNumber,
      registrationError({ username, password, confirmation, phoneNumber, termsTicked }),
      () => {
        // The password goes on in memory, never in the address.
        holdPassword("register", phoneNumber, password);
        router.push({
          pathname: "/(auth)/sms-verification",
          params: { phoneNumber, purpose: "register", username },
        });
      },
    );

  return (
    <AccountPage
      title="注册"
      subtitle="欢迎加入Quillora！请填写信息完成注册。"
      error={error}
      errorTestID="register-error"
    >
      <FormField
        label="UserName"
        chineseLabel="用户名"
        placeholder="请输入用户名"
        autoCapitalize="none"
        value={username}
        onChangeText={setUsername}
        testID="register-username"
      />
      <FormField
        label="Password"
        chineseLabel="密码"
        placeholder="请输入密码，至少8位，包含字母和数字"
        secret
        autoCapitalize="none"
        value={password}
        onChangeText={setPassword}
        testID="register-password"
      />
      <FormField
        label="Confirm Password"
        chineseLabel="确认密码"
        placeholder="请再次输入密码"
        secret
        autoCapitalize="none"
        value={confirmation}
        onChangeText={setConfirmation}
        testID="register-confirmation"
      />
      <FormField
        label="PhoneNumber"
        chineseLabel="手机号"
        placeholder="请输入手机号"
        keyboardType="phone-pad"
        maxLength={11}
        value={phoneNumber}
        onChangeText={setPhoneNumber}
        returnKeyType="send"
        onSubmitEditing={sendCode}
        testID="register-phone"
      />
      <View style={styles.terms}>
        <Pressable
          onPress={() => setTermsTicked((ticked) => !ticked)}
          testID="register-terms"
          accessibilityRole="checkbox"
          accessibilityState={{ checked: termsTicked }}
          aria-checked={termsTicked}
          accessibilityLabel="我已阅读并同意隐私政策"
          hitSlop={8}
        >
          <Icon
            name={termsTicked ? "checkbox" : "square-outline"}
            size={22}
            color={Palette.accent}
          />
        </Pressable>
        <Pressable onPress={openPrivacyPolicy}>
          <Text style={styles.termsText}>我已阅读并同意隐私政策</Text>
        </Pressable>
      </View>
      <SubmitButton label="发送验证码" busy={busy} onPress={sendCode} testID="register-send-code" />
      <TextButton
        label="已有账号？去登录"
        onPress={() => router.replace("/(auth)/login")}
        testID="register-to-login"
      />
      <PrivacyPolicyModal
        visible={sheetVisible}
        onAccept={accept}
        onDecline={decline}
        error={consentError}
      />
    </AccountPage>
  );
}

const styles = StyleSheet.create({
  terms: { flexDirection: "row", alignItems: "center", gap: 8 },
  termsText: { color: Palette.accentText, fontSize: 14 },
});
