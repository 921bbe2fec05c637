import { useCallback, useEffect, useRef, useState } from "react";

import { groupByDate } from "@/lib/articleGroups";
import { messageOf } from "@/lib/log";
import {
  LocalArticleStorage,
  type CompletedArticle,
  type CompletedArticleWord,
} from "@/data/repository/LocalArticleStorage";

/** The signed-in learner's finished articles and their new words, as kept on the phone. */
export function useLocalArticles(userId: string | null | undefined) {
  const [articles, setArticles] = useState<CompletedArticle[]>([]);
  const [newWords, setNewWords] = useState<CompletedArticleWord[]>([]);
  const [isLoading, setIsLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  // A load for an earlier user (or an older load) never replaces a newer one.
  const generation = useRef(0);

  const refreshArticles = useCallback(async () => {
    const mine = ++generation.current;
    setIsLoading(true);
    setError(null);
    try {
      const storage = LocalArticleStorage.getInstance();
      const loaded = userId ? await storage.getCompletedArticles(userId) : [];
      const words = userId ? await storage.getAllNewWords(userId) : [];
      if (mine !== generation.current) return;
      setArticles(loaded);
      setNewWords(words);
    } catch (failure) {
      if (mine === generation.current) setError(messageOf(failure, "Failed to load articles"));
    } finally {
      if (mine === generation.current) setIsLoading(false);
    }
  }, [userId]);

  useEffect(() => {
    // Loading is an external read; its state updates arrive asynchronously.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (userId) void refreshArticles();
  }, [userId, refreshArticles]);

  const getArticlesByDate = useCallback(
    (date: string) => articles.filter((article) => article.date === date),
    [articles],
  );
  const getMostRecentArticle = useCallback(() => articles[0] ?? null, [articles]);
  const getArticlesGroupedByDate = useCallback(() => groupByDate(articles), [articles]);

  return {
    articles,
    newWords,
    isLoading,
    error,
    refreshArticles,
    getArticlesByDate,
    getMostRecentArticle,
    getArticlesGroupedByDate,
  };
}
