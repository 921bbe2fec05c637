import { useEffect, useMemo, useRef } from "react";

import type { WordLookup } from "@/screens/reading/useWordLookup";
import type { WordQuiz } from "@/screens/reading/useWordQuiz";
import type { TextPiece } from "@/lib/highlighter";
import type { Sentence } from "@/lib/sentenceSplitter";
import type { WordPlace } from "@/lib/wordPlace";
import { routePieceTap, type ArticleGestures, type TouchPoint } from "@/lib/tapRouting";
import type { Rect } from "@/platform/layout";

interface GestureTargets {
  quiz: Pick<WordQuiz, "start">;
  lookup: Pick<WordLookup, "lookup" | "openMenu">;
  onSentenceLongPress(sentence: Sentence, rect: Rect | null, press?: TouchPoint): void;
  /** Lower-cased texts of the looked-up words. */
  underlined: ReadonlySet<string>;
}

/**
 * What a press on the article does: a marked word opens the quiz, a looked-up word its menu, any
 * other word the look-up, a long press the sentence sheet. The drawn text gets one object for the
 * life of the screen, so memoised paragraphs never redraw because a handler changed; it calls
 * whatever targets are current.
 */
export function useReadingGestures(targets: GestureTargets): ArticleGestures {
  const current = useRef(targets);
  useEffect(() => {
    current.current = targets;
  });
  return useMemo(
    () => ({
      onPieceTap(
        piece: TextPiece,
        _key: string,
        rect: Rect,
        where: "sentence" | "stream",
        at?: WordPlace,
      ) {
        const { quiz, lookup, underlined } = current.current;
        const route = routePieceTap(piece, underlined, where, at);
        if (!route) return;
        if (route.kind === "newWord") void quiz.start(route.word, rect);
        else if (route.kind === "selectedWord") lookup.openMenu(route.word, rect, route.written);
        else lookup.lookup(route.word, rect, route.written);
      },
      onSentenceLongPress(sentence: Sentence, rect: Rect | null, press?: TouchPoint) {
        current.current.onSentenceLongPress(sentence, rect, press);
      },
    }),
    [],
  );
}
