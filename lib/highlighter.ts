/**
 * Marks the new words of a log in article text: the text is cut into runs of word characters
 * ([A-Za-z0-9_]) and runs of everything else, and a word run is marked when its stem is the stem
 * of a new word or the run is an irregular form of one (went for go).
 */
import { IRREGULAR_BASE } from "./irregularForms";
import { stemmer } from "./stemmer";

export interface TextPiece {
  text: string;
  isHighlighted: boolean;
  /** A marked piece that is a word due for review rather than a new word. */
  isReview?: boolean;
}

function isWordCode(c: number): boolean {
  return (
    (c >= 97 && c <= 122) || // a-z
    (c >= 65 && c <= 90) || // A-Z
    (c >= 48 && c <= 57) || // 0-9
    c === 95 // _
  );
}

/** Maximal runs of word and of non-word characters; an empty text gives one empty token. */
export function tokenize(text: string): string[] {
  if (!text) return [""];
  const tokens: string[] = [];
  let start = 0;
  let word = isWordCode(text.charCodeAt(0));
  for (let i = 1; i < text.length; i++) {
    const w = isWordCode(text.charCodeAt(i));
    if (w !== word) {
      tokens.push(text.slice(start, i));
      start = i;
      word = w;
    }
  }
  tokens.push(text.slice(start));
  return tokens;
}

export function isWordToken(token: string): boolean {
  return token.length > 0 && isWordCode(token.charCodeAt(0));
}

/** The stems of the new words, in the list's order. */
export function newWordStems(words: readonly string[]): string[] {
  return words.map((word) => stemmer(String(word).toLowerCase()));
}

export interface Highlighter {
  readonly words: readonly string[];
  mark(text: string): TextPiece[];
}

type Match = "new" | "review" | null;

/**
 * A marker for one list of new words and, marked apart, the words due for review (a word in both
 * lists counts as new). Stems of the lists are computed once here; tokens already decided are
 * remembered, since an article repeats its words and the pending paragraph is marked again at
 * every frame.
 */
export function createHighlighter(
  words: readonly string[],
  reviewWords: readonly string[] = [],
): Highlighter {
  const stems = new Set(newWordStems(words));
  const reviewStems = new Set(newWordStems(reviewWords));
  const lowered = new Set(words.map((w) => String(w).toLowerCase()));
  const reviewLowered = new Set(reviewWords.map((w) => String(w).toLowerCase()));
  const decided = new Map<string, Match>();
  const matches = (token: string): Match => {
    const lower = token.toLowerCase();
    let hit = decided.get(lower);
    if (hit === undefined) {
      const stem = stemmer(lower);
      // An irregular form marks only the very word it is a form of, never one sharing its stem.
      const base = Object.hasOwn(IRREGULAR_BASE, lower) ? IRREGULAR_BASE[lower] : undefined;
      hit =
        stems.has(stem) || (base !== undefined && lowered.has(base))
          ? "new"
          : reviewStems.has(stem) || (base !== undefined && reviewLowered.has(base))
            ? "review"
            : null;
      decided.set(lower, hit);
    }
    return hit;
  };
  return {
    words,
    mark(text: string): TextPiece[] {
      const tokens = tokenize(text);
      const pieces: TextPiece[] = [];
      const any = stems.size > 0 || reviewStems.size > 0;
      for (const token of tokens) {
        if (!token) continue;
        const hit = any && isWordToken(token) ? matches(token) : null;
        if (hit === "review") pieces.push({ text: token, isHighlighted: true, isReview: true });
        else pieces.push({ text: token, isHighlighted: hit === "new" });
      }
      return pieces.length ? pieces : [{ text, isHighlighted: false }];
    },
  };
}

/** The marking rule without any memory: for tests and the naive baseline. */
export function processTextWithHighlights(text: string, words: readonly string[]): TextPiece[] {
  const stems = newWordStems(words);
  const lowered = words.map((w) => String(w).toLowerCase());
  const pieces: TextPiece[] = [];
  for (const token of tokenize(text)) {
    if (!token) continue;
    const lower = token.toLowerCase();
    const hit =
      stems.length > 0 &&
      isWordToken(token) &&
      (stems.includes(stemmer(lower)) ||
        (Object.hasOwn(IRREGULAR_BASE, lower) && lowered.includes(IRREGULAR_BASE[lower])));
    pieces.push({ text: token, isHighlighted: hit });
  }
  return pieces.length ? pieces : [{ text, isHighlighted: false }];
}

/** A piece's text without non-word characters, lower-cased; its own text when nothing is left. */
export function cleanPieceText(text: string): string {
  const cleaned = text.replace(/[^A-Za-z0-9_]/g, "").toLowerCase();
  return cleaned || text;
}

/** The cleaned text when it is a plain word of a to z, else null. */
export function lookupWordOf(text: string): string | null {
  const cleaned = text.replace(/[^A-Za-z0-9_]/g, "").toLowerCase();
  return /^[a-z]+$/.test(cleaned) ? cleaned : null;
}

/** Key of a piece's view inside a sentence: cleaned text, sentence text and index. */
export function pieceKey(pieceText: string, sentenceText: string, index: number): string {
  return `${cleanPieceText(pieceText)}-${sentenceText}-${index}`;
}

/** Key of a piece's view in the fallback drawing of the whole text. */
export function streamPieceKey(pieceText: string, index: number): string {
  return `stream-${cleanPieceText(pieceText)}-${index}`;
}
