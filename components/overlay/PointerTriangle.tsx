import { StyleSheet, View, type StyleProp, type ViewStyle } from "react-native";

import { POINTER, type Direction, type Size } from "@/lib/geometry";

export interface PointerTriangleProps {
  /** "up": the tip points up, at what lies above the bubble; "down": at what lies below. */
  direction: Direction;
  color: string;
  size?: Size;
  /** Where it sits, e.g. `{ left }` along the bubble's edge. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The triangle joining a bubble to what it points at, drawn with borders. */
export function PointerTriangle({
  direction,
  color,
  size = POINTER,
  style,
  testID,
}: PointerTriangleProps) {
  const edge =
    direction === "up"
      ? { top: -size.height, borderBottomWidth: size.height, borderBottomColor: color }
      : { bottom: -size.height, borderTopWidth: size.height, borderTopColor: color };
  return (
    <View
      testID={testID}
      pointerEvents="none"
      style={[
        styles.pointer,
        { borderLeftWidth: size.width / 2, borderRightWidth: size.width / 2 },
        edge,
        style,
      ]}
    />
  );
}

const styles = StyleSheet.create({
  pointer: {
    position: "absolute",
    width: 0,
    height: 0,
    borderLeftColor: "transparent",
    borderRightColor: "transparent",
  },
});
