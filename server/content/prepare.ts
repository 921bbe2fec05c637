// Builds the prepared vocabulary file from the open data packages: the frequency list gives
// the words and the wordbook bands, CMU the phonetics, WordNet the English definitions and a
// reverse index of CC-CEDICT the Chinese meanings.
import fs from "node:fs";
import path from "node:path";
import zlib from "node:zlib";

import { stemmer } from "stemmer";

import { arpabetToIpa } from "./ipa";
import { baseCandidates, irregularBase } from "./morphology";
import {
  packageVersion,
  readCedict,
  readFrequencies,
  readPronunciations,
  readWordnet,
  SOURCE_PACKAGES,
  type CedictRow,
  type WordnetSense,
} from "./sources";
import { WORDBOOK_SPECS } from "./wordbooks";

/** Bump when the preparation changes what it writes. */
export const PREPARE_VERSION = 2;

/** One word: [id, word, phonetic, zh, en, cefr, pos]. */
export type PreparedWord = [number, string, string, string, string, string, string];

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

export function sourceFingerprint(): string {
  return [`v${PREPARE_VERSION}`, ...SOURCE_PACKAGES.map((p) => `${p}@${packageVersion(p)}`)].join(
    " ",
  );
}

// Kept for look-ups but not taught: pieces the frequency list's tokenizer cut from
// contractions (haven't → haven), and swear words, frequent in film subtitles.
const NOT_FOR_BOOKS = new Set(
  (
    "don didn doesn isn wasn weren aren haven hasn hadn couldn wouldn shouldn mustn needn ain em ll ve re " +
    "gonna wanna gotta shit fuck fucking fucked ass asshole bitch damn goddamn crap dick piss pissed bastard " +
    "whore slut cunt cock pussy bullshit motherfucker"
  ).split(" "),
);

const POS_LABEL: Record<string, string> = { n: "n.", v: "v.", a: "adj.", r: "adv." };

// Senses marked like this are poor first meanings for a learner.
const REGISTER =
  /\b(literary|archaic|old|dialect|Tw|Cantonese|slang|vulgar|coll\.|classical|euphemism|derog\.|Buddhism|Taiwan|neologism|loanword|abbr\.|obsolete|onom\.)\b/;
const SKIP_GLOSS =
  /(variant of|surname |used in |see |abbr\. for|old variant|CL:|Japanese|Korean|\bpr\. )/;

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
}

/** English headword → Chinese terms whose gloss is exactly that word, most fitting first. */
export function buildReverseIndex(rows: CedictRow[]): Map<string, string[]> {
  const levels = gb2312Levels();
  // How many entries contain a term: a rough stand-in for how common the term is.
  const termUse = new Map<string, number>();
  for (const r of rows) {
    const zh = r[1];
    const seen = new Set<string>();
    for (let i = 0; i < zh.length; i++) {
      for (let n = 1; n <= 4 && i + n <= zh.length; n++) {
        const sub = zh.slice(i, i + n);
        if (sub === zh || seen.has(sub)) continue;
        seen.add(sub);
        termUse.set(sub, (termUse.get(sub) ?? 0) + 1);
      }
    }
  }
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
    const use =
      Math.min(2, 0.5 * Math.log2(1 + (termUse.get(zh) ?? 0))) - (zh.length === 1 ? 1 : 0);
    const glosses = Array.isArray(r[3]) ? r[3] : [r[3]];
    const properPinyin = /^[A-Z]/.test(r[2]);
    glosses.forEach((gloss, gi) => {
      if (SKIP_GLOSS.test(gloss) || /\bvulgar\b/.test(gloss)) return;
      const marked = REGISTER.test(gloss);
      gloss.split(/;\s*/).forEach((part, pi) => {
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
        const proper = properPinyin || text !== word;
        const score =
          gi * 1.5 +
          pi * 0.5 +
          (marked ? 6 : 0) +
          (hadNote ? 1 : 0) +
          (phrasal ? 1.5 : 0) +
          (proper ? 8 : 0) +
          rarity +
          (zh.length > 4 ? 2 : 0) -
          use;
        const list = found.get(word) ?? [];
        list.push({ zh, score, proper });
        found.set(word, list);
      });
    });
  }
  const out = new Map<string, string[]>();
  for (const [word, list] of found) {
    // Equal scores: the longer term, as modern Chinese words mostly have two characters.
    list.sort((a, b) => a.score - b.score || Math.min(b.zh.length, 2) - Math.min(a.zh.length, 2));
    const best = list[0].score;
    const terms: string[] = [];
    for (const c of list) {
      if (c.score > best + 3 || terms.length >= 3) break;
      if (!terms.includes(c.zh)) terms.push(c.zh);
    }
    // A word all of whose entries are names is kept apart so the books can leave it out.
    out.set(list.every((c) => c.proper) ? `^${word}` : word, terms);
  }
  return out;
}

