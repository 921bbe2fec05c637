/**
 * The learner's words to take away: the CSV (UTF-8 with BOM, RFC 4180 quoting, one row per word
 * of the memory with the sentence of their own article) and the Anki package (its collection
 * opened and its notes, note type, deck and checksums read back), both only the learner's own.
 */
import assert from "node:assert/strict";
import { createHash } from "node:crypto";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { after, before, describe, it } from "node:test";
import { unzipSync } from "fflate";
import { stemmer } from "../../lib/stemmer";
import type { ChatModel } from "../llm/chat";
import { openSqliteFile } from "../db/sqlite/binding";
import {
  call,
  registerLearner,
  startTestService,
  type Learner,
  type TestService,
  reviewClient,
} from "../testkit";

/**
 * The fake model sends whatever this holds when it is asked. It is filled in `before`, as the text
 * depends on the words the learner is given.
 */
let article = "";
const chat: ChatModel = {
  complete: async () => "",
  async *stream() {
    yield article;
  },
};

let svc: TestService;
let learner: Learner;
let other: Learner;
let words: { id: number; word: string }[];
let quoted = "";
let plain = "";

before(async () => {
  svc = await startTestService({}, { chat });
  // Both learners belong to the same service, but only the first one reads, finishes and marks
  // words below. The last block expects the other's exports to be empty.
  [learner, other] = await Promise.all([registerLearner(svc), registerLearner(svc)]);
  const client = reviewClient(svc, learner);
  const [log] = await client.logs();
  words = log.daily_new_words.map((w) => ({ id: w.id, word: w.word }));
  // Sentences are found by stem ("one" stems to "on"): the words the checks name come first and
  // share their stem with no other word of the log.
  const stems = words.map((w) => stemmer(w.word));
  // True when exactly one word of the log has this stem, so a search by stem cannot confuse the
  // word with another.
  const alone = (w: { word: string }) => stems.filter((s) => s === stemmer(w.word)).length === 1;
  // Puts the words with a stem of their own first. The checks name the first three, so at least
  // three such words are needed.
  words.sort((a, b) => Number(alone(b)) - Number(alone(a)));
  // Only the word itself in every sentence: no sentence uses another word of the log.
  const w0 = words[0].word;
  // Holds double quotes and a comma, the characters that force CSV quoting. For "apple" it reads
  // `"apple, apple" apple.`
  quoted = `"${w0}, ${w0}" ${w0}.`;
  // Each other word gets a sentence consisting of itself alone, so the expected example sentence
  // is known exactly.
  article = [quoted, ...words.slice(1).map((w) => `${w.word}.`)].join(" ");
  plain = words[2].word;
  // The text and its words have to be fixed before this step, since this is when the log gets its
  // article.
  await client.article(log.id);
  await client.finish(log.id);
  // Marks the second word as known, so that the state column has two different values to check.
  assert.equal((await client.know(words[1].id)).status, 200);
});
after(async () => {
  // The service is undefined when starting it failed; the optional call keeps that first error
  // from being covered by another.
  await svc?.close();
});

async function download(urlPath: string, token?: string) {
  const res = await fetch(svc.base + urlPath, {
    headers: token ? { authorization: `Bearer ${token}` } : {},
    signal: AbortSignal.timeout(60_000),
  });
  // The body is taken as bytes because reading it as text would drop the BOM, which the CSV test
  // looks for.
  return { status: res.status, headers: res.headers, bytes: Buffer.from(await res.arrayBuffer()) };
}

/** RFC 4180 records of a CSV text. */
function parseCsv(text: string): string[][] {
  const rows: string[][] = [];
  let row: string[] = [];
  let field = "";
  // Tells whether the position is inside quotes, where commas and line ends belong to the field.
  // `a,"b""c"` followed by CRLF gives one record of `a` and `b"c`.
  let quotedField = false;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (quotedField) {
      // Two quotes in a row inside a quoted field stand for one. This has to be tested before the
      // closing quote, or the field would end too early.
      if (c === '"' && text[i + 1] === '"') {
        field += '"';
        i++;
      } else if (c === '"') quotedField = false;
      else field += c;
    } else if (c === '"') quotedField = true;
    else if (c === ",") {
      row.push(field);
      field = "";
    } else if (c === "\r" && text[i + 1] === "\n") {
      // A record ends at CRLF only; a lone newline becomes part of the field and would show up in
      // the comparisons.
      row.push(field);
      rows.push(row);
      row = [];
      field = "";
      i++;
    } else field += c;
  }
  // A last record without its CRLF would be missing from the rows, so leftover text is an error
  // rather than being dropped.
  assert.equal(field + row.join(""), "", "the last record ends with CRLF");
  return rows;
}

