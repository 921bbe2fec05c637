/*
 * Draws a small panel of three rows below an anchor rectangle supplied by the caller. The position
 * is worked out on each render from that rectangle and the current window width, then laid over
 * the fixed panel style. The caller holds the open state and the navigation; a pressed row runs
 * its callback and then asks to be closed.
 */
import { StyleSheet, View } from "react-native";

import { ListRow } from "@/components/kit";
import { Popover } from "@/components/overlay/Popover";
import { useTheme } from "@/hooks/useTheme";
import { type IconName } from "@/platform/icon";
import { useWindowSize, type Rect } from "@/platform/layout";
import { Palette } from "@/theme/theme";
import { Type } from "@/theme/typography";

/**
 * Used by both menuPlacement and the panel style; the right edges line up only while the two
 * agree.
 */
const MENU_WIDTH = 147;
/**
 * Fixed height shared out by the rows' flex: less the two 1-wide borders, 169 over three rows is
 * about 56 each, so another entry would make every row shorter.
 */
const MENU_HEIGHT = 171;

export interface DropdownMenuProps {
  visible: boolean;
  onClose: () => void;
  onHistoryPress: () => void;
  onFavoritesPress: () => void;
  onNotesPress: () => void;
  buttonPosition: Rect;
}

/** Where the panel goes: under the anchor, right-aligned to it, kept 16 inside the window. */
export function menuPlacement(anchor: Rect, windowWidth: number): { left: number; top: number } {
  // In a window 390 wide, an anchor at x 200 and 40 wide gives min(93, 227) = 93, aligned with the
  // anchor. At x 340 it gives min(233, 227) = 227, where the window margin wins.
  return {
    left: Math.min(anchor.x + anchor.width - MENU_WIDTH, windowWidth - MENU_WIDTH - 16),
    top: anchor.y + anchor.height + 8,
  };
}

/** The collections menu: history, kept articles, notes. */
export function DropdownMenu({
  visible,
  onClose,
  onHistoryPress,
  onFavoritesPress,
  onNotesPress,
  buttonPosition,
}: DropdownMenuProps) {
  const { theme } = useTheme();
  const { width } = useWindowSize();
  const place = menuPlacement(buttonPosition, width);
  // Array order is display order, and each id serves as both React key and testID, so ids must
  // stay unique.
  const entries: { icon: IconName; text: string; action: () => void; id: string }[] = [
    { icon: "time-outline", text: "历史文章", action: onHistoryPress, id: "menu-history" },
    { icon: "heart-outline", text: "收藏菜单", action: onFavoritesPress, id: "menu-favorites" },
    { icon: "document-text-outline", text: "我的笔记", action: onNotesPress, id: "menu-notes" },
  ];

  return (
    <Popover label="菜单" visible={visible} onClose={onClose} backdropTestID="menu-backdrop">
      <View
        testID="dropdown-menu"
        style={[styles.panel, place, { backgroundColor: theme.colors.background }]}
      >
        {entries.map((entry, index) => (
          <ListRow
            key={entry.id}
            icon={entry.icon}
            iconSize={20}
            label={entry.text}
            testID={entry.id}
            accessibilityRole="menuitem"
            style={[styles.entry, index > 0 && styles.separated]}
            labelStyle={styles.text}
            onPress={() => {
              // The action runs before the close, and closing here spares the callers from doing
              // it in their own handlers.
              entry.action();
              onClose();
            }}
          />
        ))}
      </View>
    </Popover>
  );
}

const styles = StyleSheet.create({
  panel: {
    position: "absolute",
    width: MENU_WIDTH,
    height: MENU_HEIGHT,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: Palette.rule,
    overflow: "hidden",
  },
  entry: { flex: 1, flexDirection: "row", alignItems: "center", paddingHorizontal: 16, gap: 10 },
  separated: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: Palette.rule },
  text: Type.body,
});
