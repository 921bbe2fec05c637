import { Pressable, StyleSheet, Text, View } from "react-native";

import { Palette } from "@/theme/theme";

import { Popover } from "./Popover";

export interface DialogAction {
  label: string;
  onPress: () => void;
  testID?: string;
  /** "primary" is filled with the accent colour; "plain" is grey. */
  tone?: "primary" | "plain";
}

export interface ConfirmDialogProps {
  visible: boolean;
  message: string;
  /** The back button; the dimmed page behind ignores taps. */
  onClose: () => void;
  actions: DialogAction[];
}

/** A message on a card over the dimmed page, with its buttons in a row. */
export function ConfirmDialog({ visible, message, onClose, actions }: ConfirmDialogProps) {
  return (
    <Popover
      visible={visible}
      onClose={onClose}
      backdrop="block"
      dim="rgba(0,0,0,0.4)"
      layerStyle={styles.layer}
    >
      <View style={styles.card}>
        <Text style={styles.message}>{message}</Text>
        <View style={styles.actions}>
          {actions.map(({ label, onPress, testID, tone = "primary" }) => (
            <Pressable
              key={label}
              testID={testID}
              accessibilityRole="button"
              style={[styles.button, tone === "primary" ? styles.primary : styles.plain]}
              onPress={onPress}
            >
              <Text style={tone === "primary" ? styles.primaryText : styles.plainText}>
                {label}
              </Text>
            </Pressable>
          ))}
        </View>
      </View>
    </Popover>
  );
}

const styles = StyleSheet.create({
  layer: { alignItems: "center", justifyContent: "center" },
  card: { backgroundColor: "#fff", borderRadius: 16, padding: 24, alignItems: "center", gap: 20 },
  message: { fontSize: 16, color: Palette.title },
  actions: { flexDirection: "row", gap: 12 },
  button: { borderRadius: 20, paddingHorizontal: 32, paddingVertical: 10 },
  primary: { backgroundColor: Palette.accent },
  plain: { backgroundColor: Palette.inputBackground },
  primaryText: { color: "#fff", fontSize: 16, fontWeight: "600" },
  plainText: { color: Palette.secondaryText, fontSize: 16 },
});
