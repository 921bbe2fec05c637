import type { ReactNode } from "react";
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
} from "react-native";
import { SafeAreaView } from "react-native-safe-area-context";

import { Palette } from "@/theme/theme";

/** The frame of the account screens: title, subtitle, error line, then the form. */
export function AccountPage({
  title,
  subtitle,
  error,
  errorTestID,
  children,
}: {
  title: string;
  subtitle: string;
  error: string;
  errorTestID: string;
  children: ReactNode;
}) {
  return (
    <SafeAreaView style={styles.page}>
      <KeyboardAvoidingView style={styles.page} behavior="padding">
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <Text style={styles.title}>{title}</Text>
          <Text style={styles.subtitle}>{subtitle}</Text>
          {error ? (
            <Text style={styles.error} testID={errorTestID}>
              {error}
            </Text>
          ) : null}
          {children}
        </ScrollView>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

export function PrimaryButton({
  label,
  busy = false,
  disabled = false,
  onPress,
  testID,
}: {
  label: string;
  busy?: boolean;
  disabled?: boolean;
  onPress: () => void;
  testID: string;
}) {
  const off = busy || disabled;
  return (
    <Pressable
      onPress={onPress}
      disabled={off}
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled: off, busy }}
      style={[styles.primary, off && styles.primaryOff]}
    >
      {busy ? (
        <ActivityIndicator color={Palette.onFill} />
      ) : (
        <Text style={styles.primaryText}>{label}</Text>
      )}
    </Pressable>
  );
}

export function TextButton({
  label,
  onPress,
  testID,
  disabled = false,
}: {
  label: string;
  onPress: () => void;
  testID: string;
  disabled?: boolean;
}) {
  return (
    <Pressable
      onPress={onPress}
      testID={testID}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      style={styles.textButton}
    >
      <Text style={[styles.textButtonLabel, disabled && styles.textButtonOff]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.pageBackground },
  content: { padding: 24, gap: 16 },
  title: { fontSize: 28, fontWeight: "700", color: Palette.title, marginTop: 24 },
  subtitle: { fontSize: 14, color: Palette.secondaryText, marginBottom: 8 },
  error: { color: Palette.errorLine, fontSize: 14 },
  primary: {
    height: 50,
    borderRadius: 25,
    backgroundColor: Palette.accent,
    alignItems: "center",
    justifyContent: "center",
    marginTop: 8,
  },
  primaryOff: { opacity: 0.6 },
  primaryText: { color: Palette.onAccent, fontSize: 16, fontWeight: "600" },
  textButton: { alignItems: "center", paddingVertical: 10 },
  textButtonLabel: { color: Palette.secondaryText, fontSize: 14 },
  textButtonOff: { opacity: 0.5 },
});
