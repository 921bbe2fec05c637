// The learner's words as files to take elsewhere: a CSV table and an Anki package (.apkg).
import { createHash } from "node:crypto";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { zip } from "fflate";
import { openSqliteFile } from "../db/index";

/**
 * Both exports read this one shape but use different parts of it: the table omits word_id and
 * writes state and next_review, while the deck uses word_id for the note's guid and carries
 * neither the state nor the date.
 */
export interface ExportWord {
  word_id: number;
  word: string;
  phonetic: string;
  meaning: string;
  sentence: string;
  state: "new" | "learning" | "mastered" | "known";
  next_review: string;
}

/**
 * Keyed by the state union, so a state added to ExportWord fails to compile until it has a label
 * here.
 */
const STATE_TEXT: Record<ExportWord["state"], string> = {
  new: "新词",
  learning: "学习中",
  mastered: "已掌握",
  known: "我认识",
};

/**
 * The order must match the cell list built in wordsCsv; nothing else ties a heading to its column.
 */
const CSV_HEADER = ["单词", "音标", "释义", "例句", "状态", "下次复习"];

/**
 * Quotes only a value holding a comma, a quote or a line break, doubling inner quotes: say "hi"
 * becomes "say ""hi""". An empty value stays an empty cell.
 */
function csvField(value: string): string {
  return /[",\r\n]/.test(value) ? `"${value.replace(/"/g, '""')}"` : value;
}

/** RFC 4180 (CRLF lines, quoted where needed), UTF-8 with a BOM: Excel reads it as UTF-8 only so. */
export function wordsCsv(words: ExportWord[]): Buffer {
  // The heading goes through the same quoting and joining as the words, so an empty list still
  // gives a table with its heading line.
  const lines = [
    CSV_HEADER,
    ...words.map((w) => [
      w.word,
      w.phonetic,
      w.meaning,
      w.sentence,
      STATE_TEXT[w.state],
      w.next_review,
    ]),
  ].map((cells) => cells.map(csvField).join(","));
  return Buffer.from(`\uFEFF${lines.join("\r\n")}\r\n`, "utf8");
}

/**
 * The INSERTs in wordsDeck name no columns, so a column's place in these tables is part of their
 * contract: 13 values for col, 11 for notes and 18 for cards.
 */
const SCHEMA = `
CREATE TABLE col (id integer primary key, crt integer not null, mod integer not null,
  scm integer not null, ver integer not null, dty integer not null, usn integer not null,
  ls integer not null, conf text not null, models text not null, decks text not null,
  dconf text not null, tags text not null);
CREATE TABLE notes (id integer primary key, guid text not null, mid integer not null,
  mod integer not null, usn integer not null, tags text not null, flds text not null,
  sfld integer not null, csum integer not null, flags integer not null, data text not null);
CREATE TABLE cards (id integer primary key, nid integer not null, did integer not null,
  ord integer not null, mod integer not null, usn integer not null, type integer not null,
  queue integer not null, due integer not null, ivl integer not null, factor integer not null,
  reps integer not null, lapses integer not null, left integer not null, odue integer not null,
  odid integer not null, flags integer not null, data text not null);
CREATE TABLE revlog (id integer primary key, cid integer not null, usn integer not null,
  ease integer not null, ivl integer not null, lastIvl integer not null, factor integer not null,
  time integer not null, type integer not null);
CREATE TABLE graves (usn integer not null, oid integer not null, type integer not null);
CREATE INDEX ix_notes_usn on notes (usn);
CREATE INDEX ix_cards_usn on cards (usn);
CREATE INDEX ix_revlog_usn on revlog (usn);
CREATE INDEX ix_cards_nid on cards (nid);
CREATE INDEX ix_cards_sched on cards (did, queue, due);
CREATE INDEX ix_revlog_cid on revlog (cid);
CREATE INDEX ix_notes_csum on notes (csum);
`;

// Fixed ids, so that importing a newer export updates the same note type and deck.
export const MODEL_ID = 1_767_225_600_001;
/**
 * The deck's key in the decks JSON, the note type's default deck and each card's did must all be
 * this id.
 */
export const DECK_ID = 1_767_225_600_002;
export const MODEL_NAME = "Quillora 单词";
export const DECK_NAME = "Quillora 单词";
/**
 * Field order matters: wordsDeck joins its values in this order, and sortf 0 makes Word the sort
 * field. The card templates refer to these names, so a renamed field must change there too.
 */
const FIELD_NAMES = ["Word", "Phonetic", "Meaning", "Sentence"];

/**
 * Anki shows fields as HTML, so plain text is escaped. The ampersand goes first; done last, it
 * would turn the &lt; made from < into &amp;lt;.
 */
function html(text: string): string {
  return text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;");
}

/** Anki's duplicate check: the first 8 hex digits of the SHA-1 of the sort field's text. */
export function fieldChecksum(text: string): number {
  // Eight hex digits are 32 bits, at most 4294967295, which a number holds exactly.
  return parseInt(createHash("sha1").update(text, "utf8").digest("hex").slice(0, 8), 16);
}

function collectionJson(nowMs: number, cardCount: number) {
  const mod = Math.floor(nowMs / 1000);
  // Called through map, so ord is the index in FIELD_NAMES: Word 0 to Sentence 3.
  const field = (name: string, ord: number) => ({
    name,
    ord,
    sticky: false,
    rtl: false,
    font: "Arial",
    size: 20,
    media: [],
  });
  const models = {
    [MODEL_ID]: {
      id: MODEL_ID,
      name: MODEL_NAME,
      type: 0,
      mod,
      usn: -1,
      sortf: 0,
      did: DECK_ID,
      tmpls: [
        {
          name: "Card 1",
          ord: 0,
          qfmt: '<div class="word">{{Word}}</div><div class="phonetic">{{Phonetic}}</div>',
          afmt: '{{FrontSide}}<hr id="answer"><div>{{Meaning}}</div><div class="sentence">{{Sentence}}</div>',
          did: null,
          bqfmt: "",
          bafmt: "",
        },
      ],
      flds: FIELD_NAMES.map(field),
      css: ".card { font-family: arial; font-size: 20px; text-align: center; }\n.word { font-size: 32px; }\n.phonetic, .sentence { color: #666; }",
      latexPre:
        "\\documentclass[12pt]{article}\n\\special{papersize=3in,5in}\n\\usepackage[utf8]{inputenc}\n\\usepackage{amssymb,amsmath}\n\\pagestyle{empty}\n\\setlength{\\parindent}{0in}\n\\begin{document}\n",
      latexPost: "\\end{document}",
      tags: [],
      vers: [],
      req: [[0, "any", [0]]],
    },
  };
  const deck = (id: number, name: string) => ({
    id,
    name,
    mod,
    usn: -1,
    lrnToday: [0, 0],
    revToday: [0, 0],
    newToday: [0, 0],
    timeToday: [0, 0],
    collapsed: false,
    desc: "",
    dyn: 0,
    conf: 1,
    extendNew: 10,
    extendRev: 50,
  });
  // Deck 1 has to be there because conf names it as the current and active deck. Both decks have
  // conf 1, the single options group in dconf.
  const decks = { 1: deck(1, "Default"), [DECK_ID]: deck(DECK_ID, DECK_NAME) };
  const dconf = {
    1: {
      id: 1,
      name: "Default",
      mod: 0,
      usn: 0,
      maxTaken: 60,
      autoplay: true,
      timer: 0,
      replayq: true,
      dyn: false,
      new: {
        bury: true,
        delays: [1, 10],
        initialFactor: 2500,
        ints: [1, 4, 7],
        order: 1,
        perDay: 20,
        separate: true,
      },
      rev: {
        bury: true,
        ease4: 1.3,
        fuzz: 0.05,
        ivlFct: 1,
        maxIvl: 36500,
        perDay: 200,
        minSpace: 1,
      },
      lapse: { delays: [10], leechAction: 0, leechFails: 8, minInt: 1, mult: 0 },
    },
  };
  // nextPos follows the last position given to a card: three words take due 1, 2 and 3, so it is
  // 4.
  const conf = {
    activeDecks: [1],
    curDeck: 1,
    newSpread: 0,
    collapseTime: 1200,
    timeLim: 0,
    estTimes: true,
    dueCounts: true,
    curModel: String(MODEL_ID),
    nextPos: cardCount + 1,
    sortType: "noteFld",
    sortBackwards: false,
    addToCur: true,
  };
  return { models, decks, dconf, conf };
}

/** A stable note id across exports: the same word updates, not duplicates, on a second import. */
function noteGuid(wordId: number): string {
  // Only the word's id goes in, so a corrected meaning or sentence keeps the guid. Changing the
  // prefix or the length would make every word a new note on the next import.
  return createHash("sha1").update(`quillora-word-${wordId}`).digest("base64url").slice(0, 10);
}

/**
 * An Anki package: a zip of its SQLite collection (one plain note per word, front the word and
 * its phonetics, back its meaning and sentence, all new cards) and an empty media list.
 */
export async function wordsDeck(words: ExportWord[], nowMs: number): Promise<Buffer> {
  // Each call gets its own directory, so exports running at once never share a collection file.
  const dir = mkdtempSync(path.join(tmpdir(), "quillora-deck-"));
  try {
    const file = path.join(dir, "collection.anki2");
    const db = openSqliteFile(file);
    try {
      // A scratch file: nothing to recover after a crash, so no journal and no syncs.
      db.pragma("journal_mode = OFF");
      db.pragma("synchronous = OFF");
      db.exec(SCHEMA);
      const json = collectionJson(nowMs, words.length);
      const mod = Math.floor(nowMs / 1000);
      // The first value is the start of the UTC day in seconds, the next two are milliseconds:
      // 1767268800000 gives 1767225600.
      db.prepare("INSERT INTO col VALUES (1, ?, ?, ?, 11, 0, 0, 0, ?, ?, ?, ?, '{}')").run(
        Math.floor(nowMs / 86_400_000) * 86_400,
        nowMs,
        nowMs,
        JSON.stringify(json.conf),
        JSON.stringify(json.models),
        JSON.stringify(json.decks),
        JSON.stringify(json.dconf),
      );
      const note = db.prepare("INSERT INTO notes VALUES (?, ?, ?, ?, -1, '', ?, ?, ?, 0, '')");
      // Type and queue 0 mean a new card, whose due is a place in the queue, not a day.
      const card = db.prepare(
        "INSERT INTO cards VALUES (?, ?, ?, 0, ?, -1, 0, 0, ?, 0, 0, 0, 0, 0, 0, 0, 0, '')",
      );
      db.transaction(() => {
        words.forEach((w, i) => {
          // Counting up from the export time keeps ids unique within the package. They differ
          // between exports; the guid is what stays the same.
          const id = nowMs + i;
          const fields = [w.word, w.phonetic, w.meaning, w.sentence].map(html);
          // Anki splits flds on the 0x1f character. The sort field and its checksum take the
          // unescaped word.
          note.run(
            id,
            noteGuid(w.word_id),
            MODEL_ID,
            mod,
            fields.join("\x1f"),
            w.word,
            fieldChecksum(w.word),
          );
          // A note has one card, so both can share the id; i + 1 keeps the order of the list.
          card.run(id, id, DECK_ID, mod, i + 1);
        });
      })();
    } finally {
      // Closed before the file is read below, and also when an insert throws, so the directory is
      // never removed under an open database.
      db.close();
    }
    const collection = readFileSync(file);
    // Compressed on fflate's worker thread: a large collection takes a while.
    return await new Promise<Buffer>((resolve, reject) =>
      zip({ "collection.anki2": collection, media: Buffer.from("{}") }, (error, data) =>
        error ? reject(error) : resolve(Buffer.from(data)),
      ),
    );
  } finally {
    // Runs on success and on failure alike; the zip works from the bytes already read, not from
    // the file.
    rmSync(dir, { recursive: true, force: true });
  }
}
