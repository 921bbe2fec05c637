/*
 * Asks for proof of identity before an account is deleted: the login password or a code sent by
 * SMS. The dialog only builds the proof and hands it to `onConfirm`; the caller performs the
 * deletion and feeds `busy` and `error` back in. One text field serves both kinds of proof, and
 * `byCode` decides how its content is labelled, shown and sent.
 */
import { useState } from "react";
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from "react-native";

import { Popover } from "@/components/overlay/Popover";
import type { DeletionProof } from "@/data/usecase/AccountDataUseCase";
import { useSendCode } from "@/screens/account/useSendCode";
import { Palette } from "@/theme/theme";
import { Type } from "@/theme/typography";

export const DELETE_WARNING = "注销后，你的账户和全部学习记录将被永久删除，且无法恢复。";

interface DeleteAccountDialogProps {
  visible: boolean;
  /** The account's number, for a code instead of the password ("" offers none). */
  phoneNumber: string;
  busy: boolean;
  error: string;
  onClose: () => void;
  onConfirm: (proof: DeletionProof) => void;
}

/**
 * Hides the middle four digits of an 11-digit number: "12345678901" becomes "123****8901". Text of
 * another length or with other characters does not match and is returned unchanged.
 */
const masked = (phone: string) => phone.replace(/^(\d{3})\d{4}(\d{4})$/, "$1****$2");

/** The warning, then the password (or a code sent to the account's number) that confirms it. */
export function DeleteAccountDialog(props: DeleteAccountDialogProps) {
  // The card is mounted only while visible, so closing it discards the typed secret and the chosen
  // method. Keeping it mounted and hiding it would carry a typed password over to the next
  // opening.
  if (!props.visible) return null;
  return <DeleteAccountCard {...props} />;
}

function DeleteAccountCard({
  phoneNumber,
  busy,
  error,
  onClose,
  onConfirm,
}: DeleteAccountDialogProps) {
  // Starts with the password. The card offers no way back to it after switching to a code, short
  // of closing and reopening the dialog.
  const [byCode, setByCode] = useState(false);
  const [secret, setSecret] = useState("");
  const code = useSendCode({
    purpose: "delete_account",
    tag: "[DeleteAccount]",
    failureText: "发送验证码失败",
  });
  // A code is trimmed, because spaces around it carry no meaning. A password is passed exactly as
  // typed, since spaces may belong to it.
  const proof: DeletionProof = byCode ? { code: secret.trim() } : { password: secret };
  // Blank input never enables the button, not even a password made of spaces alone. `busy` also
  // blocks a second confirmation while a deletion is running.
  const ready = secret.trim() !== "" && !busy;
  // Both failures share one line; when both are set, the one from sending the code is shown.
  const shown = code.error || error;

  // The link to the code method appears only in password mode and with a number present, and it is
  // disabled while a code is being requested. The field's test id changes with the mode, from
  // "delete-password" to "delete-code". Cancel stays enabled during a deletion, unlike the confirm
  // button.
  return (
    <Popover
      label="注销账户"
      visible
      onClose={onClose}
      backdrop="block"
      dim={Palette.scrim.medium}
      layerStyle={styles.layer}
    >
      <View style={styles.card} testID="delete-dialog">
        <Text style={styles.title}>注销账户</Text>
        <Text style={styles.warning} testID="delete-warning">
          {DELETE_WARNING}
        </Text>
        {byCode ? (
          <Text style={styles.hint}>验证码已发送至 {masked(phoneNumber)}</Text>
        ) : (
          <Text style={styles.hint}>请输入登录密码以确认</Text>
        )}
        <TextInput
          style={styles.input}
          value={secret}
          onChangeText={setSecret}
          placeholder={byCode ? "请输入短信验证码" : "请输入登录密码"}
          secureTextEntry={!byCode}
          keyboardType={byCode ? "number-pad" : "default"}
          autoCapitalize="none"
          testID={byCode ? "delete-code" : "delete-password"}
        />
        {!byCode && phoneNumber ? (
          <Pressable
            accessibilityRole="button"
            testID="delete-use-code"
            disabled={code.busy}
            onPress={() =>
              void code.send(phoneNumber, null, () => {
                // Both modes share this state, so the typed password has to be cleared; otherwise
                // it would appear in the code field, which does not hide its characters.
                setSecret("");
                setByCode(true);
              })
            }
          >
            <Text style={styles.link}>{code.busy ? "发送中..." : "改用短信验证码"}</Text>
          </Pressable>
        ) : null}
        {shown ? (
          <Text style={styles.error} testID="delete-error">
            {shown}
          </Text>
        ) : null}
        <View style={styles.actions}>
          <Pressable
            accessibilityRole="button"
            testID="delete-cancel"
            style={[styles.button, styles.plain]}
            onPress={onClose}
          >
            <Text style={styles.plainText}>取消</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityState={{ disabled: !ready, busy }}
            disabled={!ready}
            testID="delete-confirm"
            style={[styles.button, styles.danger, !ready && styles.off]}
            onPress={() => onConfirm(proof)}
          >
            {busy ? (
              <ActivityIndicator color={Palette.onFill} />
            ) : (
              <Text style={styles.dangerText}>永久注销</Text>
            )}
          </Pressable>
        </View>
      </View>
    </Popover>
  );
}

const DANGER = Palette.danger;

const styles = StyleSheet.create({
  layer: { alignItems: "center", justifyContent: "center", padding: 16 },
  card: {
    width: "100%",
    maxWidth: 360,
    backgroundColor: Palette.surface,
    borderRadius: 16,
    padding: 24,
    gap: 12,
  },
  title: { ...Type.heading, color: Palette.title, textAlign: "center" },
  warning: { fontSize: 15, color: DANGER, lineHeight: 22 },
  hint: { fontSize: 14, color: Palette.secondaryText },
  input: {
    borderRadius: 10,
    backgroundColor: Palette.inputBackground,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 16,
  },
  link: { fontSize: 14, color: Palette.accentText },
  error: { fontSize: 14, color: DANGER },
  actions: { flexDirection: "row", gap: 12, justifyContent: "flex-end", marginTop: 4 },
  button: {
    minWidth: 96,
    alignItems: "center",
    borderRadius: 20,
    paddingHorizontal: 20,
    paddingVertical: 10,
  },
  plain: { backgroundColor: Palette.inputBackground },
  plainText: { color: Palette.secondaryText, fontSize: 16 },
  danger: { backgroundColor: DANGER },
  dangerText: { color: Palette.onFill, fontSize: 16, fontWeight: "600" },
  off: { opacity: 0.5 },
});
