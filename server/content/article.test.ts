// The built-in writer must use every new word (in a form the app marks by Porter stem and the
// look-up leads back to), its written sentence where there is one, else a frame fitting what
// WordNet knows of it, never repeat a frame inside an article, tell one story with no filler
// tails, agree "a"/"an" with the sound, end every sentence properly and repeat itself for a seed.
import assert from "node:assert/strict";
import { describe, it } from "node:test";

import {
  BOYS,
  generateArticle,
  GIRLS,
  happensElsewhere,
  isGeneralStatement,
  planLog,
  pronounFor,
  seededRandom,
  takesConnective,
  writeArticle,
} from "./article";
import { defectsOf, fillerTails, usesOf } from "./articleChecks";
import { articleErrors } from "./indefinite";
import { CONNECTIVES, READ_OUT, REPORTED, TOPICS } from "./story";
import type { VocabEntry } from "./types";
import { loadVocabulary } from "./vocabulary";

/**
 * One vocabulary is shared by the suites below. They need it to offer books full of words although
 * the path names a folder that is not expected to exist.
 */
const vocab = loadVocabulary("/nonexistent/quillora-test-data");

/** A log as the service draws one: `count` distinct words of one book, by seed. */
function sampleWords(seed: number, count = 10, bookIndex?: number): VocabEntry[] {
  const rand = seededRandom(seed);
  const books = vocab.wordbooks();
  // Without a book index the first draw picks the book, so the same seed gives other words than it
  // does with an index. Index 0 is honoured, as ?? falls back only on null or undefined.
  const book = books[bookIndex ?? Math.floor(rand() * books.length)];
  const out = new Map<number, VocabEntry>();
  // Drawing a word again overwrites its own map entry and leaves the size as it was, so the loop
  // goes on until enough different ids are in. The book must hold at least `count` of them, or the
  // loop never ends.
  while (out.size < count) {
    const w = book.words[Math.floor(rand() * book.words.length)];
    out.set(w.id, w);
  }
  return [...out.values()];
}

