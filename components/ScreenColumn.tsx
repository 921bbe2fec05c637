import type { ReactNode } from "react";
import { StyleSheet, View } from "react-native";

import { useWindowSize } from "@/platform/layout";
import { Palette } from "@/theme/theme";

/** From this window width on, screens sit in a centred column instead of spanning the window. */
export const WIDE_WINDOW = 768;
export const COLUMN_WIDTH = 720;

/**
 * Keeps every screen readable on a wide window: lines of prose stay a column's width. The column
 * is the page's main landmark, so what a screen draws is found under it.
 */
export function ScreenColumn({ children }: { children: ReactNode }) {
  const { width } = useWindowSize();
  const wide = width >= WIDE_WINDOW;
  return (
    <View style={[styles.outer, wide && styles.outerWide]}>
      <View style={[styles.column, wide && styles.columnWide]} testID="screen-column" role="main">
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  outer: { flex: 1 },
  outerWide: { alignItems: "center", backgroundColor: Palette.wideMargin },
  column: { flex: 1, width: "100%" },
  columnWide: { maxWidth: COLUMN_WIDTH },
});
