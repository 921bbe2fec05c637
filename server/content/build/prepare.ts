// Builds the prepared vocabulary file from the open data packages: the frequency list gives
// the words and the wordbook bands, CMU the phonetics, WordNet the English definitions and a
// reverse index of CC-CEDICT the Chinese meanings.
import crypto from "node:crypto";
import fs from "node:fs";
import path from "node:path";
import zlib from "node:zlib";

import { stemmer } from "../../../lib/stemmer";
import { pronounce } from "./ipa";
import { offensiveTermIn, readMeaningOverrides, readOffensiveTerms } from "./meanings";
import { defectsOf } from "../articleChecks";
import { CLOSED_CLASS, FUNCTION_SENTENCES } from "../frames";
import { baseForms } from "../lemma";
import {
  baseCandidates,
  doubleLSpelling,
  ingOf,
  IRREGULAR_BASES,
  irregularBase,
  pastOf,
  pluralOf,
} from "../morphology";
import {
  packageVersion,
  readCedict,
  readChineseFrequencies,
  readProfanity,
  readFrequencies,
  readPronunciationVariants,
  readWordnet,
  SOURCE_PACKAGES,
  type CedictRow,
  type WordnetSense,
} from "./sources";
import type { VocabEntry } from "../types";
import { WORDBOOK_SPECS, type WordbookSpec } from "../wordbooks";
import { readWordlist, WORDLIST_DIR } from "../wordlists";

/** Bump when the preparation changes what it writes. */
export const PREPARE_VERSION = 5;

/**
 * One word: [id, word, phonetic, zh, en, cefr, pos, kind?, example?]. `kind` is what the
 * article writer needs of the main sense ("n.food u", "v.contact tp", "a.pert"), `example` a
 * WordNet example of it that uses the word.
 */
export type PreparedWord =
  | [number, string, string, string, string, string, string]
  | [number, string, string, string, string, string, string, string, string];

/** Word ids come from 1 up to this; imported words are numbered above it. */
export const MAX_PREPARED_ID = 999_999_999;

// Ids are a hash of the word, so stored logs keep pointing at the same words when the
// data packages change the word list; a rare clash moves the later word on by one.
function stableId(word: string, taken: Set<number>): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < word.length; i++) h = Math.imul(h ^ word.charCodeAt(i), 0x01000193) >>> 0;
  let id = (h % MAX_PREPARED_ID) + 1;
  while (taken.has(id)) id = (id % MAX_PREPARED_ID) + 1;
  taken.add(id);
  return id;
}

export interface PreparedData {
  fingerprint: string;
  words: PreparedWord[];
  books: Record<string, number[]>;
}

/** A short hash of the exams' word lists, so a changed list asks for a fresh file. */
function wordlistsHash(): string {
  const hash = crypto.createHash("sha256");
  for (const name of fs.readdirSync(WORDLIST_DIR).sort()) {
    hash.update(name);
    hash.update(fs.readFileSync(path.join(WORDLIST_DIR, name)));
  }
  return hash.digest("hex").slice(0, 12);
}

export function sourceFingerprint(): string {
  return [
    `v${PREPARE_VERSION}`,
    ...SOURCE_PACKAGES.map((p) => `${p}@${packageVersion(p)}`),
    `wordlists@${wordlistsHash()}`,
  ].join(" ");
}

// Kept for look-ups but not taught: pieces the frequency list's tokenizer cut from
// contractions (haven't → haven), forms of "be" (are is also a unit of area), and swear
// words, frequent in film subtitles.
const NOT_FOR_BOOKS = new Set(
  (
    "don didn doesn isn wasn weren aren haven hasn hadn couldn wouldn shouldn mustn needn ain em ll ve re " +
    "am is are was were been " +
    "gonna wanna gotta shit fuck fucking fucked ass asshole bitch damn goddamn crap dick piss pissed bastard " +
    "whore slut cunt cock pussy bullshit motherfucker " +
    // Words whose plain senses are sexual or insults: no first meaning for them suits a book.
    "lewd ejaculation midget yokel ogle"
  ).split(" "),
);

const POS_LABEL: Record<string, string> = { n: "n.", v: "v.", a: "adj.", r: "adv." };

// Senses marked like this are poor first meanings for a learner.
const REGISTER =
  /\b(literary|archaic|old|dialect|Tw|Cantonese|slang|vulgar|coll\.|classical|euphemism|derog\.|Buddhism|Taiwan|neologism|loanword|abbr\.|obsolete|onom\.)\b/;
