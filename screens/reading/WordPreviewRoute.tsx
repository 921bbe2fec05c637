/*
 * Turns a route's `logId` text into a word preview: the text is parsed to a number and checked,
 * then matched against the daily learning logs in the store, and the new words of that log go to
 * WordPreview. A value that is not an integer, or is zero, gets a fallback view showing the raw
 * parameters.
 */
import { router, useLocalSearchParams } from "expo-router";
import { StyleSheet, Text, View } from "react-native";

import { WordPreview } from "@/screens/reading/WordPreview";
import { newWordsOf } from "@/lib/dailyLogs";
import { useAppSelector } from "@/data/repository/store";
import { leadingInt } from "@/lib/routeParams";
import { Palette } from "@/theme/theme";

/** The preview screen behind its three routes: the `logId` parameter's log from the section. */
export function WordPreviewRoute() {
  const params = useLocalSearchParams<{ logId?: string }>();
  const logId = leadingInt(params.logId);
  const logs = useAppSelector((state) => state.dailyLearningLogs.logs);
  const valid = Number.isInteger(logId) && logId !== 0;

  // This return has to stay below the hooks, which React needs called in the same order on each
  // render.
  if (!valid) {
    return (
      <View style={styles.fallback} testID="preview-invalid">
        <Text style={styles.text}>Debug: Invalid logId provided</Text>
        <Text style={styles.text}>Params: {JSON.stringify(params)}</Text>
      </View>
    );
  }

  // Comparing as numbers lets a log whose id is the string "12" match logId 12. Without a match
  // `entry` is undefined, and the preview is still drawn from what newWordsOf gives for that.
  const entry = logs.find((candidate) => Number(candidate.id) === logId);
  return (
    <WordPreview
      logId={logId}
      words={newWordsOf(entry)}
      onBackPress={() => router.replace("/(tabs)/MainPage")}
    />
  );
}

const styles = StyleSheet.create({
  fallback: { flex: 1, alignItems: "center", justifyContent: "center", padding: 24, gap: 8 },
  text: { fontSize: 15, color: Palette.title, textAlign: "center" },
});
