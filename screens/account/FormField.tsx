/*
 * Draws one input with its two labels and, for secret fields, a button that shows or hides the
 * characters. The text belongs to the caller; only the visibility is kept here. Each edit is also
 * reported through `noteLearnerTyping`.
 */
import { useState } from "react";
import { StyleSheet, TextInput, View, type TextInputProps } from "react-native";

import { IconButton, RoleText } from "@/components/kit";
import { noteLearnerTyping } from "@/lib/learnerTyping";
import { Palette } from "@/theme/theme";

/**
 * Accepts the usual input props except `style`, which the field sets itself.
 */
interface Props extends Omit<TextInputProps, "style"> {
  label: string;
  chineseLabel: string;
  /** Hidden characters with an eye toggle. */
  secret?: boolean;
  testID?: string;
}

/** A labelled input of the account screens (English and Chinese label). */
export function FormField({ label, chineseLabel, secret = false, testID, ...input }: Props) {
  // Each field has its own flag, so revealing a password leaves its confirmation hidden. It starts
  // hidden on each mount.
  const [shown, setShown] = useState(false);
  // The caller's props are spread first, so the handler, masking, placeholder colour and style set
  // after them win. The toggle's test id derives from the field's: "forgot-password" gives
  // "forgot-password-toggle".
  return (
    <View style={styles.field}>
      <View style={styles.labels}>
        <RoleText variant="label">{label}</RoleText>
        <RoleText variant="caption" tone="secondaryText">
          {chineseLabel}
        </RoleText>
      </View>
      <View style={styles.inputRow}>
        <TextInput
          {...input}
          onChangeText={(text) => {
            noteLearnerTyping();
            // The override above replaces the caller's handler, so it has to be called here or the
            // controlled value would never change.
            input.onChangeText?.(text);
          }}
          testID={testID}
          secureTextEntry={secret && !shown}
          placeholderTextColor={Palette.placeholder}
          style={styles.input}
        />
        {secret ? (
          <IconButton
            icon={shown ? "eye-off" : "eye"}
            size={20}
            color={Palette.secondaryText}
            accessibilityLabel={shown ? "隐藏密码" : "显示密码"}
            onPress={() => setShown((value) => !value)}
            hitSlop={8}
            testID={testID ? `${testID}-toggle` : undefined}
          />
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  field: { gap: 6 },
  labels: { flexDirection: "row", alignItems: "baseline", gap: 8 },
  inputRow: {
    flexDirection: "row",
    alignItems: "center",
    backgroundColor: Palette.inputBackground,
    borderRadius: 10,
    paddingHorizontal: 14,
  },
  input: { flex: 1, height: 48, fontSize: 15, color: Palette.title, outlineWidth: 0 },
});