const SKIP_GLOSS = /(variant of|surname |abbr\. for|old variant|Japanese|Korean|\bpr\. )/;
// Parts of a gloss that are notes, not meanings.
const SKIP_PART = /^(CL:|see |used in |also written|also pr\.)/;

// GB 2312 lists the 3,755 most common simplified characters (level 1) and 3,008 less
// common ones (level 2); terms with characters outside it are too rare for a learner.
let gb2312: Map<string, 1 | 2> | undefined;
function gb2312Levels(): Map<string, 1 | 2> {
  if (gb2312) return gb2312;
  const levels = new Map<string, 1 | 2>();
  const gbk = new TextDecoder("gbk");
  for (let row = 0xb0; row <= 0xf7; row++) {
    for (let col = 0xa1; col <= 0xfe; col++) {
      const ch = gbk.decode(new Uint8Array([row, col]));
      if (ch.length === 1 && ch !== "\ufffd") levels.set(ch, row <= 0xd7 ? 1 : 2);
    }
  }
  gb2312 = levels;
  return levels;
}

interface Candidate {
  zh: string;
  score: number;
  proper: boolean;
  /** All glosses of the CC-CEDICT entry, to match the English sense against. */
  glosses: string[];
}

export interface ReverseEntry {
  terms: string[];
  /** Glosses of the entry the first term came from. */
  glosses: string[];
}

/**
 * English headword → Chinese terms whose gloss is exactly that word, most fitting first: the
 * sense's position in the entry, how dominant the sense is there, how common the term is in
 * Chinese text (jieba's frequencies), register notes and rare characters.
 */
export function buildReverseIndex(
  rows: CedictRow[],
  chineseFrequency: Map<string, number> = new Map(),
  offensive = readOffensiveTerms(),
): Map<string, ReverseEntry> {
  const levels = gb2312Levels();
  const found = new Map<string, Candidate[]>();
  for (const r of rows) {
    const zh = r[1];
    // Only common-plane Chinese characters: the phones' fonts draw them.
    if (!/^[\u3400-\u9fff\u3007]+$/.test(zh) || zh.length > 6) continue;
    let rarity = 0;
    for (const ch of zh) {
      const level = levels.get(ch);
      if (level === undefined) {
        rarity = -1;
        break;
      }
      if (level === 2) rarity += 1.5;
    }
    if (rarity < 0) continue;
    const frequency = chineseFrequency.get(zh) ?? 0;
    const glosses = Array.isArray(r[3]) ? r[3] : [r[3]];
    // Common terms rank first; a single character only when it is common on its own.
    const use =
      Math.log10(1 + frequency) -
      (zh.length === 1 && (frequency < 20000 || glosses.length > 3) ? 1.5 : 0) -
      (frequency === 0 ? 1 : 0);
    const properPinyin = /^[A-Z]/.test(r[2]);
    const spread = Math.min(4, glosses.length - 1) * 0.2;
    glosses.forEach((gloss, gi) => {
      if (SKIP_GLOSS.test(gloss) || /\bvulgar\b/.test(gloss)) return;
      const marked = REGISTER.test(gloss);
      gloss.split(/;\s*/).forEach((part, pi) => {
        if (SKIP_PART.test(part)) return;
        const hadNote = /\(.*\)/.test(part);
        let text = part
          .replace(/\([^)]*\)/g, " ")
          .replace(/[?!.]+$/, "")
          .replace(/\s+/g, " ")
          .trim();
        text = text.replace(/^(to|a|an|the) /, "");
        // "to look at" also means "look", a little less surely.
        const phrasal =
          /^[a-z]+ (at|for|to|into|on|up|out|after|over) ?$/.test(text + " ") &&
          !/^[A-Za-z]+$/.test(text);
        if (phrasal) text = text.replace(/ [a-z]+$/, "");
        if (!/^[A-Za-z]+(-[a-z]+)*$/.test(text)) return;
        const word = text.toLowerCase();
        // Dropped before ranking, so the next fitting term takes the place.
        if (offensiveTermIn(zh, word, offensive)) return;
        const proper = properPinyin || text !== word;
        const score =
          gi * 1.0 +
          pi * 0.4 +
          spread +
          (marked ? 6 : 0) +
          (hadNote ? 1 : 0) +
          (phrasal ? 1.5 : 0) +
          (proper ? 8 : 0) +
          rarity +
          (zh.length > 3 ? 1.5 : 0) -
          1.6 * use;
        const list = found.get(word) ?? [];
        list.push({ zh, score, proper, glosses });
        found.set(word, list);
      });
    });
  }
  const out = new Map<string, ReverseEntry>();
  for (const [word, list] of found) {
    // Equal scores: the longer term, as modern Chinese words mostly have two characters.
    list.sort((a, b) => a.score - b.score || Math.min(b.zh.length, 2) - Math.min(a.zh.length, 2));
    const best = list[0].score;
    const terms: string[] = [];
    for (const c of list) {
      if (c.score > best + 2.5 || terms.length >= 3) break;
      // 快 and 快速 say the same: keep the first only.
      if (!terms.some((t) => t.includes(c.zh) || c.zh.includes(t))) terms.push(c.zh);
    }
    // A word all of whose entries are names is kept apart so the books can leave it out.
    out.set(list.every((c) => c.proper) ? `^${word}` : word, {
      terms,
      glosses: list[0].glosses,
    });
  }
  return out;
}

