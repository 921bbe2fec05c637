// No meaning a learner can meet holds a slur, an insult, an obscene word or an offensive sense:
// the whole prepared dictionary, the reviewed lines and the proper nouns are swept against the
// fixture's list, and the build drops such terms before ranking so the next fitting one takes
// their place.
import assert from "node:assert/strict";
import zlib from "node:zlib";
import fs from "node:fs";
import { describe, it } from "node:test";

import type { CedictRow } from "./sources";
import {
  offensiveTermIn,
  readMeaningOverrides,
  readOffensiveTerms,
  type OffensiveTerm,
} from "./meanings";
import { BUNDLED_FILE, buildReverseIndex, type PreparedData } from "./prepare";
import { properNouns } from "../properNouns";

const terms = readOffensiveTerms();

describe("offensive meanings", () => {
  it("the list holds the known cases and every term once", () => {
    // An entry with a "=" prefix keeps it in `term`, so the samples below match only entries
    // written without one.
    const listed = terms.map((t) => t.term);
    for (const t of ["黑人", "鬼子", "狗腿", "淫", "婊", "贱", "黑鬼", "残废", "弱智", "小样"])
      assert.ok(listed.includes(t), t);
    // Each entry is tried separately, so a second line for a term without its allowed words would
    // cancel the allowance on the first.
    assert.equal(new Set(listed).size, listed.length);
  });

  it("no meaning of the prepared dictionary holds one", () => {
    const data = JSON.parse(
      zlib.gunzipSync(fs.readFileSync(BUNDLED_FILE)).toString("utf8"),
    ) as PreparedData;
    // A nearly empty file would pass the sweep without proving anything, hence the floor.
    assert.ok(data.words.length > 30000);
    const hits = data.words
      .map(([, word, , zh]) => [word, zh, offensiveTermIn(zh, word, terms)] as const)
      .filter(([, , term]) => term)
      .map(([word, zh, term]) => `${word}: ${zh} (${term})`);
    assert.deepEqual(hits, []);
  });

  it("no reviewed meaning line holds one", () => {
    // The terms are joined with the same separator offensiveTermIn splits on; otherwise a "="
    // entry could not match one of them.
    const hits = [...readMeaningOverrides()]
      .map(([word, o]) => [word, o.zh.join("；"), offensiveTermIn(o.zh.join("；"), word, terms)])
      .filter(([, , term]) => term);
    assert.deepEqual(hits, []);
  });

  it("no proper noun line holds one", () => {
    // Allowed words are compared exactly, so the capitalised noun is lowercased for the check,
    // while the report keeps its spelling.
    const hits = [...properNouns().values()]
      .map((n) => [n.word, n.zh, offensiveTermIn(n.zh, n.word.toLowerCase(), terms)])
      .filter(([, , term]) => term);
    assert.deepEqual(hits, []);
  });

  // A small list of its own keeps the build cases independent of the fixture: one entry matches
  // anywhere, the other only as a whole term.
  const only: OffensiveTerm[] = [
    { term: "黑人", allowedFor: new Set(["black"]) },
    { term: "=骚", allowedFor: new Set() },
  ];
  // The lowercase "x" stands in the pinyin slot. A capital there would mark the row as a name and
  // file it under "^word", where the lookup below would miss it.
  const row = (zh: string, gloss: string): CedictRow => [zh, zh, "x", [gloss], [], []];
  const cases: [string, CedictRow[], string[]][] = [
    ["dropped, the next term ranks", [row("黑人", "illegal"), row("非法", "illegal")], ["非法"]],
    ["a term inside a longer one", [row("黑人区", "illegal"), row("违法", "illegal")], ["违法"]],
    ["kept for the word it plainly means", [row("黑人", "black")], ["黑人"]],
    [
      "a whole-term entry only as a whole term",
      [row("骚", "flirty"), row("骚扰", "flirty")],
      ["骚扰"],
    ],
  ];
  for (const [name, rows, expected] of cases)
    it(`build: ${name}`, () => {
      // The first row's gloss is the headword. With an empty frequency map no term gains from
      // being common, so 骚 is missing from the last result because of the filter, not its rank.
      const word = rows[0][3][0];
      assert.deepEqual(buildReverseIndex(rows, new Map(), only).get(word)?.terms, expected);
    });
});
