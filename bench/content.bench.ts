/**
 * What the content teaches. Meanings: the check list's share of acceptable first meanings
 * (target ≥ 90 %), over the whole list and over the words of it among each book's first 1,500
 * (the list samples every book's head). Built-in articles, over 500 generated from all books as learners' weeks
 * (seven days of one article of ten new words each): new words only named 0 %; frames repeated
 * inside an article 0; frames shared across one learner's seven days ≤ 20 %; transitive verbs
 * without an object, uncountable nouns pluralised and relational adjectives said of something,
 * 0 each; written sentences: the share of new words used in one (all words among a book's
 * first 600, which have one written, target 100 %), a/an errors, misspelt forms (a plural, past
 * or -ing the writer made that the subtitle frequency list never holds) and filler tails, 0 each. Also the prepared
 * file's size and load time, and ten random new-word sentences from 初中, 四级 and 托福 to read.
 * Wordbooks: each book's share of words in its exam's list (专八: its list, GRE and SAT), target
 * 100 %, over the whole book and over a learner's first five days at 30 words a day; its size
 * beside the list's.
 */
import fs from "node:fs";
import { performance } from "node:perf_hooks";

import { planLog, seededRandom, writeArticle } from "../server/content/article";
import { defectsOf, fillerTails, usesOf, type Defect } from "../server/content/articleChecks";
import { readFrequencies } from "../server/content/build/sources";
import { articleErrors } from "../server/content/indefinite";
import { maxWordsForBook, writtenSentences } from "../server/content/sentences";
import { lowestBooks } from "../server/content/build/sentences";
import { readChecklist, scoreMeanings } from "../server/content/checklist";
import { readMeaningOverrides } from "../server/content/build/meanings";
import { BUNDLED_FILE, listLemma } from "../server/content/build/prepare";
import { readWordlist } from "../server/content/wordlists";
import { WORDBOOK_SPECS } from "../server/content/wordbooks";
import type { VocabEntry } from "../server/content/types";
import { createVocabulary, loadPreparedData } from "../server/content/vocabulary";
import { formatMs, median, printTable } from "./lib";

const ARTICLES = 500;
const DAYS = 7;
/**
 * Seven days of ten take the first 70 words of a learner's shuffled book. With a shorter book the
 * later slices come out short or empty.
 */
const WORDS_PER_ARTICLE = 10;

/**
 * The floor of 1 on the denominator makes 0 of 0 print as "0.0 %" instead of "NaN %".
 */
const pct = (n: number, d: number) => `${((100 * n) / Math.max(1, d)).toFixed(1)} %`;

/** Mean words of the written sentences by the lowest book of their word. */
function writtenLengths(
  vocab: ReturnType<typeof createVocabulary>,
  lines: ReturnType<typeof writtenSentences>,
): string[][] {
  const lowest = lowestBooks(vocab);
  const byBook = new Map<number, number[]>();
  for (const [word, [line]] of lines) {
    const id = lowest.get(word);
    if (id === undefined) continue;
    byBook.set(id, [...(byBook.get(id) ?? []), line.text.split(/\s+/).length]);
  }
  return [...byBook]
    .sort((a, b) => a[0] - b[0])
    .map(([id, list]) => [
      `  words per written sentence, ${vocab.wordbook(id)?.name} (${list.length})`,
      (list.reduce((a, b) => a + b, 0) / list.length).toFixed(1),
      `≤ ${maxWordsForBook(id)}, grows with the book`,
    ]);
}

