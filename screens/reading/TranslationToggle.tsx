/*
 * A controlled switch for the lookup language: it draws the value it is given and reports a press,
 * leaving the change itself to the caller.
 */
import { Pressable, StyleSheet, Text } from "react-native";
import { Icon } from "@/platform/icon";
import { Palette } from "@/theme/theme";

export interface TranslationToggleProps {
  /**
   * True stands for Chinese definitions, shown as "中"; false for English, shown as "EN".
   */
  showTranslation: boolean;
  onToggle: () => void;
  /**
   * While true, presses are blocked and "..." is laid over the button; it is positioned
   * absolutely, so the button keeps its size.
   */
  isLoading?: boolean;
}

/** Switches word lookups between Chinese and English, and shows which one is on. */
export function TranslationToggle({
  showTranslation,
  onToggle,
  isLoading = false,
}: TranslationToggleProps) {
  return (
    <Pressable
      testID="translation-toggle"
      accessibilityRole="switch"
      accessibilityLabel={showTranslation ? "释义：中文" : "释义：英文"}
      accessibilityState={{ disabled: isLoading, checked: showTranslation }}
      aria-checked={showTranslation}
      disabled={isLoading}
      onPress={onToggle}
      style={styles.button}
      hitSlop={4}
    >
      <Icon name="language" size={18} color={Palette.title} />
      <Text style={styles.state} testID="translation-toggle-state">
        {showTranslation ? "中" : "EN"}
      </Text>
      {isLoading ? <Text style={styles.busy}>...</Text> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { minWidth: 34, height: 34, alignItems: "center", justifyContent: "center" },
  state: { fontSize: 10, fontWeight: "700", color: Palette.title },
  busy: { position: "absolute", fontSize: 14, fontWeight: "700", color: Palette.accentText },
});
