import { Modal, Pressable, StyleSheet, Text, View } from "react-native";

export type SentenceSelectionModalProps = {
  visible: boolean;
  sentence: string;
  anchorY: number;
  logId: number;
  onClose: () => void;
};

/** Sentence-action sheet over a dimmed reading screen (actions follow). */
export function SentenceSelectionModal({
  visible,
  sentence,
  onClose,
}: SentenceSelectionModalProps) {
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose}>
      <Pressable style={styles.backdrop} onPress={onClose} testID="sentence-sheet-backdrop">
        <View style={styles.sheet} testID="sentence-sheet">
          <Text>{sentence}</Text>
        </View>
      </Pressable>
    </Modal>
  );
}

export default SentenceSelectionModal;

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: "rgba(0,0,0,0.4)", justifyContent: "center" },
  sheet: { margin: 16, padding: 16, borderRadius: 12, backgroundColor: "#fff" },
});
