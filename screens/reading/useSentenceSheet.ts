/*
 * Holds the sheet's state as one object, so sentence, visibility and anchor change in the same
 * render. Opening derives an anchor from the sentence's rectangle and the window height; closing
 * blanks the sentence but leaves the anchor in place, ready for a later opening that has no
 * rectangle.
 */
import { useCallback, useState } from "react";

import type { Sentence } from "@/lib/sentenceSplitter";
import type { TouchPoint } from "@/lib/tapRouting";
import { sheetAnchorFor, type SheetDirection } from "@/lib/sentenceSheetPlacement";
import { log } from "@/lib/log";
import { useWindowSize, type Rect } from "@/platform/layout";

export interface SheetState {
  sentence: string;
  sentenceId: string | null;
  visible: boolean;
  anchorY: number;
  /** Where the long press was, across, when known. */
  anchorX?: number;
  direction: SheetDirection;
}

/** The sentence-action sheet: which sentence it is open for, and where it anchors. */
export function useSentenceSheet() {
  const window = useWindowSize();
  const [sheet, setSheet] = useState<SheetState>({
    sentence: "",
    sentenceId: null,
    visible: false,
    anchorY: 0,
    direction: "down",
  });

  /** Opens on `sentence`; without a rectangle the sheet keeps its last anchor. */
  const open = useCallback(
    (sentence: Sentence, rect: Rect | null, press?: TouchPoint) => {
      // The updater form reads the latest anchor without listing `sheet` as a dependency, so
      // `open` gets a new identity only when the window height changes. Unlike `anchorY`,
      // `anchorX` is not carried over: opening without a press sets it to undefined.
      setSheet((previous) => {
        let { anchorY, direction } = previous;
        if (rect) {
          const anchor = sheetAnchorFor(rect, window.height);
          if (!anchor.measured) {
            log.warn("[PassageMain] measureInWindow returned NaN, using safe defaults");
          }
          anchorY = anchor.y;
          direction = anchor.direction;
        }
        return {
          sentence: sentence.text,
          sentenceId: sentence.id,
          visible: true,
          anchorY,
          anchorX: press?.pageX,
          direction,
        };
      });
    },
    [window.height],
  );
  const close = useCallback(
    () => setSheet((previous) => ({ ...previous, sentence: "", sentenceId: null, visible: false })),
    [],
  );

  return { sheet, open, close };
}

export type SentenceSheet = ReturnType<typeof useSentenceSheet>;
