/*
 * Bundles three word tools for a reading screen and feeds them shared inputs. The article's
 * measured layout sets the width the look-up works with, and the selected or current word in the
 * store is what the sound falls back on.
 */
import { useCallback, useState } from "react";
import type { LayoutChangeEvent } from "react-native";

import { useAppSelector } from "@/data/repository/store";
import { useWordLookup, type LookupLanguage } from "@/screens/reading/useWordLookup";
import { useWordQuiz, type WordQuizOptions } from "@/screens/reading/useWordQuiz";
import { useWordSound } from "@/hooks/useWordSound";
import type { DailyNewWord } from "@/lib/records/dailyLearningLogs";

/** The quiz, the look-up and the word sound, placed within the article's area. */
export function useWordHelp(
  logId: number | null,
  newWords: DailyNewWord[],
  language: LookupLanguage,
  onQuizResult?: WordQuizOptions["onResult"],
  reviewWordIds?: ReadonlySet<number>,
) {
  const [area, setArea] = useState({ width: 0, left: 0 });
  const quiz = useWordQuiz({ newWords, logId, reviewWordIds, onResult: onQuizResult });
  const lookup = useWordLookup({ logId, language, areaWidth: area.width });
  const sound = useWordSound({ tag: "WordPreview" });
  const selectedWord = useAppSelector((state) => state.article.selectedWord);
  const currentWord = useAppSelector((state) => state.wordSearch.currentWord);

  const onArticleLayout = useCallback((event: LayoutChangeEvent) => {
    const { width, x } = event.nativeEvent.layout;
    // Returning the previous object lets React skip the render when a layout event repeats the
    // same numbers.
    setArea((previous) =>
      previous.width === width && previous.left === x ? previous : { width, left: x },
    );
  }, []);

  const playWordSound = useCallback(
    (word?: string) => {
      // `||` also passes over empty strings: with no argument, a selected word "apple" wins over
      // the current word "pear"; with neither, nothing plays.
      const chosen = word || selectedWord?.text || currentWord || "";
      if (chosen) void sound.play(chosen);
    },
    [selectedWord, currentWord, sound],
  );

  return { quiz, lookup, area, onArticleLayout, playWordSound };
}
