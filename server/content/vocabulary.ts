// Loads the prepared vocabulary once per data folder and answers the look-ups.
import fs from "node:fs";
import path from "node:path";
import zlib from "node:zlib";

import { baseForms, preloadLexicon } from "./lemma";
import { baseCandidates, doubleLSpelling, irregularBase, isIrregularForm } from "./morphology";
import {
  BUNDLED_FILE,
  buildVocabularyData,
  preparedFile,
  sourceFingerprint,
  writePreparedData,
  type PreparedData,
} from "./build/prepare";
import { properNouns, type ProperNoun, type WordPlace } from "./properNouns";
import type { LoadedVocabulary, VocabEntry, Wordbook } from "./types";
import { WORDBOOK_SPECS } from "./wordbooks";

export const MAX_WORD_LENGTH = 64;

export function defaultDataDir(): string {
  return process.env.DATA_DIR || ".data";
}

export function overridesFile(dataDir: string): string {
  return path.join(dataDir, "wordbook-overrides.json");
}

/** Imported wordbooks, replacing the prepared book of the same id. */
export interface WordbookOverrides {
  books: Record<string, VocabEntry[]>;
}

export function readOverrides(dataDir: string): WordbookOverrides {
  const file = overridesFile(dataDir);
  if (!fs.existsSync(file)) return { books: {} };
  const parsed = JSON.parse(fs.readFileSync(file, "utf8")) as WordbookOverrides;
  if (!parsed || typeof parsed.books !== "object")
    throw new Error(`${file} is not a wordbook overrides file`);
  return parsed;
}

/** Where loading writes what it did: the service's logger, or the console of the content tools. */
export interface VocabularyLog {
  info(line: string): void;
  warn(line: string): void;
}

const consoleLog: VocabularyLog = {
  info: (line) => console.log(line),
  warn: (line) => console.warn(line),
};

function readPrepared(file: string, log: VocabularyLog): PreparedData | undefined {
  if (!fs.existsSync(file)) return undefined;
  try {
    return JSON.parse(zlib.gunzipSync(fs.readFileSync(file)).toString("utf8")) as PreparedData;
  } catch (err) {
    log.warn(`[Vocabulary] unreadable prepared file ${file}: ${(err as Error).message}`);
    return undefined;
  }
}

function currentFingerprint(): string | undefined {
  try {
    return sourceFingerprint();
  } catch {
    // The source packages are not installed: whatever was prepared is all there is.
    return undefined;
  }
}

/** The prepared data: the bundled file when it matches the installed packages, else DATA_DIR/.cache. */
export function loadPreparedData(
  dataDir: string,
  bundledFile = BUNDLED_FILE,
  log: VocabularyLog = consoleLog,
): PreparedData {
  const fingerprint = currentFingerprint();
  const bundled = readPrepared(bundledFile, log);
  if (bundled && (fingerprint === undefined || bundled.fingerprint === fingerprint)) return bundled;
  const cacheFile = preparedFile(dataDir);
  const cached = readPrepared(cacheFile, log);
  if (cached && (fingerprint === undefined || cached.fingerprint === fingerprint)) return cached;
  if (fingerprint === undefined) {
    if (bundled ?? cached) return (bundled ?? cached) as PreparedData;
    throw new Error("No prepared vocabulary and no data packages to prepare it from");
  }
  const started = Date.now();
  const data = buildVocabularyData();
  writePreparedData(cacheFile, data);
  log.info(
    `[Vocabulary] prepared ${data.words.length} words into ${cacheFile} in ${Date.now() - started} ms`,
  );
  return data;
}

