/*
 * Draws a language icon that reports presses to its owner, which holds the chosen language; while
 * loading it refuses presses and shows dots over the icon.
 */
import Ionicons from "@expo/vector-icons/Ionicons";
import { Pressable, StyleSheet, Text } from "react-native";

export interface TranslationToggleProps {
  showTranslation: boolean;
  onToggle: () => void;
  isLoading?: boolean;
}

/** Switches word lookups between Chinese and English; looks the same in both. */
export function TranslationToggle({ onToggle, isLoading = false }: TranslationToggleProps) {
  return (
    <Pressable
      testID="translation-toggle"
      accessibilityRole="button"
      accessibilityLabel="切换释义语言"
      accessibilityState={{ disabled: isLoading }}
      disabled={isLoading}
      onPress={onToggle}
      style={styles.button}
      hitSlop={4}
    >
      <Ionicons name="language" size={22} color="#0C1A30" />
      {isLoading ? <Text style={styles.busy}>...</Text> : null}
    </Pressable>
  );
}

/**
 * The dots are positioned absolutely, so they appear over the icon without moving it, and the
 * button keeps its 34 by 34 size.
 */
const styles = StyleSheet.create({
  button: { width: 34, height: 34, alignItems: "center", justifyContent: "center" },
  busy: { position: "absolute", fontSize: 14, fontWeight: "700", color: "#FC9B33" },
});
