import { useCallback, useState } from "react";

import { useAppDispatch, useAppSelector } from "@/data/repository/store";
import { markWordKnown } from "@/data/usecase/KnownWordsUseCase";
import { learnerFailureText } from "@/lib/failureText";
import type { DailyNewWord } from "@/lib/records/dailyLearningLogs";
import { lookedUpWord } from "@/lib/reviewRatings";
import { showAlert } from "@/platform/alert";

/** What "我认识" offers for one word: the press, or that the word is known already. */
export interface KnownAction {
  known: boolean;
  busy?: boolean;
  onPress: () => void;
}

/**
 * "我认识" for the new words of one log: the action for a word id or for a text of the article
 * (a review word, or any other word, gets none). A failure is told to the learner in Chinese.
 */
export function useKnownWord(logId: number | null, newWords: readonly DailyNewWord[]) {
  const dispatch = useAppDispatch();
  const memories = useAppSelector((state) => state.reviews.memories);
  const [busy, setBusy] = useState<number | null>(null);

  const mark = useCallback(
    async (wordId: number): Promise<boolean> => {
      setBusy(wordId);
      const result = await dispatch(markWordKnown({ wordId, logId }));
      setBusy(null);
      if (markWordKnown.rejected.match(result)) {
        showAlert(learnerFailureText(result.payload, "操作失败，请稍后重试"));
        return false;
      }
      return true;
    },
    [dispatch, logId],
  );

  const forId = useCallback(
    (wordId: number | null, then?: () => void): KnownAction | null => {
      if (wordId === null || !newWords.some((w) => w.id === wordId)) return null;
      return {
        known: memories[wordId]?.known === true,
        busy: busy === wordId,
        onPress: () => void mark(wordId).then((done) => done && then?.()),
      };
    },
    [newWords, memories, busy, mark],
  );

  const forText = useCallback(
    (text: string, then?: () => void): KnownAction | null => {
      const word = text ? lookedUpWord(text, newWords) : null;
      return word ? forId(word.id, then) : null;
    },
    [newWords, forId],
  );

  return { forId, forText, mark };
}
