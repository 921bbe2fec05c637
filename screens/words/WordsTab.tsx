/*
 * Assembles the words page from several independent sources: the learning logs, the locally stored
 * finished articles, the review overview with its word memories, and the learning history. Each
 * source comes from its own hook and its section copes with missing data, so one failing does not
 * blank the others. The word memories are shared most widely, feeding the record, the known words,
 * the article titles and the state badges. The page itself owns only which article cards are open.
 */
import { useFocusEffect } from "expo-router";
import { useCallback, useMemo, useState } from "react";
import { Pressable, ScrollView, StyleSheet, Text, View } from "react-native";

import { FailureView } from "@/components/FailureView";
import { Header } from "@/components/Header";
import { ProgressArc } from "@/screens/words/ProgressArc";
import { KnownWordsList } from "@/screens/words/KnownWordsList";
import { ReviewSummary } from "@/screens/words/ReviewSummary";
import { WordStateBadge } from "@/components/WordStateBadge";
import { LearningRecord } from "@/screens/words/LearningRecord";
import type { WordMemory } from "@/lib/records/Reviews";
import type { CompletedArticle } from "@/data/repository/LocalArticleStorage";
import { useAppSelector } from "@/data/repository/store";
import { selectServiceDay } from "@/data/usecase/DailyLearningLogsUseCase";
import { selectUser } from "@/data/usecase/UserUseCase";
import { useDailyLearningLogs } from "@/hooks/useDailyLearningLogs";
import { useLearningHistory } from "@/screens/words/useLearningHistory";
import { useLocalArticles } from "@/screens/words/useLocalArticles";
import { useReviewOverview } from "@/hooks/useReviewOverview";
import { learnerFailureText } from "@/lib/failureText";
import { articleTitle, completedCountLine, logTitles } from "@/lib/articleGroups";
import { dayHeading } from "@/lib/dayHeadings";
import { learnedLine, planFigures } from "@/lib/wordsFigures";
import { Icon } from "@/platform/icon";
import { Palette } from "@/theme/theme";
import { Type } from "@/theme/typography";

/**
 * Shows one finished article with its new words underneath when open. The card holds no state: the
 * page decides whether it is expanded and gets the tap back through onToggle. The row key adds the
 * index to the word id, so a word listed twice in an article still gets distinct keys. A word
 * marked as known shows the mastered badge whatever its stored state is, and a word without a
 * memory passes an undefined state to the badge.
 */
function ArticleCard({
  article,
  title,
  expanded,
  onToggle,
  memories,
}: {
  article: CompletedArticle;
  title: string;
  expanded: boolean;
  onToggle: () => void;
  memories: Readonly<Record<number, WordMemory>>;
}) {
  return (
    <View style={styles.card}>
      <Pressable
        style={styles.cardHeading}
        onPress={onToggle}
        testID={`words-article-${article.id}`}
      >
        <View style={styles.cardTitles}>
          <Text style={styles.cardTitle}>{title}</Text>
          {article.chineseTitle ? (
            <Text style={styles.cardSubtitle}>{article.chineseTitle}</Text>
          ) : null}
        </View>
        <Icon
          name={expanded ? "chevron-up" : "chevron-down"}
          size={20}
          color={Palette.secondaryText}
        />
      </Pressable>
      {expanded
        ? article.newWords.map((word, index) => (
            <View key={`${word.id}-${index}`} style={styles.wordRow}>
              <View style={styles.wordLine}>
                <Text style={styles.word}>
                  {word.word}
                  {word.phonetic ? <Text style={styles.phonetic}> [{word.phonetic}]</Text> : null}
                </Text>
                <WordStateBadge
                  state={memories[word.id]?.known ? "mastered" : memories[word.id]?.state}
                />
              </View>
              <Text style={styles.definition}>{word.definition}</Text>
            </View>
          ))
        : null}
    </View>
  );
}

function TitleBand({ title, subtitle }: { title: string; subtitle: string }) {
  return (
    <View style={styles.band}>
      <Text style={styles.bandTitle}>{title}</Text>
      <Text style={styles.bandSubtitle}>{subtitle}</Text>
    </View>
  );
}

