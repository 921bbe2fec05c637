import { lookupWordOf, type TextPiece } from "@/lib/highlighter";
import type { Word } from "@/lib/records/articles";
import type { Sentence } from "@/lib/sentenceSplitter";
import { placeAt, type WordPlace } from "@/lib/wordPlace";
import type { Rect } from "@/platform/layout";

/** Where a finger touched, on the page. */
export interface TouchPoint {
  pageX: number;
  pageY: number;
}

/** What a press on the text reports to the screen. */
export interface ArticleGestures {
  /**
   * A tap on a piece; `rect` is the piece's rectangle on screen (the touch point when unknown),
   * `at` where the word stands in its sentence.
   */
  onPieceTap(
    piece: TextPiece,
    key: string,
    rect: Rect,
    where: "sentence" | "stream",
    at?: WordPlace,
  ): void;
  /**
   * An 800 ms press on any piece of a sentence; `rect` is the sentence's rectangle (the pressed
   * line when it cannot be measured), `press` where the finger was.
   */
  onSentenceLongPress(sentence: Sentence, rect: Rect | null, press?: TouchPoint): void;
}

export interface ArticleLook {
  fontSize: number;
  /** Multiple of the font size. */
  lineHeight: number;
  /** Lower-cased texts of the looked-up words, which are underlined. */
  underlined: ReadonlySet<string>;
}

export type TapRoute =
  | { kind: "newWord"; word: string }
  | { kind: "selectedWord"; word: Word; written?: WrittenWord }
  | { kind: "word"; word: Word; written?: WrittenWord }
  | null;

/** A capitalised word as the text has it, for the look-up: "China" is the country, "china" not. */
export interface WrittenWord {
  text: string;
  at?: WordPlace;
}

function lookupRecord(text: string): Word {
  return { text, type: "known", difficulty: "medium", frequency: 1 };
}

/**
 * Where a tap on a piece goes: a marked new word to the quiz, an underlined (looked-up) word to
 * its own handler, any other plain a-z word to the look-up; blanks, punctuation and words with
 * digits go nowhere. In the whole-text fallback only plain words answer at all.
 */
export function routePieceTap(
  piece: TextPiece,
  underlined: ReadonlySet<string>,
  where: "sentence" | "stream",
  at?: WordPlace,
): TapRoute {
  const word = lookupWordOf(piece.text);
  if (where === "stream" && word === null) return null;
  if (piece.isHighlighted) return { kind: "newWord", word: piece.text };
  if (word === null) return null;
  const kind = underlined.has(piece.text.toLowerCase()) ? "selectedWord" : "word";
  const text = piece.text.replace(/[^A-Za-z]/g, "");
  if (text === word) return { kind, word: lookupRecord(word) };
  return { kind, word: lookupRecord(word), written: at ? { text, at } : { text } };
}

/** Where the piece's word stands in the text its pieces spell (a sentence, or the whole text). */
export function placeOfPiece(pieces: readonly TextPiece[], piece: TextPiece): WordPlace {
  const index = pieces.indexOf(piece);
  const before = pieces
    .slice(0, Math.max(index, 0))
    .map((p) => p.text)
    .join("");
  return placeAt(before + piece.text, before.length + Math.max(piece.text.search(/[A-Za-z]/), 0));
}
