/*
 * Shows the learner's saved sentences, grouped by month and then by article, and lets them remove
 * a sentence after a confirmation. The groups, the open articles and the error all come from the
 * sentenceFavorite slice, and taps go back to it as dispatched actions, so the screen keeps no
 * state of its own. A fetch runs on mount and again from the retry button. If the slice holds an
 * error, the failure view takes the place of the summary and the lists, while the header and
 * bottom menu stay usable. Dated and undated articles are drawn by the same row renderer.
 */
import { router } from "expo-router";
import { useCallback, useEffect } from "react";
import { Pressable, ScrollView, StyleSheet, Text, View } from "react-native";

import { IconButton } from "@/components/kit";
import { FailureView } from "@/components/FailureView";
import { Header } from "@/components/Header";
import { useAppDispatch, useAppSelector } from "@/data/repository/store";
import {
  fetchSavedSentencesByArticle,
  toggleArticleExpansion,
  unsaveSentence,
} from "@/data/usecase/SentenceFavoriteUseCase";
import { learnerFailureText } from "@/lib/failureText";
import { log } from "@/lib/log";
import {
  currentMonthLabel,
  favouriteSummary,
  isSavedPhraseId,
  type ArticleGroup,
  type KeptSentence,
} from "@/lib/sentenceFavorites";
import { showAlert } from "@/platform/alert";
import { Icon, type IconName } from "@/platform/icon";
import { Palette } from "@/theme/theme";
import { Type } from "@/theme/typography";

/**
 * Kept sentences: the month summary, then the months with their articles; an article opens to
 * its sentences, each of which can be removed.
 */
