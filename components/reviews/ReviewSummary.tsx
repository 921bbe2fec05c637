/*
 * Shows two counts from one overview object as equal cards side by side, holding no state and
 * fetching nothing. A null overview, or a count absent from it, is drawn as 0, so the row keeps
 * its shape before numbers arrive.
 */
import { StyleSheet, Text, View } from "react-native";

import type { ReviewOverview } from "@/data/api/types/Reviews";

/** The words tab's review counts: due today, due within the week (today included). */
export function ReviewSummary({ overview }: { overview: ReviewOverview | null }) {
  return (
    <View style={styles.row} testID="review-summary">
      <View style={styles.cell}>
        <Text style={styles.count} testID="review-due-today">
          {overview?.due_today ?? 0}
        </Text>
        <Text style={styles.label}>今日待复习</Text>
      </View>
      <View style={styles.cell}>
        <Text style={styles.count} testID="review-due-week">
          {overview?.due_week ?? 0}
        </Text>
        <Text style={styles.label}>本周待复习</Text>
      </View>
    </View>
  );
}

/**
 * `flex: 1` on both cells splits the row evenly, so a three-digit count does not squeeze its
 * neighbour.
 */
const styles = StyleSheet.create({
  row: { flexDirection: "row", gap: 12 },
  cell: {
    flex: 1,
    backgroundColor: "#fff",
    borderRadius: 12,
    paddingVertical: 14,
    alignItems: "center",
    borderWidth: 1.5,
    borderColor: "#FC9B33",
  },
  count: { fontSize: 26, fontWeight: "700", color: "#FC9B33" },
  label: { fontSize: 13, color: "#838589", marginTop: 2 },
});
