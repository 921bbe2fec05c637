/*
 * Sums up the day's learning: a word count, one card per covered log, and the review words with
 * their next dates. The optional log id from the route and the loaded logs together decide which
 * logs are covered, and that one list feeds all three parts, so they agree with each other.
 * Leaving for home first records a congratulations flag if the goal is reached, then navigates.
 */
import { router, useLocalSearchParams } from "expo-router";
import { ScrollView, StyleSheet, Text, View } from "react-native";
import { SafeAreaView } from "react-native-safe-area-context";

import { PrimaryButton } from "@/components/kit";
import { ReviewRecap } from "@/screens/recap/ReviewRecap";
import type { DailyLearningLog } from "@/lib/records/dailyLearningLogs";
import { newWordsOf, reviewWordsOf } from "@/lib/dailyLogs";
import { congratulationsFlag } from "@/data/repository/congratulationsFlag";
import { useDailyLearningLogs } from "@/hooks/useDailyLearningLogs";
import { useReviewOverview } from "@/hooks/useReviewOverview";
import { log, messageOf } from "@/lib/log";
import { goalReached, recapLogs, recapWordCount } from "@/lib/recap";
import { Icon } from "@/platform/icon";
import { Palette } from "@/theme/theme";
import { Type } from "@/theme/typography";

/**
 * One log's titles with its new words beneath; its review words are left to the review section
 * further down the page.
 */
function LogCard({ entry }: { entry: DailyLearningLog }) {
  // A word may lack an id, so the row key falls back to the word's own text.
  const words = newWordsOf(entry);
  return (
    <View style={styles.card} testID={`recap-log-${entry.id}`}>
      <Text style={styles.cardTitle}>{entry.english_title}</Text>
      <Text style={styles.cardSubtitle}>{entry.chinese_title}</Text>
      {words.map((word) => (
        <View key={word.id ?? word.word} style={styles.wordRow}>
          <Text style={styles.word}>
            {word.word} <Text style={styles.phonetic}>[{word.phonetic}]</Text>
          </Text>
          <Text style={styles.definition}>{word.definition}</Text>
        </View>
      ))}
    </View>
  );
}

export function TodayRecapPage() {
  const params = useLocalSearchParams<{ logId?: string }>();
  // The two counts serve the goal check alone. They come straight from the hook and not from the
  // covered logs, so opening the recap for a single log does not change whether the goal counts as
  // reached.
  const { logs, logsCount, completedCount } = useDailyLearningLogs();
  // A missing or repeated `logId` is passed as undefined, while an empty one, as in "?logId=", is
  // passed on as an empty string; `recapLogs` makes the choice in each case.
  const covered = recapLogs(logs, typeof params.logId === "string" ? params.logId : undefined);
  // Counted over the covered logs, so the number follows the cards below and not everything the
  // hook loaded.
  const count = recapWordCount(covered);
  // Looked up by word id in the review section, which can draw its rows before a word's memory is
  // there.
  const { memories } = useReviewOverview();

  // Handles the home button in two steps whose order matters: the flag first, the navigation
  // second.
  const backHome = async () => {
    if (goalReached({ logsCount, completedCount })) {
      try {
        // Awaited so that the write has settled, stored or failed, before the home screen opens;
        // without the wait, home could look for the flag too early. The wait also brings a
        // rejected write into the `catch` below.
        await congratulationsFlag.raise();
      } catch (error) {
        // The flag only adds a sheet; losing it must not keep the learner here.
        log.error("[TodayRecap] Failed to store the congratulations flag:", messageOf(error));
      }
    }
    // Outside the goal check and after the `catch`, so it runs when the goal is not reached and
    // when storing the flag failed.
    router.push("/");
  };

  return (
    <SafeAreaView style={styles.page} edges={["top", "bottom"]}>
      <View style={styles.topBar}>
        <View>
          <Text style={styles.topTitle}>Today&apos;s Recap</Text>
          <Text style={styles.topSubtitle}>今日学习总结</Text>
        </View>
        <Icon name="checkmark-circle" size={32} color={Palette.accent} />
      </View>
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.summary}>
          <Text style={styles.summaryLabel}>今日学习单词</Text>
          <View style={styles.countRow}>
            <Text style={styles.count} testID="recap-word-count">
              +{count}
            </Text>
            <Text style={styles.countUnit}>个新单词</Text>
          </View>
        </View>
        <View style={styles.sectionHeading}>
          <Text style={styles.sectionTitle}>今日生词列表</Text>
          <Text style={styles.sectionSubtitle}>Today&apos;s New Words</Text>
        </View>
        {covered.length ? (
          covered.map((entry) => <LogCard key={entry.id} entry={entry} />)
        ) : (
          <View style={styles.empty}>
            <Icon name="book-outline" size={48} color={Palette.emptyIcon} />
            <Text style={styles.emptyTitle}>暂无学习记录</Text>
            <Text style={styles.emptyText}>开始你的学习之旅吧！</Text>
          </View>
        )}
        <ReviewRecap words={covered.flatMap(reviewWordsOf)} memories={memories} />
      </ScrollView>
      <PrimaryButton
        icon="home"
        label="返回主页"
        onPress={backHome}
        testID="recap-home"
        style={styles.home}
      />
    </SafeAreaView>
  );
}

/**
 * `home` is positioned absolutely and floats over the scrolling list. The `paddingBottom` of 100
 * in `content`, which overrides its general padding of 20 on that side, lets the last row scroll
 * clear of the button; a taller button or a larger `bottom` needs more of it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.pageBackground },
  topBar: {
    flexDirection: "row",
    justifyContent: "space-between",
    alignItems: "center",
    paddingHorizontal: 20,
    paddingVertical: 14,
  },
  topTitle: { fontSize: 22, fontWeight: "700", color: Palette.title },
  topSubtitle: { fontSize: 14, color: Palette.secondaryText },
  content: { padding: 20, gap: 16, paddingBottom: 100 },
  summary: { backgroundColor: Palette.accent, borderRadius: 16, padding: 20 },
  summaryLabel: { color: Palette.onAccent, fontSize: 15 },
  countRow: { flexDirection: "row", alignItems: "flex-end", gap: 6, marginTop: 6 },
  count: { color: Palette.onAccent, fontSize: 40, fontWeight: "700" },
  countUnit: { color: Palette.onAccent, fontSize: 15, marginBottom: 8 },
  sectionHeading: { flexDirection: "row", alignItems: "baseline", gap: 8 },
  sectionTitle: { ...Type.sectionTitle, color: Palette.title },
  sectionSubtitle: { fontSize: 13, color: Palette.secondaryText },
  card: { backgroundColor: Palette.surface, borderRadius: 12, padding: 16, gap: 6 },
  cardTitle: { ...Type.cardTitle, color: Palette.title },
  cardSubtitle: { fontSize: 14, color: Palette.secondaryText, marginBottom: 6 },
  wordRow: {
    paddingVertical: 6,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderColor: Palette.rowRule,
  },
  word: { ...Type.item, color: Palette.title },
  phonetic: { fontSize: 13, fontWeight: "400", color: Palette.secondaryText },
  definition: { fontSize: 14, color: Palette.bodyText, marginTop: 2 },
  empty: { alignItems: "center", gap: 8, paddingVertical: 40 },
  emptyTitle: { fontSize: 16, color: Palette.title },
  emptyText: { fontSize: 13, color: Palette.secondaryText },
  home: { position: "absolute", left: 20, right: 20, bottom: 24 },
});
