import { StyleSheet, Text, View } from "react-native";
import Svg, { Circle } from "react-native-svg";

import { ARC_START_ROTATION, arcGeometry, proportionToPercent } from "@/lib/progressArc";
import { Palette } from "@/theme/theme";

interface Props {
  /**
   * Typed as unknown because the component checks nothing itself; proportionToPercent receives the
   * raw value.
   */
  proportion: unknown;
  size?: number;
  stroke?: number;
}

/** A 270° gauge with its gap at the bottom and the per cent in its centre. */
export function ProgressArc({ proportion, size = 180, stroke = 16 }: Props) {
  const percent = proportionToPercent(proportion);
  const { radius, trackDash, fillDash } = arcGeometry(size, stroke, percent);
  const centre = size / 2;
  const rotation = `rotate(${ARC_START_ROTATION - 90} ${centre} ${centre})`;
  return (
    <View style={{ width: size, height: size }} testID="words-progress-arc">
      <Svg width={size} height={size}>
        <Circle
          cx={centre}
          cy={centre}
          r={radius}
          stroke="#FFF7E6"
          strokeWidth={stroke}
          strokeDasharray={trackDash}
          strokeLinecap="round"
          fill="none"
          transform={rotation}
        />
        {percent > 0 ? (
          <Circle
            cx={centre}
            cy={centre}
            r={radius}
            stroke={Palette.accent}
            strokeWidth={stroke}
            strokeDasharray={fillDash}
            strokeLinecap="round"
            fill="none"
            transform={rotation}
          />
        ) : null}
      </Svg>
      <View style={[StyleSheet.absoluteFill, styles.centre]}>
        <Text style={styles.percent} testID="words-progress-percent">
          {percent}%
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: "center", justifyContent: "center" },
  percent: { fontSize: 32, fontWeight: "700", color: Palette.accent },
});
