import { useCallback, useEffect, useRef, useState } from "react";

import { setSelectedWord, setSelectedWords } from "@/data/usecase/ArticleUseCase";
import type { Word } from "@/lib/records/articles";
import {
  clearCurrentWord,
  searchWord,
  searchWordEnglish,
  setShowModal,
} from "@/data/usecase/WordSearchUseCase";
import { useAppDispatch, useAppSelector } from "@/data/repository/store";
import {
  lookupBubblePlacement,
  lookupBubbleWidth,
  wordMenuPlacement,
  type MenuPosition,
} from "@/lib/lookupBubble";
import type { Rect } from "@/lib/geometry";
import type { WrittenWord } from "@/lib/tapRouting";
import type { BubblePosition } from "@/lib/wordQuiz";
import { getWindowSize, type WindowSize } from "@/platform/layout";

export type LookupLanguage = "zh" | "en";

export interface WordLookupOptions {
  logId: number | null;
  language: LookupLanguage;
  /** The article area's width; the bubble is at most 300 wide. */
  areaWidth: number;
  windowSize?: () => WindowSize;
}

export interface LookupBubble {
  left: number;
  width: number;
  position: BubblePosition;
}

export interface WordMenu {
  visible: boolean;
  position: MenuPosition;
  word: Word | null;
}

export interface WordLookup {
  bubble: LookupBubble;
  menu: WordMenu;
  /**
   * A tap on a word; an underlined word opens the menu instead of a new look-up. `written` is
   * the word as the text capitalises it, and where it stands, asked instead of the record's text.
   */
  lookup(word: Word, rect: Rect | null, written?: WrittenWord): void;
  /** A tap on an underlined word: the menu; "look up again" asks `written` as `lookup` does. */
  openMenu(word: Word, rect: Rect | null, written?: WrittenWord): void;
  closeBubble(): void;
  closeMenu(): void;
  removeHighlight(): void;
  lookupAgain(): void;
}

const CLOSED_MENU: WordMenu = {
  visible: false,
  position: { x: 0, y: 0, direction: "down" },
  word: null,
};

/**
 * Word look-ups of one reading screen: underlining, the request in the chosen language, the
 * bubble's place and the word menu. The previous word's definition is cleared before every
 * look-up, and a closed bubble drops the look-up still running (see `clearCurrentWord`).
 */
export function useWordLookup({
  logId,
  language,
  areaWidth,
  windowSize = getWindowSize,
}: WordLookupOptions): WordLookup {
  const dispatch = useAppDispatch();
  const selectedWords = useAppSelector((s) => s.article.selectedWords);
  const width = lookupBubbleWidth(areaWidth);
  const [placed, setPlaced] = useState<Omit<LookupBubble, "width">>({
    left: 0,
    position: { x: 0, y: 0, width: 0, height: 0, direction: "down" },
  });
  const [menu, setMenu] = useState<WordMenu>(CLOSED_MENU);
  // The menu's word for handlers that run before the next draw.
  const menuWord = useRef<Word | null>(null);
  const menuWritten = useRef<WrittenWord | undefined>(undefined);

  const request = useCallback(
    (word: Word, written?: WrittenWord) => {
      dispatch(clearCurrentWord());
      if (logId === null || !Number.isFinite(logId)) return;
      const thunk = language === "en" ? searchWordEnglish : searchWord;
      const asked = written ? { word: written.text, at: written.at } : { word: word.text };
      void dispatch(thunk({ logId, ...asked }));
    },
    [dispatch, language, logId],
  );

  const openMenu = useCallback(
    (word: Word, rect: Rect | null, written?: WrittenWord) => {
      menuWord.current = word;
      menuWritten.current = written;
      setMenu({ visible: true, word, position: wordMenuPlacement(rect, windowSize()) });
    },
    [windowSize],
  );

  const lookup = useCallback(
    (word: Word, rect: Rect | null, written?: WrittenWord) => {
      if (selectedWords.some((w) => w.text === word.text)) {
        openMenu(word, rect, written);
        return;
      }
      dispatch(setSelectedWord(word));
      request(word, written);
      setPlaced(lookupBubblePlacement(rect, windowSize(), width));
      dispatch(setShowModal(true));
    },
    [dispatch, openMenu, request, selectedWords, width, windowSize],
  );

  const closeBubble = useCallback(() => {
    dispatch(setShowModal(false));
    dispatch(clearCurrentWord());
  }, [dispatch]);

  // The bubble lives in the shared section: a screen that closes takes it along.
  useEffect(() => closeBubble, [closeBubble]);

  const closeMenu = useCallback(() => {
    menuWord.current = null;
    menuWritten.current = undefined;
    setMenu(CLOSED_MENU);
  }, []);

  const removeHighlight = useCallback(() => {
    const word = menuWord.current;
    if (word) dispatch(setSelectedWords(selectedWords.filter((w) => w.text !== word.text)));
    closeMenu();
  }, [closeMenu, dispatch, selectedWords]);

  const lookupAgain = useCallback(() => {
    const word = menuWord.current;
    const written = menuWritten.current;
    if (!word || logId === null || !Number.isFinite(logId)) return;
    closeMenu();
    // The word is looked up, so this takes it out of the underlined ones.
    dispatch(setSelectedWord(word));
    request(word, written);
    dispatch(setShowModal(true));
  }, [closeMenu, dispatch, logId, request]);

  return {
    bubble: { ...placed, width },
    menu,
    lookup,
    openMenu,
    closeBubble,
    closeMenu,
    removeHighlight,
    lookupAgain,
  };
}
