// Each book is its exam's list as lemmas the dictionary can teach, ordered new-at-its-level
// first; a word keeps one id in every book, and the app's table shows the real sizes.
import assert from "node:assert/strict";
import fs from "node:fs";
import path from "node:path";
import { describe, it } from "node:test";

import { stemmer } from "../../lib/stemmer";
import { listLemma } from "./build/prepare";
import { firstWords } from "./build/cli";
import { baseCandidates } from "./morphology";
import { loadVocabulary } from "./vocabulary";
import { readWordlist } from "./wordlists";
import { WORDBOOK_SPECS } from "./wordbooks";

/**
 * Points at a directory that should not exist, so data left over from a local run cannot change
 * the results.
 */
const vocab = loadVocabulary("/nonexistent/quillora-test-data");
const specOf = new Map(WORDBOOK_SPECS.map((b) => [b.id, b]));
/**
 * Keeps the book's own order, which the ordering tests below depend on. An id without a book
 * throws here.
 */
const bookWords = (id: number) => vocab.wordbook(id)!.words.map((w) => w.word);
const inBooks = new Set(vocab.wordbooks().flatMap((b) => b.words.map((w) => w.word)));
/**
 * Folds raw list forms through listLemma, so that they can be compared with headwords; the
 * predicate tells it which words are headwords of at least one book.
 */
const lemmasOf = (lists: string[]) =>
  new Set(
    lists.flatMap((name) =>
      readWordlist(name).map((raw) => listLemma(raw, (w) => inBooks.has(w)) ?? ""),
    ),
  );
/**
 * For id 6 this gives tem8, gre and sat. The `beyond` lists are left out: they limit what the
 * extras may add and supply no words themselves.
 */
const listsOf = (id: number) => {
  const book = specOf.get(id)!;
  return [book.list, ...(book.extra?.lists ?? [])];
};

describe("wordbooks from the exams' lists", () => {
  it("holds only words of the book's own lists (专八: its list, then GRE and SAT)", () => {
    for (const book of WORDBOOK_SPECS) {
      const lemmas = lemmasOf(listsOf(book.id));
      // Checks one direction only: a list word missing from the book goes unnoticed here, and only
      // the size test can show it. Comparing with an empty array makes a failure print the stray
      // words.
      const outside = bookWords(book.id).filter((w) => !lemmas.has(w));
      assert.deepEqual(outside, [], book.name);
    }
  });

  it("has the table's size, which the app's wordbook screen shows too", () => {
    const app = fs.readFileSync(path.join(__dirname, "..", "..", "lib", "wordbooks.ts"), "utf8");
    for (const book of WORDBOOK_SPECS) {
      assert.equal(bookWords(book.id).length, book.size, book.name);
      // Matches the app's source as text and captures the number after the third argument. If that
      // call is written differently, exec gives null, Number(undefined) is NaN, and the assertion
      // fails instead of passing unnoticed.
      const shown = new RegExp(`book\\(${book.id}, "${book.name}", "[a-z]+", (\\d+),`).exec(app);
      assert.equal(Number(shown?.[1]), book.size, `${book.name} in lib/wordbooks.ts`);
    }
    const senior = specOf.get(6)!;
    assert.ok(senior.size <= senior.extra!.upTo && senior.size > 3000);
  });

  it("teaches lemmas: plural and inflected list forms fold to their base, British spellings to the dictionary's", () => {
    const cases: [string, string][] = [
      ["leaders", "leader"],
      ["times", "time"],
      ["values", "value"],
      ["children", "child"],
      ["news", "news"],
      ["clothes", "clothes"],
      ["colour", "color"],
      ["neighbour", "neighbor"],
      ["analyse", "analyze"],
    ];
    const isBook = (w: string) => inBooks.has(w);
    for (const [form, lemma] of cases) assert.equal(listLemma(form, isBook), lemma, form);
    // Folding right is not enough: the inflected forms must also be missing from every book.
    for (const w of ["leaders", "times", "values", "children"]) assert.ok(!inBooks.has(w), w);
  });

  it("has no regular plural of another book word as a headword", () => {
    // Words ending in "s" that are headwords in their own right, exempt from the check below.
    const own = new Set(["news", "clothes", "means", "stairs", "electronics", "goods", "politics"]);
    for (const book of WORDBOOK_SPECS) {
      const words = new Set(bookWords(book.id));
      // The pattern passes over endings in "ss". A word is reported when a different base
      // candidate with the same stem is a headword of any book, so a plural here and its singular
      // in another book still clash.
      const plurals = [...words].filter(
        (w) =>
          /[^s]s$/.test(w) &&
          !own.has(w) &&
          baseCandidates(w).some((b) => b !== w && inBooks.has(b) && stemmer(b) === stemmer(w)),
      );
      assert.deepEqual(plurals, [], book.name);
    }
  });

  it("keeps a capitalised list word only with a meaning that is not a name", () => {
    for (const w of ["african", "america", "april"]) {
      const entry = vocab.lookup(w);
      // These words may be absent; only when a book has one must it carry a Chinese meaning.
      if (inBooks.has(w)) assert.ok(entry && entry.zh, w);
    }
    assert.ok(!inBooks.has("john"));
  });

  it("puts the words new at the book's level first, most useful first", () => {
    for (const book of WORDBOOK_SPECS) {
      // Counts only the lower books' main lists, not any extra lists they have.
      const below = lemmasOf(book.below.map((id) => specOf.get(id)!.list));
      const words = bookWords(book.id);
      const firstKnown = words.findIndex((w) => below.has(w));
      // Without a word from a lower book there is no boundary to check, as for id 1, which has
      // nothing below it.
      if (firstKnown < 0) continue;
      // In an order such as new, known, new, the last word is reported: once a known word appears,
      // no new one may follow.
      const lateNew = words.slice(firstKnown).filter((w) => !below.has(w));
      assert.deepEqual(lateNew, [], `${book.name}: new words after the lower books' words`);
    }
    // 六级 starts with words 四级 does not have; 初中's first words are everyday ones.
    const cet4 = new Set(bookWords(3));
    assert.ok(firstWords(vocab, 4, 100).every((w) => !cet4.has(w.word)));
    const junior = firstWords(vocab, 1, 200).map((w) => w.word);
    for (const w of ["know", "see", "have"]) assert.ok(junior.includes(w), w);
  });

  it("gives a word shared by several books one id, the same as before the lists", () => {
    const ids = new Map<string, number>();
    for (const book of vocab.wordbooks())
      for (const w of book.words) {
        // At a word's first appearance the fallback compares its id with itself and passes; each
        // later appearance must match the id stored before.
        assert.equal(ids.get(w.word) ?? w.id, w.id, w.word);
        ids.set(w.word, w.id);
      }
    // Ids are a hash of the word, so stored logs keep pointing at the same words.
    const pinned: [string, number][] = [
      ["time", 564253158],
      ["apple", 280767168],
      ["leader", 966784231],
    ];
    for (const [word, id] of pinned) {
      // Checks both directions: from word to id in book 2, then from id back to word through the
      // vocabulary.
      assert.equal(vocab.wordbook(2)!.words.find((w) => w.word === word)?.id, id, word);
      assert.equal(vocab.entry(id)?.word, word);
    }
  });

  it("lists the first words of a book in teaching order", () => {
    assert.deepEqual(
      firstWords(vocab, 3, 5).map((w) => w.word),
      bookWords(3).slice(0, 5),
    );
    // No book has id 42, and the answer is an empty list, not an error.
    assert.deepEqual(firstWords(vocab, 42, 5), []);
  });
});
