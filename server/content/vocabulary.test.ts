// Pins the wordbook table (ids, names, sizes), that book words carry a Chinese meaning, that
// look-ups fold inflections, and that the bundled prepared file matches the installed packages.
import assert from "node:assert/strict";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { describe, it } from "node:test";

import { scoreMeanings } from "./checklist";
import { arpabetToIpa, pronounce } from "./build/ipa";
import { readPronunciationVariants } from "./build/sources";
import { ingOf, pastOf, pluralOf } from "./morphology";
import {
  BUNDLED_FILE,
  MAX_PREPARED_ID,
  preparedFile,
  sourceFingerprint,
  writePreparedData,
} from "./build/prepare";
import type { Vocabulary } from "./types";
import { loadPreparedData, loadVocabulary } from "./vocabulary";

// The app's built-in table, in its order: id, name, total_words.
const TABLE: [number, string, number][] = [
  [3, "四级", 4308],
  [4, "六级", 3839],
  [2, "高中", 3488],
  [1, "初中", 1891],
  [8, "雅思", 4988],
  [7, "考研", 4861],
  [5, "专四", 4077],
  [6, "专八", 4000],
  [9, "托福", 8944],
];

/**
 * No such folder exists, so there are no overrides and no cache to read, and the tests see the
 * bundled data while its fingerprint matches the installed packages. The whole file shares this
 * one instance.
 */
const vocab = loadVocabulary("/nonexistent/quillora-test-data");

// Chinese terms separated by ；, Latin capitals only inside one (卡拉OK). A term may carry a
// bracketed qualifier (团（军队）, （牛）哞哞叫); without it, the term is still one.
const TERM = "(?=[^；]*[\\u3400-\\u9fff])[\\u3400-\\u9fff\\u3007…A-Z]+";
/**
 * The lookahead makes each term hold at least one Chinese character before the next ；, so 卡拉OK
 * passes while a bare OK fails. The anchors also rule out an empty term, as a trailing ； would
 * leave.
 */
const TERMS = new RegExp(`^${TERM}(；${TERM})*$`);
/**
 * TERMS knows no brackets, so qualifiers are cut out first: （牛）哞哞叫 is tested as 哞哞叫. Empty
 * brackets or Latin text in brackets are not cut and then fail TERMS.
 */
const QUALIFIER = /（[\u3400-\u9fff…、]+）/g;

describe("wordbooks", () => {
  it("has exactly the app's books with their sizes", () => {
    const books = vocab.wordbooks();
    // Both sides are sorted by id, so this pins which books exist and their sizes but not the
    // order wordbooks() gives them in. An extra or missing book fails here.
    assert.deepEqual(
      books.map((b) => [b.id, b.name, b.words.length]).sort((a, b) => Number(a[0]) - Number(b[0])),
      [...TABLE].sort((a, b) => a[0] - b[0]),
    );
    for (const [id, name, size] of TABLE) {
      const book = vocab.wordbook(id);
      assert.equal(book?.name, name);
      assert.equal(book?.words.length, size);
    }
    assert.equal(vocab.wordbook(10), undefined);
  });

  it("gives every book word a Chinese meaning, a phonetic, a level and no duplicates", () => {
    for (const book of vocab.wordbooks()) {
      // A fresh set for each book: a word may stand in several books, but only once in any one of
      // them.
      const seen = new Set<string>();
      for (const w of book.words) {
        assert.match(w.zh.replace(QUALIFIER, ""), TERMS, `${book.name}: ${w.word}`);
        assert.ok(w.phonetic, `${book.name}: ${w.word} has no phonetic`);
        assert.match(w.cefr, /^(A1|A2|B1|B2|C1|C2)$/);
        assert.ok(!seen.has(w.word), `${book.name} repeats ${w.word}`);
        seen.add(w.word);
        // Strict equality on objects means the same object: a book's list and the look-up by id
        // must share one entry, not two that could drift apart.
        assert.equal(vocab.entry(w.id), w);
      }
    }
  });

  it("keeps 初中's most common words in it", () => {
    const junior = new Set(vocab.wordbook(1)!.words.map((w) => w.word));
    for (const w of ["know", "happy", "book", "dog", "see"]) assert.ok(junior.has(w), w);
  });
});

