/*
 * Keeps the reader's display choices in component state, starting from the defaults on each mount,
 * and joins them with the store's selected words into one memoised `look`. That object is rebuilt
 * only when the font size, line height or underlined texts change; switching the look-up language
 * leaves it alone.
 */
import { useCallback, useMemo, useState } from "react";

import { useAppSelector } from "@/data/repository/store";
import type { LookupLanguage } from "@/screens/reading/useWordLookup";
import { log } from "@/lib/log";
import { DEFAULT_FONT_SIZE, DEFAULT_LINE_HEIGHT } from "@/lib/readingControls";
import type { ArticleLook } from "@/lib/tapRouting";

/** How the article is drawn (text size, line height, underlined words) and the look-up language. */
export function useReadingLook() {
  const selectedWords = useAppSelector((state) => state.article.selectedWords);
  const [fontSize, setFontSize] = useState(DEFAULT_FONT_SIZE);
  const [lineHeight, setLineHeightValue] = useState(DEFAULT_LINE_HEIGHT);
  const [lineHeightRaised, setLineHeightRaised] = useState(false);
  const [lookupLanguage, setLookupLanguage] = useState<LookupLanguage>("zh");

  // A string compares by value, so a new `selectedWords` array with the same texts in the same
  // order keeps the old `look`.
  const underlinedKey = selectedWords.map((w) => w.text.toLowerCase()).join("\n");
  // With no words the key is empty, and splitting it would yield one empty text, hence the check.
  const look: ArticleLook = useMemo(
    () => ({
      fontSize,
      lineHeight,
      underlined: new Set(underlinedKey ? underlinedKey.split("\n") : []),
    }),
    [fontSize, lineHeight, underlinedKey],
  );

  const setLineHeight = useCallback((next: number) => {
    setLineHeightValue(next);
    // Never lowered again: returning to the default height leaves it true.
    if (next > DEFAULT_LINE_HEIGHT) setLineHeightRaised(true);
  }, []);

  const toggleTranslation = useCallback(() => {
    const next: LookupLanguage = lookupLanguage === "zh" ? "en" : "zh";
    log.info("[PassageMain] Translation mode switched to:", next === "en" ? "English" : "Chinese");
    setLookupLanguage(next);
  }, [lookupLanguage]);

  return {
    look,
    fontSize,
    setFontSize,
    lineHeight,
    setLineHeight,
    /** Once "H+" went above the default, the controls offer "H-". */
    lineHeightRaised,
    lookupLanguage,
    toggleTranslation,
  };
}

export type ReadingLook = ReturnType<typeof useReadingLook>;
