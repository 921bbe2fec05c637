import { useCallback, useEffect } from "react";

import { useAppDispatch, useAppSelector } from "@/data/repository/store";
import {
  fetchSavedSentencesByArticle,
  saveSentence,
  selectKeptSentence,
  unsaveSentence,
} from "@/data/usecase/SentenceFavoriteUseCase";
import { log } from "@/lib/log";
import { isSavedPhraseId } from "@/lib/sentenceFavorites";
import { showAlert } from "@/platform/alert";

/**
 * Whether the open sheet's sentence is kept in this article, and the toggle. The kept sentences
 * are listed when the sheet opens, so a sentence kept in an earlier run shows as kept and a second
 * keep never makes a duplicate.
 */
export function useSentenceFavourite(sentence: string, logId: number) {
  const dispatch = useAppDispatch();
  const kept = useAppSelector((state) => selectKeptSentence(state, sentence, logId));
  // Kept while offline: waiting in the queue, and so kept, though the listing lacks it yet.
  const waiting = useAppSelector((state) =>
    state.pendingWrites.keeps.some((keep) => keep.content === sentence && keep.log_id === logId),
  );
  const loading = useAppSelector((state) => state.sentenceFavorite.loading);

  useEffect(() => {
    if (!logId || !sentence) return;
    dispatch(fetchSavedSentencesByArticle())
      .unwrap()
      .catch((message: unknown) => log.warn("Failed to fetch saved sentences:", message));
  }, [dispatch, logId, sentence]);

  const toggle = useCallback(
    (answer: string | null) => {
      if (!sentence || !logId || (waiting && !kept)) return;
      const done = kept
        ? isSavedPhraseId(kept.id)
          ? dispatch(unsaveSentence({ savedPhraseId: kept.id, content: sentence })).unwrap()
          : null
        : dispatch(
            saveSentence({
              content: sentence,
              translation: answer ?? "",
              explication: answer ?? "",
              log_id: logId,
            }),
          ).unwrap();
      if (!done) {
        log.warn("Favorite operation skipped: the kept sentence has no id");
        return;
      }
      done.catch((message: unknown) => {
        log.warn("Favorite operation failed:", message);
        showAlert("错误", "操作失败，请重试");
      });
    },
    [dispatch, kept, logId, sentence, waiting],
  );

  return { kept: !!kept || waiting, loading, toggle };
}
