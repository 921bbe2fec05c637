/*
 * Places a two-item menu at a given point over a dimmed page and hands each choice to its owner.
 * The backdrop is drawn before the menu, so the menu lies on top and takes its own taps, while a
 * tap beside it closes. The owner controls `visible`, and the content is mounted only while that
 * is true.
 */
import { Modal, Pressable, StyleSheet, Text, View } from "react-native";

import { MENU_WIDTH, type MenuPosition } from "@/lib/lookupBubble";

export interface WordChoiceModalProps {
  visible: boolean;
  /**
   * `x` is the menu's horizontal centre and `y` its top edge: an `x` of 200 puts the left edge at
   * 200 minus half of MENU_WIDTH. A coordinate that is not finite, such as NaN, becomes 0 on its
   * own, without affecting the other.
   */
  position: MenuPosition;
  onRemoveHighlight: () => void;
  onLookupAgain: () => void;
  /**
   * Called by the backdrop and the back button only. The two menu items do not call it, so their
   * handlers must hide the menu themselves.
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
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose}>
      {visible ? (
        <View style={styles.layer}>
          <Pressable
            style={styles.backdrop}
            onPress={onClose}
            testID="word-menu-backdrop"
            accessibilityLabel="关闭"
          />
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
        </View>
      ) : null}
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1 },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: "rgba(0,0,0,0.3)" },
  box: {
    position: "absolute",
    width: MENU_WIDTH,
    backgroundColor: "#fff",
    borderRadius: 10,
    overflow: "hidden",
  },
  button: { paddingVertical: 12, alignItems: "center" },
  label: { fontSize: 15, color: "#333" },
  line: { height: StyleSheet.hairlineWidth, backgroundColor: "#ddd" },
});
