/*
 * Keeps the text size, line height and look-up language in local state, so each mount starts again
 * from the defaults and "zh". The size is stored as given, while the line height also drives a
 * flag.
 */
import { useCallback, useState } from "react";

import { log } from "@/lib/log";
import { DEFAULT_FONT_SIZE, DEFAULT_LINE_HEIGHT } from "@/lib/readingControls";

import type { LookupLanguage } from "./useWordLookup";

export interface ReadingControls {
  fontSize: number;
  lineHeight: number;
  /** Whether the line height was ever raised above the default on this screen. */
  lineHeightRaised: boolean;
  language: LookupLanguage;
  onFontSizeChange(size: number): void;
  onLineHeightChange(lineHeight: number): void;
  onTranslationToggle(): void;
}

/** The reading screen's text size, line spacing and lookup language. */
export function useReadingControls(): ReadingControls {
  const [fontSize, setFontSize] = useState(DEFAULT_FONT_SIZE);
  const [lineHeight, setLineHeight] = useState(DEFAULT_LINE_HEIGHT);
  const [lineHeightRaised, setRaised] = useState(false);
  const [language, setLanguage] = useState<LookupLanguage>("zh");

  // The flag compares with the default, not the previous value, and is never set back: raising the
  // height and then returning to the default leaves it true.
  const onLineHeightChange = useCallback((value: number) => {
    if (value > DEFAULT_LINE_HEIGHT) setRaised(true);
    setLineHeight(value);
  }, []);

  const onTranslationToggle = useCallback(() => {
    // Working from `current` makes two quick toggles end where they began: "zh", "en", "zh".
    setLanguage((current) => {
      const next = current === "zh" ? "en" : "zh";
      log.info(
        "[PassageMain] Translation mode switched to:",
        next === "en" ? "English" : "Chinese",
      );
      return next;
    });
  }, []);

  return {
    fontSize,
    lineHeight,
    lineHeightRaised,
    language,
    onFontSizeChange: setFontSize,
    onLineHeightChange,
    onTranslationToggle,
  };
}
