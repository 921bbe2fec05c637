// Offline sentence help, answered from the bundled dictionary when no language model is
// configured. The sentence is data: it is measured, cut and split, never interpreted.
import { stemmer } from "../../lib/stemmer";

import { BOYS, GIRLS } from "./article";
import { CLOSED_CLASS } from "./frames";
import { IRREGULAR_FORMS } from "./morphology";
import { placedWords, type PlacedWord } from "./properNouns";
import type { VocabEntry, Vocabulary } from "./types";

export const MAX_CONTENT_LENGTH = 4000;
/** Distinct words glossed at most; the rest are counted only. */
const MAX_GLOSSED_WORDS = 120;

export const OFFLINE_TRANSLATION_LABEL =
  "【逐词释义（离线）】未配置语言模型，这不是整句翻译：以下按句中顺序列出实词在句中的词典释义，仅供参考。";
export const OFFLINE_EXPLANATION_LABEL =
  "【离线讲解】未配置语言模型，以下为句子结构的简要分析，仅供参考。";

function prepare(content: string): { text: string; note: string } {
  // A value that is not a string at run time counts as empty and ends in the "no English words"
  // answer.
  const raw = typeof content === "string" ? content : "";
  // Each control character becomes a space, so the words on either side don't join. Tab and line
  // feed are kept.
  const cleaned = raw.replace(/[\u0000-\u0008\u000b-\u001f\u007f]/g, " ").trim();
  // Measured after trimming; exactly 4000 characters pass uncut and without a note.
  if (cleaned.length <= MAX_CONTENT_LENGTH) return { text: cleaned, note: "" };
  return {
    text: cleaned.slice(0, MAX_CONTENT_LENGTH),
    note: `（内容过长，仅分析前 ${MAX_CONTENT_LENGTH} 个字符。）`,
  };
}