/** The words tab: the plan's figures, the review counts, known words and finished articles. */
export function WordsTab() {
  const user = useAppSelector(selectUser);
  // Null while there is no user; the local articles are looked up by this id.
  const userId = user?.id ?? null;
  const logs = useDailyLearningLogs();
  const local = useLocalArticles(userId);
  const { refreshArticles, articles } = local;
  const [expanded, setExpanded] = useState<Set<string>>(new Set());
  const reviews = useReviewOverview();
  // The day headings are worked out against this day rather than the device's clock, so an article
  // counts as today's or yesterday's by the service's calendar.
  const today = useAppSelector(selectServiceDay);
  const record = useLearningHistory();
  // Object.values builds a new array on each call. Memoising keeps the same array until the
  // memories change, so the record does not get a new prop on every render.
  const memoryList = useMemo(() => Object.values(reviews.memories), [reviews.memories]);
  // Titles taken from the memories, which articleTitle can use in place of the one stored with an
  // article.
  const titles = useMemo(() => logTitles(Object.values(reviews.memories)), [reviews.memories]);

  useFocusEffect(
    useCallback(() => {
      // Runs each time the tab gains focus, so an article finished on another screen shows up on
      // return. The callback has to be memoised, because the focus effect runs again whenever it
      // receives a new function.
      void refreshArticles();
    }, [refreshArticles]),
  );

  // Every freshly loaded list opens all of its cards.
  const [expandedFor, setExpandedFor] = useState<CompletedArticle[] | null>(null);
  // Setting state during render makes React render again before showing the result, so the cards
  // do not flash closed first. The comparison is by reference: storing the list ends the loop,
  // which relies on the hook returning the same array until the next load. An empty list is
  // remembered too but leaves the open set as it was. A refresh that yields a new array reopens
  // cards the learner had closed.
  if (articles !== expandedFor) {
    setExpandedFor(articles);
    if (articles.length) setExpanded(new Set(articles.map((article) => article.id)));
  }

  const toggle = (id: string) =>
    setExpanded((current) => {
      // The set is copied because React skips the update when it gets the same object back, so
      // changing the current set in place would leave the card as it was.
      const next = new Set(current);
      if (next.has(id)) next.delete(id);
      else next.add(id);
      return next;
    });

  const info = logs.additional_information;
  // Combines the overview with the logs' information. When the resulting total is 0, the arc falls
  // back to the logs' learning_proportion, and to 0 if that is missing as well.
  const figures = planFigures(reviews.overview, info);
  const groups = local.getArticlesGroupedByDate();
  // Relies on the list arriving newest first. It is undefined for an empty list, which hides the
  // line with the latest day and the article count.
  const newest = articles[0];

  return (
    <View style={styles.page}>
      <Header title="Quillora" showMenuButton={false} showNotificationButton={false} />
      <ScrollView contentContainerStyle={styles.content}>
        {info || reviews.overview ? (
          <View style={styles.plan}>
            <TitleBand title="Day Day up" subtitle="每日进步" />
            <ProgressArc
              proportion={figures.total ? figures.proportion : (info?.learning_proportion ?? 0)}
            />
            <Text style={styles.learned} testID="words-learned">
              {learnedLine(figures)}
            </Text>
            <Text style={styles.bookName}>{info?.word_book?.name ?? ""}</Text>
          </View>
        ) : null}
        <TitleBand title="Record" subtitle="学习记录" />
        <LearningRecord
          history={record.history}
          error={record.error}
          onRetry={() => void record.fetchHistory()}
          memories={memoryList}
        />
        <TitleBand title="Reviews" subtitle="复习" />
        <ReviewSummary overview={reviews.overview} />
        <KnownWordsList memories={reviews.memories} />
        <TitleBand title="Recent new words" subtitle="最近新学单词" />
        {newest ? (
          <View style={styles.recent}>
            <Text style={styles.recentDay}>{dayHeading(newest.date, today)}</Text>
            <Text style={styles.recentCount}>{completedCountLine(articles.length)}</Text>
          </View>
        ) : null}
        {logs.isLoading ? <Text style={styles.status}>Loading words...</Text> : null}
        {!logs.isLoading && logs.error ? (
          <FailureView
            testID="words-logs-error"
            message={learnerFailureText(logs.error, "学习记录加载失败，请稍后重试")}
            onRetry={() => void logs.fetchLogs()}
          />
        ) : null}
        {groups.map((group) => (
          <View key={group.date} style={styles.group}>
            <Text style={styles.groupHeading}>{dayHeading(group.date, today)}</Text>
            {group.items.map((article) => (
              <ArticleCard
                key={article.id}
                article={article}
                title={articleTitle(article, titles)}
                expanded={expanded.has(article.id)}
                onToggle={() => toggle(article.id)}
                memories={reviews.memories}
              />
            ))}
          </View>
        ))}
        {!logs.isLoading && !local.isLoading && !logs.error && !articles.length ? (
          <View style={styles.empty}>
            <Text style={styles.emptyTitle}>No completed articles yet</Text>
            <Text style={styles.emptyText}>Complete articles to see new words here</Text>
          </View>
        ) : null}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  wordLine: { flexDirection: "row", alignItems: "center", flexWrap: "wrap" },
  page: { flex: 1, backgroundColor: Palette.pageBackground },
  content: { padding: 20, gap: 16, paddingBottom: 40 },
  plan: { alignItems: "center", gap: 8 },
  band: { flexDirection: "row", alignItems: "baseline", gap: 8, alignSelf: "stretch" },
  bandTitle: { ...Type.heading, color: Palette.title },
  bandSubtitle: { fontSize: 13, color: Palette.secondaryText },
  learned: { fontSize: 15, color: Palette.title },
  bookName: { fontSize: 14, color: Palette.secondaryText },
  recent: { flexDirection: "row", alignItems: "baseline", gap: 6 },
  recentDay: { ...Type.cardTitle, color: Palette.accentText },
  recentCount: { fontSize: 14, color: Palette.secondaryText },
  status: { fontSize: 14, color: Palette.secondaryText },
  group: { gap: 10 },
  groupHeading: { ...Type.item, color: Palette.title },
  card: { backgroundColor: Palette.surface, borderRadius: 12, padding: 14 },
  cardHeading: { flexDirection: "row", alignItems: "center", gap: 8 },
  cardTitles: { flex: 1 },
  cardTitle: { ...Type.cardTitle, color: Palette.title },
  cardSubtitle: { fontSize: 14, color: Palette.secondaryText },
  wordRow: { paddingTop: 10 },
  word: { ...Type.item, color: Palette.title },
  phonetic: { fontWeight: "400", color: Palette.secondaryText },
  definition: { fontSize: 14, color: Palette.bodyText },
  empty: { alignItems: "center", gap: 6, paddingVertical: 40 },
  emptyTitle: { fontSize: 16, color: Palette.title },
  emptyText: { fontSize: 13, color: Palette.secondaryText },
});
