import { useMemo } from "react";

import { useReadingExit } from "@/hooks/reading/useReadingExit";
import { useReadingFeed } from "@/hooks/reading/useReadingFeed";
import { useReadingGestures } from "@/hooks/reading/useReadingGestures";
import { useReadingLook } from "@/hooks/reading/useReadingLook";
import { useSentenceSheet } from "@/hooks/reading/useSentenceSheet";
import { useWordHelp } from "@/hooks/reading/useWordHelp";
import { useArticleFavorite } from "@/hooks/useArticleFavorite";
import { useDailyLearningLog } from "@/hooks/useDailyLearningLog";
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
  const look = useReadingLook();
  const favorite = useArticleFavorite(logId);
  const words = useWordHelp(logId, newWords, look.lookupLanguage);
  const sheet = useSentenceSheet();
  const feed = useReadingFeed(sessionId, logId, newWordTexts);
  const gestures = useReadingGestures({
    quiz: words.quiz,
    lookup: words.lookup,
    onSentenceLongPress: sheet.open,
    underlined: look.look.underlined,
  });
  const exit = useReadingExit(sessionId, logId);

  return {
    route: { sessionId, logId, dailyLog },
    feed,
    look,
    words,
    sheet,
    gestures,
    favorite,
    exit,
  };
}

export type PassageMainModel = ReturnType<typeof usePassageMain>;
