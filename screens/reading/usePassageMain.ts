import { useMemo } from "react";

import { useReadingExit } from "@/screens/reading/useReadingExit";
import { useReadingFeed } from "@/screens/reading/useReadingFeed";
import { useReadingGestures } from "@/screens/reading/useReadingGestures";
import { useReadingLook } from "@/screens/reading/useReadingLook";
import { useSentenceSheet } from "@/screens/reading/useSentenceSheet";
import { useWordHelp } from "@/screens/reading/useWordHelp";
import { useArticleFavorite } from "@/screens/reading/useArticleFavorite";
import { useDailyLearningLog } from "@/screens/reading/useDailyLearningLog";
import { useKnownWord } from "@/screens/reading/useKnownWord";
import { useReviewRatings } from "@/screens/reading/useReviewRatings";
import { reviewWordsOf } from "@/lib/dailyLogs";
import { leadingInt } from "@/lib/routeParams";

/** The log id of a "sessionId": its leading integer, or null. */
export function logIdOf(sessionId: string | undefined): number | null {
  const id = leadingInt(sessionId);
  return Number.isNaN(id) ? null : id;
}

/**
 * The reading screen for one "sessionId", composed by concern: the log it reads, the article feed,
 * the look, the word help (quiz, look-up, sound), the sentence sheet, the gestures that reach
 * them, the favourite, and the way out.
 */
export function usePassageMain(sessionId: string | undefined) {
  const logId = logIdOf(sessionId);
  const { log: dailyLog, newWords } = useDailyLearningLog(logId);
  const newWordTexts = useMemo(() => newWords.map((w) => w.word), [newWords]);
  // Words due for review are marked apart from the new ones and quizzed the same way.
  const reviewWords = useMemo(() => reviewWordsOf(dailyLog), [dailyLog]);
  const reviewWordTexts = useMemo(() => reviewWords.map((w) => w.word), [reviewWords]);
  const quizWords = useMemo(() => [...newWords, ...reviewWords], [newWords, reviewWords]);
  const reviewWordIds = useMemo(() => new Set(reviewWords.map((w) => w.id)), [reviewWords]);
  const ratings = useReviewRatings(logId, newWords, reviewWords);
  const look = useReadingLook();
  const favorite = useArticleFavorite(logId);
  const words = useWordHelp(
    logId,
    quizWords,
    look.lookupLanguage,
    ratings.quizResult,
    reviewWordIds,
  );
  const known = useKnownWord(logId, newWords);
  const sheet = useSentenceSheet();
  const feed = useReadingFeed(sessionId, logId, newWordTexts, reviewWordTexts);
  const gestures = useReadingGestures({
    quiz: words.quiz,
    lookup: {
      openMenu: words.lookup.openMenu,
      lookup: (word, rect, written) => {
        words.lookup.lookup(word, rect, written);
        ratings.lookedUp(word.text);
      },
    },
    onSentenceLongPress: sheet.open,
    underlined: look.look.underlined,
  });
  const exit = useReadingExit(sessionId, logId, ratings.finished);

  return {
    route: { sessionId, logId, dailyLog },
    feed,
    look,
    words,
    sheet,
    gestures,
    favorite,
    exit,
    known,
  };
}

export type PassageMainModel = ReturnType<typeof usePassageMain>;
