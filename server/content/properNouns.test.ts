// A capitalised proper noun of the reviewed table answers as the name (China 中国, August 八月,
// Jack 杰克) inside a sentence and in a search; at a sentence's start the entry's flag decides
// (March 三月, but May I… 可以); lower case keeps the common word.
import assert from "node:assert/strict";
import { describe, it } from "node:test";

import { BOYS, GIRLS } from "./article";
import { parseProperNouns, placeAt, placedWords, properNouns, type WordPlace } from "./properNouns";
import { loadVocabulary } from "./vocabulary";

const vocab = loadVocabulary("/nonexistent/quillora-test-data");

describe("proper noun table", () => {
  it("holds the months, the days, the stories' people and the colliding countries", () => {
    // The table is keyed by the capitalised spelling, so each check below is case-sensitive, and
    // the failing word is passed as the message.
    const table = properNouns();
    const months =
      "January February March April May June July August September October November December";
    const days = "Monday Tuesday Wednesday Thursday Friday Saturday Sunday";
    for (const w of [...months.split(" "), ...days.split(" "), ...BOYS, ...GIRLS])
      assert.ok(table.has(w), w);
    for (const w of ["China", "Chinese", "Japan", "Turkey", "Poland", "Polish", "English", "Will"])
      assert.ok(table.has(w), w);
    // Only the months and names whose common word opens sentences read as that word there.
    const common = [...table.values()].filter((n) => n.atStart === "common").map((n) => n.word);
    for (const w of ["May", "Will", "Polish", "Turkey"]) assert.ok(common.includes(w), w);
    // March and August stay names even at the start of a sentence, although both also spell common
    // words. Marking one of them as common would change how sentences that open with it are
    // glossed.
    for (const w of ["March", "August", "China", "Japan", ...BOYS, ...GIRLS])
      assert.ok(!common.includes(w), w);
  });

  it("refuses a malformed line, naming it", () => {
    const cases: [string, RegExp][] = [
      ["china\tn.\t中国\tproper\tx", /line 1: china is not a capitalised word/],
      ["China\tn.\t中国\tsometimes\tx", /line 1: .*proper or common/],
      ["China\tn.\tChina\tproper\tx", /line 1: China has no Chinese meaning/],
      ["China\tn.\t中国\tproper", /line 1: expected/],
      ["# c\nChina\tn.\t中国\tproper\tx\nChina\tn.\t中国\tproper\tx", /line 3: China twice/],
    ];
    for (const [text, error] of cases) assert.throws(() => parseProperNouns(text, "t"), error);
  });
});

describe("where a word stands", () => {
  it("opens a sentence at the text's start, after . ! ? or a line break, and inside an opened quote", () => {
    // A quote mark alone is not enough: the one before "May I" opens speech and gives a start, but
    // the one after "Yes," closes it, so that May is inside. A comma does not open a sentence
    // either.
    const cases: [string, string, WordPlace][] = [
      ["May I come in?", "May", "start"],
      ["We met in May.", "May", "inside"],
      ["It rained. March was cold.", "March", "start"],
      ["Really? Will you stay?", "Will", "start"],
      ["Title\nMay came", "May", "start"],
      ['He asked, "May I come in?"', "May", "start"],
      ["He asked, “May I?”", "May", "start"],
      ['"Yes," May said.', "May", "inside"],
      ["In March, May smiled.", "May", "inside"],
    ];
    for (const [text, word, place] of cases) {
      // The same place must come from a character offset and from the list of words. One search
      // looks from the end and the other from the front, so a new case should hold its word only
      // once in that exact spelling.
      assert.equal(placeAt(text, text.lastIndexOf(word)), place, text);
      assert.equal(placedWords(text).find((w) => w.word === word)?.place, place, text);
    }
  });
});

describe("proper noun look-ups", () => {
  it("reads a capital as the name inside a sentence and in a search, as the entry says at the start, and lower case as the word", () => {
    // asked, place (none: a search of the bare word), the meaning shown
    const cases: [string, WordPlace | undefined, RegExp][] = [
      ["August", "inside", /^八月$/],
      ["August", "start", /^八月$/],
      ["August", undefined, /^八月$/],
      ["august", undefined, /^威严/],
      ["august", "inside", /^威严/],
      ["China", "inside", /^中国$/],
      ["China", "start", /^中国$/],
      ["China's", "inside", /^中国$/],
      ["china", "inside", /^瓷器/],
      ["Chinese", "inside", /^中文；中国人/],
      ["Japan", undefined, /^日本$/],
      ["May", "inside", /^五月$/],
      ["May", undefined, /^五月$/],
      ["May", "start", /^可以.*（首字母大写时也可指：五月）$/],
      ["may", "inside", /^可以；可能$/],
      ["March", "inside", /^三月$/],
      ["March", "start", /^三月$/],
      ["march", "inside", /^行进/],
      ["Turkey", "inside", /^土耳其$/],
      ["Turkey", "start", /^火鸡.*（首字母大写时也可指：土耳其）$/],
      ["turkey", undefined, /^火鸡$/],
      ["Polish", "inside", /^波兰的/],
      ["Polish", "start", /^擦亮/],
      ["Poland", "inside", /^波兰$/],
      ["Mondays", "inside", /^星期一/],
      ["English", "inside", /^英语/],
      ["Jack", "inside", /^杰克（男子名）$/],
      ["Jack", "start", /^杰克（男子名）$/],
      ["jack", "inside", /^千斤顶/],
      ["Lily", "start", /^莉莉（女子名）$/],
      ["Will", "inside", /^威尔（男子名）$/],
      ["Will", "start", /^将；会/],
      ["will", undefined, /^将；会$/],
      ["MAY", "inside", /^可以；可能$/],
    ];
    for (const [asked, place, meaning] of cases)
      assert.match(vocab.meaning(asked, place) ?? "", meaning, `${asked} ${place}`);
  });

  it("describes the search of a capital as the proper noun, in Chinese and English", () => {
    // The answer opens with the part of speech, unless the asked form differs from its entry:
    // Mondays is first led back to Monday with an arrow. Case picks the entry in both languages,
    // so china gives dishes and China the country.
    const cases: [string, "zh" | "en", RegExp][] = [
      ["August", "zh", /^n\. 八月$/],
      ["August", "en", /^n\. the eighth month of the year$/],
      ["august", "zh", /^adj\. 威严/],
      ["Mondays", "zh", /^Mondays → Monday: n\. 星期一/],
      ["China", "en", /^n\. the country/],
      ["china", "en", /dishes/],
    ];
    for (const [asked, language, answer] of cases)
      assert.match(vocab.describe(asked, language) ?? "", answer, `${asked} ${language}`);
    // May is flagged common, so at a sentence's start no proper noun is returned and callers fall
    // back to the dictionary word. Inside a sentence the same spelling gives the month, and lower
    // case gives nothing even without a place.
    assert.equal(vocab.properNoun("May", "start"), undefined);
    assert.equal(vocab.properNoun("May", "inside")?.en, "the fifth month of the year");
    assert.equal(vocab.properNoun("may"), undefined);
    // The look-up of the dictionary word is untouched: the word list and the books keep their ids.
    assert.equal(vocab.lookup("China")?.word, "china");
  });
});
