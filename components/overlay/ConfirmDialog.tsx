/*
 * Shows a short message with a row of buttons, leaving the overlay, the dimming and the back
 * button to Popover. The caller owns the state: `visible` decides whether anything is mounted, and
 * pressing a button runs just that action's handler. The tone of an action picks both its box
 * style and its text style.
 */
import { Pressable, StyleSheet, Text, View } from "react-native";

import { Palette } from "@/theme/theme";

import { Popover } from "./Popover";

export interface DialogAction {
  label: string;
  /**
   * Pressing does not close the dialog by itself, so a handler that should end it must also make
   * the caller set `visible` to false.
   */
  onPress: () => void;
  testID?: string;
  /** "primary" is filled with the accent colour, "outline" drawn in it, "plain" grey. */
  tone?: "primary" | "outline" | "plain";
}

export interface ConfirmDialogProps {
  visible: boolean;
  /**
   * Used twice: as the text on the card and as the name of the modal layer.
   */
  message: string;
  /** The back button; the dimmed page behind ignores taps. */
  onClose: () => void;
  /**
   * Labels serve as React keys, so two actions of one dialog must not share a label.
   */
  actions: DialogAction[];
  testID?: string;
}

/** A message on a card over the dimmed page, with its buttons in a row. */
export function ConfirmDialog({ visible, message, onClose, actions, testID }: ConfirmDialogProps) {
  return (
    <Popover
      label={message}
      visible={visible}
      onClose={onClose}
      backdrop="block"
      dim={Palette.scrim.medium}
      layerStyle={styles.layer}
    >
      <View style={styles.card} testID={testID}>
        <Text style={styles.message}>{message}</Text>
        <View style={styles.actions}>
          {actions.map(({ label, onPress, testID, tone = "primary" }) => (
            <Pressable
              key={label}
              testID={testID}
              accessibilityRole="button"
              style={[styles.button, styles[tone]]}
              onPress={onPress}
            >
              <Text style={styles[`${tone}Text`]}>{label}</Text>
            </Pressable>
          ))}
        </View>
      </View>
    </Popover>
  );
}

/**
 * A tone needs two entries here, such as `plain` and `plainText`, because the text style is looked
 * up by a name built from the tone. The transparent border in `button` gives all tones the same
 * outer size, so an outlined button lines up with a plain one.
 */
const styles = StyleSheet.create({
  layer: { alignItems: "center", justifyContent: "center" },
  card: {
    minWidth: 280,
    backgroundColor: Palette.surface,
    borderRadius: 16,
    padding: 24,
    alignItems: "center",
    gap: 20,
  },
  message: { fontSize: 16, color: Palette.title, textAlign: "center" },
  actions: { flexDirection: "row", gap: 16 },
  button: {
    minWidth: 88,
    alignItems: "center",
    borderRadius: 20,
    borderWidth: 1,
    borderColor: "transparent",
    paddingHorizontal: 32,
    paddingVertical: 10,
  },
  primary: { backgroundColor: Palette.accent, borderColor: Palette.accent },
  outline: { borderColor: Palette.accent },
  plain: { backgroundColor: Palette.inputBackground },
  primaryText: { color: Palette.onAccent, fontSize: 16, fontWeight: "600" },
  outlineText: { color: Palette.accentText, fontSize: 16, fontWeight: "700" },
  plainText: { color: Palette.secondaryText, fontSize: 16 },
});