export default async function run(): Promise<void> {
  const loads: number[] = [];
  let vocab = createVocabulary(loadPreparedData("/nonexistent/bench"), { books: {} });
  for (let i = 0; i < 5; i++) {
    const t0 = performance.now();
    vocab = createVocabulary(loadPreparedData("/nonexistent/bench"), { books: {} });
    loads.push(performance.now() - t0);
  }

  const list = readChecklist();
  const score = scoreMeanings(vocab, list);
  const reviewed = readMeaningOverrides();
  const unreviewed = new Map([...list].filter(([word]) => !reviewed.has(word)));
  const unreviewedScore = scoreMeanings(vocab, unreviewed);

  const books = vocab.wordbooks();
  const headScores = books.map((book) => {
    const head = new Set(book.words.slice(0, 1500).map((w) => w.word));
    const part = scoreMeanings(vocab, new Map([...list].filter(([word]) => head.has(word))));
    return [
      `  of it, ${book.name}'s first 1,500 (${part.total})`,
      pct(part.accepted, part.total),
      "≥ 90 %",
    ];
  });
  const defects = new Map<Defect, number>([
    ["named", 0],
    ["objectless", 0],
    ["pluralised", 0],
    ["misframed", 0],
  ]);
  let sentenceCount = 0;
  let repeatedInArticle = 0;
  let sharedInWeek = 0;
  const lengthByBook = new Map<string, { words: number; sentences: number }>();
  const samples = new Map<number, string[]>([
    [1, []],
    [3, []],
    [9, []],
  ]);
  const soundOf = (w: string) => vocab.lookup(w)?.phonetic || undefined;
  const known = new Set(readFrequencies().map((f) => f.word));
  const lines = writtenSentences();
  const firstOf = new Map(
    books.map((b) => [b.id, new Set(b.words.slice(0, 600).map((w) => w.id))]),
  );
  let usedWritten = 0;
  let headWords = 0;
  let headWritten = 0;
  let withLine = 0;
  let articleErrorCount = 0;
  let tails = 0;
  const misspelt: string[] = [];
  const learners = Math.ceil(ARTICLES / DAYS);
  let written = 0;
  for (let learner = 0; learner < learners && written < ARTICLES; learner++) {
    const book = books[learner % books.length];
    const rand = seededRandom(1000 + learner);
    const order = [...book.words];
    for (let i = order.length - 1; i > 0; i--) {
      const j = Math.floor(rand() * (i + 1));
      [order[i], order[j]] = [order[j], order[i]];
    }
    const framesByDay: Set<string>[] = [];
    for (let day = 0; day < DAYS && written < ARTICLES; day++, written++) {
      const words: VocabEntry[] = order.slice(
        day * WORDS_PER_ARTICLE,
        (day + 1) * WORDS_PER_ARTICLE,
      );
      const seed = Math.floor(rand() * 2 ** 31);
      const { text, sentences } = writeArticle(words, planLog(words, seed), seed);
      const errors = articleErrors(text, soundOf);
      articleErrorCount += errors.length;
      tails += fillerTails(text).length;
      const today = new Set<string>();
      sentences.forEach((s, i) => {
        sentenceCount++;
        if (today.has(s.frame)) repeatedInArticle++;
        if (framesByDay.some((d) => d.has(s.frame))) sharedInWeek++;
        today.add(s.frame);
        for (const d of defectsOf(words[i], s)) defects.set(d, (defects.get(d) ?? 0) + 1);
        const length = lengthByBook.get(book.name) ?? { words: 0, sentences: 0 };
        length.words += s.text.split(/\s+/).length;
        length.sentences++;
        lengthByBook.set(book.name, length);
        const entry = words[i];
        if (s.written) usedWritten++;
        if (firstOf.get(book.id)?.has(entry.id)) {
          headWords++;
          if (s.written) headWritten++;
        }
        if (lines.has(entry.word)) withLine++;
        // Forms the writer makes (a frame's plural, past or -ing); written lines and WordNet's
        // examples are spelled by people.
        if (/\{w[PDG]\}/.test(s.frame))
          for (const form of usesOf(s.text, entry, vocab).map((t) => t.toLowerCase()))
            if (form !== entry.word && !known.has(form)) misspelt.push(form);
        const sample = samples.get(book.id);
        if (sample && sample.length < 10 && rand() < 0.05)
          sample.push(`${s.word}${s.written ? "" : " (frame)"}: ${s.text}`);
      });
      framesByDay.push(today);
    }
  }

  printTable(
    "Meanings and the prepared file",
    ["figure", "value", "target"],
    [
      [`check list (${score.total} words)`, pct(score.accepted, score.total), "≥ 90 %"],
      [
        `  of it, words without a reviewed line (${unreviewedScore.total})`,
        pct(unreviewedScore.accepted, unreviewedScore.total),
        "",
      ],
      ...headScores,
      ["reviewed meaning lines", String(reviewed.size), ""],
      ["prepared file", `${(fs.statSync(BUNDLED_FILE).size / 1e6).toFixed(2)} MB gzip`, "≤ 3 MB"],
      ["load (gunzip, parse, index)", formatMs(median(loads)), "≤ 400 ms"],
    ],
  );
  printTable(
    `Built-in articles (${written} articles, ${sentenceCount} new-word sentences, ${learners} learners' weeks)`,
    ["figure", "value", "target"],
    [
      ["new words only named", pct(defects.get("named") ?? 0, sentenceCount), "0 %"],
      ["frames repeated inside an article", String(repeatedInArticle), "0"],
      ["frames shared across a learner's seven days", pct(sharedInWeek, sentenceCount), "≤ 20 %"],
      ["transitive verbs without an object", String(defects.get("objectless")), "0"],
      ["uncountable nouns pluralised or counted", String(defects.get("pluralised")), "0"],
      ["relational adjectives said of something", String(defects.get("misframed")), "0"],
      [
        "new words used in a written sentence (sense taught)",
        pct(usedWritten, sentenceCount),
        "every word that has one",
      ],
      [
        `  of the words among a book's first 600 (${headWords})`,
        pct(headWritten, headWords),
        "100 %",
      ],
      ["  of the words that have a written line", pct(usedWritten, withLine), "100 %"],
      ["a/an errors (by the dictionary's phonetic)", String(articleErrorCount), "0"],
      [
        `misspelt made forms (not in the frequency list)${misspelt.length ? `: ${[...new Set(misspelt)].slice(0, 6).join(", ")}` : ""}`,
        String(misspelt.length),
        "0",
      ],
      ["filler tails", String(tails), "0"],
      ["written sentences in the data file", String(lines.size), "≈ 600 a book"],
      ...writtenLengths(vocab, lines),
      ...[...lengthByBook].map(([name, l]) => [
        `words per new-word sentence, ${name}`,
        (l.words / l.sentences).toFixed(1),
        "grows with the book",
      ]),
    ],
  );
  const inBooks = new Set(books.flatMap((b) => b.words.map((w) => w.word)));
  const bookRows: string[][] = [];
  for (const book of WORDBOOK_SPECS) {
    const lists = [book.list, ...(book.extra?.lists ?? [])];
    const members = new Set(
      lists.flatMap((n) => readWordlist(n).map((raw) => listLemma(raw, (w) => inBooks.has(w)))),
    );
    const words = vocab.wordbook(book.id)?.words ?? [];
    const inList = words.filter((w) => members.has(w.word)).length;
    // A learner's first five days at 30 words a day come from the head of the book's order.
    const served = words.slice(0, 150);
    const servedInList = served.filter((w) => members.has(w.word)).length;
    const listed = new Set(readWordlist(book.list).map((w) => w.toLowerCase())).size;
    bookRows.push([
      book.name,
      String(words.length),
      book.extra ? `${listed} listed + GRE/SAT, ≈ ${book.extra.upTo}` : `${listed} listed`,
      pct(inList, words.length),
      pct(servedInList, served.length),
      "100 %",
    ]);
  }
  printTable(
    "Wordbooks from the exams' lists",
    ["book", "words", "size target", "in its list", "first 5 days in its list", "target"],
    bookRows,
  );
  for (const [id, list] of samples) {
    console.log(`\nTen new-word sentences, ${vocab.wordbook(id)?.name}:`);
    for (const s of list) console.log(`  ${s}`);
  }
}
