// The built-in writer must use every new word (by Porter stem, as the app marks them),
// inflect some, end every sentence properly and repeat itself exactly for the same seed.
import assert from "node:assert/strict";
import { describe, it } from "node:test";

import { stemmer } from "stemmer";

import { generateArticle, planLog, seededRandom } from "./article";
import type { VocabEntry } from "./types";
import { loadVocabulary } from "./vocabulary";

const vocab = loadVocabulary("/nonexistent/quillora-test-data");

function sampleWords(seed: number, count = 10): VocabEntry[] {
  const rand = seededRandom(seed);
  const books = vocab.wordbooks();
  const book = books[Math.floor(rand() * books.length)];
  const out = new Map<number, VocabEntry>();
  while (out.size < count) {
    const w = book.words[Math.floor(rand() * book.words.length)];
    out.set(w.id, w);
  }
  return [...out.values()];
}

const stemsOf = (text: string) =>
  new Set((text.toLowerCase().match(/[a-z]+/g) ?? []).map((t) => stemmer(t)));

describe("generateArticle", () => {
  it("uses every new word across many seeds and word sets, some inflected", () => {
    let inflected = 0;
    for (let seed = 1; seed <= 300; seed++) {
      const words = sampleWords(seed, 10 + (seed % 3) * 5);
      const article = generateArticle(words, planLog(words, seed), seed);
      const stems = stemsOf(article);
      const tokens = new Set(article.toLowerCase().match(/[a-z]+/g));
      for (const w of words) {
        assert.ok(stems.has(stemmer(w.word)), `seed ${seed}: "${w.word}" missing from\n${article}`);
        if (!tokens.has(w.word)) inflected++;
      }
    }
    assert.ok(inflected > 300, `only ${inflected} words appeared inflected`);
  });

  it("covers the function words that open the first book", () => {
    const junior = vocab.wordbook(1)!.words;
    for (let start = 0; start < 100; start += 10) {
      const words = junior.slice(start, start + 10);
      const article = generateArticle(words, planLog(words, start), start);
      const tokens = new Set(article.toLowerCase().match(/[a-z]+/g));
      for (const w of words)
        assert.ok(tokens.has(w.word) || stemsOf(article).has(stemmer(w.word)), w.word);
      assert.doesNotMatch(article, /There were (ohs|nows|ones)\b/);
    }
  });

  it("writes several paragraphs of properly ended sentences", () => {
    for (let seed = 1; seed <= 100; seed++) {
      const words = sampleWords(seed * 7);
      const article = generateArticle(words, planLog(words, seed), seed);
      const paragraphs = article.split("\n\n");
      assert.ok(paragraphs.length >= 3, `seed ${seed}: ${paragraphs.length} paragraphs`);
      for (const p of paragraphs) {
        assert.equal(p, p.trim());
        assert.ok(!p.includes("\n"));
        assert.match(p, /[.!?]$/);
        for (const sentence of p.split(/(?<=[.!?])\s+/))
          assert.match(sentence, /^[A-Z].*[.!?]$/, sentence);
      }
      assert.doesNotMatch(article, /\{|\}|undefined|  /);
    }
  });

  it("is the same for the same seed and differs between seeds", () => {
    const words = sampleWords(5);
    const plan = planLog(words, 9);
    assert.equal(generateArticle(words, plan, 9), generateArticle(words, plan, 9));
    assert.notEqual(generateArticle(words, plan, 9), generateArticle(words, plan, 10));
  });

  it("still covers words without a part of speech, phrases and an empty list", () => {
    const odd: VocabEntry[] = [
      { id: 1, word: "between", phonetic: "", zh: "之间", en: "", cefr: "A2" },
      { id: 2, word: "ice cream", phonetic: "", zh: "冰淇淋", en: "", cefr: "A1" },
    ];
    const article = generateArticle(odd, planLog(odd, 1), 1);
    assert.match(article, /\bbetween\b/);
    assert.match(article, /\bice cream\b/);
    const empty = generateArticle([], planLog([], 1), 1);
    assert.ok(empty.split("\n\n").length >= 2);
  });
});

describe("planLog", () => {
  it("gives titles in English and Chinese, a tag, the highest level and an outline naming the words", () => {
    const words = sampleWords(3);
    const plan = planLog(words, 3);
    assert.match(plan.english_title, /^[A-Z][A-Za-z' ]+$/);
    assert.match(plan.chinese_title, /[\u4e00-\u9fff]/);
    assert.ok(plan.tag.length > 0);
    const order = ["A1", "A2", "B1", "B2", "C1", "C2"];
    assert.equal(plan.CEFR, order[Math.max(...words.map((w) => order.indexOf(w.cefr)))]);
    for (const w of words) assert.ok(plan.outline.includes(w.word));
    assert.deepEqual(planLog(words, 3), plan);
  });
});