describe("generateArticle", () => {
  it("uses every word of 1,000 seeded logs from every book, in a fitting frame, none twice", () => {
    const books = vocab.wordbooks();
    let inflected = 0;
    for (let seed = 1; seed <= 1000; seed++) {
      // The remainder walks through the books in turn, so a failing seed also tells which book its
      // words came from.
      const words = sampleWords(seed, 10, seed % books.length);
      const { text, sentences } = writeArticle(words, planLog(words, seed), seed);
      // Holds the bare lower-case words of the article. A new word whose base form is absent
      // counts as inflected further down, and so does a phrase, since a token has no spaces.
      const tokens = new Set(text.toLowerCase().match(/[a-z]+/g));
      for (const w of words) {
        assert.ok(
          usesOf(text, w, vocab).length > 0,
          `seed ${seed}: "${w.word}" missing from\n${text}`,
        );
        if (!tokens.has(w.word)) inflected++;
      }
      // Frames are compared as templates, before names and words go in, so two sentences built on
      // one pattern are caught even when their texts differ.
      const frames = sentences.map((s) => s.frame);
      assert.equal(new Set(frames).size, frames.length, `seed ${seed}: a frame twice`);
      // Pairs by index: sentence i must be the one written for words[i], whatever place it takes
      // in the article.
      sentences.forEach((s, i) =>
        assert.deepEqual(defectsOf(words[i], s), [], `seed ${seed}: ${s.text}`),
      );
    }
    // The 1,000 logs hold 10,000 words, so more than 7 in 100 have to appear in another form than
    // the base one. A writer that avoided inflection would pass the checks above and fail here.
    assert.ok(inflected > 700, `only ${inflected} words appeared inflected`);
  });

  it("uses every word of every book, each alone, in a form that looks up to it", () => {
    // A word may stand in several books; going by id, it is written and checked just once.
    const seen = new Set<number>();
    for (const book of vocab.wordbooks())
      for (const w of book.words) {
        if (seen.has(w.id)) continue;
        seen.add(w.id);
        // The word's id serves as the seed of both plan and article, so a failure can be repeated
        // from the word alone.
        const { text, sentences } = writeArticle([w], planLog([w], w.id), w.id);
        // Looks in the word's own sentence and not in the whole text, where a line of the
        // surrounding story could contain the word by chance.
        assert.ok(usesOf(sentences[0].text, w, vocab).length > 0, `"${w.word}": ${text}`);
        assert.deepEqual(defectsOf(w, sentences[0]), [], sentences[0].text);
      }
  });

  it("uses the closed-class words of the first book in sentences, never by naming them", () => {
    const junior = vocab.wordbook(1)!.words;
    // Twenty articles of ten neighbouring words cover the first 200 entries in book order, with no
    // random draw.
    for (let start = 0; start < 200; start += 10) {
      const words = junior.slice(start, start + 10);
      const article = generateArticle(words, planLog(words, start), start);
      for (const w of words) assert.ok(usesOf(article, w, vocab).length > 0, w.word);
      // This is the wording that the article checks report as "named": a sentence that talks about
      // the word instead of using it.
      assert.doesNotMatch(article, /the word "/i);
    }
  });

  it("also uses every word of a second list, deterministically", () => {
    for (let seed = 1; seed <= 50; seed++) {
      const words = sampleWords(seed);
      // The offset keeps the review seeds (5001 to 5050) apart from those of the new words (1 to
      // 50). The two lists may come from different books and may still share a word.
      const review = sampleWords(seed + 5000, 10);
      const plan = planLog(words, seed);
      const article = generateArticle(words, plan, seed, review);
      for (const w of [...words, ...review])
        assert.ok(usesOf(article, w, vocab).length > 0, `seed ${seed}: ${w.word}`);
      // The second call gets the very same arrays, so it would also show a writer that alters its
      // arguments or keeps state between calls.
      assert.equal(generateArticle(words, plan, seed, review), article);
    }
  });

  it("tells one story: setting and goal, events with a setback halfway, the outcome last", () => {
    for (let seed = 1; seed <= 200; seed++) {
      const words = sampleWords(seed * 3);
      const review = sampleWords(seed + 9000, 10);
      const plan = planLog(words, seed);
      // Odd seeds add a review list and even seeds pass an empty one, so the story's shape is
      // checked both ways.
      const { text } = writeArticle(words, plan, seed, seed % 2 ? review : []);
      const topic = TOPICS.find((t) => t.tag === plan.tag)!;
      const paragraphs = text.split("\n\n");
      // The test doesn't know which names the writer picked, so the name slots are cut out of a
      // story line, while the place can be filled in from the topic.
      const fill = (s: string) => s.replace(/\{[AB]\}/g, "").replace(/\{P\}/g, topic.place);
      // Compares word by word, not as one string, because names stand where the slots were. The
      // order of the words is not checked, only that each piece occurs somewhere in the paragraph.
      const has = (p: string, line: string) =>
        fill(line)
          .split(/\s+/)
          .every((w) => p.includes(w));
      assert.ok(has(paragraphs[0], topic.goal), `seed ${seed}: no goal in\n${paragraphs[0]}`);
      const middle = paragraphs.slice(1, -1);
      assert.ok(middle.length >= 1);
      // Exactly one middle paragraph may hold the setback: none would leave it out, and two would
      // tell it twice.
      assert.equal(middle.filter((p) => has(p, topic.turn)).length, 1, `seed ${seed}: ${text}`);
      assert.ok(has(paragraphs.at(-1)!, topic.outcome), `seed ${seed}: no outcome`);
      assert.deepEqual(fillerTails(text), [], `seed ${seed}`);
      for (const w of [...words, ...(seed % 2 ? review : [])])
        assert.ok(usesOf(text, w, vocab).length > 0, `seed ${seed}: ${w.word}`);
    }
  });

  it("agrees every a/an with the next word's sound, by the dictionary's phonetic", () => {
    // An entry with an empty phonetic is reported as undefined, just like a word the dictionary
    // lacks, so an empty string is never taken for a sound.
    const soundOf = (w: string) => vocab.lookup(w)?.phonetic || undefined;
    for (let seed = 1; seed <= 300; seed++) {
      const words = sampleWords(seed * 11, 10, seed % vocab.wordbooks().length);
      const article = generateArticle(words, planLog(words, seed), seed);
      assert.deepEqual(articleErrors(article, soundOf), [], `seed ${seed}`);
    }
  });

  it("writes several paragraphs of properly ended sentences", () => {
    for (let seed = 1; seed <= 100; seed++) {
      const words = sampleWords(seed * 7);
      const article = generateArticle(words, planLog(words, seed), seed);
      const paragraphs = article.split("\n\n");
      assert.ok(paragraphs.length >= 3, `seed ${seed}: ${paragraphs.length} paragraphs`);
      for (const p of paragraphs) {
        // After the split on blank lines, a third newline in a row would be left at the head of
        // the next paragraph and fail here; a single newline inside a paragraph fails on the next
        // check.
        assert.equal(p, p.trim());
        assert.ok(!p.includes("\n"));
        assert.match(p, /[.!?"]$/);
        // Splits only where the end mark directly precedes the space. In 'He left. "Go!" she
        // said.' the cut falls after "left." and not after the closing quote, so speech stays with
        // its speaker.
        for (const sentence of p.split(/(?<=[.!?])\s+(?=[A-Z"])/))
          assert.match(sentence, /^["A-Z].*[.!?"]$/, sentence);
      }
      // Catches slots left unfilled, a missing value printed as text, and the double space that an
      // empty insertion leaves behind.
      assert.doesNotMatch(article, /\{|\}|undefined|  /);
    }
  });

  it("is the same for the same seed and differs between seeds", () => {
    const words = sampleWords(5);
    const plan = planLog(words, 9);
    assert.equal(generateArticle(words, plan, 9), generateArticle(words, plan, 9));
    // The plan stays that of seed 9, so the difference must come from the writing itself and not
    // from another story.
    assert.notEqual(generateArticle(words, plan, 9), generateArticle(words, plan, 10));
  });

  it("still covers words without a part of speech, phrases and an empty list", () => {
    // These entries have neither `pos` nor `kind`, so the writer has nothing grammatical to choose
    // a frame by. The words must still appear exactly as given, the phrase in one piece.
    const odd: VocabEntry[] = [
      { id: 1, word: "between", phonetic: "", zh: "之间", en: "", cefr: "A2" },
      { id: 2, word: "ice cream", phonetic: "", zh: "冰淇淋", en: "", cefr: "A1" },
      { id: 3, word: "zorbing", phonetic: "", zh: "悠波球", en: "", cefr: "C1" },
    ];
    const article = generateArticle(odd, planLog(odd, 1), 1);
    assert.match(article, /\bbetween\b/);
    assert.match(article, /\bice cream\b/);
    assert.match(article, /\bzorbing\b/);
    assert.doesNotMatch(article, /the word "/i);
    // With no words to place, the story must still yield at least two paragraphs.
    const empty = generateArticle([], planLog([], 1), 1);
    assert.ok(empty.split("\n\n").length >= 2);
  });
});

describe("article checks", () => {
  const entry = (word: string, kind: string, en = ""): VocabEntry => ({
    id: 1,
    word,
    phonetic: "",
    zh: "词",
    en,
    cefr: "B1",
    kind,
  });
  // Word and frame are left blank, so the expected verdicts have to follow from the entry and the
  // text alone.
  const sentence = (text: string) => ({ word: "", frame: "", text });
  // Each case holds the entry, the sentence and the one defect expected, with "" for none. Faulty
  // and sound sentences share an entry: "a cream" counts as pluralised just as "creams" does,
  // while "some cream" passes.
  const cases: [VocabEntry, string, string][] = [
    [
      entry("represent", "v.social t +D+G"),
      "Their teacher showed them how to represent properly.",
      "objectless",
    ],
    [entry("represent", "v.social t +D+G"), "They wanted to represent the town.", ""],
    [entry("cream", "n.food u"), "There were creams everywhere.", "pluralised"],
    [entry("cream", "n.food u"), "She bought a cream.", "pluralised"],
    [entry("cream", "n.food u"), "She bought some cream.", ""],
    [entry("marine", "a.pert"), "The whole afternoon seemed marine.", "misframed"],
    [entry("marine", "a.pert"), "She read a marine magazine.", ""],
    [entry("among", ""), 'The word "among" came up again.', "named"],
  ];
  for (const [e, text, defect] of cases) {
    it(`${defect || "no defect"}: ${text}`, () => {
      // Compares the whole list, so a second, unexpected defect fails the case too.
      assert.deepEqual(defectsOf(e, sentence(text)), defect ? [defect] : []);
    });
  }
});

// The ids come from the word's length, so "zundred" and "zwelfth" both get 900007. Each entry is
// written alone; an article mixing them would need distinct ids.
describe("adjective frames", () => {
  // Made-up entries, so no written sentence stands in for the frame.
  const adjective = (word: string, en: string, kind = "a.all"): VocabEntry => ({
    id: 900_000 + word.length,
    word,
    phonetic: "",
    zh: "词",
    en,
    cefr: "B1",
    kind,
    pos: "adj.",
  });
  // The gloss decides the shape: a number stands before a plural, an ordinal after "the". For
  // "zangry" and "zscary" the pattern asks only that the word appears.
  const cases: [VocabEntry, RegExp][] = [
    [adjective("zwelve", "the number 12"), /\bzwelve [a-z]+s\b/],
    [adjective("zundred", "the number 100"), /\ba zundred (old )?(people|[a-z]+s)\b/],
    [
      adjective("zwelfth", "coming next after the eleventh in position"),
      /the zwelfth (row|floor|time)/,
    ],
    [adjective("zawake", "not asleep"), /(still|was) zawake\b/],
    [adjective("zangry", "feeling or showing anger"), /zangry/],
    [adjective("zscary", "provoking fear; frightening"), /zscary/],
  ];
  const numberOrdinal = (e: VocabEntry) => /^the number|in position/.test(e.en);
  for (const [entry, shape] of cases)
    it(`${entry.word} (${entry.en}) reads right in every frame it may take`, () => {
      // The seed picks the frame, so forty seeds per word give the different frames a chance to
      // come up.
      for (let seed = 1; seed <= 40; seed++) {
        const [s] = writeArticle([entry], planLog([entry], seed), seed).sentences;
        assert.match(s.text, shape);
        if (numberOrdinal(entry)) assert.doesNotMatch(s.text, /seemed|looked|felt/);
        // Something that frightens is not a feeling: never "felt scary".
        if (entry.word === "zscary") assert.doesNotMatch(s.text, /felt zscary|so zscary/);
      }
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
    // The plan takes the level of its hardest word: A2, B1 and A1 have the positions 1, 2 and 0,
    // so the highest is 2 and the plan must say B1.
    assert.equal(plan.CEFR, order[Math.max(...words.map((w) => order.indexOf(w.cefr)))]);
    for (const w of words) assert.ok(plan.outline.includes(w.word));
    assert.deepEqual(planLog(words, 3), plan);
  });

  it("gives a title naming the place the article is set in, over 200 seeds", () => {
    // Short words such as "the" or "of" are dropped; otherwise almost any title would seem to name
    // the place.
    const placeWords = (t: (typeof TOPICS)[number]) =>
      t.place
        .toLowerCase()
        .split(/\W+/)
        .filter((w) => w.length >= 4);
    for (const t of TOPICS)
      for (const [en] of t.titles)
        assert.ok(
          placeWords(t).some((w) => en.toLowerCase().includes(w)),
          `"${en}" names nothing of ${t.place}`,
        );
    for (let seed = 1; seed <= 200; seed++) {
      const words = sampleWords(seed * 13);
      const plan = planLog(words, seed);
      // The story is found by its title here and its tag compared afterwards, which proves that
      // title and tag were taken from the same story.
      const topic = TOPICS.find((t) => t.titles.some(([en]) => en === plan.english_title));
      assert.ok(topic, `seed ${seed}: "${plan.english_title}" is no story's title`);
      assert.equal(topic.tag, plan.tag);
      const opening = generateArticle(words, plan, seed).split("\n\n")[0];
      assert.ok(opening.includes(topic.place), `seed ${seed}: ${plan.english_title}\n${opening}`);
    }
  });
});

describe("linking the middle", () => {
  // Habits, general facts and sentences with their own time opening refuse a connective; single
  // events take one. "Always" inside quotation marks belongs to the speaker and does not make the
  // sentence a habit.
  const cases: [string, boolean][] = [
    ["Sam did physical exercise every morning.", false],
    ["A security guard patrolled the parking lot every night.", false],
    ["Anna usually walked to school.", false],
    ["Space exploration has taught scientists a lot.", false],
    ["The stress falls on the second syllable.", false],
    ["The next morning, Sam woke up early.", false],
    ["Two days later, the letter arrived.", false],
    ["The glass cracked when Sam poured in hot water.", true],
    ["Anna opened the door.", true],
    ['Sam said, "I always win."', true],
    ["Sam was hungry, so he ate.", true],
  ];
  for (const [sentence, takes] of cases)
    it(`${takes ? "may" : "never"} put a connective before: ${sentence}`, () => {
      assert.equal(takesConnective(sentence), takes);
    });

  it("puts a connective only before what the two friends do", () => {
    // "Then" is joined without a comma, the other connectives with one. The leads must match the
    // article's punctuation exactly, or linked sentences go unnoticed.
    const leads = CONNECTIVES.map((c) => (c === "Then" ? "Then " : `${c}, `));
    const names = new RegExp(`\\b(${[...BOYS, ...GIRLS].join("|")}|they)\\b`, "i");
    let linked = 0;
    for (let seed = 1; seed <= 300; seed++) {
      const words = sampleWords(seed * 29, 10, seed % vocab.wordbooks().length);
      const { text } = writeArticle(words, planLog(words, seed), seed);
      for (const sentence of text.split(/(?<=[.!?]"?)\s+(?=[A-Z"])/)) {
        const lead = leads.find((l) => sentence.startsWith(l));
        if (!lead) continue;
        linked++;
        const rest = sentence.slice(lead.length);
        assert.match(rest, names, `seed ${seed}: ${sentence}`);
        // The writer may lower the first letter after a connective, so "Then they left" is turned
        // back into "They left" before it is judged as a sentence of its own.
        assert.ok(takesConnective(rest.charAt(0).toUpperCase() + rest.slice(1)), sentence);
      }
    }
    // The checks above run only on sentences that open with a connective; this makes sure there
    // were enough of them to mean something.
    assert.ok(linked > 100, `only ${linked} connectives`);
  });

  it("opens the middle paragraphs with the story's steps in order, none twice, the turn between", () => {
    for (let seed = 1; seed <= 300; seed++) {
      // Logs run from 4 to 43 words, so that short and long middles are both tried.
      const words = sampleWords(seed * 17, 4 + (seed % 40));
      const plan = planLog(words, seed);
      const topic = TOPICS.find((t) => t.tag === plan.tag)!;
      const { text } = writeArticle(words, plan, seed);
      const middle = text.split("\n\n").slice(1, -1);
      // Escapes the regex characters but leaves the braces alone, so that the second replacement
      // still finds the name slots: "{A} lost the map." becomes "\w+ lost the map\.".
      const patternOf = (line: string) =>
        line.replace(/[.*+?^$()|[\]\\]/g, "\\$&").replace(/\{[AB]\}/g, "\\w+");
      // Gives the index of the step whose wording opens the paragraph, or -1 when it opens with
      // something else; such paragraphs are skipped below.
      const stepOf = (p: string) =>
        topic.steps.findIndex((pair) =>
          pair.some((line) => new RegExp(`^${patternOf(line)}`).test(p)),
        );
      const turnAt = middle.findIndex((p) => new RegExp(patternOf(topic.turn)).test(p));
      assert.ok(turnAt >= 0, `seed ${seed}: no turn`);
      const seen = new Set<string>();
      let last = -1;
      middle.forEach((p, i) => {
        const step = stepOf(p);
        if (step < 0) return;
        const line = p.split(/(?<=[.!?])\s/)[0];
        assert.ok(!seen.has(line), `seed ${seed}: "${line}" twice`);
        seen.add(line);
        // Equal is allowed because a step has alternative lines, so two paragraphs may open with
        // the same step in different words. The check on `seen` rules out the same line twice.
        assert.ok(step >= last, `seed ${seed}: steps go back\n${text}`);
        last = step;
        // Steps numbered below `turnAfter` belong up to and including the paragraph with the
        // setback, the others after it. With turnAfter 2 and the turn in paragraph 1, step 1 may
        // open paragraph 1, but step 2 has to wait for paragraph 2.
        assert.equal(step < topic.turnAfter, i <= turnAt, `seed ${seed}: step ${step} in ${i}`);
      });
    }
  });
});

describe("pronouns", () => {
  // A pronoun replaces the subject only if the sentence before had the same people as its subject,
  // in either order. One friend after both, both after one, or a possessive keeps the names.
  const cases: [string, string, string][] = [
    ["Sam found a seat.", "Sam sat down.", "He sat down."],
    ["Anna smiled.", "Anna waved.", "She waved."],
    ["Sam and Anna bought two tickets.", "Sam and Anna were lost.", "They were lost."],
    ["Anna and Sam ate.", "Sam and Anna left.", "They left."],
    ["Sam bought two tickets.", "Sam and Anna were lost.", "Sam and Anna were lost."],
    ["Sam and Anna ate.", "Sam and Anna's teacher came.", "Sam and Anna's teacher came."],
    ["Sam and Anna ate.", "Sam left.", "Sam left."],
  ];
  for (const [before, sentence, written] of cases)
    it(`${before} ${sentence} → ${written}`, () => {
      assert.equal(pronounFor(sentence, before, "Sam", "Anna"), written);
    });
});

describe("general statements", () => {
  // A line with a name slot tells of the two friends and a past event tells a story, so neither
  // counts as general, even if it contains a fact, as the one about oil does.
  const cases: [string, boolean][] = [
    ["Space exploration has taught scientists a lot about the Earth.", true],
    ["Parrots can imitate human voices.", true],
    ["Computer chips are made from silicon.", true],
    ["Rules govern how the club spends its money.", true],
    ["A peacock spread its tail feathers.", false],
    ["After the war, the island became a sovereign state.", false],
    ["The teacher reminded the class that oil is a finite resource.", false],
    ["{A} knows the answer.", false],
    ["The teacher would allot each group ten minutes.", false],
  ];
  for (const [line, general] of cases)
    it(`${general ? "tells" : "does not tell"} as said or read: ${line}`, () => {
      assert.equal(isGeneralStatement(line), general);
    });

  it("come in as said or read by one of the two, each way at most once an article", () => {
    let told = 0;
    for (let seed = 1; seed <= 300; seed++) {
      const words = sampleWords(seed * 19, 10, seed % vocab.wordbooks().length);
      const { text, sentences } = writeArticle(words, planLog(words, seed), seed);
      // Judged by the frame, which is the line before any lead-in; the quotation marks in the text
      // show that it was put into someone's mouth.
      const leads = sentences.filter(
        (s) => s.written && isGeneralStatement(s.frame) && s.text.includes('"'),
      );
      told += leads.length;
      assert.ok(leads.length <= REPORTED.length, `seed ${seed}`);
      // Drops the quotation and turns capitalised words into X, so the same lead-in spoken by Sam
      // and by Anna gives one shape and counts as a repeat.
      const shapes = leads.map((s) => s.text.replace(/"[^"]*"/, "").replace(/[A-Z][a-z]+/g, "X"));
      assert.equal(new Set(shapes).size, shapes.length, `seed ${seed}: a lead-in twice`);
      for (const w of words)
        assert.ok(usesOf(text, w, vocab).length > 0, `seed ${seed}: ${w.word}`);
    }
    assert.ok(told > 0);
  });
});

describe("events from elsewhere", () => {
  const at = (tag: string) => TOPICS.find((t) => t.tag === tag)!;
  // Whether an event is elsewhere is judged against the topic of the story. Lines about the
  // friends, general facts and things that fit the setting stay in the scene.
  const cases: [string, string, boolean][] = [
    ["Work", "The army launched an assault on the hill at dawn.", true],
    ["School", "The police arrested a man who stole a bike.", true],
    ["School", "The teacher assigned each student a different topic.", false],
    ["Work", "{A} launched a new website.", false],
    ["Science", "Parrots can imitate human voices.", false],
    ["Nature", "A bird landed on the rock.", false],
  ];
  for (const [tag, line, elsewhere] of cases)
    it(`${tag}: ${line} ${elsewhere ? "is read out" : "happens there"}`, () => {
      assert.equal(happensElsewhere(line, at(tag)), elsewhere);
    });

  it("are read out by one of the two, one an article, every word still used", () => {
    let read = 0;
    for (let seed = 1; seed <= 300; seed++) {
      const words = sampleWords(seed * 23, 10, seed % vocab.wordbooks().length);
      const plan = planLog(words, seed);
      const topic = TOPICS.find((t) => t.tag === plan.tag)!;
      const { text, sentences } = writeArticle(words, plan, seed);
      const news = sentences.filter((s) => s.written && happensElsewhere(s.frame, topic));
      // Only sentences that carry one of the topic's news phrases count as read out, and that
      // number is limited to one. Other lines from elsewhere may remain in `news` without breaking
      // the rule.
      const readOut = news.filter((s) => topic.news.some((n) => s.text.includes(n)));
      assert.ok(readOut.length <= 1, `seed ${seed}: ${readOut.map((s) => s.text).join("\n")}`);
      read += readOut.length;
      for (const w of words)
        assert.ok(usesOf(text, w, vocab).length > 0, `seed ${seed}: ${w.word}`);
    }
    // The limit of one would also hold if nothing were ever read out, so at least one of the 300
    // articles must do it.
    assert.ok(read > 0 && READ_OUT.length > 0);
  });
});
