import { useCallback, useMemo, useState } from "react";

import { createHighlighter, type TextPiece } from "@/lib/highlighter";

const SEPARATOR = "\u0000";
const BUFFER_LENGTH = 40;

/**
 * Marks the new words of one screen, and apart from them the words due for review. Stems are worked out once per change of the word list (by
 * content, not by array identity); `highlightedSegments` marks the whole text and is computed
 * only when read, which only the fallback drawing does.
 */
export function useStreamingHighlighter(
  newWords: readonly string[],
  reviewWords: readonly string[] = [],
) {
  const wordsKey = newWords.join(SEPARATOR);
  const reviewKey = reviewWords.join(SEPARATOR);
  const highlighter = useMemo(
    () =>
      createHighlighter(
        wordsKey ? wordsKey.split(SEPARATOR) : [],
        reviewKey ? reviewKey.split(SEPARATOR) : [],
      ),
    [wordsKey, reviewKey],
  );
  const [displayText, setDisplayText] = useState("");

  const onChunk = useCallback((chunk: string) => {
    if (chunk) setDisplayText((previous) => previous + chunk);
  }, []);
  const clear = useCallback(() => setDisplayText(""), []);
  const getPlainText = useCallback(() => displayText, [displayText]);
  const processTextWithHighlights = highlighter.mark;

  return useMemo(
    () => ({
      processTextWithHighlights,
      displayText,
      get highlightedSegments(): TextPiece[] {
        return processTextWithHighlights(displayText);
      },
      onChunk,
      clear,
      getPlainText,
      buffer: displayText.slice(-BUFFER_LENGTH),
    }),
    [processTextWithHighlights, displayText, onChunk, clear, getPlainText],
  );
}

export type StreamingHighlighterHandle = ReturnType<typeof useStreamingHighlighter>;
