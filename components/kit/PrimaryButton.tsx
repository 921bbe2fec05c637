import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from "react-native";

import { Palette } from "@/theme/theme";
import { Type } from "@/theme/typography";

export interface PrimaryButtonProps {
  label: string;
  onPress: () => void;
  testID: string;
  /** Shows a spinner in place of the label, and refuses presses meanwhile. */
  busy?: boolean;
  disabled?: boolean;
  accessibilityLabel?: string;
  /** Placement and size of this screen's button (margins, width, a lighter dimming). */
  style?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
}

/** The page's main action: a round orange button; dimmed while busy or disabled. */
export function PrimaryButton({
  label,
  onPress,
  testID,
  busy = false,
  disabled = false,
  accessibilityLabel,
  style,
  labelStyle,
}: PrimaryButtonProps) {
  const off = busy || disabled;
  return (
    <Pressable
      onPress={onPress}
      disabled={off}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled: off, busy }}
      style={[styles.button, off && styles.off, style]}
    >
      {busy ? (
        <ActivityIndicator color={Palette.onFill} />
      ) : (
        <Text style={[styles.label, labelStyle]}>{label}</Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    height: 50,
    borderRadius: 25,
    backgroundColor: Palette.accent,
    alignItems: "center",
    justifyContent: "center",
  },
  off: { opacity: 0.6 },
  label: { ...Type.button, color: Palette.onAccent },
});
