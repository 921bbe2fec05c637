/*
 * Lists past articles as cards with a status badge, a progress bar and reading figures. The
 * entries are the imported SAMPLE_HISTORY constant, so there is no fetch, loading view or error
 * view, and pulling to refresh does not change what is listed. Tapping a card opens the passage
 * screen with the entry's id and title as route parameters.
 */
import { router } from "expo-router";
import { FlatList, Pressable, StyleSheet, Text, View } from "react-native";

import { Header } from "@/components/Header";
import { useFakeRefresh } from "@/screens/collections/useFakeRefresh";
import { SAMPLE_HISTORY, formatZhDate, type HistoryEntry } from "@/lib/collectionSamples";
import { Icon } from "@/platform/icon";
import { Palette } from "@/theme/theme";

/**
 * Draws one entry and keeps no state. The id is turned into a string because route parameters
 * travel as text in the URL.
 */
function HistoryCard({ entry }: { entry: HistoryEntry }) {
  // Any status other than "completed" is shown as 进行中, so a new status value would fall into that
  // case without a warning.
  const completed = entry.status === "completed";
  // Used for both the badge and the bar, so the two cannot disagree about the state.
  const color = completed ? Palette.finished : Palette.underway;
  // Keeps the bar inside its track and the label within 0 to 100: a progress of 130 gives 100, and
  // -5 gives 0. Both the width and the printed percentage use the clamped number.
  const progress = Math.min(100, Math.max(0, entry.progress));
  return (
    <Pressable
      style={styles.card}
      testID={`history-card-${entry.id}`}
      onPress={() =>
        router.push({
          pathname: "/PassageMain",
          params: { articleId: String(entry.id), title: entry.title },
        })
      }
    >
      <View style={styles.titleRow}>
        <Text style={styles.title} numberOfLines={2}>
          {entry.title}
        </Text>
        <View style={[styles.badge, { backgroundColor: color }]}>
          <Text style={styles.badgeText}>{completed ? "已完成" : "进行中"}</Text>
        </View>
      </View>
      <Text style={styles.date}>{formatZhDate(entry.date)}</Text>
      <View style={styles.progressRow}>
        <View style={styles.track}>
          <View
            testID={`history-progress-${entry.id}`}
            style={[styles.fill, { width: `${progress}%`, backgroundColor: color }]}
          />
        </View>
        <Text style={styles.percent}>{progress}%</Text>
      </View>
      <View style={styles.metaRow}>
        <Icon name="book-outline" size={14} color={Palette.secondaryText} />
        <Text style={styles.meta}>新单词: {entry.wordsLearned} 个</Text>
        <Icon name="time-outline" size={14} color={Palette.secondaryText} />
        <Text style={styles.meta}>阅读时长: {entry.readingTime}</Text>
      </View>
    </Pressable>
  );
}

/**
 * FlatList needs refreshing whenever onRefresh is given, so the hook supplies the pair. Entries
 * appear in the order of the constant, and their ids must be unique because they serve as the row
 * keys.
 */
export function HistoryArticles() {
  const { refreshing, onRefresh } = useFakeRefresh();
  return (
    <View style={styles.page}>
      <Header
        title="历史文章"
        showBackButton
        showMenuButton={false}
        showNotificationButton={false}
      />
      <FlatList
        data={SAMPLE_HISTORY}
        keyExtractor={(entry) => String(entry.id)}
        renderItem={({ item }) => <HistoryCard entry={item} />}
        refreshing={refreshing}
        onRefresh={onRefresh}
        contentContainerStyle={styles.list}
        ListEmptyComponent={
          <View style={styles.empty}>
            <Icon name="document-outline" size={48} color={Palette.emptyIcon} />
            <Text style={styles.emptyTitle}>暂无历史文章</Text>
            <Text style={styles.emptyText}>开始阅读后，这里会显示您的阅读历史</Text>
          </View>
        }
      />
    </View>
  );
}

/**
 * flexGrow on list lets the content fill the screen when there are no entries; without it the
 * empty view's flex: 1 would have no height to centre in. The fixed width of percent makes the
 * tracks end at the same point for 5% and 100%.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.pageBackground },
  list: { padding: 16, gap: 12, flexGrow: 1 },
  card: { backgroundColor: Palette.surface, borderRadius: 12, padding: 14, gap: 8 },
  titleRow: { flexDirection: "row", justifyContent: "space-between", gap: 8 },
  title: { flex: 1, fontSize: 16, fontWeight: "600", color: Palette.title },
  badge: { borderRadius: 10, paddingHorizontal: 8, paddingVertical: 2, alignSelf: "flex-start" },
  badgeText: { color: Palette.onAccent, fontSize: 12 },
  date: { fontSize: 12, color: Palette.secondaryText },
  progressRow: { flexDirection: "row", alignItems: "center", gap: 8 },
  track: {
    flex: 1,
    height: 6,
    borderRadius: 3,
    backgroundColor: Palette.trackLight,
    overflow: "hidden",
  },
  fill: { height: 6, borderRadius: 3 },
  percent: { fontSize: 12, color: Palette.secondaryText, width: 40, textAlign: "right" },
  metaRow: { flexDirection: "row", alignItems: "center", gap: 4 },
  meta: { fontSize: 12, color: Palette.secondaryText, marginRight: 8 },
  empty: { flex: 1, alignItems: "center", justifyContent: "center", gap: 8, paddingTop: 80 },
  emptyTitle: { fontSize: 16, color: Palette.title },
  emptyText: { fontSize: 13, color: Palette.secondaryText, textAlign: "center" },
});
