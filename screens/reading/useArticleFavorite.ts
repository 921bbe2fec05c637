import { useCallback, useEffect, useRef, useState } from "react";

import { FavoriteApi, INVALID_ARTICLE_ID_MESSAGE } from "@/data/api/FavoriteApi";
import { useAppDispatch } from "@/data/repository/store";
import { fetchSavedArticles } from "@/data/usecase/SavedArticlesUseCase";
import { log, messageOf } from "@/lib/log";
import { showAlert } from "@/platform/alert";

export interface ArticleFavorite {
  isFavorited: boolean;
  /** Whether a save or unsave call is running; presses meanwhile are ignored. */
  isPending: boolean;
  toggle(): void;
}

interface Flag {
  logId: number | null;
  value: boolean;
}

const isLogId = (logId: number | null): logId is number =>
  logId !== null && Number.isInteger(logId);

/**
 * The favourite flag of the article on the reading screen. Its start value comes from this
 * screen's own fetch of the saved articles (an empty list: not saved), never from a list the
 * section held before; a press made before that fetch answers wins over it. One call at a time;
 * an answer for another article, or for a closed screen, is dropped.
 */
export function useArticleFavorite(logId: number | null): ArticleFavorite {
  const dispatch = useAppDispatch();
  const [flag, setFlag] = useState<Flag>({ logId, value: false });
  const [pendingFor, setPendingFor] = useState<number | null>(null);
  const value = flag.logId === logId ? flag.value : false;
  // The article a call or fetch belongs to; bumped when the article changes and on closing.
  const generation = useRef(0);
  const pressed = useRef(false);
  const busy = useRef(false);
  const current = useRef(value);
  useEffect(() => {
    current.current = value;
  }, [value]);

  useEffect(() => {
    const mine = ++generation.current;
    pressed.current = false;
    busy.current = false;
    if (!isLogId(logId)) return;
    dispatch(fetchSavedArticles())
      .unwrap()
      .then((articles) => {
        if (mine !== generation.current || pressed.current) return;
        const saved = articles.some((a) => Number(a?.id) === logId);
        current.current = saved;
        setFlag({ logId, value: saved });
      })
      .catch((error: unknown) => {
        log.warn("[PassageMain] Failed to fetch saved articles:", messageOf(error));
      });
    return () => {
      // A counter, not a view: bumping it is what drops the answers of this article.
      // eslint-disable-next-line react-hooks/exhaustive-deps
      generation.current++;
    };
  }, [dispatch, logId]);

  const toggle = useCallback(() => {
    if (!isLogId(logId)) {
      log.warn("LogId is null, cannot toggle favorite");
      showAlert("错误", INVALID_ARTICLE_ID_MESSAGE);
      return;
    }
    if (busy.current) return;
    const mine = generation.current;
    const old = current.current;
    busy.current = true;
    pressed.current = true;
    current.current = !old;
    setFlag({ logId, value: !old });
    setPendingFor(logId);
    const call = old ? FavoriteApi.unsaveArticle : FavoriteApi.saveArticle;
    call(String(logId))
      .then((answer) => {
        if (mine !== generation.current) return;
        const status = answer?.save_status;
        if (typeof status !== "number" || !Number.isFinite(status)) return;
        const confirmed = status === 1;
        if (confirmed !== current.current) {
          log.info("[PassageMain] API response differs from UI state, correcting...");
          current.current = confirmed;
          setFlag({ logId, value: confirmed });
        }
      })
      .catch((error: unknown) => {
        if (mine !== generation.current) return;
        log.error("Favorite toggle error:", messageOf(error));
        current.current = old;
        setFlag({ logId, value: old });
        showAlert("错误", "操作失败，请重试");
      })
      .finally(() => {
        if (mine !== generation.current) return;
        busy.current = false;
        setPendingFor(null);
      });
  }, [logId]);

  return { isFavorited: value, isPending: pendingFor !== null && pendingFor === logId, toggle };
}
