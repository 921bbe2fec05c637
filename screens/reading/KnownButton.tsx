/*
 * Shows a word's known state in one of three ways: nothing without an action, plain text once the
 * word is known, or a button that passes the press to the action. It holds no state, so what it
 * shows changes only when the caller passes a different action.
 */
import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from "react-native";

import type { KnownAction } from "@/screens/reading/useKnownWord";
import { Palette } from "@/theme/theme";

export type { KnownAction };

/** "我认识" for a new word; "已掌握" once the learner said so. */
export function KnownButton({
  action,
  testID = "known-word",
  style,
}: {
  action: KnownAction | null | undefined;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}) {
  if (!action) return null;
  // Known is tested before busy, so a word already marked gets text that cannot be pressed again.
  if (action.known) {
    // The style prop is typed for a View, hence the cast before Text takes it.
    return (
      <Text testID={`${testID}-done`} style={[styles.done, style as object]}>
        已掌握
      </Text>
    );
  }
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      disabled={action.busy}
      onPress={action.onPress}
      hitSlop={6}
      style={[styles.button, action.busy && styles.busy, style]}
    >
      <Text style={styles.text}>我认识</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    borderWidth: 1,
    borderColor: Palette.accent,
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 3,
    backgroundColor: Palette.surface,
  },
  busy: { opacity: 0.5 },
  text: { color: Palette.accentText, fontSize: 13, fontWeight: "600" },
  done: { color: Palette.known, fontSize: 13, fontWeight: "600" },
});
