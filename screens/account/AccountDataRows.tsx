/*
 * Adds the account data actions to a list whose row design belongs to the caller. One hook
 * supplies the export and deletion calls with their progress and error texts, and each row reads
 * its label from that state. The only state kept here is whether the deletion dialog is open.
 */
import { useState, type ReactElement } from "react";
import { StyleSheet, Text } from "react-native";

import { useAccountData } from "@/screens/account/useAccountData";
import { Palette } from "@/theme/theme";

import { DeleteAccountDialog } from "./DeleteAccountDialog";

/** A row of the profile list, drawn by the profile. */
export type ProfileRow = (props: {
  icon: "download-outline" | "trash-outline";
  label: string;
  onPress: () => void;
  testID: string;
}) => ReactElement;

/** The word exports, "导出我的数据" and "注销账户", with the deletion's warning and confirmation. */
export function AccountDataRows({ Row }: { Row: ProfileRow }) {
  const account = useAccountData();
  const [deleteOpen, setDeleteOpen] = useState(false);
  // Clears the deletion error along with hiding the dialog, so that a failure from one attempt is
  // not shown when the dialog is opened again.
  const close = () => {
    account.clearDeleteError();
    setDeleteOpen(false);
  };

  // The two word exports share one progress value that names the running format: with "csv" the
  // first row reads "正在导出..." while the Anki row keeps its label. They also share one error line,
  // separate from that of the full data export.
  return (
    <>
      <Row
        icon="download-outline"
        label={account.exportingWords === "csv" ? "正在导出..." : "导出单词（CSV）"}
        onPress={() => void account.exportWords("csv")}
        testID="profile-export-csv"
      />
      <Row
        icon="download-outline"
        label={account.exportingWords === "apkg" ? "正在导出..." : "导出 Anki 卡片组"}
        onPress={() => void account.exportWords("apkg")}
        testID="profile-export-apkg"
      />
      {account.wordsError ? (
        <Text style={styles.error} testID="profile-words-export-error">
          {account.wordsError}
        </Text>
      ) : null}
      <Row
        icon="download-outline"
        label={account.exporting ? "正在导出..." : "导出我的数据"}
        onPress={() => void account.exportData()}
        testID="profile-export"
      />
      {account.exportError ? (
        <Text style={styles.error} testID="profile-export-error">
          {account.exportError}
        </Text>
      ) : null}
      <Row
        icon="trash-outline"
        label="注销账户"
        onPress={() => setDeleteOpen(true)}
        testID="profile-delete"
      />
      <DeleteAccountDialog
        visible={deleteOpen}
        phoneNumber={account.phoneNumber}
        busy={account.deleting}
        error={account.deleteError}
        onClose={close}
        onConfirm={(proof) => void account.deleteAccount(proof)}
      />
    </>
  );
}

const styles = StyleSheet.create({
  error: { color: Palette.onFill, fontSize: 14, paddingVertical: 6 },
});
