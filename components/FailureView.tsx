import { Pressable, StyleSheet, Text, View } from "react-native";

import { Icon } from "@/platform/icon";
import { Palette } from "@/theme/theme";

/** A failed load in place of what it would have shown: the learner's text and 重试. */
export function FailureView(props: { testID: string; message: string; onRetry: () => void }) {
  return (
    <View style={styles.center} testID={props.testID}>
      <Icon name="alert-circle-outline" size={48} color={Palette.alert} />
      <Text style={styles.hint}>{props.message}</Text>
      <Pressable
        testID={`${props.testID}-retry`}
        accessibilityRole="button"
        style={styles.retry}
        onPress={props.onRetry}
      >
        <Text style={styles.retryLabel}>重试</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: "center", justifyContent: "center", padding: 24 },
  hint: { marginTop: 8, color: Palette.secondaryText, textAlign: "center" },
  retry: {
    marginTop: 16,
    paddingHorizontal: 24,
    paddingVertical: 10,
    borderRadius: 20,
    backgroundColor: Palette.accent,
  },
  retryLabel: { color: Palette.onAccent, fontWeight: "600" },
});
