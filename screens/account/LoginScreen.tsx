import { router } from "expo-router";
import { useEffect, useRef, useState } from "react";
import {
  KeyboardAvoidingView,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from "react-native";
import { SafeAreaView } from "react-native-safe-area-context";

import { IconButton, PrimaryButton } from "@/components/kit";
import { useAppDispatch, useAppSelector } from "@/data/repository/store";
import { loginUser, selectAuth } from "@/data/usecase/UserUseCase";
import { useAuth } from "@/hooks/useAuth";
import { learnerFailureText } from "@/lib/failureText";
import { noteLearnerTyping } from "@/lib/learnerTyping";
import { Palette } from "@/theme/theme";
import { Type } from "@/theme/typography";

export const LOGIN_TEST_IDS = {
  error: "login-error",
  username: "login-username",
  password: "login-password",
  passwordToggle: "login-password-toggle",
  forgot: "login-forgot",
  submit: "login-submit",
  register: "login-register",
} as const;

/** Password sign-in; the session is persisted by `useAuth`'s saving step once the login succeeds. */
export function LoginScreen() {
  const dispatch = useAppDispatch();
  const { loading, error, status, user } = useAppSelector(selectAuth);
  // Carried for its saving step.
  useAuth();

  const [username, setUsername] = useState("");
  const [password, setPassword] = useState("");
  const [passwordShown, setPasswordShown] = useState(false);
  const passwordInput = useRef<TextInput>(null);
  // The screen's own message (empty fields); cleared by every sent attempt, so a login failure
  // that follows shows the section's message instead.
  const [ownError, setOwnError] = useState("");

  // A lost network or a time-out reads as a Chinese line; the login's own messages stay.
  const failure = error || "Login failed";
  const errorLine = ownError || (status === "error" ? learnerFailureText(failure, failure) : "");

  useEffect(() => {
    if (status === "success" && user) router.replace("/(tabs)/MainPage");
  }, [status, user]);

  const onLogin = () => {
    if (!username || !password) {
      setOwnError("Please enter your username and password");
      return;
    }
    setOwnError("");
    void dispatch(loginUser({ username, password }));
  };

  return (
    <SafeAreaView style={styles.page}>
      <KeyboardAvoidingView style={styles.page} behavior="padding">
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <Text style={styles.title} accessibilityRole="header">
            Login
          </Text>
          <Text style={styles.subtitle}>Welcome back! Log in to resume your reading journey.</Text>

          {errorLine ? (
            <Text style={styles.error} testID={LOGIN_TEST_IDS.error}>
              {errorLine}
            </Text>
          ) : null}

          <Text style={styles.label}>User ID</Text>
          <TextInput
            testID={LOGIN_TEST_IDS.username}
            style={styles.input}
            value={username}
            onChangeText={(text) => {
              noteLearnerTyping();
              setUsername(text);
            }}
            placeholder="Enter your username"
            placeholderTextColor={Palette.placeholder}
            autoCapitalize="none"
            autoCorrect={false}
            returnKeyType="next"
            onSubmitEditing={() => passwordInput.current?.focus()}
          />

          <Text style={styles.label}>Password</Text>
          <View style={styles.passwordRow}>
            <TextInput
              ref={passwordInput}
              testID={LOGIN_TEST_IDS.password}
              style={[styles.input, styles.passwordInput]}
              value={password}
              onChangeText={(text) => {
                noteLearnerTyping();
                setPassword(text);
              }}
              placeholder="Enter your password"
              placeholderTextColor={Palette.placeholder}
              secureTextEntry={!passwordShown}
              autoCapitalize="none"
              autoCorrect={false}
              returnKeyType="go"
              onSubmitEditing={onLogin}
            />
            <IconButton
              icon={passwordShown ? "eye-off" : "eye"}
              size={22}
              color={Palette.secondaryText}
              testID={LOGIN_TEST_IDS.passwordToggle}
              style={styles.eye}
              onPress={() => setPasswordShown((shown) => !shown)}
              accessibilityLabel={passwordShown ? "Hide password" : "Show password"}
              hitSlop={8}
            />
          </View>

          <Pressable
            testID={LOGIN_TEST_IDS.forgot}
            style={styles.forgot}
            onPress={() => router.push("/forgot")}
            accessibilityRole="button"
          >
            <Text style={styles.link}>Forgot password?</Text>
          </Pressable>

          <PrimaryButton
            testID={LOGIN_TEST_IDS.submit}
            label="Login"
            busy={loading}
            style={[styles.button, loading && styles.buttonBusy]}
            labelStyle={styles.buttonText}
            onPress={onLogin}
          />

          <Pressable
            testID={LOGIN_TEST_IDS.register}
            style={styles.register}
            onPress={() => router.push("/(auth)/register")}
            accessibilityRole="button"
          >
            <Text style={styles.link}>Don&apos;t have an account? Register</Text>
          </Pressable>
        </ScrollView>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.pageBackground },
  content: { flexGrow: 1, justifyContent: "center", paddingHorizontal: 24, paddingVertical: 32 },
  title: { fontSize: 32, fontWeight: "700", color: Palette.title, marginBottom: 8 },
  subtitle: { fontSize: 15, color: Palette.secondaryText, marginBottom: 24 },
  error: { color: Palette.errorLine, fontSize: 14, marginBottom: 12 },
  label: { ...Type.label, color: Palette.title, marginBottom: 6, marginTop: 12 },
  input: {
    backgroundColor: Palette.inputBackground,
    borderRadius: 10,
    paddingHorizontal: 14,
    paddingVertical: 12,
    fontSize: 16,
    color: Palette.title,
  },
  passwordRow: { justifyContent: "center" },
  passwordInput: { paddingRight: 48 },
  eye: { position: "absolute", right: 12, padding: 4 },
  forgot: { alignSelf: "flex-end", marginTop: 10, paddingVertical: 4 },
  link: { color: Palette.accentText, fontSize: 14, fontWeight: "600" },
  button: { marginTop: 24 },
  buttonBusy: { opacity: 0.7 },
  buttonText: { ...Type.sectionTitle },
  register: { alignSelf: "center", marginTop: 20, paddingVertical: 4 },
});
