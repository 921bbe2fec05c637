import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from "react-native";

import { Icon, type IconName } from "@/platform/icon";
import { Palette } from "@/theme/theme";
import { Type } from "@/theme/typography";

export interface PrimaryButtonProps {
  label: string;
  onPress: () => void;
  testID: string;
  /** Shows a spinner (or `busyLabel`) in place of the label, and refuses presses meanwhile. */
  busy?: boolean;
  busyLabel?: string;
  /**
   * `pill`: the forms' round button, dimmed when off; `bar`: the plan and placement pages' wide
   * button with a bold label, grey when off.
   */
  look?: "pill" | "bar";
  disabled?: boolean;
  accessibilityLabel?: string;
  /** An icon before the label, drawn in the colour of icons on a fill. */
  icon?: IconName;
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
  busyLabel,
  look = "pill",
  disabled = false,
  accessibilityLabel,
  icon,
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
      style={[
        styles[look],
        icon !== undefined && styles.withIcon,
        off && (look === "pill" ? styles.dimmed : styles.grey),
        style,
      ]}
    >
      {busy && busyLabel === undefined ? (
        <ActivityIndicator color={Palette.onFill} />
      ) : (
        <>
          {icon !== undefined ? <Icon name={icon} size={20} color={Palette.onFill} /> : null}
          <Text style={[styles.label, look === "bar" && styles.bold, labelStyle]}>
            {busy ? busyLabel : label}
          </Text>
        </>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pill: {
    height: 50,
    borderRadius: 25,
    backgroundColor: Palette.accent,
    alignItems: "center",
    justifyContent: "center",
  },
  dimmed: { opacity: 0.6 },
  bar: {
    backgroundColor: Palette.accent,
    borderRadius: 24,
    paddingVertical: 14,
    alignItems: "center",
  },
  grey: { backgroundColor: Palette.disabledFill },
  withIcon: { flexDirection: "row", gap: 8 },
  label: { ...Type.button, color: Palette.onAccent },
  bold: { fontWeight: "700" },
});
