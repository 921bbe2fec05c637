// `import-wordbook <id> <file>`: replaces a wordbook with the words of a CSV file.
// `book-words <id|all> [count]`: prints the first words of a book (or of every book) in their
// teaching order, as TSV: book id, position, word, part of speech, phonetic, Chinese meaning.
//
// Columns, in this order (a first line starting with "word" is a header and is skipped):
//   word      required, English letters with single blanks, hyphens or apostrophes inside, ≤ 64
//   zh        required, the Chinese meaning (must contain Chinese characters), ≤ 200
//   phonetic  optional, ≤ 64; empty takes the dictionary's
//   en        optional English definition, ≤ 500; empty takes the dictionary's
//   cefr      optional, A1 to C2; empty takes the book's level
//   pos       optional part of speech such as "n." or "v.", ≤ 16
import fs from "node:fs";
import path from "node:path";

import { parseCsv } from "./csv";
import { MAX_PREPARED_ID, type PreparedWord } from "./prepare";
import type { VocabEntry, Vocabulary } from "../types";
import {
  defaultDataDir,
  loadPreparedData,
  loadVocabulary,
  overridesFile,
  readOverrides,
  type WordbookOverrides,
} from "../vocabulary";
import { WORDBOOK_SPECS } from "../wordbooks";

/**
 * runCli checks this against the file size before it reads the text; importWordbook itself does
 * not look at bytes.
 */
export const MAX_IMPORT_BYTES = 5_000_000;
/**
 * Counted in data rows, after a header has been taken off.
 */
export const MAX_IMPORT_ROWS = 20_000;
/** Imported words that the dictionary lacks get ids from here on, clear of the prepared ids. */
export const IMPORTED_ID_BASE = MAX_PREPARED_ID + 1;

/**
 * Each blank, hyphen or apostrophe must stand between two letters, so "ice-cream" passes while a
 * doubled blank or a trailing apostrophe fails.
 */
