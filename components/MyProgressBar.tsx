import { StyleSheet, View, type ColorValue } from "react-native";

import { Palette } from "@/theme/theme";

export interface MyProgressBarProps {
  progress: number;
  height?: number;
  backgroundColor?: ColorValue;
  barColor?: ColorValue;
  borderRadius?: number;
  borderColor?: ColorValue;
  borderWidth?: number;
  testID?: string;
  /** What the bar measures, read out with its value. */
  label?: string;
}

/** Share of the track to fill, 0 to 1; anything unreadable fills nothing. */
export function clampProgress(progress: number): number {
  // NaN and both infinities give 0, so Infinity empties the bar instead of filling it.
  if (!Number.isFinite(progress)) return 0;
  // 1.4 becomes 1, -0.2 becomes 0, and 0.456 stays, giving a width of 45.6% and a spoken value of
  // 46.
  return Math.min(Math.max(progress, 0), 1);
}

export function MyProgressBar({
  progress,
  height = 8,
  backgroundColor = Palette.track,
  barColor = Palette.accent,
  borderRadius = 4,
  borderColor = Palette.accent,
  borderWidth = 1,
  testID = "progress-bar",
  label = "进度",
}: MyProgressBarProps) {
  const share = clampProgress(progress);
  return (
    <View
      testID={testID}
      accessibilityRole="progressbar"
      accessibilityLabel={label}
      accessibilityValue={{ min: 0, max: 100, now: Math.round(share * 100) }}
      style={[styles.track, { height, backgroundColor, borderRadius, borderColor, borderWidth }]}
    >
      <View
        testID={`${testID}-fill`}
        style={{
          width: `${share * 100}%`,
          height: "100%",
          backgroundColor: barColor,
          borderRadius,
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  track: { width: "100%", overflow: "hidden" },
});
