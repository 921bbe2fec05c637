// The written example sentences: every line of data/sentences.tsv passes the checks the merge
// applies (a form of the word that the app marks, used once, a proper sentence, {A}/{B} as the
// only placeholders, no gendered pronoun, "a"/"an" by sound, the book's length), and the
// writer uses a word's written sentence with the names put in.
import assert from "node:assert/strict";
import fs from "node:fs";
import { describe, it } from "node:test";

import { planLog, writeArticle } from "./article";
import { checkFor, lowestBooks } from "./build/sentences";
import { articleErrors, fixArticles, startsWithVowelSound } from "./indefinite";
import { parseSentences, SENTENCES_FILE, sentenceProblems, writtenSentences } from "./sentences";
import { loadVocabulary } from "./vocabulary";

/**
 * Loaded once at module level, so the data-file check, the length comparison and the writer test
 * all judge by the same vocabulary.
 */
const vocab = loadVocabulary("/nonexistent/quillora-test-data");

describe("written sentences", () => {
  const line = (word: string, form: string, text: string) => ({ word, form, text });
  // Each row is a name, a line and the problem expected. Null demands an empty problem list, while
  // a pattern only has to match somewhere in it. Mark, spelling and look-up form one else-if
  // chain, so "better" for "goods" reports "not marked" and its spelling is never judged.
  const cases: [string, ReturnType<typeof line>, RegExp | null][] = [
    ["a plain line", line("stop", "stopped", "{A} stopped at the red light."), null],
    ["a quoted question", line("you", "you", '{A} asked, "Are you hungry?"'), null],
    ["y → ied", line("study", "studied", "{B} studied for the test all week."), null],
    ["a misspelt form", line("quip", "quiped", "{A} quiped about the rain."), /not a form/],
    ["an irregular past", line("tell", "told", "{A} told a joke."), null],
    ["an irregular plural", line("child", "children", "The children sang."), null],
    ["an irregular comparative", line("good", "better", "{B} felt better."), null],
    ["another word's irregular form", line("goods", "better", "{B} felt better."), /not marked/],
    ["a stem-sharing word's form", line("personal", "people", "Many people came."), /not marked/],
    ["a regular form of lives' other base", line("live", "lives", "{A} lives here."), null],
    ["a made-up irregular", line("go", "goed", "{A} goed home."), /not a form/],
    ["the pronoun taught", line("she", "she", "A nurse came, and she smiled at {A}."), null],
    ["another pronoun beside it", line("she", "she", "She waved to him."), /pronoun/],
    ["a named word", line("kind", "kind", '{A} looked up the word "kind".'), /names the word/],
    ["used twice", line("rain", "rain", "{A} liked the rain, and {B} liked rain too."), /2 times/],
    ["not used", line("rain", "rained", "{A} stayed home."), /0 times/],
    ["lower-case start", line("rain", "rain", "the rain stopped."), /capital/],
    ["no full stop", line("rain", "rain", "{A} watched the rain"), /end with/],
    ["another placeholder", line("rain", "rain", "{C} watched the rain."), /braces/],
    ["a pronoun", line("rain", "rain", "{A} watched the rain with his dog."), /pronoun/],
    ["a before a vowel", line("apple", "apple", "{B} ate a apple."), /a\/an: a apple/],
    ["an before a consonant", line("map", "map", "{B} drew an map."), /a\/an: an map/],
  ];
  for (const [name, l, problem] of cases)
    it(`checks ${name}`, () => {
      // No check is passed, so phonetics, the length limit and the look-up test stay out of these
      // cases.
      const found = sentenceProblems(l);
      if (problem) assert.match(found.join("; "), problem);
      else assert.deepEqual(found, []);
    });

  it("every line of the data file passes, once a word, at its book's length", () => {
    const { lines, malformed } = parseSentences(fs.readFileSync(SENTENCES_FILE, "utf8"));
    // Malformed holds 1-based line numbers, so a failure here shows which lines to mend.
    assert.deepEqual(malformed, []);
    // Unlike the table above, each line of the file is judged with the settings for its own word.
    const check = checkFor(vocab, lowestBooks(vocab));
    const problems = lines
      .map((l) => [l.word, sentenceProblems(l, check(l.word)).join("; ")])
      .filter(([, p]) => p);
    assert.deepEqual(problems, []);
    // A repeated word makes the set smaller than the list. The tests below read only a word's
    // first sentence, so a second one would go unseen there.
    assert.equal(new Set(lines.map((l) => l.word)).size, lines.length);
  });

  it("gives no two words the same sentence, so an article never tells one line twice", () => {
    const { lines } = parseSentences(fs.readFileSync(SENTENCES_FILE, "utf8"));
    const byText = new Map<string, string[]>();
    // Texts are compared exactly, placeholders included: the same line with {A} and {B} swapped
    // counts as a different sentence.
    for (const l of lines) byText.set(l.text, [...(byText.get(l.text) ?? []), l.word]);
    assert.deepEqual(
      [...byText].filter(([, words]) => words.length > 1),
      [],
    );
  });

  it("grows with the book: upper books' sentences are longer than 初中's", () => {
    const lowest = lowestBooks(vocab);
    // The upper group is lowest book 4 and above, and a word without a book counts as 9, so it
    // lands there too. The lower group is book 1 alone; books 2 and 3 are in neither. A
    // placeholder counts as one word.
    const lengths = (upper: boolean) =>
      [...writtenSentences()]
        .filter(([word]) => (upper ? (lowest.get(word) ?? 9) >= 4 : lowest.get(word) === 1))
        .map(([, [l]]) => l.text.split(/\s+/).length);
    // The floor of 1 turns the mean of an empty list into 0 instead of NaN.
    const mean = (list: number[]) => list.reduce((a, b) => a + b, 0) / Math.max(1, list.length);
    // The gap must exceed two whole words: a book 1 mean of 8 needs an upper mean above 10.
    assert.ok(mean(lengths(true)) > mean(lengths(false)) + 2);
  });

  it("the writer uses a word's written sentence, with the names put in", () => {
    const written = writtenSentences();
    let checked = 0;
    for (const [word, [first]] of [...written].slice(0, 50)) {
      const entry = vocab.lookup(word);
      // A word that looks up to another headword, or to none, is skipped, but the count after the
      // loop then falls short and fails the test.
      if (entry?.word !== word) continue;
      const { sentences } = writeArticle([entry], planLog([entry], entry.id), entry.id);
      assert.equal(sentences[0].written, true, word);
      // The frame keeps {A} and {B} as written; only the text has the names put in.
      assert.equal(sentences[0].frame, first.text);
      assert.doesNotMatch(sentences[0].text, /[{}]/);
      checked++;
    }
    assert.equal(checked, Math.min(50, written.size));
  });
});