function cefrForRank(rank: number): string {
  if (rank < 1000) return "A1";
  if (rank < 2000) return "A2";
  if (rank < 5400) return "B1";
  if (rank < 9800) return "B2";
  if (rank < 16000) return "C1";
  return "C2";
}

// A main sense like these keeps a word out of every book.
const UNTEACHABLE_GLOSS =
  /\b(have sex|had sex|sex act|sex organs?|sexual|sexually|semen|genitals?|penis|vagina|orgasm|copulat\w*|intercourse|obscene|obscenely|prostitut\w*|masturbat\w*|erotic\w*|pornograph\w*|lust|lustful|depravity|nudity|brothel|flatus)\b/;
const UNTEACHABLE_USAGE = new Set(["vulgarism", "obscenity", "ethnic slur", "disparagement"]);

// Mass-noun classes: a noun of these counts as uncountable unless its plural is common.
const MASS_CLASSES = new Set([
  "noun.substance",
  "noun.food",
  "noun.feeling",
  "noun.attribute",
  "noun.state",
  "noun.cognition",
  "noun.phenomenon",
  "noun.process",
  "noun.act",
  "noun.possession",
]);

const STOP_WORDS = new Set(
  "a an the of to in on at by for with from or and as be is are that this which who something someone somebody".split(
    " ",
  ),
);
const contentWords = (text: string) =>
  new Set(
    (text.toLowerCase().match(/[a-z]+/g) ?? [])
      .filter((w) => !STOP_WORDS.has(w))
      .map((w) => stemmer(w)),
  );

/** A gloss that explains the word by itself early on ("heal: heal or recover", "admire: feel admiration for"). */
function isCircular(word: string, gloss: string): boolean {
  const stem = stemmer(word);
  return (gloss.toLowerCase().match(/[a-z]+/g) ?? [])
    .slice(0, 6)
    .some((w) => w === word || stemmer(w) === stem);
}

/** Verb frames as the article writer needs them. */
function verbFlags(frames: number[]): string {
  const has = (...n: number[]) => n.some((f) => frames.includes(f));
  let flags = "";
  if (has(8, 11, 15, 16, 19, 21, 31)) flags += "t";
  if (has(9, 10, 14, 17, 18, 20, 24, 25, 30)) flags += "p";
  if (has(2, 22, 27)) flags += "i";
  if (has(1, 3, 4, 12, 23)) flags += "s";
  return flags;
}

// Examples on heavy topics do not suit a light story.
const HEAVY_EXAMPLE =
  /\b(kill\w*|murder\w*|sex\w*|drunk\w*|rape\w*|dead|die|died|dying|suicide|bomb\w*|guns?|war|wars|god|jesus|christ|hitler|nazis?|iraq\w*|slaves?|prison|corpse|blood)\b/i;

/**
 * A WordNet example the article writer can use: a short sentence with the word or a form that
 * leads back to it, a verb phrase starting with the verb, or a relational adjective's phrase.
 */