function normalise(word: string): string {
  return word
    .trim()
    .toLowerCase()
    .replace(/[\u2018\u2019]/g, "'")
    .replace(/^[^a-z]+|[^a-z']+$/g, "");
}

function hash(n: number): number {
  let x = n | 0;
  x = Math.imul(x ^ (x >>> 16), 0x45d9f3b);
  x = Math.imul(x ^ (x >>> 16), 0x45d9f3b);
  return (x ^ (x >>> 16)) >>> 0;
}

export function createVocabulary(
  data: PreparedData,
  overrides: WordbookOverrides,
  names: ReadonlyMap<string, ProperNoun> = properNouns(),
): LoadedVocabulary {
  const byId = new Map<number, VocabEntry>();
  const byWord = new Map<string, VocabEntry>();
  for (const [id, word, phonetic, zh, en, cefr, pos, kind, example] of data.words) {
    const entry: VocabEntry = { id, word, phonetic, zh, en, cefr };
    if (pos) entry.pos = pos;
    if (kind) entry.kind = kind;
    if (example) entry.example = example;
    byId.set(entry.id, entry);
    if (!byWord.has(word)) byWord.set(word, entry);
  }
  const books: Wordbook[] = WORDBOOK_SPECS.map((bookEntry) => {
    const imported = overrides.books[String(bookEntry.id)];
    if (imported) {
      for (const e of imported) {
        byId.set(e.id, e);
        if (!byWord.has(e.word.toLowerCase())) byWord.set(e.word.toLowerCase(), e);
      }
      return { id: bookEntry.id, name: bookEntry.name, cefr: bookEntry.cefr, words: imported };
    }
    const ids = data.books[String(bookEntry.id)] ?? [];
    const words = ids.map((id) => byId.get(id)).filter((e): e is VocabEntry => e !== undefined);
    return { id: bookEntry.id, name: bookEntry.name, cefr: bookEntry.cefr, words };
  });
  const bookById = new Map(books.map((b) => [b.id, b]));
  const firstBookOf = new Map<number, Wordbook>();
  for (const b of books)
    for (const w of b.words) if (!firstBookOf.has(w.id)) firstBookOf.set(w.id, b);

  const inBook = new Set(books.flatMap((b) => b.words.map((w) => w.id)));

  /** The entry a word answers with, and the base it is a form of (or also is a form of). */
  const resolve = (
    raw: string,
  ): { entry: VocabEntry; asked: string; formOf?: { base: string; form: string } } | undefined => {
    if (typeof raw !== "string" || raw.length > MAX_WORD_LENGTH) return undefined;
    const word = normalise(raw);
    if (!word) return undefined;
    const exact = byWord.get(word);
    const irregular = irregularBase(word);
    const base = irregular ? byWord.get(irregular) : undefined;
    // A British -l verb's forms (fulfilled, enrolling) are the American headword's (fulfill,
    // enroll); the British one (fulfil) answers only for itself.
    const americanTwin = (base: string) => {
      const twin = byWord.get(doubleLSpelling(base) ?? "");
      return twin?.zh && twin.pos === "v." ? twin.word : base;
    };
    const forms = baseForms(word)
      .map((f) => (f.pos === "v" ? { ...f, base: americanTwin(f.base) } : f))
      .filter((f) => f.base !== word);
    const posOf: Record<string, string> = { "n.": "n", "v.": "v", "adj.": "a" };
    const named = (e: VocabEntry) => {
      const form =
        forms.find((f) => f.base === e.word && f.pos === posOf[e.pos ?? ""]) ??
        forms.find((f) => f.base === e.word);
      return form ? { base: form.base, form: form.form } : undefined;
    };
    // An irregular form WordNet holds as a lemma (rose, saw, wound, left) is a word of its own.
    const ownIrregular = isIrregularForm(word);
    if (
      exact?.zh &&
      exact.pos &&
      exact.en &&
      (base || forms.length) &&
      (ownIrregular || inBook.has(exact.id))
    ) {
      const other = base ?? forms.map((f) => byWord.get(f.base)).find((e) => e?.zh);
      return {
        entry: exact,
        asked: word,
        formOf: other ? (named(other) ?? { base: other.word, form: "变化形式" }) : undefined,
      };
    }
    // was → be, did → do: the form says nothing of its own.
    if (base?.zh)
      return {
        entry: base,
        asked: word,
        formOf: named(base) ?? { base: base.word, form: "变化形式" },
      };
    const formEntries = forms
      .map((f) => byWord.get(f.base))
      .filter((e): e is VocabEntry => e !== undefined && e.zh !== "");
    // A form that is a word of its own (wound, rose, left) answers as itself first and names
    // the other; one the books do not teach (using, studies) answers as its base.
    if (exact?.zh && (inBook.has(exact.id) || formEntries.length === 0)) {
      const other = formEntries[0];
      return { entry: exact, asked: word, formOf: other ? named(other) : undefined };
    }
    if (formEntries.length)
      return { entry: formEntries[0], asked: word, formOf: named(formEntries[0]) };
    if (exact?.zh) return { entry: exact, asked: word };
    // Two rounds, for forms like "children's" → "children" → "child".
    const names = baseCandidates(word);
    for (const b of [...names])
      for (const c of baseCandidates(b)) if (!names.includes(c)) names.push(c);
    const bases = names.map((b) => byWord.get(b)).filter((e): e is VocabEntry => e !== undefined);
    const found = bases.find((e) => e.zh) ?? exact ?? bases[0];
    return found ? { entry: found, asked: word } : undefined;
  };

  const lookup = (raw: string): VocabEntry | undefined => resolve(raw)?.entry;

  /** A capitalised word the books do not teach, inside a sentence, is taken for a name. */
  const isName = (raw: string) => {
    const trimmed = raw.trim();
    if (!/^[A-Z][a-z]+$/.test(trimmed)) return false;
    const entry = byWord.get(trimmed.toLowerCase());
    return !entry || !inBook.has(entry.id);
  };

  /**
   * The table's proper noun for the word as written ("China", "China's", "Mondays"), and
   * whether it is the reading in that place: a capital opening a sentence reads as the common
   * word where the table says so; lower case is never a name.
   */
  const properOf = (raw: string, place?: WordPlace) => {
    if (typeof raw !== "string" || raw.length > MAX_WORD_LENGTH) return undefined;
    const written = raw
      .trim()
      .replace(/[\u2018\u2019]/g, "'")
      .replace(/^[^A-Za-z]+|[^A-Za-z']+$/g, "");
    if (!/^[A-Z][a-z]+(?:'s?)?$/.test(written)) return undefined;
    const bare = written.replace(/'s?$/, "");
    const noun =
      names.get(bare) ?? (/[^s]s$/.test(bare) ? names.get(bare.slice(0, -1)) : undefined);
    if (!noun) return undefined;
    const common = byWord.get(noun.word.toLowerCase());
    const read = place !== "start" || noun.atStart === "proper" || !common?.zh;
    return { noun, asked: bare, read };
  };

  return {
    wordbooks: () => books,
    wordbook: (id) => bookById.get(id),
    entry: (id) => byId.get(id),
    lookup,
    distractors(wordId, count = 3, bookId) {
      const entry = byId.get(wordId);
      const asked = bookId !== undefined ? bookById.get(bookId) : undefined;
      // The learner's book when it holds the word, else the word's first book.
      const book =
        (asked?.words.some((w) => w.id === wordId) ? asked : undefined) ??
        firstBookOf.get(wordId) ??
        asked ??
        books[0];
      const pool = book.words;
      const out: string[] = [];
      if (pool.length === 0) return out;
      const terms = new Set((entry?.zh ?? "").split("；"));
      // Same part of speech first, so no option stands out by its form; never one that shares
      // a term with the right answer.
      const fits = (c: VocabEntry, samePos: boolean) =>
        c.id !== wordId &&
        c.zh !== "" &&
        !out.includes(c.zh) &&
        !c.zh.split("；").some((t) => terms.has(t)) &&
        (!samePos || c.pos === entry?.pos);
      for (const samePos of [true, false]) {
        let i = hash(wordId) % pool.length;
        for (let tries = 0; out.length < count && tries < pool.length; tries++) {
          const candidate = pool[i];
          i = (i + 7919) % pool.length;
          if (fits(candidate, samePos)) out.push(candidate.zh);
        }
      }
      return out;
    },
    describe(raw, language, place) {
      const proper = properOf(raw, place);
      if (proper?.read) {
        const { noun, asked } = proper;
        const lead = asked !== noun.word ? `${asked} → ${noun.word}: ` : "";
        return `${lead}${noun.pos} ${language === "zh" ? noun.zh : noun.en}`;
      }
      const found = resolve(raw);
      if (!found) return undefined;
      const { entry, asked, formOf } = found;
      const meaning = language === "zh" ? entry.zh || entry.en : entry.en || entry.zh;
      if (!meaning) return undefined;
      const lead = asked !== entry.word ? `${asked} → ${entry.word}: ` : "";
      return `${lead}${entry.pos ? `${entry.pos} ` : ""}${meaning}${formNote(asked, entry, formOf, language)}`;
    },
    meaning(raw, place) {
      const proper = properOf(raw, place);
      if (proper?.read) return proper.noun.zh;
      if (typeof raw === "string" && isName(raw)) return `${raw.trim()}（人名或专有名词）`;
      const found = resolve(raw);
      if (!found?.entry.zh) return undefined;
      // May opening "May I come in?" is the verb, and the learner is told the month too.
      const also = proper ? `（首字母大写时也可指：${proper.noun.zh}）` : "";
      return `${found.entry.zh}${formNote(found.asked, found.entry, found.formOf, "zh")}${also}`;
    },
    properNoun(raw, place) {
      const proper = properOf(raw, place);
      return proper?.read ? proper.noun : undefined;
    },
  };
}

/** "（be 的过去式）" for was; "（也是 wind 的过去式）" for wound. */
function formNote(
  asked: string,
  entry: VocabEntry,
  formOf: { base: string; form: string } | undefined,
  language: "zh" | "en",
): string {
  if (!formOf) return "";
  if (language === "en")
    return formOf.base === entry.word ? "" : ` (also a form of ${formOf.base})`;
  if (formOf.base === entry.word)
    return asked === entry.word ? "" : `（${formOf.base} 的${formOf.form}）`;
  return `（也是 ${formOf.base} 的${formOf.form}）`;
}

const loaded = new Map<string, LoadedVocabulary>();

export function loadVocabulary(
  dataDir: string = defaultDataDir(),
  log: VocabularyLog = consoleLog,
): LoadedVocabulary {
  const key = path.resolve(dataDir);
  const hit = loaded.get(key);
  if (hit) return hit;
  const vocabulary = createVocabulary(
    loadPreparedData(dataDir, BUNDLED_FILE, log),
    readOverrides(dataDir),
  );
  loaded.set(key, vocabulary);
  preloadLexicon();
  return vocabulary;
}

/** Drops the cached vocabulary of a data folder, so the next load reads imports anew. */
export function reloadVocabulary(dataDir: string = defaultDataDir()): LoadedVocabulary {
  loaded.delete(path.resolve(dataDir));
  return loadVocabulary(dataDir);
}
