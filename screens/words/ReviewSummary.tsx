/*
 * Shows two review counts side by side in equally wide cells. Both are read straight from the
 * overview the caller passes in, with no fetching or state here.
 */
import { StyleSheet, Text, View } from "react-native";

import type { ReviewOverview } from "@/lib/records/Reviews";
import { Palette } from "@/theme/theme";

function Count({ value, label, testID }: { value: number; label: string; testID: string }) {
  return (
    <View style={styles.cell}>
      <Text style={styles.count} testID={testID}>
        {value}
      </Text>
      <Text style={styles.label}>{label}</Text>
    </View>
  );
}

/** The words tab's review counts: due today, due within the week (today included). */
export function ReviewSummary({ overview }: { overview: ReviewOverview | null }) {
  // A null overview, as before the figures arrive or after a failed fetch, gives 0 in both cells.
  // The row therefore keeps its place on the page, but a 0 alone does not tell whether the figures
  // have loaded.
  return (
    <View style={styles.row} testID="review-summary">
      <Count value={overview?.due_today ?? 0} label="今日待复习" testID="review-due-today" />
      <Count value={overview?.due_week ?? 0} label="本周待复习" testID="review-due-week" />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: "row", gap: 12 },
  cell: {
    flex: 1,
    backgroundColor: Palette.surface,
    borderRadius: 12,
    paddingVertical: 14,
    alignItems: "center",
    borderWidth: 1.5,
    borderColor: Palette.accent,
  },
  count: { fontSize: 26, fontWeight: "700", color: Palette.accentText },
  label: { fontSize: 13, color: Palette.secondaryText, marginTop: 2 },
});
