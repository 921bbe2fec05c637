// Wordbook import: every bad row is reported with its line and nothing is written; a good file
// replaces the book for the next load; the command's exit codes.
import assert from "node:assert/strict";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, it } from "node:test";

import { IMPORTED_ID_BASE, importWordbook, runCli } from "./cli";
import { parseCsv } from "./csv";
import { overridesFile, reloadVocabulary } from "../vocabulary";
import { WORDBOOK_SPECS } from "../wordbooks";

/**
 * Shared by the hooks and the tests: each test gets its own directory, so an overrides file
 * written by one import can't change the ids or books another test sees.
 */
let dataDir = "";
beforeEach(() => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "quillora-import-"));
});
afterEach(() => {
  fs.rmSync(dataDir, { recursive: true, force: true });
});

describe("parseCsv", () => {
  it("keeps the starting line of records, with quotes, doubled quotes and line breaks inside", () => {
    const { records, error } = parseCsv(
      '\uFEFFword,zh\r\n"apple, red","苹果 ""红"""\n\n"multi\nline",多\nlast,末',
    );
    assert.equal(error, undefined);
    assert.deepEqual(records, [
      { line: 1, fields: ["word", "zh"] },
      { line: 2, fields: ["apple, red", '苹果 "红"'] },
      { line: 4, fields: ["multi\nline", "多"] },
      { line: 6, fields: ["last", "末"] },
    ]);
  });

  it("reports an unterminated quote at the line where it opened", () => {
    assert.deepEqual(parseCsv('a,b\n"open,x\ny,z').error, {
      line: 2,
      message: "unterminated quoted field",
    });
  });
});

describe("importWordbook", () => {
  it("reports each bad row by its line and writes nothing", () => {
    const csv = [
      "word,zh,phonetic,en,cefr,pos",
      "apple,苹果,,,A1,n.",
      ",空",
      "b4nana,香蕉",
      "cherry,cherry",
      "apple,苹果",
      "grape,葡萄,,,Z9",
      "lemon,柠檬,,,,,extra",
    ].join("\n");
    const result = importWordbook(1, csv, dataDir);
    assert.equal(result.ok, false);
    // A row's problems are joined into one message, so cutting at the first colon leaves one "line
    // N" for each bad row.
    assert.deepEqual(
      result.errors.map((e) => e.slice(0, e.indexOf(":"))),
      ["line 3", "line 4", "line 5", "line 6", "line 7", "line 8"],
    );
    assert.match(result.errors[3], /"apple" repeats line 2/);
    assert.equal(fs.existsSync(overridesFile(dataDir)), false);
  });

  it("refuses an unknown book and an empty file", () => {
    assert.match(importWordbook(42, "apple,苹果", dataDir).errors[0], /unknown wordbook id 42/);
    assert.match(importWordbook(1, "word,zh\n", dataDir).errors[0], /no words/);
  });

  it("replaces the book, keeps dictionary ids and fields, and gives new words stable ids", () => {
    // "Apple" is capitalised to check lowercasing and omits its optional columns; "zorbling" fills
    // all six because the dictionary has nothing to add.
    const csv =
      "word,zh,phonetic,en,cefr,pos\nApple,苹果（水果）\nzorbling,佐布林,ˈzɔrblɪŋ,a made-up word,C2,n.\n";
    const result = importWordbook(3, csv, dataDir);
    assert.equal(result.ok, true, result.errors.join("\n"));
    assert.equal(result.imported, 2);
    // Two words differ from the book's listed size, which is a warning and doesn't stop the
    // import.
    assert.match(
      result.warnings[0],
      new RegExp(String(WORDBOOK_SPECS.find((b) => b.id === 3)!.size)),
    );

    const vocab = reloadVocabulary(dataDir);
    const book = vocab.wordbook(3)!;
    assert.equal(book.name, "四级");
    assert.deepEqual(
      book.words.map((w) => w.word),
      ["apple", "zorbling"],
    );
    const [apple, zorbling] = book.words;
    assert.equal(apple.id, vocab.lookup("apple")!.id);
    assert.equal(apple.zh, "苹果（水果）");
    assert.ok(apple.phonetic && apple.en, "dictionary fields fill the empty columns");
    // An empty cefr takes the level of the book, not the one in the dictionary row.
    assert.equal(apple.cefr, "B2");
    // Prepared ids stop just below this base, so a new word can't collide with them.
    assert.ok(zorbling.id >= IMPORTED_ID_BASE);
    assert.equal(vocab.entry(zorbling.id)?.zh, "佐布林");
    assert.equal(vocab.lookup("zorbling")?.id, zorbling.id);
    assert.equal(vocab.wordbook(1)!.words.length, WORDBOOK_SPECS[0].size, "other books stay");

    // The second import has no header and drops apple. The id survives because the earlier
    // overrides are read before the book is replaced.
    importWordbook(3, "zorbling,新意思\n", dataDir);
    assert.equal(reloadVocabulary(dataDir).wordbook(3)!.words[0].id, zorbling.id);
  });
});

describe("runCli", () => {
  it("answers usage errors with 2, bad files with 1 and a good import with 0", async () => {
    const quiet = { log: console.log, warn: console.warn, error: console.error };
    const printed: string[] = [];
    console.log =
      console.warn =
      console.error =
        (...args: unknown[]) => void printed.push(args.join(" "));
    const previous = process.env.DATA_DIR;
    // runCli takes no directory argument, so the variable must be set before the first call.
    process.env.DATA_DIR = dataDir;
    try {
      assert.equal(await runCli([]), 2);
      // The id is checked before the file is opened, so f.csv needn't exist.
      assert.equal(await runCli(["import-wordbook", "x", "f.csv"]), 2);
      assert.equal(await runCli(["import-wordbook", "1", path.join(dataDir, "missing.csv")]), 1);
      const bad = path.join(dataDir, "bad.csv");
      fs.writeFileSync(bad, "word,zh\napple,苹果\n123,数字\n");
      assert.equal(await runCli(["import-wordbook", "1", bad]), 1);
      assert.ok(printed.some((l) => l.includes("line 3")));
      const good = path.join(dataDir, "good.csv");
      fs.writeFileSync(good, "apple,苹果\n");
      assert.equal(await runCli(["import-wordbook", "1", good]), 0);
      assert.ok(fs.existsSync(overridesFile(dataDir)));
    } finally {
      Object.assign(console, quiet);
      // Assigning undefined to an environment variable would store the text "undefined", so an
      // unset one has to be deleted.
      if (previous === undefined) delete process.env.DATA_DIR;
      else process.env.DATA_DIR = previous;
    }
  });
});
