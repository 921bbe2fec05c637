/*
 * Shows the saved articles, each of which can be opened or, after a confirmation, removed.
 * Articles, loading flag and error are read from the store; the page itself just tracks whether a
 * pull to refresh is running. The same fetch is dispatched on mount, on pull and on retry, and its
 * outcome reaches the page through the selectors. One of four bodies is then chosen under a fixed
 * header: loading, error, empty or list. Removal waits for the server's answer before it reports
 * success or failure in a dialog.
 */
import { router } from "expo-router";
import { useCallback, useEffect, useState } from "react";
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  View,
} from "react-native";

import { IconButton } from "@/components/kit";
import { useAppDispatch, useAppSelector } from "@/data/repository/store";
import {
  fetchSavedArticles,
  selectSavedArticles,
  selectSavedArticlesError,
  selectSavedArticlesLoading,
  unsaveArticle,
  type SavedArticle,
} from "@/data/usecase/SavedArticlesUseCase";
import { learnerFailureText } from "@/lib/failureText";
import { log, messageOf } from "@/lib/log";
import { articlePreview, articleTitle, readingMinutes, savedAtLabel } from "@/lib/savedArticles";
import { showAlert } from "@/platform/alert";
import { Icon } from "@/platform/icon";
import { Palette } from "@/theme/theme";

import { FailureView } from "../../components/FailureView";

const HEART = Palette.alert;

/** "/SavedArticles": the kept articles, opened for reading or removed. */
export function SavedArticlesPage() {
  const dispatch = useAppDispatch();
  const articles = useAppSelector(selectSavedArticles);
  const loading = useAppSelector(selectSavedArticlesLoading);
  const error = useAppSelector(selectSavedArticlesError);
  // Tells a pull to refresh from other fetches, which the store's loading flag alone does not do.
  const [refreshing, setRefreshing] = useState(false);

  useEffect(() => {
    // A thunk's promise resolves even when the fetch fails, so dropping it with void leaves no
    // unhandled rejection. The failure arrives through the error selector.
    void dispatch(fetchSavedArticles());
  }, [dispatch]);

  // The flag is set before the dispatch so that the loading body does not replace the list and
  // unmount the very control being pulled. finally() clears it after success and failure alike.
  const refresh = useCallback(() => {
    setRefreshing(true);
    void dispatch(fetchSavedArticles()).finally(() => setRefreshing(false));
  }, [dispatch]);

  // Without history, as after opening the route directly, the page is replaced by the main tab and
  // so does not remain behind it.
  const back = () => {
    if (router.canGoBack()) router.back();
    else router.replace("/(tabs)/MainPage");
  };

  // Confirms, then removes by id. The title goes through articleTitle, as on the card, so an
  // untitled article is named the same way in both places.
  const remove = (article: SavedArticle) => {
    const title = articleTitle(article.title);
    showAlert("取消收藏", `确定要取消收藏文章「${title}」吗？`, [
      { text: "取消", style: "cancel" },
      {
        text: "确定",
        style: "destructive",
        onPress: () => {
          // Unlike the fetches, this is unwrapped, because the two dialogs depend on knowing
          // whether the removal succeeded.
          dispatch(unsaveArticle(article.id))
            .unwrap()
            .then(() => {
              log.info("[SavedArticlesPage] Article unsaved:", article.id);
              showAlert("成功", "已取消收藏该文章");
            })
            .catch((e: unknown) => {
              // The detail goes to the log, and the learner gets a fixed sentence. A failed
              // removal also shows up in the error selected above, so once the dialog is closed
              // the error body stands in place of the list until a fetch succeeds.
              log.error("[SavedArticlesPage] Unsave failed:", messageOf(e));
              showAlert("错误", "取消收藏失败，请重试");
            });
        },
      },
    ]);
  };

  let body;
  // The order of these branches matters. Loading comes first, so a retry shows the spinner and not
  // the earlier error. Error comes before the length check, so a failed fetch with no articles is
  // not presented as nothing saved; it also hides articles that are already in the store.
  if (loading && !refreshing) {
    body = (
      <View style={styles.center} testID="saved-articles-loading">
        <ActivityIndicator color={Palette.accent} />
        <Text style={styles.hint}>加载中...</Text>
      </View>
    );
  } else if (error) {
    body = (
      <FailureView
        testID="saved-articles-error"
        message={learnerFailureText(error, "收藏的文章加载失败")}
        onRetry={() => void dispatch(fetchSavedArticles())}
      />
    );
  } else if (articles.length === 0) {
    body = (
      <View style={styles.center} testID="saved-articles-empty">
        <Icon name="bookmark-outline" size={48} color={Palette.disabled} />
        <Text style={styles.emptyTitle}>暂无收藏文章</Text>
        <Text style={styles.hint}>去阅读一些文章并收藏吧！</Text>
      </View>
    );
  } else {
    // The index in the key keeps rows distinct should an id repeat. It also means that removing
    // the first row changes the keys of those after it, for example 13-1 to 13-0, and remounts
    // them; this loses nothing because the cards hold no state. Pull to refresh exists in this
    // body alone.
    body = (
      <FlatList
        testID="saved-articles-list"
        data={articles}
        keyExtractor={(item, index) => `${item.id}-${index}`}
        contentContainerStyle={styles.list}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}
        renderItem={({ item }) => <ArticleCard article={item} onRemove={() => remove(item)} />}
      />
    );
  }

  // The empty View at the end has the same width of 40 as the back button, which keeps the title
  // centred.
  return (
    <View style={styles.screen}>
      <View style={styles.header}>
        <IconButton
          icon="arrow-back"
          accessibilityLabel="返回"
          hitSlop={8}
          onPress={back}
          testID="saved-articles-back"
          style={styles.headerSide}
        />
        <Text style={styles.title} accessibilityRole="header">
          收藏文章
        </Text>
        <View style={styles.headerSide} />
      </View>
      {body}
    </View>
  );
}

