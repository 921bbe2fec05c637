// Written example sentences (data/sentences.tsv): for a book word, a line of a story about two
// friends, {A} and {B}, that uses the word once in the sense the app teaches, so a learner can
// guess the meaning from it. The built-in writer prefers them to its frames.
import fs from "node:fs";
import path from "node:path";

import { marksAs } from "../../lib/irregularForms";
import { articleErrors, type SoundOf } from "./indefinite";
import {
  baseCandidates,
  comparativeOf,
  ingOf,
  irregularBase,
  IRREGULAR_BASES,
  isIrregularForm,
  IRREGULAR_FORMS,
  pastOf,
  pluralOf,
} from "./morphology";

export const SENTENCES_FILE = path.join(__dirname, "data", "sentences.tsv");

export interface WrittenSentence {
  word: string;
  /** The word as it stands in the sentence: itself or an inflected form. */
  form: string;
  /** With {A} and {B} for the two friends. */
  text: string;
}

// Bases whose regular forms are right too, in another sense: lied (told a lie), hanged.
const REGULAR_TOO = new Set(["lie", "hang", "wind"]);

const GENDERED = /\b(he|she|him|her|his|hers|himself|herself)\b/i;

export interface SentenceCheck {
  /** The word's phonetic, and other words' where known, for "a"/"an". */
  soundOf?: SoundOf;
  /** The longest the sentence may be, in words, at the word's lowest book. */
  maxWords?: number;
  /** Whether the app would mark the form as the word (look-up and stem lead back to it). */
  marks?: (form: string, word: string) => boolean;
}

const escape = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");

/** Whether `form` is the word or one of its inflections (plural, past, -ing, -er/-est). */
export function isFormOf(form: string, word: string): boolean {
  const f = form.toLowerCase();
  const w = word.toLowerCase();
  return f === w || irregularBase(f) === w || baseCandidates(f).includes(w);
}

/**
 * Whether `form` is the word or an inflection of it spelled right: plural, past, -ing, -s,
 * -er/-est as the morphology makes them (doubling by the phonetic's stress), or an irregular form.
 */
export function isSpelledFormOf(form: string, word: string, phonetic = ""): boolean {
  const f = form.toLowerCase();
  const w = word.toLowerCase();
  if (f === w || IRREGULAR_FORMS.get(f) === w) return true;
  // A word with irregular forms takes no made past, plural or -er: goed, childs, gooder.
  const irregular = IRREGULAR_BASES.has(w) && !REGULAR_TOO.has(w);
  const comparative = irregular ? "" : comparativeOf(w, phonetic);
  const made = [
    irregular && w !== "person" ? "" : pluralOf(w),
    /[^aeiou]o$/.test(w) ? `${w}es` : "",
    irregular ? "" : pastOf(w, phonetic),
    ingOf(w, phonetic),
    comparative,
    comparative.replace(/er$/, "est"),
  ];
  // lives is life's plural, and live's -s too; otherwise an irregular form is no made one.
  return made.includes(f) && (!isIrregularForm(f) || pluralOf(w) === f || pastOf(w) === f);
}

/** What is wrong with one line; empty when it may be used. */
export function sentenceProblems(line: WrittenSentence, check: SentenceCheck = {}): string[] {
  const { word, form, text } = line;
  const out: string[] = [];
  if (!/^[a-z]+(['-][a-z]+)*$/.test(word)) out.push("the word is not a lower-case headword");
  // The app marks a word by its Porter stem, or by an irregular form of the word (went, told).
  if (!marksAs(form, word)) out.push(`"${form}" is not marked as "${word}"`);
  else if (!isSpelledFormOf(form, word, check.soundOf?.(word)))
    out.push(`"${form}" is not a form of "${word}" spelled right`);
  else if (check.marks && !check.marks(form, word))
    out.push(`"${form}" does not look up to "${word}"`);
  const uses = text.match(new RegExp(`(?<![\\w'-])${escape(form)}(?![\\w'-])`, "gi")) ?? [];
  if (uses.length !== 1) out.push(`"${form}" appears ${uses.length} times`);
  const quoted = [...text.matchAll(/"([^"]*)"/g)].map((m) => m[1].trim().toLowerCase());
  if (/\bthe word\s+"/i.test(text) || quoted.includes(form.toLowerCase()))
    out.push("names the word instead of using it");
  if (!/^(\{[AB]\}|["A-Z])/.test(text)) out.push("does not start with a capital");
  if (!/[.!?]"?$/.test(text)) out.push("does not end with . ! or ?");
  if (/[{}]/.test(text.replace(/\{[AB]\}/g, ""))) out.push("braces other than {A} and {B}");
  // A pronoun that is itself the word taught stands for someone else, never {A} or {B}.
  const pronouns = text.match(new RegExp(GENDERED.source, "gi")) ?? [];
  if (pronouns.some((p) => p.toLowerCase() !== word)) out.push("a gendered pronoun");
  if (/\s{2,}|\t/.test(text) || text !== text.trim()) out.push("stray spaces");
  const errors = articleErrors(text.replace(/\{[AB]\}/g, "Sam"), check.soundOf);
  if (errors.length) out.push(`a/an: ${errors.join(", ")}`);
  const length = text.split(/\s+/).length;
  if (check.maxWords && length > check.maxWords)
    out.push(`${length} words, more than ${check.maxWords}`);
  return out;
}

/** Lines of the file; a line that is not three fields is reported, never silently taken. */
export function parseSentences(content: string): {
  lines: WrittenSentence[];
  malformed: number[];
} {
  const lines: WrittenSentence[] = [];
  const malformed: number[] = [];
  content.split("\n").forEach((raw, i) => {
    const line = raw.replace(/\r$/, "");
    if (!line.trim() || line.startsWith("#")) return;
    const fields = line.split("\t");
    if (fields.length !== 3 || fields.some((f) => !f.trim())) malformed.push(i + 1);
    else lines.push({ word: fields[0].trim(), form: fields[1].trim(), text: fields[2].trim() });
  });
  return { lines, malformed };
}

let cached: Map<string, WrittenSentence[]> | undefined;

/** The written sentences by word, in file order. */
export function writtenSentences(file = SENTENCES_FILE): Map<string, WrittenSentence[]> {
  if (cached && file === SENTENCES_FILE) return cached;
  const byWord = new Map<string, WrittenSentence[]>();
  const content = fs.existsSync(file) ? fs.readFileSync(file, "utf8") : "";
  for (const line of parseSentences(content).lines) {
    const list = byWord.get(line.word) ?? [];
    list.push(line);
    byWord.set(line.word, list);
  }
  if (file === SENTENCES_FILE) cached = byWord;
  return byWord;
}

/** The longest sentence, in words, for a word whose lowest book is `bookId`. */
export function maxWordsForBook(bookId: number): number {
  if (bookId === 1) return 10;
  if (bookId === 2) return 14;
  if (bookId === 3 || bookId === 5 || bookId === 7) return 18;
  return 22;
}