function usableExample(
  word: string,
  kind: string,
  examples: string[],
  isForm: (token: string) => boolean,
): string {
  for (const raw of examples) {
    const ex = raw.trim().replace(/\s+/g, " ");
    const tokens = ex.toLowerCase().match(/[a-z']+/g) ?? [];
    if (/[0-9`"()[\]/;:!?]|\.\.\.|--|'s\b/.test(ex) || HEAVY_EXAMPLE.test(ex)) continue;
    const uses = tokens.some((t) => t === word || isForm(t));
    if (!uses) continue;
    const sentence = /^[A-Z][a-z]/.test(ex) && tokens.length >= 4 && tokens.length <= 14;
    const verbPhrase =
      kind.startsWith("v.") &&
      tokens[0] === word &&
      /^[a-z]/.test(ex) &&
      tokens.length >= 3 &&
      tokens.length <= 8;
    const adjectivePhrase =
      kind.startsWith("a.pert") &&
      tokens[0] === word &&
      /^[a-z]/.test(ex) &&
      tokens.length >= 2 &&
      tokens.length <= 4;
    if (!sentence && !verbPhrase && !adjectivePhrase) continue;
    const entry: VocabEntry = { id: 0, word, phonetic: "", zh: "", en: "", cefr: "", kind };
    const probe = sentence ? `"${ex.replace(/[.]$/, "")}," Anna said.` : `Anna wanted to ${ex}.`;
    if (defectsOf(entry, { word, frame: "", text: probe }).length) continue;
    return ex.replace(/[.]$/, "");
  }
  return "";
}

/** Why list words stayed out of their books, counted per book. */
export type DropReason =
  "hyphenated" | "unknown" | "name" | "no meaning" | "no phonetic" | "no definition" | "untaught";

export interface BookReport {
  id: number;
  name: string;
  listed: number;
  size: number;
  newAtLevel: number;
  dropped: Partial<Record<DropReason, number>>;
  /** The list words left out, by reason. */
  leftOut: Partial<Record<DropReason, string[]>>;
}

export function buildVocabularyData(report?: (books: BookReport[]) => void): PreparedData {
  const frequencies = readFrequencies();
  const pronunciations = readPronunciationVariants();
  const wordnet = readWordnet();
  const reverse = buildReverseIndex(readCedict(), readChineseFrequencies());
  const profanity = readProfanity();
  const meaningOverrides = readMeaningOverrides();

  // A lemma that is mostly a form of another word (years, trying, eyes), unless WordNet shows
  // it much used in a sense of its own (evening, building, news).
  const tagged = (w: string) => Math.max(0, ...(wordnet.get(w) ?? []).map((s) => s.tagged));
  const taggedSum = (w: string) => (wordnet.get(w) ?? []).reduce((n, s) => n + s.tagged, 0);
  const isMinorForm = (word: string, base: string) =>
    tagged(word) < 10 && (stemmer(word) === stemmer(base) || irregularBase(word) === base);
  const zhOf = (w: string) => reverse.get(w) ?? reverse.get(`^${w}`);
  const known = (w: string) => wordnet.has(w) || reverse.has(w) || reverse.has(`^${w}`);

  // Fold inflected forms of the frequency list into their base, so the books hold lemmas
  // and a base gains its forms' frequency.
  const spokenOf = new Map(frequencies.map((f) => [f.word, f.count]));
  const counts = new Map<string, number>();
  for (const { word, count } of frequencies) {
    if (!/^[a-z]+(['-][a-z]+)*$/.test(word)) continue;
    let target = word;
    const base = baseCandidates(word).find((c) => known(c));
    // Irregular forms WordNet holds as words (saw, rose, wound, felt) stay words of their own.
    const irregular = irregularBase(word) === base;
    if (base && (!wordnet.has(word) || (!irregular && isMinorForm(word, base)))) target = base;
    counts.set(target, (counts.get(target) ?? 0) + count);
  }
  // Rank by spoken frequency blended with written use (WordNet's tagged counts), so words of
  // film dialogue do not crowd the first books. Words WordNet lacks (among, whose) keep their
  // spoken rank.
  let spokenTotal = 0;
  for (const c of counts.values()) spokenTotal += c;
  let writtenTotal = 0;
  for (const w of counts.keys()) writtenTotal += taggedSum(w);
  const rankScore = (word: string, count: number) => {
    const spoken = Math.log((count / spokenTotal) * 1e6 + 0.01);
    if (!wordnet.has(word) || CLOSED_CLASS.has(word) || Object.hasOwn(FUNCTION_SENTENCES, word))
      return spoken;
    const written = Math.log(((taggedSum(word) + 0.5) / writtenTotal) * 1e6);
    return 0.55 * spoken + 0.45 * written;
  };
  const scoreOf = new Map<string, number>();
  const ordered = [...counts]
    .map(([w, c]) => [w, rankScore(w, c)] as const)
    .sort((a, b) => b[1] - a[1])
    .map(([w]) => w);
  // Inside a book, written use weighs more: film dialogue makes names and slang (bob, cop,
  // sheriff) common in speech only.
  const usefulness = (word: string, count: number) => {
    const spoken = Math.log((count / spokenTotal) * 1e6 + 0.01);
    if (!wordnet.has(word) || CLOSED_CLASS.has(word) || Object.hasOwn(FUNCTION_SENTENCES, word))
      return spoken;
    const written = Math.log(((taggedSum(word) + 0.5) / writtenTotal) * 1e6);
    return 0.3 * spoken + 0.7 * written;
  };
  for (const [w, c] of counts) scoreOf.set(w, usefulness(w, c));
  // List words the frequency list lacks come after its words, so the ids of the words it
  // has never move (a hash clash moves the later word).
  const listNames = new Set(
    WORDBOOK_SPECS.flatMap((b) => [b.list, ...(b.extra?.lists ?? []), ...(b.extra?.beyond ?? [])]),
  );
  const extras = new Set<string>();
  for (const name of listNames) {
    for (const raw of readWordlist(name)) {
      const word = raw.toLowerCase();
      if (counts.has(word) || extras.has(word) || !/^[a-z]+(['-][a-z]+)*$/.test(word)) continue;
      const stem = stemmer(word);
      const base = baseCandidates(word).find(
        (c) => counts.has(c) && (stemmer(c) === stem || irregularBase(word) === c),
      );
      if (!base) extras.add(word);
    }
  }
  for (const w of [...extras].sort((a, b) => rankScore(b, 0) - rankScore(a, 0))) {
    scoreOf.set(w, usefulness(w, 0));
    ordered.push(w);
  }
  const dropReason = new Map<string, DropReason>();

  const words: PreparedWord[] = [];
  const taken = new Set<number>();
  const bookWorthy: number[] = [];
  const inBooks = new Set<string>();
  // A regular form (observed, wages) stays out of the books when its base is in them,
  // unless WordNet shows it used much as a word of its own (evening, feeling).
  const isFormOfBookWord = (word: string) => {
    if (!/(s|ed|ing|er|est)$/.test(word) || meaningOverrides.has(word)) return false;
    if (tagged(word) >= 10) return false;
    const stem = stemmer(word);
    return baseCandidates(word).some((b) => inBooks.has(b) && stemmer(b) === stem);
  };
  // A British -l verb (fulfil, enrol) whose -ll spelling the dictionary holds as a verb: the
  // books teach the American one, so fulfilled and enrolling have a single base to fold to.
  const hasAmericanTwin = (word: string, senses: WordnetSense[]) => {
    const twin = doubleLSpelling(word);
    return (
      twin !== undefined &&
      senses.some((s) => s.pos === "v") &&
      (wordnet.get(twin) ?? []).some((s) => s.pos === "v")
    );
  };
  for (const word of ordered) {
    const reverseEntry = zhOf(word);
    const override = meaningOverrides.get(word);
    const senses = wordnet.get(word) ?? [];
    if (!reverseEntry && !senses.length && !override) continue;
    // The part of speech most used in tagged text (WordNet's order on a tie: n, v, a, r).
    const byPos = new Map<string, number>();
    for (const sense of senses) byPos.set(sense.pos, (byPos.get(sense.pos) ?? 0) + sense.tagged);
    let pos = [...byPos].sort((a, b) => b[1] - a[1])[0]?.[0] ?? "";
    if (override?.pos) pos = override.pos;
    const ofPos = senses.filter((sense) => sense.pos === pos);
    const terms = override?.zh ?? reverseEntry?.terms;
    const zh = terms ? terms.join("；") : "";
    // The English sense: the one closest to the Chinese meaning's entry, else the most used.
    const target = contentWords((reverseEntry?.glosses ?? []).join(" "));
    target.delete(stemmer(word));
    const closeness = (gloss: string, synonyms: string[]) => {
      let n = 0;
      for (const w of contentWords(`${gloss} ${synonyms.join(" ")}`)) if (target.has(w)) n++;
      return n;
    };
    // Shared words with the Chinese entry's glosses count most; tagged use decides the rest.
    const fit = (sense: WordnetSense) =>
      closeness(sense.gloss, sense.synonyms) * 3 + Math.log2(1 + sense.tagged);
    const ranked = [...ofPos].sort((a, b) => fit(b) - fit(a));
    let main = override ? (ofPos[0] ?? ranked[0]) : ranked[0];
    let en = override?.en ?? "";
    if (!en && main) {
      en = main.gloss;
      if (isCircular(word, en)) {
        // A circular gloss ("heal: heal or recover"): the next sense's, else a synonym.
        const other =
          ranked.find((sense) => !isCircular(word, sense.gloss)) ??
          senses.find((sense) => sense.tagged > 0 && !isCircular(word, sense.gloss));
        const synonym = main.synonyms.find(
          (w) => !w.includes(word) && stemmer(w.split("_")[0]) !== stemmer(word),
        );
        if (other) {
          en = other.gloss;
          main = other;
        } else if (synonym) en = `the same as ${synonym.replace(/_/g, " ")}`;
      }
    }
    const phonetic = pronounce(word, pronunciations.get(word) ?? []);
    const id = stableId(word, taken);
    const untaught =
      NOT_FOR_BOOKS.has(word) ||
      (profanity.get(word) ?? 0) >= 2 ||
      // The main sense, the first of its part of speech and, for a word little used in
      // written text, the first sense WordNet lists at all (ejaculate: semen); a later sense
      // ("chase: pursue someone romantically") does not make a word unteachable.
      [taggedSum(word) < 10 ? senses[0] : undefined, ofPos[0], main]
        .filter((sense): sense is WordnetSense => sense !== undefined)
        .some(
          (sense) =>
            UNTEACHABLE_GLOSS.test(sense.gloss) ||
            sense.usage.some((u) => UNTEACHABLE_USAGE.has(u)),
        );
    // The article writer must be able to use it: WordNet knows its main sense, or it is a
    // closed-class word with a sentence of its own.
    // Adverbs other than -ly ones (ahead, apart) fit no general frame.
    const usable =
      Object.hasOwn(FUNCTION_SENTENCES, word) ||
      (main !== undefined && (pos !== "r" || /ly$/.test(word)));
    const hasMeaning = (reverse.has(word) || override !== undefined) && zh !== "";
    const worthy =
      usable &&
      hasMeaning &&
      !untaught &&
      phonetic !== "" &&
      en !== "" &&
      (word.length > 1 || word === "i") &&
      // The writer and the look-up read words as runs of letters (so-called is two).
      /^[a-z]+$/.test(word) &&
      !isFormOfBookWord(word) &&
      !hasAmericanTwin(word, senses);
    if (!worthy) {
      dropReason.set(
        word,
        !/^[a-z]+$/.test(word)
          ? "hyphenated"
          : !hasMeaning
            ? reverse.has(`^${word}`)
              ? "name"
              : "no meaning"
            : phonetic === ""
              ? "no phonetic"
              : en === "" || !usable
                ? "no definition"
                : "untaught",
      );
    }
    if (worthy) inBooks.add(word);
    const rank = worthy ? bookWorthy.length : Math.max(bookWorthy.length, 16000);
    if (worthy) bookWorthy.push(id);
    // A reviewed line's part of speech is the label even where WordNet has none (prep., pron.).
    const label = override?.label ?? POS_LABEL[pos] ?? "";
    const row: (string | number)[] = [id, word, phonetic, zh, en, cefrForRank(rank), label];
    if (worthy && main) {
      let kind = main.lexname.replace(/^(noun|verb|adj|adv)\./, `${pos}.`);
      const forms: string[] = [];
      // A form marks the word only when the app's stemmer and the look-up both lead back to it.
      const marks = (form: string) =>
        !counts.has(form) && stemmer(form) === stemmer(word) && baseForms(form)[0]?.base === word;
      // A form the writer makes must also be one people write (the subtitle list holds it):
      // never "offsprings".
      const safe = (form: string) => marks(form) && (spokenOf.get(form) ?? 0) > 0;
      if (pos === "n") {
        const singular = spokenOf.get(word) ?? 0;
        const plural = spokenOf.get(pluralOf(word)) ?? 0;
        const share = plural / Math.max(1, singular);
        // People always count; other things count unless their plural never comes up while the
        // singular does (furniture, cutlery), or, for mass classes, comes up rarely.
        const mass =
          main.lexname !== "noun.person" &&
          ((plural === 0 && singular >= 20) || (MASS_CLASSES.has(main.lexname) && share < 0.15));
        kind += mass ? " u" : " c";
        if (!mass && safe(pluralOf(word))) forms.push("+P");
      } else if (pos === "v") {
        const frames = ofPos.slice(0, 2).flatMap((sense) => sense.frames);
        kind += ` ${verbFlags(main.frames.length ? main.frames : frames) || "i"}`;
        if (!IRREGULAR_BASES.has(word) && safe(pastOf(word, phonetic))) forms.push("+D");
        if (safe(ingOf(word, phonetic))) forms.push("+G");
      }
      if (forms.length) kind += ` ${forms.join("")}`;
      row.push(
        kind,
        usableExample(word, kind, main.examples, (t) => marks(t)),
      );
    }
    words.push(row as PreparedWord);
  }

  const idOf = new Map<string, number>();
  for (const row of words) if (inBooks.has(row[1])) idOf.set(row[1], row[0]);
  const { books, reports } = buildBooks(idOf, scoreOf, dropReason);
  report?.(reports);
  // A book word's level is that of the lowest book holding it (the most common ones A1).
  const CEFR_ORDER = ["A1", "A2", "B1", "B2", "C1", "C2"];
  const levelOf = new Map<number, number>();
  for (const book of WORDBOOK_SPECS) {
    const level = CEFR_ORDER.indexOf(book.cefr);
    for (const id of books[String(book.id)])
      levelOf.set(id, Math.min(levelOf.get(id) ?? level, level));
  }
  for (const row of words) {
    const level = levelOf.get(row[0]);
    if (level !== undefined && row[5] !== "A1") row[5] = CEFR_ORDER[level];
  }
  return { fingerprint: sourceFingerprint(), words, books };
}

// Plurals with a meaning of their own, taught as they are.
const OWN_PLURALS = new Set(
  (
    "news clothes means goods glasses trousers jeans shorts scissors stairs thanks arms customs manners " +
    "savings surroundings belongings earnings electronics politics economics athletics headquarters " +
    "series species premises remains outskirts spirits quarters"
  ).split(" "),
);

const AMERICAN: Record<string, string> = {
  aeroplane: "airplane",
  aluminium: "aluminum",
  cheque: "check",
  defence: "defense",
  grey: "gray",
  gaol: "jail",
  jewellery: "jewelry",
  licence: "license",
  mould: "mold",
  offence: "offense",
  plough: "plow",
  practise: "practice",
  programme: "program",
  pyjamas: "pajamas",
  sulphur: "sulfur",
  tyre: "tire",
  yoghurt: "yogurt",
  waggon: "wagon",
};

/** The American spelling of a British one (colour, centre, analyse), which the dictionary uses. */
function americanSpelling(word: string): string | undefined {
  if (Object.hasOwn(AMERICAN, word)) return AMERICAN[word];
  const rules: [RegExp, string][] = [
    [/our(s|ed|ing|ite|able|hood)?$/, "or$1"],
    [/([^aeiou])tre$/, "$1ter"],
    [/([^aeiou])bre$/, "$1ber"],
    [/yse$/, "yze"],
    [/isation$/, "ization"],
    [/ise$/, "ize"],
    [/ogue$/, "og"],
    [/ellous$/, "elous"],
    [/llor$/, "lor"],
  ];
  for (const [re, to] of rules) if (re.test(word)) return word.replace(re, to);
  return undefined;
}

/**
 * The lemma a list word is taught as: the word itself when it is a book word, else the base
 * it is a regular or irregular form of ("leaders" → leader); capitalised words only when the
 * dictionary gives them a meaning of their own, not a name's.
 */
export function listLemma(raw: string, isBookWord: (w: string) => boolean): string | undefined {
  const word = raw.toLowerCase();
  const stem = stemmer(word);
  // A plural is taught as its singular, unless the plural means something of its own.
  if (/[^s]s$/.test(word) && !OWN_PLURALS.has(word)) {
    const singular = baseCandidates(word).find((b) => isBookWord(b) && stemmer(b) === stem);
    if (singular) return singular;
  }
  if (isBookWord(word)) return word;
  const american = americanSpelling(word);
  if (american && isBookWord(american)) return american;
  const irregular = irregularBase(word);
  if (irregular && isBookWord(irregular)) return irregular;
  return baseCandidates(word).find((b) => isBookWord(b) && stemmer(b) === stem);
}

/**
 * The books from their lists: the lemmas new at the book's level first (in no list of the books
 * below it), then the ones lower books hold too, each part most useful first (spoken and written
 * frequency).
 */
function buildBooks(
  idOf: Map<string, number>,
  scoreOf: Map<string, number>,
  dropReason: Map<string, DropReason>,
): { books: Record<string, number[]>; reports: BookReport[] } {
  const isBookWord = (w: string) => idOf.has(w);
  const lemmas = new Map<string, Set<string>>();
  const lemmasOf = (name: string) => {
    let set = lemmas.get(name);
    if (!set) {
      set = new Set();
      for (const raw of readWordlist(name)) {
        const lemma = listLemma(raw, isBookWord);
        if (lemma) set.add(lemma);
      }
      lemmas.set(name, set);
    }
    return set;
  };
  const byUse = (a: string, b: string) =>
    (scoreOf.get(b) ?? -Infinity) - (scoreOf.get(a) ?? -Infinity) || (a < b ? -1 : 1);
  const bookOf = new Map(WORDBOOK_SPECS.map((b) => [b.id, b]));
  const books: Record<string, number[]> = {};
  const reports: BookReport[] = [];
  for (const book of WORDBOOK_SPECS) {
    const members = new Set(lemmasOf(book.list));
    if (book.extra) {
      const beyond = new Set(book.extra.beyond.flatMap((n) => [...lemmasOf(n)]));
      const more = [...new Set(book.extra.lists.flatMap((n) => [...lemmasOf(n)]))]
        .filter((w) => !beyond.has(w) && !members.has(w))
        .sort(byUse);
      for (const w of more.slice(0, Math.max(0, book.extra.upTo - members.size))) members.add(w);
    }
    const below = new Set(
      book.below.flatMap((id) => [...lemmasOf((bookOf.get(id) as WordbookSpec).list)]),
    );
    const fresh = [...members].filter((w) => !below.has(w)).sort(byUse);
    const known = [...members].filter((w) => below.has(w)).sort(byUse);
    books[String(book.id)] = [...fresh, ...known].map((w) => idOf.get(w) as number);
    const dropped: Partial<Record<DropReason, number>> = {};
    const leftOut: Partial<Record<DropReason, string[]>> = {};
    for (const raw of readWordlist(book.list)) {
      if (listLemma(raw, isBookWord)) continue;
      const reason: DropReason = /^[A-Z]/.test(raw)
        ? "name"
        : (dropReason.get(raw.toLowerCase()) ?? "unknown");
      dropped[reason] = (dropped[reason] ?? 0) + 1;
      (leftOut[reason] ??= []).push(raw);
    }
    reports.push({
      id: book.id,
      name: book.name,
      listed: readWordlist(book.list).length,
      size: members.size,
      newAtLevel: fresh.length,
      dropped,
      leftOut,
    });
  }
  return { books, reports };
}

/** The prepared file kept in the repository, so a fresh clone needs no preparation. */
export const BUNDLED_FILE = path.join(__dirname, "..", "data", "vocabulary.json.gz");

export function preparedFile(dataDir: string): string {
  return path.join(dataDir, ".cache", "vocabulary.json.gz");
}

export function writePreparedData(file: string, data: PreparedData): void {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  const tmp = `${file}.${process.pid}.tmp`;
  fs.writeFileSync(tmp, zlib.gzipSync(JSON.stringify(data)));
  fs.renameSync(tmp, file);
}

if (require.main === module) {
  // npm run prepare-vocab [-- --out FILE] [--left-out]: rewrites the bundled file unless told
  // otherwise; --left-out also lists the list words each book leaves out, by reason.
  const at = process.argv.indexOf("--out");
  const file = at >= 0 && process.argv[at + 1] ? process.argv[at + 1] : BUNDLED_FILE;
  const started = Date.now();
  const data = buildVocabularyData((reports) => {
    for (const r of reports) {
      const dropped = Object.entries(r.dropped)
        .map(([why, n]) => `${why} ${n}`)
        .join(", ");
      console.log(
        `[Vocabulary] ${r.name}: ${r.size} words (${r.newAtLevel} new at its level) from ${r.listed} listed; left out: ${dropped || "none"}`,
      );
      if (process.argv.includes("--left-out"))
        for (const [why, list] of Object.entries(r.leftOut))
          console.log(`[Vocabulary]   ${r.name} ${why}: ${list.join(" ")}`);
    }
  });
  writePreparedData(file, data);
  const size = fs.statSync(file).size;
  console.log(
    `[Vocabulary] prepared ${data.words.length} words into ${file} (${(size / 1e6).toFixed(2)} MB) in ${Date.now() - started} ms`,
  );
}
