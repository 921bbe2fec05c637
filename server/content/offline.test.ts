// Offline answers must say they are offline, stay within their caps and treat the sentence as data.
import assert from "node:assert/strict";
import { describe, it } from "node:test";

import {
  MAX_CONTENT_LENGTH,
  OFFLINE_EXPLANATION_LABEL,
  OFFLINE_TRANSLATION_LABEL,
  offlineExplanation,
  offlineTranslation,
} from "./offline";
import { loadVocabulary } from "./vocabulary";

/**
 * One vocabulary serves both suites, and the path names a directory that is not expected to exist,
 * so the glosses asserted below should not depend on a machine's own data directory.
 */
const vocab = loadVocabulary("/nonexistent/quillora-test-data");

describe("offlineTranslation", () => {
  it("labels the answer and lists the content words in sentence order, folding forms to their base", () => {
    const answer = offlineTranslation("The dogs were running near the river.", vocab);
    const lines = answer.split("\n");
    assert.equal(lines[0], OFFLINE_TRANSLATION_LABEL);
    assert.match(lines[0], /^【逐词释义（离线）】/);
    assert.doesNotMatch(lines[0], /离线翻译/);
    // The first two lines are the label and the heading, since a sentence this short gets no
    // cut-off note. The lazy group stops at the first （, space or ：, so "- dogs（dog） n." gives
    // dogs. A line of another shape would give undefined and fail the comparison.
    assert.deepEqual(
      lines.slice(2).map((l) => /^- (\S+?)[（ ：]/.exec(l)?.[1]),
      ["dogs", "running", "near", "river"],
    );
    assert.match(answer, /- dogs（dog） n\.：狗（dog 的复数）/);
    assert.match(answer, /- river n\.：/);
    assert.doesNotMatch(answer, /- (the|were)\b/);
  });

  it("reads each word in the sentence's sense and leaves the story's people unglossed", () => {
    // Each case holds a sentence, patterns that must match and patterns that must not. "felt"
    // after "everything" is traced to feel, while "felt" after "the" stays the noun, because a
    // determiner just before the token blocks the verb reading. Lily and Tom are collected on a
    // separate line of names.
    const cases: [string, RegExp[], RegExp[]][] = [
      ["At first, everything felt new.", [/- felt（feel） v\.：.*（feel 的过去式）/], [/毛毡/]],
      ["The felt on the table was old.", [/- felt n\.：毛毡/], [/felt（feel）/]],
      [
        "Lily saw Tom near the river.",
        [/- saw（see） v\./, /人名（不释义）：Lily、Tom/],
        [/百合/, /- lily/, /- tom/],
      ],
      ["Grace left early.", [/- left（leave） v\./], [/- grace/]],
    ];
    for (const [sentence, present, absent] of cases) {
      const answer = offlineTranslation(sentence, vocab);
      for (const re of present) assert.match(answer, re, sentence);
      for (const re of absent) assert.doesNotMatch(answer, re, sentence);
    }
  });

  it("glosses a capitalised proper noun as the name, and a sentence-opening May or Will as the word", () => {
    // The capital alone does not decide: a sentence-opening Turkey is the bird, with the country
    // only mentioned after it, while Turkey after "in" is the country. A form that differs from
    // its table entry shows the entry in brackets, as China's does.
    const cases: [string, RegExp[], RegExp[]][] = [
      [
        "In August, Tom flew from China to Japan.",
        [/- August n\.：八月/, /- China n\.：中国/, /- Japan n\.：日本/],
        [/威严/, /瓷器/, /漆器/],
      ],
      ["We met in May.", [/- May n\.：五月/], [/可以/]],
      [
        "March was cold in Turkey.",
        [/- March n\.：三月/, /- Turkey n\.：土耳其/],
        [/行进/, /火鸡/],
      ],
      ["Turkey is good with rice.", [/- turkey n\.：火鸡（首字母大写时也可指：土耳其）/], []],
      [
        'He asked, "May I polish the china?"',
        [/- polish v\.：擦亮/, /- china n\.：瓷器/],
        [/五月/],
      ],
      [
        "Will gave China's map to Mark.",
        [/- China's（China） n\.：中国/, /- Mark n\.：马克（男子名）/],
        [],
      ],
    ];
    for (const [sentence, present, absent] of cases) {
      const answer = offlineTranslation(sentence, vocab);
      for (const re of present) assert.match(answer, re, sentence);
      for (const re of absent) assert.doesNotMatch(answer, re, sentence);
    }
  });

  it("says so when there is nothing to gloss", () => {
    assert.match(offlineTranslation("你好！123", vocab), /没有可以查询的英文单词/);
  });

  it("cuts long content and lists a bounded number of words", () => {
    // Two letters vary with the index, so item 23 is "wdmx23" and becomes "wdmxqq" once its digits
    // turn into q. The first 4000 characters then hold about 200 distinct words, well over the 120
    // that may be glossed, so both caps are reached.
    const words = Array.from(
      { length: 2000 },
      (_, i) => `w${"abcdefghij"[i % 10]}${"klmnopqrst"[Math.floor(i / 10) % 10]}x${i}`,
    );
    const long = words.join(" ").replace(/\d/g, "q");
    const answer = offlineTranslation(long, vocab);
    assert.match(answer, new RegExp(`仅分析前 ${MAX_CONTENT_LENGTH} 个字符`));
    assert.ok(answer.length < 12_000, `answer is ${answer.length} characters`);
  });

  it("treats markup and template text as plain words", () => {
    // The string is in double quotes, so the ${...} reaches the function as literal characters and
    // is not evaluated here.
    const answer = offlineTranslation("${process.exit()} <script>alert(1)</script>", vocab);
    assert.match(answer, /- process/);
    assert.match(answer, /- script/);
  });
});

describe("offlineExplanation", () => {
  // The assertion hides a missing headword from the type checker: an undefined entry would only
  // fail later, when its word is read. "journey" is in neither sentence below, so it shows that
  // absent new words are left out.
  const newWords = ["river", "happy", "journey"].map((w) => vocab.lookup(w)!);

  it("lists the clauses and the new words of the sentence with their meanings", () => {
    const answer = offlineExplanation(
      "When the rain stopped, the children walked to the rivers because they were happy.",
      newWords,
      vocab,
    );
    const lines = answer.split("\n");
    assert.equal(lines[0], OFFLINE_EXPLANATION_LABEL);
    assert.match(answer, /句型：陈述句/);
    // The comma that ended the piece is dropped, and the connective is shown in lower case
    // although the sentence opens with a capital.
    assert.match(answer, /1\. When the rain stopped（由 when 连接）/);
    assert.match(answer, /because they were happy/);
    // "rivers" matches through the shared stem, but the line shows the headword. The gloss goes
    // into the pattern unescaped, so it must hold no regular expression characters.
    assert.match(answer, new RegExp(`- river .*：${newWords[0].zh}`));
    assert.match(answer, /- happy /);
    assert.doesNotMatch(answer, /- journey/);
    assert.ok(answer.indexOf("- river") < answer.indexOf("- happy"));
    assert.match(offlineExplanation("They left.", newWords, vocab), /本句没有本篇生词/);
  });

  it("names a new word its irregular form stands for, and not a word that shares its stem", () => {
    // "go" is passed before "child" but must be listed after it, which proves that the order comes
    // from the sentence. Irregular bases are stored with a "=" prefix, so a form standing for good
    // is kept under "=good" and cannot match goods, whose stem is "good".
    const words = ["go", "child", "goods"].map((w) => vocab.lookup(w)!);
    const answer = offlineExplanation("The children went home feeling better.", words, vocab);
    assert.match(answer, /- go /);
    assert.match(answer, /- child /);
    assert.doesNotMatch(answer, /- goods /);
    assert.ok(answer.indexOf("- child ") < answer.indexOf("- go "));
  });

  it("counts only pieces with a verb as clauses", () => {
    // A piece without a verb waits and joins the next one: "In the morning,", "Tom" and "and Lily
    // went to the market." end up as one clause. Its "and" is then no longer at the front, so no
    // connective is noted.
    const cases: [string, string[]][] = [
      ["At first, everything felt new.", ["At first, everything felt new."]],
      [
        "In the morning, Tom and Lily went to the market.",
        ["In the morning, Tom and Lily went to the market."],
      ],
      ["She smiled, and he laughed.", ["She smiled", "and he laughed.（由 and 连接）"]],
      ["In May, they left.", ["In May, they left."]],
      [
        "Later that day, the team won because they tried.",
        ["Later that day, the team won", "because they tried.（由 because 连接）"],
      ],
    ];
    for (const [sentence, clauses] of cases) {
      const answer = offlineExplanation(sentence, [], vocab);
      assert.match(answer, new RegExp(`${clauses.length} 个分句`), sentence);
      // Only numbered lines are clauses, as new words start with a dash. The connective note is
      // kept, so the comparison covers it too.
      const listed = answer
        .split("\n")
        .filter((l) => /^\d+\. /.test(l))
        .map((l) => l.replace(/^\d+\. /, ""));
      assert.deepEqual(listed, clauses, sentence);
    }
  });

  it("recognises questions and caps the content", () => {
    assert.match(offlineExplanation("Where did they go?", [], vocab), /疑问句/);
    // This makes 18,000 characters, cut to 4000. No "word," piece has a verb, so they all join
    // into a single clause of about that length, and the 6000 limit leaves room for the fixed
    // lines.
    const answer = offlineExplanation("word, ".repeat(3000), newWords, vocab);
    assert.match(answer, /仅分析前 4000 个字符/);
    assert.ok(answer.length < 6000, `answer is ${answer.length} characters`);
  });
});
