/*
 * Lists review words with their state badge, definition and next review date. It joins two inputs,
 * the words and a table of memories, by word id and fetches nothing itself, so the dates fill in
 * when the parent renders again with a fuller table.
 */
import { StyleSheet, Text, View } from "react-native";

import type { DailyNewWord } from "@/lib/records/dailyLearningLogs";
import type { WordMemory } from "@/lib/records/Reviews";
import { reviewDateLabel } from "@/lib/reviewRatings";

import { WordStateBadge } from "../../components/WordStateBadge";
import { Palette } from "@/theme/theme";
import { Type } from "@/theme/typography";

/** "今日复习": the review words of the covered logs, each with its next review date. */
export function ReviewRecap({
  words,
  memories,
}: {
  words: readonly DailyNewWord[];
  /**
   * Keyed by word id, not by position in `words`; entries for words outside the list are simply
   * not read.
   */
  memories: Readonly<Record<number, WordMemory>>;
}) {
  // With no review words the whole section goes, heading included, rather than leaving an empty
  // card.
  if (!words.length) return null;
  return (
    <View style={styles.section} testID="recap-reviews">
      <View style={styles.heading}>
        <Text style={styles.title}>今日复习</Text>
        <Text style={styles.subtitle}>Today&apos;s Reviews</Text>
      </View>
      <View style={styles.card}>
        {words.map((word) => {
          // May be undefined although the record's type does not say so, for instance when a word
          // has no entry yet. The row is still drawn then: the badge gets an undefined state and
          // the date reads "—".
          const memory = memories[word.id];
          return (
            <View key={word.id} style={styles.row} testID={`recap-review-${word.word}`}>
              <View style={styles.wordLine}>
                <Text style={styles.word}>{word.word}</Text>
                <WordStateBadge state={memory?.state} />
              </View>
              <Text style={styles.definition}>{word.definition}</Text>
              <Text style={styles.next} testID="recap-review-next">
                下次复习：{memory ? reviewDateLabel(memory.next_review) : "—"}
              </Text>
            </View>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  section: { gap: 10 },
  heading: { flexDirection: "row", alignItems: "baseline", gap: 8 },
  title: { ...Type.sectionTitle, color: Palette.title },
  subtitle: { fontSize: 13, color: Palette.secondaryText },
  card: { backgroundColor: Palette.surface, borderRadius: 12, padding: 16, gap: 6 },
  row: {
    paddingVertical: 6,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderColor: Palette.rowRule,
  },
  wordLine: { flexDirection: "row", alignItems: "center" },
  word: { ...Type.item, color: Palette.title },
  definition: { fontSize: 14, color: Palette.bodyText, marginTop: 2 },
  next: { fontSize: 13, color: Palette.accentText, marginTop: 2 },
});