describe("the words as CSV", () => {
  it("has a row per word with its sentence, quoted where needed, behind a BOM", async () => {
    const answer = await download("/test/words/export.csv", learner.access);
    assert.equal(answer.status, 200);
    assert.match(answer.headers.get("content-type") ?? "", /^text\/csv; charset=utf-8/);
    assert.match(
      answer.headers.get("content-disposition") ?? "",
      /filename="quillora-words-\d+-\d{4}-\d{2}-\d{2}\.csv"/,
    );
    assert.deepEqual([...answer.bytes.subarray(0, 3)], [0xef, 0xbb, 0xbf]);
    // Buffer decoding keeps the BOM as one character, which is cut off so that it does not stick
    // to the first header.
    const text = answer.bytes.toString("utf8").slice(1);
    // Checked on the raw text, to see the quoting itself: the field is wrapped in quotes and its
    // inner quotes are doubled, so it starts with three.
    assert.ok(text.includes(`,"""${words[0].word}, ${words[0].word}"" ${words[0].word}.",`));
    const [header, ...rows] = parseCsv(text);
    assert.deepEqual(header, ["单词", "音标", "释义", "例句", "状态", "下次复习"]);
    assert.equal(rows.length, words.length);
    // Rows are found by word, since the export's order need not be that of the sorted list here.
    const byWord = new Map(rows.map((r) => [r[0], r]));
    assert.equal(byWord.get(words[0].word)?.[3], quoted);
    assert.equal(byWord.get(plain)?.[3], `${plain}.`);
    // The known word must show a state of its own, while the first word, read but not marked,
    // still counts as new.
    assert.equal(byWord.get(words[1].word)?.[4], "我认识");
    assert.equal(byWord.get(words[0].word)?.[4], "新词");
    for (const r of rows) {
      assert.equal(r.length, 6);
      assert.ok(r[2].length > 0, `${r[0]} has a meaning`);
      // The review day is a plain date for every row, including the word marked as known.
      assert.match(r[5], /^\d{4}-\d{2}-\d{2}$/);
    }
  });
});

/**
 * Takes the first 8 hex digits of the SHA-1, that is 32 bits, as an unsigned number, which is how
 * Anki computes a note's checksum.
 */
function sha1Checksum(text: string): number {
  return parseInt(createHash("sha1").update(text).digest("hex").slice(0, 8), 16);
}

