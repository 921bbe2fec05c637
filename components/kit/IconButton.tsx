import {
  Pressable,
  type ColorValue,
  type Insets,
  type PressableProps,
  type StyleProp,
  type ViewStyle,
} from "react-native";

import { Icon, type IconName } from "@/platform/icon";
import { Palette } from "@/theme/theme";

export interface IconButtonProps extends Omit<PressableProps, "style" | "children" | "hitSlop"> {
  icon: IconName;
  /** What the button does, read by screen readers: an icon alone says nothing. */
  accessibilityLabel: string;
  onPress: () => void;
  size?: number;
  color?: ColorValue;
  style?: StyleProp<ViewStyle>;
  hitSlop?: number | Insets;
}

/** A button drawn as one icon; its label is required, so no icon button goes unnamed. */
export function IconButton({
  icon,
  accessibilityLabel,
  size = 24,
  color = Palette.title,
  hitSlop,
  style,
  ...pressable
}: IconButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      {...pressable}
      accessibilityLabel={accessibilityLabel}
      hitSlop={hitSlop}
      style={style}
    >
      <Icon name={icon} size={size} color={color} />
    </Pressable>
  );
}