export function FavouriteSentencesScreen() {
  const dispatch = useAppDispatch();
  // Selects the slice object itself, so any change inside sentenceFavorite re-renders the screen.
  // Open articles live in the store, not in local state; the rows read them with has() by log_id.
  const { monthlyGroups, articleGroups, expandedArticles, error } = useAppSelector(
    (state) => state.sentenceFavorite,
  );

  // Serves both the first load and the retry button. unwrap() turns a rejected thunk into a
  // rejected promise, so the catch is needed to avoid an unhandled rejection. It just logs: what
  // the learner sees comes from the slice's error.
  const load = useCallback(() => {
    dispatch(fetchSavedSentencesByArticle())
      .unwrap()
      .catch((message: unknown) => log.warn("Failed to fetch saved sentences:", message));
  }, [dispatch]);
  // load can be passed directly as the effect because its braces make it return undefined. If it
  // returned the promise, React would take that for a cleanup function. The store's dispatch keeps
  // its identity, so this runs once per mount.
  useEffect(load, [load]);

  // Runs when the error value changes, not on each render, so a failure that stays on screen is
  // logged here once.
  useEffect(() => {
    if (error) log.warn("收藏句子加载失败:", error);
  }, [error]);

  // Counts over the month groups, which leave out undated articles. With two dated articles
  // holding 2 and 1 sentences and one undated article, the card says 2 articles and 3 sentences.
  const summary = favouriteSummary(monthlyGroups);
  // An empty or missing created_at puts an article here. These belong to no month group, so
  // without this list their sentences could not be reached, let alone removed.
  const undated = articleGroups.filter((group) => !group.created_at);

  // When the screen was opened directly there is no history to pop. replace() is used instead of
  // push() so that this screen does not stay behind the words tab.
  const back = () => {
    if (router.canGoBack()) router.back();
    else router.replace("/(tabs)/words");
  };

  // Asks first and dispatches from the confirm button. The sentence's own text is the dialog body,
  // so the learner can see which one is about to go.
  const remove = (kept: KeptSentence) => {
    // The same test decides whether a row gets a heart, so the button never leads to this return.
    // It keeps the rule in force for any other caller: without a usable saved-phrase id, nothing
    // is asked or sent.
    if (!isSavedPhraseId(kept.id)) return;
    showAlert("取消收藏", kept.content, [
      { text: "取消", style: "cancel" },
      {
        text: "确定",
        style: "destructive",
        // Nothing has been sent up to this point, so cancelling needs no undo. The promise is
        // unwrapped so that a failed removal can be told to the learner.
        onPress: () => {
          dispatch(unsaveSentence({ savedPhraseId: kept.id, content: kept.content }))
            .unwrap()
            .catch((message: unknown) => {
              log.warn("Favorite operation failed:", message);
              // unwrap() throws the value given to rejectWithValue, or else a serialized error
              // object. Just a string is fit to show; for anything else the dialog carries its
              // title alone.
              showAlert("取消收藏失败", typeof message === "string" ? message : undefined);
            });
        },
      },
    ]);
  };

  // Draws one article row and, if open, its sentences. It is a plain function handed to map() by
  // both the month sections and the undated section, so each row needs its own key. The count
  // beside the title is shown whether the row is open or closed. Sentence keys add the index, so
  // two sentences sharing id 41 would become 41-0 and 41-1 and not collide.
  const renderArticle = (group: ArticleGroup) => {
    // Sentences of a closed article are not rendered at all, so their remove buttons exist only
    // after the row has been opened.
    const open = expandedArticles.has(group.log_id);
    return (
      <View key={group.log_id} style={styles.article}>
        <Pressable
          testID={`favourite-article-${group.log_id}`}
          accessibilityRole="button"
          accessibilityState={{ expanded: open }}
          style={styles.articleRow}
          onPress={() => dispatch(toggleArticleExpansion(group.log_id))}
        >
          <Text style={styles.articleTitle} numberOfLines={2}>
            {group.article_title}
          </Text>
          <Text style={styles.articleCount}>{group.saved_sentences.length}</Text>
          <Icon
            name={open ? "chevron-up" : "chevron-down"}
            size={18}
            color={Palette.secondaryText}
          />
        </Pressable>
        {open
          ? group.saved_sentences.map((kept, index) => (
              <View
                key={`${kept.id}-${index}`}
                testID={`favourite-sentence-${kept.id}`}
                style={styles.sentence}
              >
                <View style={styles.sentenceText}>
                  <Text style={styles.content}>{kept.content}</Text>
                  {kept.translation ? (
                    <Text style={styles.translation}>{kept.translation}</Text>
                  ) : null}
                </View>
                {isSavedPhraseId(kept.id) ? (
                  <IconButton
                    icon="heart"
                    size={22}
                    color={Palette.kept}
                    testID={`favourite-sentence-remove-${kept.id}`}
                    accessibilityLabel="取消收藏"
                    hitSlop={8}
                    onPress={() => remove(kept)}
                  />
                ) : null}
              </View>
            ))
          : null}
      </View>
    );
  };

  // The error is tested before anything is drawn from the lists, so a failed load cannot pass for
  // zero saved sentences. There is no separate loading view: until the fetch settles, the summary
  // shows what the slice holds. A month key such as "2026-01" becomes the heading "2026/01", while
  // its testID keeps the dash. The undated section comes last under a dash and is left out when
  // empty.
  return (
    <View style={styles.page}>
      <Header
        title=" "
        showBackButton
        showMenuButton={false}
        showNotificationButton={false}
        onBackPress={back}
      />
      {error ? (
        // A failed listing is no empty one: say so, and offer it again.
        <FailureView
          testID="favourite-sentences-error"
          message={learnerFailureText(error, "收藏句子加载失败，请稍后重试")}
          onRetry={load}
        />
      ) : (
        <ScrollView contentContainerStyle={styles.scroll}>
          <Text style={styles.band}>Favorite Sentences 收藏句子</Text>
          {/* The detail list this card would open is not a route of the app: it stays inert. */}
          <View testID="favourite-summary-card" style={styles.card}>
            <View style={styles.cardHead}>
              <Text style={styles.cardMonth}>{currentMonthLabel(new Date())}</Text>
              <Icon name="chevron-forward" size={18} color={Palette.secondaryText} />
            </View>
            <Text style={styles.cardLine} testID="favourite-summary-counts">
              在 <Text style={styles.bold}>{summary.articles}</Text> 篇文章中{" "}
              <Text style={styles.bold}>收藏</Text> 了{" "}
              <Text style={styles.bold}>{summary.sentences}</Text> 个句子
            </Text>
            {summary.latestTitle !== null ? (
              <>
                <View style={styles.divider} />
                <Text style={styles.latest} numberOfLines={1} testID="favourite-summary-latest">
                  {summary.latestTitle}
                </Text>
              </>
            ) : null}
          </View>
          {monthlyGroups.map((month) => (
            <View key={month.month} testID={`favourite-month-${month.month}`}>
              <Text style={styles.month}>{month.month.replace("-", "/")}</Text>
              {month.articles.map(renderArticle)}
            </View>
          ))}
          {undated.length ? (
            <View testID="favourite-month-undated">
              <Text style={styles.month}>—</Text>
              {undated.map(renderArticle)}
            </View>
          ) : null}
        </ScrollView>
      )}
      <View style={styles.menu}>
        <MenuItem
          testID="favourite-menu-articles"
          icon="document-text-outline"
          label="文章"
          onPress={() => router.push("/(tabs)/MainPage")}
        />
        <MenuItem
          testID="favourite-menu-words"
          icon="book"
          label="单词"
          current
          onPress={() => router.push("/(tabs)/words")}
        />
        <MenuItem
          testID="favourite-menu-profile"
          icon="person-outline"
          label="我的"
          onPress={() => router.push("/(tabs)/profile")}
        />
      </View>
    </View>
  );
}