/** The package's files, and its collection opened read-only. */
function openPackage(bytes: Buffer) {
  const files = unzipSync(bytes);
  // SQLite opens the collection from a file, so the unpacked bytes are first written to a
  // temporary directory that `close` removes.
  const dir = mkdtempSync(path.join(tmpdir(), "quillora-apkg-test-"));
  const file = path.join(dir, "collection.anki2");
  writeFileSync(file, files["collection.anki2"]);
  const db = openSqliteFile(file, { readonly: true });
  return {
    files,
    db,
    close() {
      // The database is closed first, because some systems refuse to delete a file that is still
      // open.
      db.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

type Rows = Record<string, unknown>[];

describe("the words as an Anki deck", () => {
  it("holds a plain note per word in its own deck and note type, with Anki's checksums", async () => {
    const answer = await download("/test/words/export.apkg", learner.access);
    assert.equal(answer.status, 200);
    assert.match(answer.headers.get("content-disposition") ?? "", /\.apkg"/);
    const pkg = openPackage(answer.bytes);
    try {
      assert.deepEqual(Object.keys(pkg.files).sort(), ["collection.anki2", "media"]);
      // The media entry maps file names as JSON; an empty object means that the deck brings no
      // sounds or pictures.
      assert.equal(Buffer.from(pkg.files.media).toString(), "{}");
      const col = pkg.db.prepare("SELECT * FROM col").all() as Rows;
      assert.equal(col.length, 1);
      assert.equal(col[0].ver, 11);
      // Note types and decks are stored as JSON text in the single `col` row, as objects keyed by
      // id.
      const models = JSON.parse(String(col[0].models));
      const decks = JSON.parse(String(col[0].decks));
      const [model] = Object.values(models) as {
        id: number;
        type: number;
        flds: { name: string }[];
        tmpls: { qfmt: string; afmt: string }[];
      }[];
      assert.equal(model.type, 0, "a standard, not a cloze, note type");
      assert.deepEqual(
        model.flds.map((f) => f.name),
        ["Word", "Phonetic", "Meaning", "Sentence"],
      );
      // The dot does not match a newline, so both fields have to stand on one line of the
      // template, in this order.
      assert.match(model.tmpls[0].qfmt, /\{\{Word\}\}.*\{\{Phonetic\}\}/);
      assert.match(model.tmpls[0].afmt, /\{\{Meaning\}\}.*\{\{Sentence\}\}/);

      const notes = pkg.db.prepare("SELECT * FROM notes ORDER BY id").all() as Rows;
      assert.equal(notes.length, words.length);
      // Anki joins a note's fields with the character 0x1f; the first field is the word.
      const byWord = new Map(notes.map((n) => [String(n.flds).split("\x1f")[0], n]));
      for (const { word } of words) {
        const note = byWord.get(word);
        assert.ok(note, word);
        const fields = String(note.flds).split("\x1f");
        assert.equal(fields.length, 4);
        assert.ok(fields[2].length > 0, `${word} has a meaning`);
        assert.equal(String(note.sfld), word);
        // The checksum belongs to the first field, so it is computed here from the word alone and
        // compared with the stored number.
        assert.equal(note.csum, sha1Checksum(word));
        assert.equal(note.mid, model.id);
      }
      assert.equal(String(byWord.get(words[0].word)!.flds).split("\x1f")[3], quoted);
      // Anki recognises notes by their guid when importing, so two notes sharing one would be
      // taken for the same note.
      assert.equal(new Set(notes.map((n) => n.guid)).size, notes.length);

      const cards = pkg.db.prepare("SELECT * FROM cards").all() as Rows;
      // The default sort compares as text, which is fine here because both lists are ordered by
      // the same rule.
      assert.deepEqual(
        cards.map((c) => c.nid).sort(),
        notes.map((n) => n.id).sort(),
        "one card per note",
      );
      const deckIds = new Set(cards.map((c) => String(c.did)));
      // All cards must lie in one deck, whose id then leads to its entry in the deck table.
      assert.equal(deckIds.size, 1);
      assert.match(decks[[...deckIds][0]].name, /Quillora/);
      // A fresh deck brings neither a review history nor records of deleted items.
      for (const table of ["revlog", "graves"]) {
        assert.deepEqual(pkg.db.prepare(`SELECT count(*) AS n FROM ${table}`).get(), { n: 0 });
      }
    } finally {
      pkg.close();
    }
  });

  it("comes wrapped as Base64 in JSON for the app", async () => {
    const answer = await call(svc, "GET", "/test/words/export.apkg?as=json", {
      token: learner.access,
    });
    assert.equal(answer.status, 200);
    assert.match(answer.body.name, /^quillora-words-\d+-\d{4}-\d{2}-\d{2}\.apkg$/);
    // The decoded bytes go through the same opening step as the direct download, so the wrapped
    // package must be a complete one too.
    const pkg = openPackage(Buffer.from(answer.body.base64, "base64"));
    try {
      assert.deepEqual(pkg.db.prepare("SELECT count(*) AS n FROM notes").get(), {
        n: words.length,
      });
    } finally {
      pkg.close();
    }
  });
});

describe("whose words", () => {
  it("gives another learner none of them, the signed-out nothing, a bad format a 400", async () => {
    const csv = await download("/test/words/export.csv", other.access);
    // With no words the file still has its BOM and header row, ending in CRLF, rather than being
    // empty.
    assert.equal(csv.bytes.toString("utf8"), "\uFEFF单词,音标,释义,例句,状态,下次复习\r\n");
    const deck = openPackage((await download("/test/words/export.apkg", other.access)).bytes);
    try {
      assert.deepEqual(deck.db.prepare("SELECT count(*) AS n FROM notes").get(), { n: 0 });
    } finally {
      deck.close();
    }
    for (const format of ["csv", "apkg"]) {
      // Without a token no Authorization header is sent, and both formats must refuse.
      assert.equal((await download(`/test/words/export.${format}`)).status, 401);
    }
    // The request carries a valid token, so the 400 can only come from the unknown format.
    const bad = await call(svc, "GET", "/test/words/export.csv?as=xml", { token: learner.access });
    assert.equal(bad.status, 400);
  });
});