function bestSense(senses: WordnetSense[] | undefined): WordnetSense | undefined {
  if (!senses?.length) return undefined;
  return [...senses].sort((a, b) => b.tagged - a.tagged)[0];
}

function cefrForRank(rank: number): string {
  if (rank < 1000) return "A1";
  if (rank < 2000) return "A2";
  if (rank < 5400) return "B1";
  if (rank < 9800) return "B2";
  if (rank < 16000) return "C1";
  return "C2";
}

export function buildVocabularyData(): PreparedData {
  const frequencies = readFrequencies();
  const pronunciations = readPronunciations();
  const wordnet = readWordnet();
  const reverse = buildReverseIndex(readCedict());

  // A lemma that is mostly a form of another word (years, trying, eyes), unless WordNet shows
  // it much used in a sense of its own (evening, building, news).
  const tagged = (w: string) => Math.max(0, ...(wordnet.get(w) ?? []).map((s) => s.tagged));
  const isMinorForm = (word: string, base: string) =>
    tagged(word) < 10 && (stemmer(word) === stemmer(base) || irregularBase(word) === base);
  const zhOf = (w: string) => reverse.get(w) ?? reverse.get(`^${w}`);
  const known = (w: string) => wordnet.has(w) || reverse.has(w) || reverse.has(`^${w}`);

  // Fold inflected forms of the frequency list into their base, so the books hold lemmas
  // and a base gains its forms' frequency.
  const counts = new Map<string, number>();
  for (const { word, count } of frequencies) {
    if (!/^[a-z]+(['-][a-z]+)*$/.test(word)) continue;
    let target = word;
    const base = baseCandidates(word).find((c) => known(c));
    if (base && (!wordnet.has(word) || isMinorForm(word, base))) target = base;
    counts.set(target, (counts.get(target) ?? 0) + count);
  }
  const ordered = [...counts].sort((a, b) => b[1] - a[1]).map(([w]) => w);

  const words: PreparedWord[] = [];
  const taken = new Set<number>();
  const bookWorthy: number[] = [];
  const inBooks = new Set<string>();
  // A regular form (observed, wages) stays out of the books when its base is in them,
  // unless WordNet shows it used much as a word of its own (evening, feeling).
  const isFormOfBookWord = (word: string) => {
    if (!/(s|ed|ing|er|est)$/.test(word)) return false;
    if (tagged(word) >= 10) return false;
    const stem = stemmer(word);
    return baseCandidates(word).some((b) => inBooks.has(b) && stemmer(b) === stem);
  };
  for (const word of ordered) {
    const terms = zhOf(word);
    const sense = bestSense(wordnet.get(word));
    if (!terms && !sense) continue;
    const arpabet = pronunciations.get(word);
    const phonetic = arpabet ? arpabetToIpa(arpabet) : "";
    const zh = terms ? terms.join("；") : "";
    const id = stableId(word, taken);
    const worthy =
      reverse.has(word) &&
      !NOT_FOR_BOOKS.has(word) &&
      phonetic !== "" &&
      (word.length > 1 || word === "i") &&
      !isFormOfBookWord(word);
    if (worthy) inBooks.add(word);
    const rank = worthy ? bookWorthy.length : Math.max(bookWorthy.length, 16000);
    if (worthy) bookWorthy.push(id);
    words.push([
      id,
      word,
      phonetic,
      zh,
      sense?.gloss ?? "",
      cefrForRank(rank),
      sense ? POS_LABEL[sense.pos] : "",
    ]);
  }

  const books: Record<string, number[]> = {};
  for (const bookEntry of WORDBOOK_SPECS) {
    const start = bookEntry.start === "tail" ? bookWorthy.length - bookEntry.size : bookEntry.start;
    const ids = bookWorthy.slice(Math.max(0, start), start + bookEntry.size);
    if (ids.length < bookEntry.size) {
      throw new Error(
        `Wordbook ${bookEntry.id} needs ${bookEntry.size} words, the data gives ${ids.length}`,
      );
    }
    books[String(bookEntry.id)] = ids;
  }
  return { fingerprint: sourceFingerprint(), words, books };
}

/** The prepared file kept in the repository, so a fresh clone needs no preparation. */
export const BUNDLED_FILE = path.join(__dirname, "data", "vocabulary.json.gz");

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
  // npm run prepare-vocab [-- --out FILE]: rewrites the bundled file unless told otherwise.
  const at = process.argv.indexOf("--out");
  const file = at >= 0 && process.argv[at + 1] ? process.argv[at + 1] : BUNDLED_FILE;
  const started = Date.now();
  const data = buildVocabularyData();
  writePreparedData(file, data);
  const size = fs.statSync(file).size;
  console.log(
    `[Vocabulary] prepared ${data.words.length} words into ${file} (${(size / 1e6).toFixed(2)} MB) in ${Date.now() - started} ms`,
  );
}