/**
 * One entry of the bottom menu. It holds no navigation logic; the caller supplies the route
 * through onPress.
 */
function MenuItem(props: {
  testID: string;
  icon: IconName;
  label: string;
  /**
   * Affects the colour alone. A current entry can still be pressed, and here the words entry is
   * marked current and leads to the words tab.
   */
  current?: boolean;
  onPress: () => void;
}) {
  // Icon and label share this colour; the label takes it in a later style entry because menuLabel
  // sets none.
  const color = props.current ? Palette.accentText : Palette.secondaryText;
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      style={styles.menuItem}
      onPress={props.onPress}
    >
      <Icon name={props.icon} size={22} color={color} />
      <Text style={[styles.menuLabel, { color }]}>{props.label}</Text>
    </Pressable>
  );
}

/**
 * Titles and sentence texts take flex: 1 so that long text wraps and the count, chevron or heart
 * keeps its place at the right edge. overflow: "hidden" on article clips the sentence rows to the
 * rounded corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.pageBackground },
  scroll: { padding: 16, paddingBottom: 32 },
  band: { fontSize: 20, fontWeight: "bold", color: Palette.title, marginBottom: 12 },
  card: { backgroundColor: Palette.surface, borderRadius: 12, padding: 16, marginBottom: 16 },
  cardHead: { flexDirection: "row", justifyContent: "space-between", alignItems: "center" },
  cardMonth: { ...Type.cardTitle, color: Palette.title },
  cardLine: { marginTop: 8, fontSize: 14, color: Palette.title },
  bold: { fontWeight: "bold" },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: Palette.divider,
    marginVertical: 10,
  },
  latest: { fontSize: 14, color: Palette.secondaryText },
  month: { ...Type.item, color: Palette.secondaryText, marginVertical: 8 },
  article: {
    backgroundColor: Palette.surface,
    borderRadius: 10,
    marginBottom: 10,
    overflow: "hidden",
  },
  articleRow: { flexDirection: "row", alignItems: "center", padding: 12, gap: 8 },
  articleTitle: { flex: 1, fontSize: 15, fontWeight: "600", color: Palette.title },
  articleCount: { fontSize: 13, color: Palette.secondaryText },
  sentence: {
    flexDirection: "row",
    alignItems: "center",
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Palette.rowRule,
    gap: 8,
  },
  sentenceText: { flex: 1 },
  content: { fontSize: 14, color: Palette.title },
  translation: { marginTop: 4, fontSize: 13, color: Palette.secondaryText },
  menu: {
    flexDirection: "row",
    justifyContent: "space-around",
    paddingVertical: 8,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Palette.divider,
    backgroundColor: Palette.surface,
  },
  menuItem: { alignItems: "center", paddingHorizontal: 16 },
  menuLabel: { marginTop: 2, fontSize: 12 },
});
