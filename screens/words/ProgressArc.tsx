/*
 * Draws a progress gauge from a raw proportion. The value is converted to a per cent once, and
 * that same number feeds both the arc and the text laid over it, so the two cannot disagree. The
 * text sits outside the Suspense boundary and is therefore readable before the arc has loaded.
 */
import { Suspense } from "react";
import { StyleSheet, Text, View } from "react-native";

import { proportionToPercent } from "@/lib/progressArc";
import { Palette } from "@/theme/theme";

import { lazyDrawing } from "../../components/lazyDrawing";

const ArcDrawing = lazyDrawing((drawings) => drawings.ArcDrawing);

interface Props {
  /**
   * Typed as unknown because proportionToPercent does the interpreting; 0.375, for example, is
   * shown as 38%.
   */
  proportion: unknown;
  size?: number;
  stroke?: number;
}

/** A 270° gauge with its gap at the bottom and the per cent in its centre. */
export function ProgressArc({ proportion, size = 180, stroke = 16 }: Props) {
  const percent = proportionToPercent(proportion);
  return (
    <View style={{ width: size, height: size }} testID="words-progress-arc">
      <Suspense fallback={null}>
        <ArcDrawing size={size} stroke={stroke} percent={percent} />
      </Suspense>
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
  percent: { fontSize: 32, fontWeight: "700", color: Palette.accentText },
});
