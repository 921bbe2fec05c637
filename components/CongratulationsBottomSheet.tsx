import { useEffect, useMemo, useState } from "react";
import { Animated, Pressable, StyleSheet, Text } from "react-native";
import Svg, { Circle, Path, Rect } from "react-native-svg";

import { Popover } from "@/components/overlay/Popover";
import { useWindowSize } from "@/platform/layout";
import { Palette } from "@/theme/theme";

export interface CongratulationsBottomSheetProps {
  visible: boolean;
  onClose: () => void;
}

const COLORS = [Palette.accent, "#FFD166", "#06D6A0", "#118AB2", "#EF476F"];

/** Decorative confetti: a fixed scatter, so every showing looks the same. */
function Confetti({ width, flip = false }: { width: number; flip?: boolean }) {
  const pieces = Array.from({ length: 14 }, (_, i) => {
    const x = ((i * 37) % 100) / 100;
    const y = ((i * 53) % 60) + 6;
    return { key: i, x: x * width, y: flip ? 72 - y : y, color: COLORS[i % COLORS.length], i };
  });
  return (
    <Svg width={width} height={72} testID={flip ? "confetti-bottom" : "confetti-top"}>
      {pieces.map(({ key, x, y, color, i }) =>
        i % 3 === 0 ? (
          <Circle key={key} cx={x} cy={y} r={4} fill={color} />
        ) : i % 3 === 1 ? (
          <Rect
            key={key}
            x={x}
            y={y}
            width={8}
            height={4}
            fill={color}
            transform={`rotate(${(i * 29) % 180} ${x} ${y})`}
          />
        ) : (
          <Path key={key} d={`M${x} ${y} l5 9 l-10 0 z`} fill={color} />
        ),
      )}
    </Svg>
  );
}

/** Slides in from the bottom over the page, without dimming it. */
export function CongratulationsBottomSheet({ visible, onClose }: CongratulationsBottomSheetProps) {
  const { width } = useWindowSize();
  // The initializer function runs on the first render only, so one animated value lasts as long as
  // the component. A new value per render would cut the sheet off from the running spring.
  const [slide] = useState(() => new Animated.Value(0));

  useEffect(() => {
    if (!visible) return;
    // Back to the start before springing; otherwise a second showing would begin at 1, already in
    // place.
    slide.setValue(0);
    const spring = Animated.spring(slide, { toValue: 1, useNativeDriver: true, bounciness: 6 });
    spring.start();
    // Stops the spring when the sheet is hidden or unmounted midway, so it can't run on into the
    // next showing.
    return () => spring.stop();
  }, [visible, slide]);

  // Offset in points: 0 gives 400 (lowered), 0.5 gives 200, 1 gives 0 (in place). Interpolation
  // extends past its range by default, so a bounce to 1.05 gives -20.
  const translateY = useMemo(
    () => slide.interpolate({ inputRange: [0, 1], outputRange: [400, 0] }),
    [slide],
  );

  return (
    <Popover
      visible={visible}
      onClose={onClose}
      backdrop="block"
      animationType="none"
      layerStyle={styles.layer}
    >
      <Animated.View
        testID="congrats-sheet"
        style={[styles.sheet, { width, transform: [{ translateY }] }]}
      >
        <Confetti width={width} />
        <Text style={styles.title}>Congratulations!</Text>
        <Text style={styles.line}>你完成今日全部学习目标啦</Text>
        <Confetti width={width} flip />
        <Pressable
          testID="congrats-close"
          accessibilityRole="button"
          style={styles.button}
          onPress={onClose}
        >
          <Text style={styles.buttonText}>知道啦</Text>
        </Pressable>
      </Animated.View>
    </Popover>
  );
}

const styles = StyleSheet.create({
  layer: { justifyContent: "flex-end" },
  sheet: {
    backgroundColor: "#FFFFFF",
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    alignItems: "center",
    paddingBottom: 32,
    elevation: 8,
    shadowColor: "#000",
    shadowOpacity: 0.12,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: -4 },
  },
  title: { fontSize: 26, fontWeight: "800", color: Palette.accent, marginTop: 4 },
  line: { fontSize: 16, color: "#0C1A30", marginTop: 8 },
  button: {
    marginTop: 8,
    backgroundColor: Palette.accent,
    borderRadius: 24,
    paddingHorizontal: 48,
    paddingVertical: 12,
  },
  buttonText: { color: "#FFFFFF", fontSize: 16, fontWeight: "700" },
});
