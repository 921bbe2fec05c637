/*
 * Lays out the reading header's buttons and places a floating panel for text size and line
 * spacing. The values belong to the parent: a press works out the next value with the
 * readingControls helpers and reports it, and the new look comes back through props. Panel
 * placement joins two measurements, the size button's layout inside the group and the group's
 * origin in the window. That origin doubles as the open state, so null means closed.
 */
import { useRef, useState } from "react";
import { Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from "react-native";

import { Popover } from "@/components/overlay/Popover";
import { log } from "@/lib/log";
import {
  DEFAULT_LINE_HEIGHT,
  SIZE_PANEL_WIDTH,
  canLowerLineHeight,
  loweredLineHeight,
  nextFontSize,
  raisedLineHeight,
  sizePanelPosition,
  type ButtonRect,
} from "@/lib/readingControls";
import { measureInWindow, useWindowSize } from "@/platform/layout";

import { FavoriteStar } from "./FavoriteStar";
import { TranslationToggle } from "./TranslationToggle";
import { Palette } from "@/theme/theme";
import { Type } from "@/theme/typography";

export interface HeaderReadingControlsProps {
  fontSize: number;
  lineHeight: number;
  defaultLineHeight?: number;
  hasIncreasedLineHeight?: boolean;
  showTranslation: boolean;
  isFavorited: boolean;
  logId: string;
  isTranslating?: boolean;
  onFontSizeChange: (size: number) => void;
  /**
   * Receives the new line height itself, not a step; nothing is reported once the limit is
   * reached.
   */
  onLineHeightChange: (lineHeight: number) => void;
  onTranslationToggle: () => void;
  onFavoriteToggle: () => void;
}

/**
 * Stands in until the size button's first layout event, so the panel position can be computed from
 * the first render on.
 */
const NO_RECT: ButtonRect = { x: 0, y: 0, width: 0, height: 0 };

/** The reading header's right side: text size and spacing panel, lookup language, favourite. */
export function HeaderReadingControls({
  fontSize,
  lineHeight,
  defaultLineHeight = DEFAULT_LINE_HEIGHT,
  hasIncreasedLineHeight = false,
  showTranslation,
  isFavorited,
  isTranslating = false,
  onFontSizeChange,
  onLineHeightChange,
  onTranslationToggle,
  onFavoriteToggle,
}: HeaderReadingControlsProps) {
  const window = useWindowSize();
  const group = useRef<View>(null);
  const [button, setButton] = useState<ButtonRect>(NO_RECT);
  // Where the controls group sits in the window: the panel's layer covers the whole screen.
  const [panelOrigin, setPanelOrigin] = useState<{ x: number; y: number } | null>(null);

  // Opens at once where the group was last seen; the measurement then moves it if needed.
  const lastOrigin = useRef({ x: 0, y: 0 });
  // The first opening starts from 0,0. If the group then measures at 250,40 the panel moves there,
  // and the next opening starts at 250,40 straight away.
  const openPanel = () => {
    setPanelOrigin(lastOrigin.current);
    void measureInWindow(group.current as never).then((rect) => {
      // A failed or non-finite measurement leaves the panel open at the last known origin; NaN in
      // left or top would break its placement.
      if (!rect || !Number.isFinite(rect.x) || !Number.isFinite(rect.y)) return;
      // Held in a ref because it must outlive closing, which sets the state back to null.
      lastOrigin.current = { x: rect.x, y: rect.y };
      // The measurement may arrive after the panel was closed. Reading the current state keeps
      // null as null, where setting the origin directly would open the panel again. An origin of
      // 0,0 is an object, so it still counts as open.
      setPanelOrigin((open) => (open ? lastOrigin.current : open));
    });
  };

  // Layout coordinates are relative to the parent, here the group, not to the window; this is why
  // the group's origin is added when the panel is placed.
  const onButtonLayout = (event: LayoutChangeEvent) => {
    const { x, y, width, height } = event.nativeEvent.layout;
    setButton({ x, y, width, height });
  };

  const fontUp = () => {
    // null means there is no further step in this direction, so the parent is not called and the
    // size stays as it is.
    const next = nextFontSize(fontSize, 1);
    if (next === null) log.info("[HeaderReadingControls] Font size already at maximum (24)");
    else onFontSizeChange(next);
  };
  const fontDown = () => {
    const next = nextFontSize(fontSize, -1);
    if (next === null) log.info("[HeaderReadingControls] Font size already at minimum (12)");
    else onFontSizeChange(next);
  };
  const lineUp = () => {
    const next = raisedLineHeight(lineHeight);
    if (next === null) log.info("[HeaderReadingControls] Line height already at maximum (2.5)");
    else onLineHeightChange(next);
  };
  // One flag both greys out the H- button and guards its handler, so the two cannot disagree. It
  // depends on the default height and on hasIncreasedLineHeight as well as on the current value.
  const lowerEnabled = canLowerLineHeight(lineHeight, hasIncreasedLineHeight, defaultLineHeight);
  const lineDown = () => {
    if (lowerEnabled) onLineHeightChange(loweredLineHeight(lineHeight, defaultLineHeight));
  };

  const favoritePress = () => {
    log.info("[HeaderReadingControls] Favorite button pressed, current state:", isFavorited);
    onFavoriteToggle();
  };

  // Relative to the group: with the group at x 250 and a left of 10, the panel asks for 260 in the
  // window. The style below caps that so 16 stays free on the right, and the outer max with 0 wins
  // when the window is narrower than the panel plus that margin.
  const place = sizePanelPosition(button, window.width);

  return (
    <View ref={group} style={styles.group} testID="reading-controls">
      <Pressable
        testID="reading-text-size"
        accessibilityRole="button"
        accessibilityLabel="字号与行距"
        onLayout={onButtonLayout}
        onPress={openPanel}
        style={styles.button}
        hitSlop={4}
      >
        <Text style={styles.glyph}>
          A<Text style={styles.glyphSmall}>A</Text>
        </Text>
      </Pressable>
      <Popover
        label="字号与行距"
        visible={panelOrigin !== null}
        onClose={() => setPanelOrigin(null)}
        animationType="none"
        backdropTestID="reading-size-layer"
      >
        {panelOrigin ? (
          <View
            testID="reading-size-panel"
            style={[
              styles.panel,
              {
                // Kept inside the window too: the group sits at the header's right edge.
                left: Math.max(
                  0,
                  Math.min(panelOrigin.x + place.left, window.width - SIZE_PANEL_WIDTH - 16),
                ),
                top: panelOrigin.y + place.top,
              },
            ]}
          >
            <PanelButton testID="reading-font-up" label="A+" onPress={fontUp} />
            <PanelButton testID="reading-font-down" label="A-" onPress={fontDown} />
            <PanelButton testID="reading-line-up" label="H+" onPress={lineUp} />
            <PanelButton
              testID="reading-line-down"
              label="H-"
              onPress={lineDown}
              disabled={!lowerEnabled}
            />
          </View>
        ) : null}
      </Popover>
      <TranslationToggle
        showTranslation={showTranslation}
        onToggle={onTranslationToggle}
        isLoading={isTranslating}
      />
      <FavoriteStar isFavorited={isFavorited} onPress={favoritePress} />
    </View>
  );
}

/**
 * A disabled button ignores presses as well as turning grey. Three of the four callers leave
 * disabled out, so it is turned into a real boolean for the accessibility state.
 */
function PanelButton(props: {
  testID: string;
  label: string;
  onPress: () => void;
  disabled?: boolean;
}) {
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      accessibilityState={{ disabled: !!props.disabled }}
      disabled={props.disabled}
      onPress={props.onPress}
      style={styles.panelButton}
    >
      <Text style={[styles.panelLabel, props.disabled && styles.panelLabelDisabled]}>
        {props.label}
      </Text>
    </Pressable>
  );
}

/**
 * The panel needs its absolute position for the computed left and top to place it within the
 * popover's layer. The size button is 34 wide, and its hitSlop of 4 on each side makes 42
 * touchable.
 */
const styles = StyleSheet.create({
  group: { flexDirection: "row", alignItems: "center" },
  button: { width: 34, height: 34, alignItems: "center", justifyContent: "center" },
  glyph: { ...Type.heading, color: Palette.title },
  glyphSmall: { fontSize: 12 },
  panel: {
    position: "absolute",
    width: SIZE_PANEL_WIDTH,
    flexDirection: "row",
    justifyContent: "space-between",
    backgroundColor: Palette.surface,
    borderRadius: 10,
    padding: 6,
    elevation: 4,
    shadowColor: Palette.shadow,
    shadowOpacity: 0.15,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  panelButton: { paddingVertical: 6, paddingHorizontal: 8 },
  panelLabel: { ...Type.item, color: Palette.title },
  panelLabelDisabled: { color: Palette.disabled },
});
