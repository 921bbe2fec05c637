/**
 * The meaning quiz's pure rules: which new word a tapped text stands for, the options in display
 * order, and where the quiz bubble goes.
 */
import { POINTER, type Direction, type Rect, type Size } from "./geometry";
import { IRREGULAR_BASE } from "./irregularForms";
import { stemmer } from "./stemmer";

export interface QuizWord {
  id: number;
  word: string;
  phonetic?: string;
}

/** Lower-cased, every non-word character removed (word characters: A-Z, a-z, 0-9, "_"). */
export function cleanQuizText(text: string): string {
  return String(text)
    .replace(/[^A-Za-z0-9_]/g, "")
    .toLowerCase();
}

interface Candidate<W> {
  word: W;
  cleaned: string;
  stem: string;
}

/**
 * The new word a tapped text stands for. Each test runs as its own pass over every new word, and
 * the first hit of the strongest pass wins: the exact text, then the word the text is an irregular
 * form of (went for go, as the marker marks it), then equal stems (longer than 2), then the tapped
 * text beginning with the word's stem, then the word's stem beginning with the tapped stem. So "generalization" finds "general" (same stem) even when "gene" comes first. A text that
 * cleans to nothing matches no word, and neither does a new word that cleans to nothing.
 */
export function findQuizWord<W extends { word: string }>(
  tapped: string,
  newWords: readonly W[],
): W | null {
  const cleaned = cleanQuizText(tapped);
  if (!cleaned) return null;
  const stem = stemmer(cleaned);
  const candidates: Candidate<W>[] = [];
  for (const word of newWords) {
    const wordCleaned = cleanQuizText(word?.word ?? "");
    if (!wordCleaned) continue;
    candidates.push({ word, cleaned: wordCleaned, stem: stemmer(wordCleaned) });
  }
  const base = Object.hasOwn(IRREGULAR_BASE, cleaned) ? IRREGULAR_BASE[cleaned] : undefined;
  const passes: ((c: Candidate<W>) => boolean)[] = [
    (c) => c.cleaned === cleaned,
    (c) => c.cleaned === base,
    (c) => stem.length > 2 && c.stem === stem,
    (c) => c.stem.length > 0 && cleaned.startsWith(c.stem),
    (c) => stem.length > 0 && c.stem.startsWith(stem),
  ];
  for (const pass of passes) {
    const hit = candidates.find(pass);
    if (hit) return hit.word;
  }
  return null;
}

/**
 * The distractors in their order with the correct definition inserted at a uniformly chosen
 * position from 0 to the number of distractors. `random` gives a number in [0, 1).
 */
export function quizOptions(
  definition: string,
  distractors: readonly string[],
  random: () => number = Math.random,
): string[] {
  const options = distractors.map((d) => String(d));
  const r = random();
  const raw = Math.floor((Number.isFinite(r) ? r : 0) * (options.length + 1));
  const at = Math.min(Math.max(raw, 0), options.length);
  options.splice(at, 0, definition);
  return options;
}

export interface BubblePosition {
  /** The point the pointer aims at. */
  x: number;
  /** The bubble's top. */
  y: number;
  width: number;
  height: number;
  /** "down": the bubble sits below the word. */
  direction: Direction;
}

export const QUIZ_BUBBLE_HEIGHT = 70;

export interface QuizPlacement extends BubblePosition {
  /** Which fallback was taken, for the log; null when the word was measured. */
  fallback: "no-view" | "not-finite" | null;
}

/**
 * Where the quiz bubble goes for the tapped word's rectangle in window coordinates (null when the
 * word's view is not available). Below the word unless it is unmeasured (top or height 0) or its
 * bottom is within 50 of the window's bottom edge.
 */
export function quizPlacement(rect: Rect | null, window: Size): QuizPlacement {
  const { width: W, height: H } = window;
  if (!rect)
    return {
      x: W / 2,
      y: H / 2 - 100,
      width: 0,
      height: 0,
      direction: "down",
      fallback: "no-view",
    };
  const finite = [rect.x, rect.y, rect.width, rect.height].every((v) => Number.isFinite(v));
  const left = finite ? rect.x : W / 2;
  const top = finite ? rect.y : H / 2;
  const width = finite ? rect.width : 0;
  const height = finite ? rect.height : 0;
  const unmeasured = top === 0 || height === 0;
  const nearBottom = top + height > H - 50;
  const up = unmeasured || nearBottom;
  return {
    x: left + width / 2,
    y: up ? (unmeasured ? H / 2 - 15 : top - 34) : top + height + 4,
    width,
    height,
    direction: up ? "up" : "down",
    fallback: finite ? null : "not-finite",
  };
}

/** The quiz pointer's left edge inside the bubble, which spans the article area. */
export function quizPointerLeft(x: number, areaLeft: number): number {
  const left = x - areaLeft - POINTER.width / 2;
  return Number.isFinite(left) ? left : 0;
}
