/*
 * Places a two-button menu at a given point over a dimmed screen. Visibility and position belong
 * to the owner, and a button does no more than call its callback, so the menu stays until the
 * owner turns visible off.
 */
import { Pressable, StyleSheet, Text, View } from "react-native";

import { Popover } from "@/components/overlay/Popover";
import { MENU_WIDTH, type MenuPosition } from "@/lib/lookupBubble";
import { Palette } from "@/theme/theme";

export interface WordChoiceModalProps {
  visible: boolean;
  /**
   * x is the menu's middle and y its top edge: if MENU_WIDTH were 120, x = 200 would give left =
   * 140. A coordinate that is not finite, such as NaN, gives an offset of 0, each axis on its own.
   */
  position: MenuPosition;
  onRemoveHighlight: () => void;
  onLookupAgain: () => void;
  /**
   * Goes to the Popover alone; the two buttons do not call it.
   */
  onClose: () => void;
}

/** The menu of an underlined word: take the underline away, or look the word up again. */
export function WordChoiceModal({
  visible,
  position,
  onRemoveHighlight,
  onLookupAgain,
  onClose,
}: WordChoiceModalProps) {
  return (
    <Popover
      label="单词菜单"
      visible={visible}
      onClose={onClose}
      dim={Palette.scrim.soft}
      backdropTestID="word-menu-backdrop"
    >
      <View
        testID="word-menu"
        style={[
          styles.box,
          {
            left: Number.isFinite(position.x) ? position.x - MENU_WIDTH / 2 : 0,
            top: Number.isFinite(position.y) ? position.y : 0,
          },
        ]}
      >
        <Pressable
          testID="word-menu-remove"
          accessibilityRole="button"
          style={styles.button}
          onPress={onRemoveHighlight}
        >
          <Text style={styles.label}>取消划线</Text>
        </Pressable>
        <View style={styles.line} />
        <Pressable
          testID="word-menu-again"
          accessibilityRole="button"
          style={styles.button}
          onPress={onLookupAgain}
        >
          <Text style={styles.label}>再次查词</Text>
        </Pressable>
      </View>
    </Popover>
  );
}

/**
 * The box takes its width from the same MENU_WIDTH that is halved for the left offset; another
 * width here would put the menu off centre.
 */
const styles = StyleSheet.create({
  box: {
    position: "absolute",
    width: MENU_WIDTH,
    backgroundColor: Palette.surface,
    borderRadius: 10,
    overflow: "hidden",
  },
  button: { paddingVertical: 12, alignItems: "center" },
  label: { fontSize: 15, color: Palette.strongText },
  line: { height: StyleSheet.hairlineWidth, backgroundColor: Palette.divider },
});
