/**
 * Keyboard reading of an article: one word at a time holds the focus (a roving tab stop), the
 * arrows move it in reading order, Enter acts on the word as a tap would, and the sentence key
 * opens the sentence sheet for the word's sentence.
 */
import type { KeyPress } from "@/platform/keyboardFocusTypes";

export type ArticleKey =
  | "next"
  | "previous"
  | "nextSentence"
  | "previousSentence"
  | "first"
  | "last"
  | "open"
  | "sentence";

/** The key that opens the sentence sheet for the focused word's sentence. */
export const SENTENCE_KEY = "s";

/** Read out with the article: how to move and act by keyboard. */
export const ARTICLE_KEYS_HINT = "方向键逐词移动，上下键逐句移动，Enter 测验或查词，S 打开句子面板";

export type { KeyPress };

const KEYS: Record<string, ArticleKey> = {
  ArrowRight: "next",
  ArrowLeft: "previous",
  ArrowDown: "nextSentence",
  ArrowUp: "previousSentence",
  Home: "first",
  End: "last",
  Enter: "open",
  " ": "open",
};

export function articleKeyOf(press: KeyPress): ArticleKey | null {
  if (press.modified) return null;
  if (press.key.toLowerCase() === SENTENCE_KEY) return "sentence";
  return KEYS[press.key] ?? null;
}

/**
 * Where the focus goes among `count` words for a moving key, from `at` (-1: the article itself
 * holds the focus). `sentenceOf[i]` names the sentence of word i; words of one sentence are
 * consecutive. Null for a key that does not move or when there is nowhere to go.
 */
export function rovingTarget(
  key: ArticleKey,
  at: number,
  sentenceOf: readonly string[],
): number | null {
  const count = sentenceOf.length;
  if (count === 0) return null;
  const startOf = (i: number) => {
    let s = i;
    while (s > 0 && sentenceOf[s - 1] === sentenceOf[i]) s--;
    return s;
  };
  let to: number;
  if (at < 0) {
    if (key === "open" || key === "sentence") return null;
    to = key === "last" ? count - 1 : 0;
  } else {
    switch (key) {
      case "next":
        to = Math.min(at + 1, count - 1);
        break;
      case "previous":
        to = Math.max(at - 1, 0);
        break;
      case "nextSentence": {
        let n = at;
        while (n < count && sentenceOf[n] === sentenceOf[at]) n++;
        to = n < count ? n : at;
        break;
      }
      case "previousSentence": {
        const start = startOf(at);
        to = at > start ? start : start > 0 ? startOf(start - 1) : 0;
        break;
      }
      case "first":
        to = 0;
        break;
      case "last":
        to = count - 1;
        break;
      default:
        return null;
    }
  }
  return to === at ? null : to;
}
