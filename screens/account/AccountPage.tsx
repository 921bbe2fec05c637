/*
 * Provides the shared frame, main button and secondary button from which the account forms are
 * built. The screens pass their texts, error and fields in and keep all form state themselves.
 */
import type { ReactNode } from "react";
import { KeyboardAvoidingView, Pressable, ScrollView, StyleSheet, Text } from "react-native";
import { SafeAreaView } from "react-native-safe-area-context";

import { PrimaryButton, RoleText, type PrimaryButtonProps } from "@/components/kit";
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
  /**
   * An empty string means no error, and the line then takes no space in the layout.
   */
  error: string;
  errorTestID: string;
  children: ReactNode;
}) {
  // With "handled", a tap on a button while the keyboard is open reaches the button at once
  // instead of being spent on closing the keyboard.
  return (
    <SafeAreaView style={styles.page}>
      <KeyboardAvoidingView style={styles.page} behavior="padding">
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <RoleText variant="display" style={styles.title}>
            {title}
          </RoleText>
          <RoleText variant="small" tone="secondaryText" style={styles.subtitle}>
            {subtitle}
          </RoleText>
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

/** The form's main action, a little below the last field. */
export function SubmitButton(props: Omit<PrimaryButtonProps, "style" | "look">) {
  // The type leaves out `style` and `look`, and the style comes after the spread, so the spacing
  // stays the same on each form.
  return <PrimaryButton {...props} style={styles.submit} />;
}

/**
 * A text-only secondary action. `disabled` blocks the press, is announced to screen readers and
 * dims the label together.
 */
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
      <RoleText variant="small" tone="secondaryText" style={disabled && styles.textButtonOff}>
        {label}
      </RoleText>
    </Pressable>
  );
}

/**
 * Margins add to the 16 gap: the submit button sits 16 + 8 = 24 below the field before it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.pageBackground },
  content: { padding: 24, gap: 16 },
  title: { marginTop: 24 },
  subtitle: { marginBottom: 8 },
  error: { color: Palette.errorLine, fontSize: 14 },
  submit: { marginTop: 8 },
  textButton: { alignItems: "center", paddingVertical: 10 },
  textButtonOff: { opacity: 0.5 },
});
