import type { ReactNode } from "react";
import {
  Pressable,
  StyleSheet,
  Text,
  type ColorValue,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from "react-native";

import { Icon, type IconName } from "@/platform/icon";
import { Palette } from "@/theme/theme";
import { Type } from "@/theme/typography";

export interface ListRowProps {
  icon: IconName;
  label: string;
  onPress: () => void;
  testID: string;
  accessibilityRole?: "button" | "menuitem";
  /** Drawn after the label, before the chevron (a count, a state). */
  detail?: ReactNode;
  /** A trailing chevron: the row opens another page. */
  chevron?: boolean;
  /** Icon and label colour; the title colour by default. */
  tint?: ColorValue;
  iconSize?: number;
  /** The list's spacing and separators. */
  style?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
}

/** One pressable row of a list or menu: icon, label, then what the row adds. */
export function ListRow({
  icon,
  label,
  onPress,
  testID,
  accessibilityRole = "button",
  detail,
  chevron = false,
  tint = Palette.title,
  iconSize = 22,
  style,
  labelStyle,
}: ListRowProps) {
  return (
    <Pressable
      style={[styles.row, style]}
      onPress={onPress}
      testID={testID}
      accessibilityRole={accessibilityRole}
    >
      <Icon name={icon} size={iconSize} color={tint} />
      <Text style={[styles.label, { color: tint }, labelStyle]}>{label}</Text>
      {detail}
      {chevron ? <Icon name="chevron-forward" size={20} color={tint} /> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center" },
  label: { ...Type.rowLabel, flex: 1 },
});
