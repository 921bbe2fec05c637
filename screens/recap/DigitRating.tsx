/*
 * Draws a controlled rating row: it keeps no state, so a press only reports its digit through
 * `onChange`, and the fill moves once the parent passes that digit back as `value`.
 */
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from "react-native";

import { Palette } from "@/theme/theme";

interface Props {
  /**
   * A value outside 1 to `max`, such as 0, leaves every button unfilled.
   */
  value: number;
  max?: number;
  onChange: (value: number) => void;
  style?: StyleProp<ViewStyle>;
  /**
   * Names the row, and each button by adding its digit: "rate-word_difficulty" gives
   * "rate-word_difficulty-3".
   */
  testID?: string;
}

/** A row of numbered round buttons; the chosen one is filled. */
export function DigitRating({ value, max = 5, onChange, style, testID }: Props) {
  return (
    <View style={[styles.row, style]} testID={testID}>
      {Array.from({ length: max }, (_, index) => index + 1).map((digit) => {
        // Digits start at 1, since the indexes 0 to 4 are each raised by one when `max` is 5.
        // Pressing the chosen digit again still calls `onChange`; it does not clear the rating.
        const chosen = digit === value;
        return (
          <Pressable
            key={digit}
            onPress={() => onChange(digit)}
            style={[styles.button, chosen && styles.chosen]}
            accessibilityRole="button"
            accessibilityState={{ selected: chosen }}
            testID={testID ? `${testID}-${digit}` : undefined}
          >
            <Text style={[styles.label, chosen && styles.chosenLabel]}>{digit}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: "row", justifyContent: "space-between", gap: 8 },
  button: {
    width: 44,
    height: 44,
    borderRadius: 22,
    borderWidth: 1.5,
    borderColor: Palette.accent,
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: Palette.surface,
  },
  chosen: { backgroundColor: Palette.accent },
  label: { fontSize: 16, color: Palette.accentText, fontWeight: "600" },
  chosenLabel: { color: Palette.onAccent },
});