function tokens(text: string): string[] {
  // Inner apostrophes, straight or curly, and hyphens hold a word together, so "don't" and
  // "well-known" are one token each. Digits and other scripts separate tokens.
  return text.match(/[A-Za-z]+(?:['\u2019-][A-Za-z]+)*/g) ?? [];
}

// Words that carry grammar rather than content: a learner reading the list does not need them.
const GRAMMAR_WORDS = CLOSED_CLASS;

/** The people of the built-in stories: names, not words to look up (Lily is no 百合 there). */
const STORY_NAMES = new Set([...BOYS, ...GIRLS]);

/** Whether the token is the name of one of the built-in stories' people, as written there. */
export function isStoryName(token: string): boolean {
  return STORY_NAMES.has(token);
}

// After these a form like felt or saw is a noun (the felt, a saw); elsewhere it is the verb.
const NOUN_CONTEXT = new Set(
  "a an the this that these those some any no each every my your his her its our their of".split(
    " ",
  ),
);
const AUXILIARIES = new Set(
  "am is are was were be been being has have had do does did will would can could shall should may might must".split(
    " ",
  ),
);

const SUBJECTS = new Set("i you he she we they it".split(" "));

interface Reading {
  entry?: VocabEntry;
  /** The headword shown when it differs from the token. */
  head?: string;
  meaning: string;
}

/**
 * The token read in its sentence: a form that is also a word of its own (felt, saw, left) is
 * the verb's past unless a determiner makes it a noun ("everything felt new" → feel).
 */
function readToken(vocab: Vocabulary, words: PlacedWord[], i: number): Reading {
  const { word: token, place } = words[i];
  const key = token.toLowerCase();
  const entry = vocab.lookup(token);
  const meaning = vocab.meaning?.(token, place) || entry?.zh || "";
  const also = /（也是 ([a-z]+) 的([^（）]+)）$/.exec(meaning);
  const previous = words[i - 1]?.word.toLowerCase() ?? "";
  if (also && !NOUN_CONTEXT.has(previous)) {
    const base = vocab.lookup(also[1]);
    if (base?.zh && base.pos === "v.")
      return { entry: base, head: base.word, meaning: `${base.zh}（${also[1]} 的${also[2]}）` };
  }
  return {
    entry,
    head: entry && entry.word !== key ? entry.word : undefined,
    meaning: meaning || (entry?.en ? `（英文释义）${entry.en}` : "（词典未收录）"),
  };
}

/** Whether the words hold a verb: an auxiliary, or a word read as a verb in its place. */
function hasVerb(vocab: Vocabulary, words: PlacedWord[]): boolean {
  return words.some(({ word: w, place }, i) => {
    const key = w.toLowerCase();
    // "In May" holds the month, not the verb.
    if (vocab.properNoun?.(w, place)) return false;
    if (AUXILIARIES.has(key) || /n't$/.test(key)) return true;
    if (i > 0 && NOUN_CONTEXT.has(words[i - 1].word.toLowerCase())) return false;
    const reading = readToken(vocab, words, i);
    // A past or -ing form, or a word after a subject pronoun, is a verb; a bare word that is
    // mostly a noun (first, time) is not.
    if (reading.head !== undefined && /(ed|ing)$/.test(key)) return true;
    if (i > 0 && SUBJECTS.has(words[i - 1].word.toLowerCase()) && reading.entry) return true;
    return reading.entry?.pos === "v." && (reading.head !== undefined || i > 0);
  });
}

export function offlineTranslation(content: string, vocab: Vocabulary): string {
  const { text, note } = prepare(content);
  const lines = [OFFLINE_TRANSLATION_LABEL];
  if (note) lines.push(note);
  const words = placedWords(text);
  if (words.length === 0) {
    lines.push("这句话里没有可以查询的英文单词。");
    return lines.join("\n");
  }
  const seen = new Set<string>();
  const listed: string[] = [];
  const names: string[] = [];
  let skipped = 0;
  words.forEach(({ word: w, place }, i) => {
    if (STORY_NAMES.has(w)) {
      if (!names.includes(w)) names.push(w);
      return;
    }
    // China, May (the month): the name, never the common word its lower case spells.
    const proper = vocab.properNoun?.(w, place);
    const key = proper ? proper.word : w.toLowerCase();
    if (seen.has(key) || (!proper && GRAMMAR_WORDS.has(key))) return;
    seen.add(key);
    if (listed.length >= MAX_GLOSSED_WORDS) {
      skipped++;
      return;
    }
    if (proper) {
      const head = proper.word !== w ? `（${proper.word}）` : "";
      listed.push(`- ${w}${head} ${proper.pos}：${proper.zh}`);
      return;
    }
    const { entry, head, meaning } = readToken(vocab, words, i);
    listed.push(
      `- ${head ? `${key}（${head}）` : key}${entry?.pos ? ` ${entry.pos}` : ""}：${meaning}`,
    );
  });
  if (listed.length === 0) lines.push("这句话只有语法词，没有需要查的实词。");
  else lines.push("实词释义（按句中顺序）：", ...listed);
  if (names.length > 0) lines.push(`人名（不释义）：${names.join("、")}`);
  if (skipped > 0) lines.push(`……另有 ${skipped} 个单词未列出。`);
  return lines.join("\n");
}

// The word that opens a clause and links it to the one before.
const CONNECTIVES =
  /^(and|but|or|so|because|although|though|while|when|whenever|if|unless|until|since|after|before|which|who|whom|whose|where|that)\b/i;

/**
 * The sentence's clauses: pieces split at punctuation and connectives, where a piece without a
 * verb ("At first", "in the morning") joins the clause next to it.
 */
function clausesOf(text: string, vocab: Vocabulary): string[] {
  const placed = placedWords(text);
  let cursor = 0;
  /** The piece's words, placed in the whole text: a piece after a comma opens no sentence. */
  const wordsOf = (piece: string) => {
    const start = text.indexOf(piece, cursor);
    if (start < 0) return placedWords(piece);
    cursor = start + piece.length;
    return placed.filter((w) => w.index >= start && w.index < cursor);
  };
  const pieces = text
    .split(
      /(?<=[.!?;:])\s+|(?<=,)\s+|\s+(?=(?:and|but|or|so|because|although|though|while|when|whenever|if|unless|until|since|which|who|whom|whose|where)\b)/i,
    )
    .map((c) => c.trim())
    .filter((c) => /[A-Za-z]/.test(c));
  const clauses: string[] = [];
  let pending = "";
  for (const piece of pieces) {
    const joined = pending ? `${pending} ${piece}` : piece;
    if (hasVerb(vocab, wordsOf(piece))) {
      clauses.push(joined.replace(/,$/, ""));
      pending = "";
    } else if (/[.!?;:]$/.test(piece) && clauses.length > 0 && !pending) {
      clauses[clauses.length - 1] += ` ${piece.replace(/,$/, "")}`;
    } else pending = joined;
  }
  if (pending) {
    if (clauses.length > 0) clauses[clauses.length - 1] += ` ${pending.replace(/,$/, "")}`;
    else clauses.push(pending.replace(/,$/, ""));
  }
  return clauses;
}

function sentenceKind(text: string): string {
  const last = text.trim().slice(-1);
  if (last === "?") return "疑问句";
  if (last === "!") return "感叹句";
  return "陈述句";
}

export function offlineExplanation(
  content: string,
  newWords: VocabEntry[],
  vocab: Vocabulary,
): string {
  const { text, note } = prepare(content);
  const lines = [OFFLINE_EXPLANATION_LABEL];
  if (note) lines.push(note);
  const words = tokens(text);
  if (words.length === 0) {
    lines.push("这句话里没有可以分析的英文内容。");
    return lines.join("\n");
  }
  const clauses = clausesOf(text, vocab);
  lines.push(`句型：${sentenceKind(text)}，共 ${words.length} 个单词，${clauses.length} 个分句。`);
  lines.push("分句：");
  clauses.slice(0, 30).forEach((clause, i) => {
    const link = CONNECTIVES.exec(clause);
    const linkNote = link ? `（由 ${link[1].toLowerCase()} 连接）` : "";
    lines.push(`${i + 1}. ${clause}${linkNote}`);
  });
  if (clauses.length > 30) lines.push(`……另有 ${clauses.length - 30} 个分句未列出。`);

  // The new words of this sentence, in the order they come, as the app marks them: by stem, or
  // by an irregular form of the very word (went for go).
  const order = new Map<string, number>();
  words.forEach((w, i) => {
    const lower = w.toLowerCase();
    for (const key of [stemmer(lower), `=${IRREGULAR_FORMS.get(lower) ?? ""}`])
      if (!order.has(key)) order.set(key, i);
  });
  const at = (w: VocabEntry) => {
    const lower = w.word.toLowerCase();
    return Math.min(order.get(stemmer(lower)) ?? Infinity, order.get(`=${lower}`) ?? Infinity);
  };
  const present = newWords
    .filter((w) => at(w) !== Infinity)
    .sort((a, b) => at(a) - at(b))
    .slice(0, 50);
  lines.push("本句生词：");
  if (present.length === 0) lines.push("- （本句没有本篇生词）");
  for (const w of present) {
    const meaning = w.zh || vocab.lookup(w.word)?.zh || w.en || "（词典未收录）";
    lines.push(
      `- ${w.word}${w.phonetic ? ` [${w.phonetic}]` : ""}${w.pos ? ` ${w.pos}` : ""}：${meaning}`,
    );
  }
  return lines.join("\n");
}
