import { Pressable, StyleSheet, Text, View } from "react-native";

import { Popover } from "@/components/overlay/Popover";
import { settings } from "@/data/api/settings";
import { openAddress } from "@/platform/browser";
import { log, messageOf } from "@/lib/log";
import { Palette } from "@/theme/theme";
import { Type } from "@/theme/typography";

export function openPrivacyPolicy(): void {
  openAddress(settings.privacyPolicyUrl).catch((error: unknown) =>
    log.error("[PrivacyPolicy] Could not open the policy page:", messageOf(error)),
  );
}

/** The consent sheet: only its two buttons close it. */
export function PrivacyPolicyModal({
  visible,
  onAccept,
  onDecline,
  error = "",
}: {
  visible: boolean;
  onAccept: () => void;
  onDecline: () => void;
  /** Shown inside the sheet, where the learner can see it (e.g. the consent could not be stored). */
  error?: string;
}) {
  return (
    <Popover
      label="隐私政策"
      visible={visible}
      onClose={() => undefined}
      backdrop="block"
      dim={Palette.scrim.strong}
      layerStyle={styles.layer}
    >
      <View style={styles.sheet} testID="privacy-sheet">
        <Text style={styles.title}>隐私政策</Text>
        <Text style={styles.paragraph}>
          欢迎使用Quillora！为了保护您的隐私权和个人信息安全，我们制定了隐私政策。
        </Text>
        <Text style={styles.paragraph}>
          使用本应用前，请仔细阅读我们的《隐私政策》，了解我们如何收集、使用和保护您的个人信息。
        </Text>
        <Text style={styles.paragraph}>点击下方链接可查看完整的隐私政策内容。</Text>
        <Pressable onPress={openPrivacyPolicy} testID="privacy-link">
          <Text style={styles.link}>阅读隐私政策</Text>
        </Pressable>
        {error ? (
          <Text style={styles.error} testID="privacy-error">
            {error}
          </Text>
        ) : null}
        <View style={styles.buttons}>
          <Pressable
            style={[styles.button, styles.decline]}
            onPress={onDecline}
            testID="privacy-decline"
          >
            <Text style={styles.declineText}>我拒绝</Text>
          </Pressable>
          <Pressable
            style={[styles.button, styles.accept]}
            onPress={onAccept}
            testID="privacy-accept"
          >
            <Text style={styles.acceptText}>我同意</Text>
          </Pressable>
        </View>
      </View>
    </Popover>
  );
}

const styles = StyleSheet.create({
  layer: {
    alignItems: "center",
    justifyContent: "center",
    padding: 24,
  },
  sheet: {
    backgroundColor: Palette.surface,
    borderRadius: 16,
    padding: 24,
    gap: 12,
    maxWidth: 420,
    width: "100%",
  },
  title: { ...Type.screenTitle, color: Palette.title, textAlign: "center" },
  paragraph: { fontSize: 14, color: Palette.bodyText, lineHeight: 21 },
  link: { fontSize: 14, color: Palette.accentText, textDecorationLine: "underline" },
  error: { fontSize: 14, color: Palette.errorLine },
  buttons: { flexDirection: "row", gap: 12, marginTop: 8 },
  button: { flex: 1, height: 44, borderRadius: 22, alignItems: "center", justifyContent: "center" },
  decline: { backgroundColor: Palette.inputBackground },
  accept: { backgroundColor: Palette.accent },
  declineText: { color: Palette.secondaryText, fontSize: 15 },
  acceptText: { color: Palette.onAccent, fontSize: 15, fontWeight: "600" },
});
