// Offline sentence help, answered from the bundled dictionary when no language model is
// configured. The sentence is data: it is measured, cut and split, never interpreted.
import { stemmer } from "../../lib/stemmer";

import { CLOSED_CLASS } from "./frames";
import type { VocabEntry, Vocabulary } from "./types";

export const MAX_CONTENT_LENGTH = 4000;
/** Distinct words glossed at most; the rest are counted only. */
const MAX_GLOSSED_WORDS = 120;

export const OFFLINE_TRANSLATION_LABEL =
  "【离线翻译】未配置语言模型，以下按句中顺序列出实词的词典释义，仅供参考。";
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

export function offlineTranslation(content: string, vocab: Vocabulary): string {
  const { text, note } = prepare(content);
  const lines = [OFFLINE_TRANSLATION_LABEL];
  if (note) lines.push(note);
  const words = tokens(text);
  if (words.length === 0) {
    lines.push("这句话里没有可以查询的英文单词。");
    return lines.join("\n");
  }
  const seen = new Set<string>();
  const listed: string[] = [];
  let skipped = 0;
  for (const w of words) {
    const key = w.toLowerCase();
    if (seen.has(key) || GRAMMAR_WORDS.has(key)) continue;
    // Recorded before the limit is tested, so a repeated word past the limit is counted once. With
    // 200 distinct content words, 120 are listed and 80 counted.
    seen.add(key);
    if (listed.length >= MAX_GLOSSED_WORDS) {
      skipped++;
      continue;
    }
    const entry = vocab.lookup(w);
    // Uses || so that an empty meaning also falls through to the next source, down to the "not in
    // the dictionary" text.
    const meaning =
      vocab.meaning?.(w) || entry?.zh || (entry?.en ? `（英文释义）${entry.en}` : "（词典未收录）");
    // The base is shown only when the entry is filed under another word, as in dogs（dog）.
    const head = entry && entry.word !== key ? `${key}（${entry.word}）` : key;
    listed.push(`- ${head}${entry?.pos ? ` ${entry.pos}` : ""}：${meaning}`);
  }
  if (listed.length === 0) lines.push("这句话只有语法词，没有需要查的实词。");
  else lines.push("实词释义（按句中顺序）：", ...listed);
  if (skipped > 0) lines.push(`……另有 ${skipped} 个单词未列出。`);
  return lines.join("\n");
}

const CONNECTIVES =
  /\b(and|but|or|so|because|although|though|while|when|whenever|if|unless|until|since|after|before|which|who|whom|whose|where|that)\b/i;

function clausesOf(text: string): string[] {
  return text
    .split(
      /(?<=[.!?;:])\s+|,\s+|\s+(?=(?:and|but|or|so|because|although|though|while|when|whenever|if|unless|until|since|which|who|whom|whose|where)\b)/i,
    )
    .map((c) => c.trim())
    .filter((c) => /[A-Za-z]/.test(c));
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
  const clauses = clausesOf(text);
  lines.push(`句型：${sentenceKind(text)}，共 ${words.length} 个单词，${clauses.length} 个分句。`);
  lines.push("分句：");
  clauses.slice(0, 30).forEach((clause, i) => {
    // Takes the first connective anywhere in the clause. The pattern also knows "after", "before"
    // and "that", at which clausesOf does not split.
    const link = CONNECTIVES.exec(clause);
    const linkNote = link ? `（由 ${link[1].toLowerCase()} 连接）` : "";
    lines.push(`${i + 1}. ${clause}${linkNote}`);
  });
  if (clauses.length > 30) lines.push(`……另有 ${clauses.length - 30} 个分句未列出。`);

  // The new words of this sentence, in the order they come, by the stem the app marks them with.
  const order = new Map<string, number>();
  words.forEach((w, i) => {
    const stem = stemmer(w.toLowerCase());
    // Keeps the first position of each stem, so a word that returns later stays where it first
    // appeared.
    if (!order.has(stem)) order.set(stem, i);
  });
  // The filter guarantees that both order.get calls in the sort find a position. It also makes a
  // new array, so sorting leaves the caller's newWords as it was.
  const present = newWords
    .filter((w) => order.has(stemmer(w.word.toLowerCase())))
    .sort(
      (a, b) =>
        order.get(stemmer(a.word.toLowerCase()))! - order.get(stemmer(b.word.toLowerCase()))!,
    )
    .slice(0, 50);
  lines.push("本句生词：");
  if (present.length === 0) lines.push("- （本句没有本篇生词）");
  for (const w of present) {
    // The entry's own Chinese meaning comes first, then the one looked up, then the English
    // definition.
    const meaning = w.zh || vocab.lookup(w.word)?.zh || w.en || "（词典未收录）";
    lines.push(
      `- ${w.word}${w.phonetic ? ` [${w.phonetic}]` : ""}${w.pos ? ` ${w.pos}` : ""}：${meaning}`,
    );
  }
  return lines.join("\n");
}