/**
 * Draws one article without state of its own; removal is left to the page through onRemove. The
 * heart sits inside the pressable card, and the innermost pressable takes the touch, so pressing
 * it does not also open the article. Preview and reading time are both derived from the full
 * content.
 */
function ArticleCard({ article, onRemove }: { article: SavedArticle; onRemove: () => void }) {
  // The article's id travels as sessionId, converted to a string because route parameters are
  // text.
  const open = () =>
    router.push({ pathname: "/PassageMain", params: { sessionId: String(article.id) } });
  return (
    <Pressable testID="saved-article-card" style={styles.card} onPress={open}>
      <View style={styles.cardTop}>
        <Text style={styles.cardTitle} numberOfLines={2} testID="saved-article-title">
          {articleTitle(article.title)}
        </Text>
        <IconButton
          icon="heart"
          size={22}
          color={HEART}
          testID="saved-article-remove"
          accessibilityLabel="取消收藏"
          onPress={onRemove}
          hitSlop={8}
        />
      </View>
      <Text style={styles.preview} numberOfLines={3} testID="saved-article-preview">
        {articlePreview(article.content)}
      </Text>
      <View style={styles.footer}>
        <Text style={styles.meta}>{savedAtLabel(article.saved_at)}</Text>
        <View style={styles.readTime}>
          <Icon name="time-outline" size={14} color={Palette.secondaryText} />
          <Text style={styles.meta}> 约 {readingMinutes(article.content)} 分钟阅读</Text>
        </View>
      </View>
    </Pressable>
  );
}

/**
 * cardTitle takes flex: 1 so that a long title wraps beside the heart and does not push it off the
 * card.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.greyPage },
  header: {
    height: 56,
    flexDirection: "row",
    alignItems: "center",
    paddingHorizontal: 12,
    backgroundColor: Palette.surface,
  },
  headerSide: { width: 40, alignItems: "center" },
  title: { flex: 1, textAlign: "center", fontSize: 18, fontWeight: "700", color: Palette.title },
  center: { flex: 1, alignItems: "center", justifyContent: "center", padding: 24 },
  hint: { marginTop: 8, color: Palette.secondaryText, textAlign: "center" },
  emptyTitle: { marginTop: 12, fontSize: 16, fontWeight: "600", color: Palette.strongText },
  list: { padding: 16 },
  card: { backgroundColor: Palette.surface, borderRadius: 12, padding: 16, marginBottom: 12 },
  cardTop: { flexDirection: "row", alignItems: "flex-start", justifyContent: "space-between" },
  cardTitle: { flex: 1, fontSize: 16, fontWeight: "700", color: Palette.title, marginRight: 8 },
  preview: { marginTop: 8, fontSize: 14, lineHeight: 20, color: Palette.mutedText },
  footer: {
    marginTop: 12,
    flexDirection: "row",
    justifyContent: "space-between",
    alignItems: "center",
  },
  readTime: { flexDirection: "row", alignItems: "center" },
  meta: { fontSize: 12, color: Palette.secondaryText },
});