const WORD = /^[A-Za-z]+(?:[ '-][A-Za-z]+)*$/;
/**
 * Not anchored: one Chinese character anywhere in the meaning is enough.
 */
const CJK = /[\u3400-\u9fff]/;
const CEFR = /^(A1|A2|B1|B2|C1|C2)$/;

export interface ImportResult {
  ok: boolean;
  imported: number;
  errors: string[];
  warnings: string[];
}

/**
 * All or nothing: problems are gathered over the whole file, and a single one returns before
 * anything is written. On success only this book's list in the overrides file is replaced.
 */
export function importWordbook(bookId: number, csvText: string, dataDir: string): ImportResult {
  const errors: string[] = [];
  const warnings: string[] = [];
  const bookEntry = WORDBOOK_SPECS.find((b) => b.id === bookId);
  if (!bookEntry) {
    return { ok: false, imported: 0, errors: [`unknown wordbook id ${bookId}`], warnings };
  }
  const parsed = parseCsv(csvText);
  // A syntax error does not return here. The records read before it are still checked, so one run
  // reports their problems too, and the entry in errors blocks the write.
  if (parsed.error) errors.push(`line ${parsed.error.line}: ${parsed.error.message}`);
  let records = parsed.records;
  // parseCsv gives each record at least one field, so fields[0] exists.
  if (records.length > 0 && records[0].fields[0].trim().toLowerCase() === "word")
    records = records.slice(1);
  if (records.length > MAX_IMPORT_ROWS) {
    errors.push(`too many rows (${records.length}, at most ${MAX_IMPORT_ROWS})`);
    return { ok: false, imported: 0, errors, warnings };
  }

  const data = loadPreparedData(dataDir);
  const prepared = new Map<string, PreparedWord>();
  for (const w of data.words) if (!prepared.has(w[1])) prepared.set(w[1], w);
  const overrides = readOverrides(dataDir);
  // Ids given by earlier imports, gathered from all books including the one being replaced, so a
  // word keeps its id when its book is imported again.
  const earlier = new Map<string, number>();
  let nextId = IMPORTED_ID_BASE;
  for (const list of Object.values(overrides.books)) {
    for (const e of list) {
      if (e.id >= IMPORTED_ID_BASE) {
        earlier.set(e.word, e.id);
        // Ends one above the highest imported id: with 1000000000 and 1000000004 in use, the next
        // new word gets 1000000005.
        nextId = Math.max(nextId, e.id + 1);
      }
    }
  }

  const seen = new Map<string, number>();
  const words: VocabEntry[] = [];
  for (const { line, fields } of records) {
    // The defaults stand in for columns a short row leaves out, so the checks below handle missing
    // and empty alike.
    const [rawWord = "", rawZh = "", rawPhonetic = "", rawEn = "", rawCefr = "", rawPos = ""] =
      fields.map((f) => f.trim());
    const problems: string[] = [];
    if (fields.length > 6) problems.push(`${fields.length} columns, at most 6`);
    const word = rawWord.toLowerCase();
    if (!rawWord) problems.push("word is empty");
    else if (rawWord.length > 64 || !WORD.test(rawWord))
      problems.push(`"${rawWord.slice(0, 40)}" is not an English word`);
    if (!rawZh) problems.push("zh is empty");
    else if (rawZh.length > 200 || !CJK.test(rawZh))
      problems.push("zh must be a Chinese meaning of at most 200 characters");
    if (rawPhonetic.length > 64) problems.push("phonetic is longer than 64 characters");
    if (rawEn.length > 500) problems.push("en is longer than 500 characters");
    const cefr = rawCefr.toUpperCase();
    if (cefr && !CEFR.test(cefr))
      problems.push(`cefr "${rawCefr.slice(0, 10)}" is not one of A1-C2`);
    if (rawPos.length > 16) problems.push("pos is longer than 16 characters");
    // Only rows that passed are in seen, so the line named here is one that was accepted.
    if (word && seen.has(word)) problems.push(`"${word}" repeats line ${seen.get(word)}`);
    if (problems.length > 0) {
      errors.push(`line ${line}: ${problems.join("; ")}`);
      continue;
    }
    seen.set(word, line);
    const known = prepared.get(word);
    // The dictionary's id comes first, then an earlier import's; only a word unknown to both uses
    // up a new number. As repeats were rejected above, no word is numbered twice in one run.
    let id = known?.[0] ?? earlier.get(word);
    if (id === undefined) id = nextId++;
    // The fallbacks use || because an empty column arrives as "", which ?? would keep. An empty
    // cefr takes the book's level even when the dictionary has one for the word.
    const entry: VocabEntry = {
      id,
      word,
      phonetic: rawPhonetic || known?.[2] || "",
      zh: rawZh,
      en: rawEn || known?.[4] || "",
      cefr: cefr || bookEntry.cefr,
    };
    const pos = rawPos || known?.[6];
    // Without a part of speech the property is left off instead of being stored empty.
    if (pos) entry.pos = pos;
    words.push(entry);
  }
  // Reached by an empty file or one with just a header; without this the book would be replaced by
  // an empty list.
  if (errors.length === 0 && words.length === 0) errors.push("the file holds no words");
  if (errors.length > 0) return { ok: false, imported: 0, errors, warnings };
  // A different size does not stop the import.
  if (words.length !== bookEntry.size) {
    warnings.push(
      `${bookEntry.name} lists ${bookEntry.size} words in the app, the file has ${words.length}`,
    );
  }

  const next: WordbookOverrides = { books: { ...overrides.books, [String(bookId)]: words } };
  const file = overridesFile(dataDir);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  // Written beside the target and then renamed over it, so a failed write leaves the old overrides
  // intact. The process id keeps two runs from sharing a temporary file.
  const tmp = `${file}.${process.pid}.tmp`;
  fs.writeFileSync(tmp, JSON.stringify(next));
  fs.renameSync(tmp, file);
  return { ok: true, imported: words.length, errors, warnings };
}

const USAGE =
  "Usage: import-wordbook <wordbook id> <file.csv>\n       book-words <wordbook id|all> [count]";

/** The first `count` words of a book in the order learners meet them (new at its level first). */
export function firstWords(vocab: Vocabulary, bookId: number, count: number): VocabEntry[] {
  return vocab.wordbook(bookId)?.words.slice(0, Math.max(0, count)) ?? [];
}

function printBookWords(idText: string | undefined, countText: string | undefined): number {
  const count = countText === undefined ? 1500 : Number(countText);
  const ids = idText === "all" ? WORDBOOK_SPECS.map((b) => b.id) : [Number(idText)];
  if (
    !idText ||
    !Number.isInteger(count) ||
    count < 0 ||
    ids.some((id) => !WORDBOOK_SPECS.some((b) => b.id === id))
  ) {
    console.error(USAGE);
    return 2;
  }
  const vocab = loadVocabulary(defaultDataDir());
  const lines: string[] = [];
  for (const id of ids) {
    firstWords(vocab, id, count).forEach((w, i) =>
      lines.push([id, i + 1, w.word, w.pos ?? "", w.phonetic, w.zh].join("\t")),
    );
  }
  process.stdout.write(lines.length ? `${lines.join("\n")}\n` : "");
  return 0;
}

export async function runCli(argv: string[]): Promise<number> {
  const [command, idText, file] = argv;
  if (command === "book-words") return printBookWords(idText, file);
  if (command !== "import-wordbook") {
    console.error(USAGE);
    return 2;
  }
  const bookId = Number(idText);
  if (!idText || !/^\d+$/.test(idText) || !file) {
    console.error(USAGE);
    return 2;
  }
  let text: string;
  try {
    const stat = fs.statSync(file);
    if (!stat.isFile()) throw new Error("not a file");
    if (stat.size > MAX_IMPORT_BYTES) {
      console.error(`[Import] ${file} is larger than ${MAX_IMPORT_BYTES} bytes`);
      return 1;
    }
    text = fs.readFileSync(file, "utf8");
  } catch (err) {
    console.error(`[Import] cannot read ${file}: ${(err as Error).message}`);
    return 1;
  }
  const dataDir = defaultDataDir();
  const result = importWordbook(bookId, text, dataDir);
  for (const w of result.warnings) console.warn(`[Import] warning: ${w}`);
  if (!result.ok) {
    for (const e of result.errors) console.error(`[Import] ${e}`);
    console.error(`[Import] nothing imported (${result.errors.length} problem(s))`);
    return 1;
  }
  console.log(
    `[Import] imported ${result.imported} words into wordbook ${bookId} (${overridesFile(dataDir)}); restart the service to serve them`,
  );
  return 0;
}