describe("a or an", () => {
  // Only these two words have a phonetic, and both sound unlike their first letter. For the others
  // soundOf gives undefined, so MBA, honest, European and one-way must come out right without one.
  const sound: Record<string, string> = { hour: "aʊər", university: "ˌjuːnɪˈvɜːrsəti" };
  const soundOf = (w: string) => sound[w];
  const cases: [string, string][] = [
    ["a hour", "an hour"],
    ["an university", "a university"],
    ["a MBA", "an MBA"],
    ["Jack noticed a abalone.", "Jack noticed an abalone."],
    ["A apple and an pear", "An apple and a pear"],
    ["an one-way ticket", "a one-way ticket"],
    ["a honest answer", "an honest answer"],
    ["a European city", "a European city"],
    ["an useful map", "a useful map"],
  ];
  for (const [wrong, right] of cases)
    it(`${wrong} → ${right}`, () => {
      assert.equal(fixArticles(wrong, soundOf), right);
      // The corrected text must also satisfy the checker, so fixer and checker cannot drift apart
      // on these cases.
      assert.deepEqual(articleErrors(right, soundOf), []);
    });

  it("reads the dictionary's phonetic first, noun and verb readings included", () => {
    assert.equal(startsWithVowelSound("record", "n. ˈrɛkərd; v. rɪˈkɔːrd"), false);
    // The answer comes from the first reading, past its "n." label and stress mark: taking the
    // label's n for the sound would give false here.
    assert.equal(startsWithVowelSound("object", "n. ˈɑːbdʒɛkt; v. əbˈdʒɛkt"), true);
  });
});
