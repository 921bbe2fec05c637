/*
 * Two full-page replacements for the article, one for a failure and one for missing content, both
 * under the reading header so that the reader can still go back. They hold no state: the message,
 * debug lines and callbacks come from the caller.
 */
import { Pressable, StyleSheet, Text, View } from "react-native";

import { Palette } from "@/theme/theme";

import { ReadingHeader } from "./ReadingHeader";

export function ReadingErrorView({
  message,
  onBack,
  onRetry,
}: {
  message: string;
  onBack: () => void;
  /**
   * The error view stays on screen after a press until the caller renders something else.
   */
  onRetry: () => void;
}) {
  return (
    <View style={styles.page} testID="reading-error">
      <ReadingHeader onBack={onBack} />
      <View style={styles.centre}>
        <Text style={styles.error} testID="reading-error-text">
          {message}
        </Text>
        <Pressable
          style={styles.button}
          onPress={onRetry}
          testID="reading-retry"
          accessibilityRole="button"
        >
          <Text style={styles.buttonText}>Retry</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Has no retry, unlike the error view; the header's back button is its one action.
 */
export function ReadingEmptyView({
  debugLines,
  onBack,
}: {
  /**
   * Each line doubles as its React key, so the strings must differ from one another; two equal
   * lines would share a key.
   */
  debugLines: string[];
  onBack: () => void;
}) {
  return (
    <View style={styles.page} testID="reading-empty">
      <ReadingHeader onBack={onBack} />
      <View style={styles.centre}>
        <Text style={styles.empty}>No article content available</Text>
        {debugLines.map((line) => (
          <Text key={line} style={styles.debug}>
            {line}
          </Text>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.pageBackground },
  centre: { flex: 1, alignItems: "center", justifyContent: "center", padding: 24 },
  error: { color: Palette.errorLine, fontSize: 16, textAlign: "center", marginBottom: 16 },
  empty: { color: Palette.title, fontSize: 16, marginBottom: 12 },
  debug: { color: Palette.secondaryText, fontSize: 12, marginTop: 4 },
  button: {
    backgroundColor: Palette.accent,
    borderRadius: 8,
    paddingHorizontal: 24,
    paddingVertical: 10,
  },
  buttonText: { color: Palette.onAccent, fontSize: 16, fontWeight: "600" },
});
