/*
 * Shows a sheet that springs up from the bottom edge inside a Popover. The parent owns visible,
 * which goes to the Popover and also starts the slide: a change to true puts the shared Animated
 * value back to 0 and springs it to 1, and translateY is derived from that value. Closing runs the
 * other way, since the button and the Popover both call onClose and the parent then lowers
 * visible.
 */
import { Suspense, useEffect, useMemo, useState } from "react";
import { Animated, Pressable, StyleSheet, Text, View } from "react-native";

import { Popover } from "@/components/overlay/Popover";
import { useWindowSize } from "@/platform/layout";
import { Palette } from "@/theme/theme";

import { CONFETTI_HEIGHT } from "../../components/drawingSizes";
import { lazyDrawing } from "../../components/lazyDrawing";

export interface CongratulationsBottomSheetProps {
  visible: boolean;
  onClose: () => void;
}

/**
 * Made once at module level, so React sees the same component type on every render; made inside
 * Confetti, it would remount the drawing each time.
 */
const ConfettiDrawing = lazyDrawing((drawings) => drawings.ConfettiDrawing);

/** Decorative confetti; its strip keeps its height while the drawing loads. */
function Confetti({ width, flip = false }: { width: number; flip?: boolean }) {
  return (
    <Suspense fallback={<View style={{ width, height: CONFETTI_HEIGHT }} />}>
      <ConfettiDrawing width={width} flip={flip} />
    </Suspense>
  );
}

/** Slides in from the bottom over the page, without dimming it. */
export function CongratulationsBottomSheet({ visible, onClose }: CongratulationsBottomSheetProps) {
  const { width } = useWindowSize();
  // The lazy initializer keeps one Animated.Value for the component's life, so a re-render in
  // mid-slide does not restart the motion.
  const [slide] = useState(() => new Animated.Value(0));

  useEffect(() => {
    if (!visible) return;
    // Without this reset a second opening would start from the 1 left by the first, and the sheet
    // would appear with no slide.
    slide.setValue(0);
    const spring = Animated.spring(slide, { toValue: 1, useNativeDriver: true, bounciness: 6 });
    spring.start();
    return () => spring.stop();
  }, [visible, slide]);

  // Maps 0 to 400 below the resting place and 1 to the resting place, so 0.5 gives 200. The range
  // is not clamped: a bounce to 1.05 gives -20, a little above rest.
  const translateY = useMemo(
    () => slide.interpolate({ inputRange: [0, 1], outputRange: [400, 0] }),
    [slide],
  );

  return (
    <Popover
      label="恭喜"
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

/**
 * The negative shadow offset casts the shadow upwards, onto the page above the sheet.
 */
const styles = StyleSheet.create({
  layer: { justifyContent: "flex-end" },
  sheet: {
    backgroundColor: Palette.surface,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    alignItems: "center",
    paddingBottom: 32,
    elevation: 8,
    shadowColor: Palette.shadow,
    shadowOpacity: 0.12,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: -4 },
  },
  title: { fontSize: 26, fontWeight: "800", color: Palette.accentText, marginTop: 4 },
  line: { fontSize: 16, color: Palette.title, marginTop: 8 },
  button: {
    marginTop: 8,
    backgroundColor: Palette.accent,
    borderRadius: 24,
    paddingHorizontal: 48,
    paddingVertical: 12,
  },
  buttonText: { color: Palette.onAccent, fontSize: 16, fontWeight: "700" },
});