describe("lookup", () => {
  // Case and outer punctuation go before any folding, so “Apple, is looked up as apple. The last
  // case ends in s without being a plural and must come back whole.
  const cases: [string, string][] = [
    ["dogs", "dog"],
    ["Studies", "study"],
    ["studied", "study"],
    ["stopped", "stop"],
    ["making", "make"],
    ["running", "run"],
    ["using", "use"],
    ["bigger", "big"],
    ["happiest", "happy"],
    ["happier", "happy"],
    ["bluest", "blue"],
    ["went", "go"],
    ["children's", "child"],
    ["“Apple,", "apple"],
    ["photosynthesis", "photosynthesis"],
  ];
  for (const [asked, expected] of cases) {
    it(`folds ${asked} to ${expected}`, () => {
      assert.equal(vocab.lookup(asked)?.word, expected);
    });
  }

  it("gives a British -l verb its own meaning and its forms to the American headword the books teach", () => {
    // A verb base moves to its double-l spelling only when that spelling is an entry with a
    // Chinese meaning and the part of speech "v.". So fulfilled goes to fulfill, while marshalled
    // and travelled keep the single l.
    const cases: [string, string][] = [
      ["fulfil", "fulfil"],
      ["fulfilled", "fulfill"],
      ["fulfils", "fulfill"],
      ["distilled", "distill"],
      ["enrolling", "enroll"],
      ["appalled", "appall"],
      ["marshalled", "marshal"],
      ["travelled", "travel"],
    ];
    for (const [asked, word] of cases) assert.equal(vocab.lookup(asked)?.word, word, asked);
    assert.match(vocab.lookup("fulfil")?.zh ?? "", /^履行/);
    assert.match(vocab.describe("fulfilled", "zh") ?? "", /^fulfilled → fulfill: v\. 履行/);
    // The cases above rest on the books teaching the American spellings and not the British ones;
    // this checks that premise, so a changed word list shows up here by name.
    const taught = new Set(vocab.wordbooks().flatMap((b) => b.words.map((w) => w.word)));
    for (const w of ["fulfil", "distil", "enrol", "appal"]) assert.ok(!taught.has(w), w);
    for (const w of ["fulfill", "distill", "enroll", "appall"]) assert.ok(taught.has(w), w);
  });

  it("answers a form that is a word of its own as itself, naming the other", () => {
    // Each row gives the word asked, the entry that answers and the meaning shown. The note says
    // 也是 when the entry is the word itself and the base is another word (wound, wind); when the
    // base answers (was gives be), the note names only the form.
    const cases: [string, string, RegExp][] = [
      ["wound", "wound", /^伤口.*（也是 wind 的过去式）$/],
      ["rose", "rose", /^玫瑰.*（也是 rise 的过去式）$/],
      ["saw", "saw", /^锯.*（也是 see 的过去式）$/],
      ["left", "left", /^左.*（也是 leave 的过去式）$/],
      ["ground", "ground", /^地面.*（也是 grind 的过去式）$/],
      ["felt", "felt", /（也是 feel 的过去式）$/],
      ["found", "found", /（也是 find 的过去式）$/],
      ["was", "be", /^是.*（be 的过去式）$/],
      ["using", "use", /^使用.*（use 的现在分词）$/],
      ["apples", "apple", /^苹果（apple 的复数）$/],
      ["the", "the", /^定冠词/],
      ["among", "among", /^在……中间/],
    ];
    for (const [asked, word, meaning] of cases) {
      assert.equal(vocab.lookup(asked)?.word, word, asked);
      assert.match(vocab.meaning(asked) ?? "", meaning, asked);
    }
    // No book teaches Hugo, so the capital makes it a name. Apple has the same shape but is a book
    // word, so it keeps its common meaning.
    assert.equal(vocab.meaning("Hugo"), "Hugo（人名或专有名词）");
    assert.match(vocab.meaning("Apple") ?? "", /^苹果/);
  });

  it("gives every book word an English definition of the Chinese meaning's sense, not explaining it by itself", () => {
    for (const book of vocab.wordbooks())
      for (const w of book.words) assert.ok(w.en, `${book.name}: ${w.word} has no definition`);
    // The pattern for heal is a negative lookahead: its definition must not contain heal as a
    // whole word, though a longer word such as healing would pass.
    const cases: [string, RegExp][] = [
      ["heal", /^(?!.*\bheal\b)/],
      ["cream", /milk|butterfat/],
      ["among", /middle|group/],
      ["word", /unit of language/],
    ];
    for (const [word, en] of cases) assert.match(vocab.lookup(word)!.en, en, word);
  });

  it("shows an acceptable first meaning for the words of the check list", () => {
    const { total, accepted, misses } = scoreMeanings(vocab);
    // The floor on the total keeps the share below meaningful: a check list cut down to a few easy
    // words could otherwise reach 90%. With 150 words, at most 15 may miss.
    assert.ok(total >= 150);
    assert.ok(accepted / total >= 0.9, misses.map((m) => `${m.word} ${m.shown}`).join(", "));
  });

  it("labels a word with its reviewed part of speech, also one WordNet lacks", () => {
    const cases: [string, string][] = [
      ["i", "pron."],
      ["within", "prep."],
      ["but", "conj."],
      ["three", "num."],
      ["ferment", "v."],
      ["hello", "int."],
    ];
    for (const [word, pos] of cases) assert.equal(vocab.lookup(word)?.pos, pos, word);
  });

  it("scores a first meaning and its part of speech against the accepted ones, whatever its 的 or bracketed qualifier", () => {
    const shown: Record<string, [string, string]> = {
      regiment: ["n.", "团（军队）；一大群"],
      tall: ["adj.", "高的；高大的"],
      moo: ["v.", "（牛）哞哞叫"],
      fig: ["n.", "无花果"],
      silver: ["adj.", "银；银器"],
      present: ["n.", "礼物；现在"],
    };
    // The stub has only lookup, so the scoring may call nothing else on the vocabulary. It throws
    // for a word absent from `shown`, so every word added to `list` needs a row there too.
    const stub = {
      lookup: (word: string) => ({ pos: shown[word][0], zh: shown[word][1] }),
    } as unknown as Vocabulary;
    // An entry without `pos` accepts any part of speech. 高的 counts as 高, and 团（军队） as 团. Two rows
    // must miss: fig for its meaning, and silver for its part of speech although 银 is right.
    const list = new Map([
      ["regiment", { meanings: ["团"] }],
      ["tall", { meanings: ["高"], pos: ["adj."] }],
      ["moo", { meanings: ["哞哞叫"] }],
      ["fig", { meanings: ["图"] }],
      ["silver", { meanings: ["银"], pos: ["n."] }],
      ["present", { meanings: ["礼物", "现在的"], pos: ["n.", "adj."] }],
    ]);
    const { total, accepted, misses } = scoreMeanings(stub, list);
    assert.deepEqual([total, accepted], [6, 4]);
    // A miss reports the part of speech and the first meaning alone: silver is shown as "adj. 银",
    // without 银器.
    assert.deepEqual(
      misses.map((m) => [m.word, m.shown]),
      [
        ["fig", "n. 无花果"],
        ["silver", "adj. 银"],
      ],
    );
  });

  it("answers words outside the books and refuses junk", () => {
    assert.ok(vocab.lookup("ambiguity")?.zh);
    assert.equal(vocab.lookup("xqzvvk"), undefined);
    assert.equal(vocab.lookup(""), undefined);
    // One character over MAX_WORD_LENGTH (64), so it is refused before any normalising or look-up.
    assert.equal(vocab.lookup("a".repeat(65)), undefined);
  });

  it("describes a word in Chinese or English, naming the base of a form", () => {
    assert.match(vocab.describe("apple", "zh")!, /苹果/);
    assert.match(vocab.describe("apples", "zh")!, /^apples → apple: n\. /);
    assert.match(vocab.describe("apple", "en")!, /fruit/);
    assert.equal(vocab.describe("xqzvvk", "en"), undefined);
  });

  it("picks distinct distractors from the word's book, never the right meaning", () => {
    const apple = vocab.lookup("apple")!;
    const options = vocab.distractors(apple.id, 3);
    assert.equal(options.length, 3);
    assert.equal(new Set(options).size, 3);
    assert.ok(!options.includes(apple.zh));
    // The search starts at a hash of the word id and moves in fixed steps, with nothing random, so
    // asking again must give the same options in the same order.
    assert.deepEqual(vocab.distractors(apple.id, 3), options);
  });
});

describe("prepared data", () => {
  it("bundles a file made from the installed package versions", () => {
    // When this fails, run `npm run prepare-vocab` and commit the file.
    const data = loadPreparedData("/nonexistent/quillora-test-data");
    assert.equal(data.fingerprint, sourceFingerprint(), `${BUNDLED_FILE} is stale`);
  });

  it("prepares into DATA_DIR/.cache when the bundled file is missing or stale, then reuses it", () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), "quillora-prepare-"));
    try {
      const stale = path.join(dir, "stale.json.gz");
      // Readable and well formed, so only the fingerprint can make the loader pass it over. The
      // folder has no cache yet, which forces a full build.
      writePreparedData(stale, { fingerprint: "v0 old", words: [], books: {} });
      const built = loadPreparedData(dir, stale);
      assert.equal(built.fingerprint, sourceFingerprint());
      assert.ok(fs.existsSync(preparedFile(dir)));
      const bundled = loadPreparedData("/nonexistent/quillora-test-data");
      assert.deepEqual(built.books, bundled.books, "preparing again gives the bundled books");
      const mtime = fs.statSync(preparedFile(dir)).mtimeMs;
      // loadPreparedData keeps nothing in memory, unlike loadVocabulary, so this second call
      // really goes back to the disk. It must find the cache by its fingerprint; a rebuild would
      // write the file again and move its mtime.
      loadPreparedData(dir, stale);
      assert.equal(fs.statSync(preparedFile(dir)).mtimeMs, mtime, "a fresh cache is not rebuilt");
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it("numbers words by a hash of the word, so ids survive changes of the word list", () => {
    // Stored logs refer to these ids: changing the scheme orphans them.
    assert.equal(vocab.lookup("apple")!.id, 280767168);
    assert.equal(vocab.lookup("river")!.id, 180751635);
    const ids = loadPreparedData("/nonexistent/quillora-test-data").words.map((w) => w[0]);
    // Entries are kept in a map by id, so two words hashing to the same number would leave only
    // the later one reachable by id.
    assert.equal(new Set(ids).size, ids.length);
    assert.ok(ids.every((id) => Number.isInteger(id) && id >= 1 && id <= MAX_PREPARED_ID));
  });

  it("turns ARPAbet into IPA with stress before the syllable", () => {
    // The digit after a vowel is its stress: 1 is primary and 0 is none. The mark goes before the
    // consonants that open the syllable, so the second case has it before str, with b left in the
    // first syllable.
    assert.equal(arpabetToIpa("AE1 P AH0 L"), "ˈæpəl");
    assert.equal(arpabetToIpa("AH0 B S T R AE1 K T"), "əbˈstrækt");
  });

  it("writes the length marks, one primary stress and weak prefixes as the textbooks do", () => {
    // One-syllable words carry no stress mark. In duration both UH1 and EY1 are primary, and the
    // earlier one drops to ˌ. The re- of resound and research becomes a plain ɪ whether its vowel
    // is marked 2 or 0.
    const cases: [string, string, string][] = [
      ["deep", "D IY1 P", "diːp"],
      ["heal", "HH IY1 L", "hiːl"],
      ["dog", "D AO1 G", "dɔːɡ"],
      ["father", "F AA1 DH ER0", "ˈfɑːðər"],
      ["bird", "B ER1 D", "bɜːrd"],
      ["food", "F UW1 D", "fuːd"],
      ["happy", "HH AE1 P IY0", "ˈhæpi"],
      ["duration", "D UH1 R EY1 SH AH0 N", "ˌdʊˈreɪʃən"],
      ["resound", "R IY2 S AW1 N D", "rɪˈzaʊnd"],
      ["research", "R IY0 S ER1 CH", "rɪˈsɜːrtʃ"],
    ];
    for (const [word, arpabet, ipa] of cases) assert.equal(arpabetToIpa(arpabet, word), ipa, word);
    // A stress pair holds two readings joined by "; ", each with a primary stress of its own, so
    // they are counted apart.
    for (const book of vocab.wordbooks())
      for (const w of book.words)
        for (const part of w.phonetic.split("; "))
          assert.ok((part.match(/ˈ/g) ?? []).length <= 1, `${w.word} ${w.phonetic}`);
  });

  it("leaves weak first syllables unstressed with ɪ or ə, and gives stress pairs both readings", () => {
    const readings = readPronunciationVariants();
    const cases: [string, string][] = [
      ["essentially", "ɪˈsɛnʃəli"],
      ["innate", "ɪˈneɪt"],
      ["illegal", "ɪˈliːɡəl"],
      ["inquiry", "ɪnˈkwaɪri"],
      ["thirty", "ˈθɜːrti"],
      ["effect", "ɪˈfɛkt"],
      ["economy", "ɪˈkɑːnəmi"],
      ["actually", "ˈæktʃuəli"],
      ["return", "rɪˈtɜːrn"],
      ["individual", "ˌɪndəˈvɪdʒəwəl"],
      ["compress", "n. ˈkɑːmprɛs; v. kəmˈprɛs"],
      ["record", "n. ˈrɛkərd; v. rɪˈkɔːrd"],
      ["present", "n. ˈprɛzənt; v. prɪˈzɛnt"],
      ["object", "n. ˈɑːbdʒɛkt; v. əbˈdʒɛkt"],
      ["permit", "n. ˈpɜːrmɪt; v. pərˈmɪt"],
      ["increase", "n. ˈɪnˌkriːs; v. ɪnˈkriːs"],
    ];
    for (const [word, ipa] of cases) {
      assert.equal(pronounce(word, readings.get(word) ?? []), ipa, word);
      // The same reading is checked twice, computed now and as stored. A changed rule in the IPA
      // code passes the first check but fails this one until the data is prepared again.
      const entry = vocab.lookup(word);
      if (entry) assert.equal(entry.phonetic, ipa, `${word} in the prepared file`);
    }
    // No book word opens with an unstressed ɛ, nor with a secondary stress on an ɪ syllable
    // right before the main one.
    for (const book of vocab.wordbooks())
      for (const w of book.words)
        for (const part of w.phonetic.replace(/^[a-z]+\. /, "").split(/; [a-z]+\. /)) {
          // The part-of-speech labels are stripped above so that ^ meets the first sound. A
          // stressed ɛ has its mark in front and so does not match.
          assert.doesNotMatch(part, /^ɛ[^ˈˌ]*ˈ/, w.word);
          // Only consonants may lie between the ɪ and the main stress for this to match, so
          // ˌɪndəˈvɪdʒəwəl is allowed: its ə stands in between.
          assert.doesNotMatch(part, /^ˌ[ɪi]ː?[^aeiouæɑɔəɛɪʊʌɜˈˌ]*ˈ/, w.word);
        }
  });

  it("makes regular inflections", () => {
    assert.deepEqual(["city", "box", "dog"].map(pluralOf), ["cities", "boxes", "dogs"]);
    // The arrow keeps map's index from reaching pastOf as a second argument. The words cover a
    // doubled consonant, a final e, y turning to i, and visit, which ends like stop but does not
    // double.
    assert.deepEqual(
      ["stop", "like", "carry", "visit"].map((w) => pastOf(w)),
      ["stopped", "liked", "carried", "visited"],
    );
    // make drops its e, see keeps both, and lie turns ie into y.
    assert.deepEqual(
      ["run", "make", "lie", "see"].map((w) => ingOf(w)),
      ["running", "making", "lying", "seeing"],
    );
  });
});
