/**
 * Pins the quiz word matching as passes (a longer word is never quizzed as an earlier word that
 * merely prefixes it), empty texts matching nothing, the option order and the quiz placements.
 */
import { findQuizWord, quizOptions, quizPlacement, quizPointerLeft } from "../wordQuiz";

/**
 * Ids are list positions, so the order of the arguments is the order findQuizWord searches; the
 * table uses it to put a tempting wrong word first, as "gene" before "general".
 */
const words = (...list: string[]) => list.map((word, id) => ({ id, word }));

describe("findQuizWord", () => {
  it.each([
    ["exact text wins over an earlier stem match", "studies", words("study", "studies"), "studies"],
    ["inflection by equal stems", "Studies", words("study"), "study"],
    ["past tense", "harboured", words("harbour"), "harbour"],
    ["punctuation is cleaned away", "“Harbour,”", words("harbour"), "harbour"],
    [
      "longer word finds its own stem, not an earlier prefix",
      "generalization",
      words("gene", "general"),
      "general",
    ],
    [
      "longer word: prefix pass still works when nothing stronger",
      "generalx",
      words("gene"),
      "gene",
    ],
    ["tapped text begins with the word's stem", "happinesses", words("happy"), "happy"],
    ["word's stem begins with the tapped stem", "ambi", words("ambiguity"), "ambiguity"],
    ["short equal stems do not count, prefix pass does", "is", words("island"), "island"],
    ["an irregular form finds the word it is a form of", "Went", words("gentle", "go"), "go"],
    ["an irregular form before a shared stem", "better", words("bet", "good"), "good"],
  ])("%s", (_name, tapped, list, expected) => {
    // A null result turns into undefined through `?.` and then fails against the expected string,
    // so a miss shows up as a plain mismatch instead of a TypeError.
    expect(findQuizWord(tapped, list)?.word).toBe(expected);
  });

  it.each([
    ["empty text", ""],
    ["only punctuation", "—,"],
    ["only blanks", "   "],
  ])("%s matches no word", (_name, tapped) => {
    // Every string starts with the empty string, so a bare prefix test would return "a" here; the
    // text has to be rejected after cleaning, before any pass compares it.
    expect(findQuizWord(tapped, words("a", "harbour"))).toBeNull();
  });

  it("a new word that cleans to nothing matches nothing", () => {
    // The same trap from the other side: "river" starts with the empty text that "…" cleans to, so
    // list entries need the check as well as the tapped text.
    expect(findQuizWord("river", words("…", ""))).toBeNull();
  });

  it("an unrelated word matches nothing", () => {
    expect(findQuizWord("river", words("harbour", "gene"))).toBeNull();
  });
});

describe("quizOptions", () => {
  it.each([
    [0, ["对", "a", "b", "c"]],
    [0.25, ["a", "对", "b", "c"]],
    [0.5, ["a", "b", "对", "c"]],
    [0.99, ["a", "b", "c", "对"]],
  ])("random %p puts the definition at its share of the positions", (r, expected) => {
    // Three distractors leave four positions, and the expected index is floor(r * 4): 0.25 gives 1
    // and 0.99 gives 3. The distractors keep their own order around the definition.
    expect(quizOptions("对", ["a", "b", "c"], () => r)).toEqual(expected);
  });

  it("no distractors: the definition alone", () => {
    expect(quizOptions("对", [], () => 0.7)).toEqual(["对"]);
  });

  it("leaves the given distractors untouched", () => {
    const distractors = ["a"];
    // Random 0 puts the definition in front, so an insertion into the caller's own array would
    // leave ["对", "a"] behind.
    quizOptions("对", distractors, () => 0);
    expect(distractors).toEqual(["a"]);
  });
});

describe("quizPlacement", () => {
  const window = { width: 360, height: 800 };
  it.each([
    [
      "below a measured word",
      { x: 100, y: 200, width: 40, height: 20 },
      { x: 120, y: 224, direction: "down" },
    ],
    [
      "top 0 counts as unmeasured",
      { x: 100, y: 0, width: 40, height: 20 },
      { x: 120, y: 385, direction: "up" },
    ],
    [
      "height 0 counts as unmeasured",
      { x: 100, y: 300, width: 40, height: 0 },
      { x: 120, y: 385, direction: "up" },
    ],
    [
      "bottom within 50 of the window's bottom",
      { x: 100, y: 740, width: 40, height: 20 },
      { x: 120, y: 706, direction: "up" },
    ],
    [
      "bottom exactly 50 above stays below",
      { x: 100, y: 730, width: 40, height: 20 },
      { x: 120, y: 754, direction: "down" },
    ],
  ])("%s", (_name, rect, expected) => {
    // x is the word's middle, 100 + 40 / 2 = 120, even when the top or height counts as
    // unmeasured. Below the word, y is its bottom plus 4, 220 + 4 = 224. The limit is 800 - 50 =
    // 750: a bottom of 760 flips the quiz up to 740 - 34 = 706, while exactly 750 stays down at
    // 754.
    expect(quizPlacement(rect, window)).toMatchObject({ ...expected, fallback: null });
  });

  it("without a view: window centre, 100 above the middle", () => {
    expect(quizPlacement(null, window)).toEqual({
      x: 180,
      y: 300,
      width: 0,
      height: 0,
      direction: "down",
      fallback: "no-view",
    });
  });

  it("a non-finite measurement falls back to the unmeasured place", () => {
    // One NaN discards the whole rectangle, so x becomes the window's centre although y and the
    // size are usable. Unlike the case without a view, the quiz points up from 385.
    expect(quizPlacement({ x: NaN, y: 10, width: 5, height: 5 }, window)).toMatchObject({
      x: 180,
      y: 385,
      direction: "up",
      fallback: "not-finite",
    });
  });

  it("pointer sits under the aimed point, in the article area's coordinates", () => {
    // 120 less the area's 16 leaves 104, and a further 12 gives 92.
    expect(quizPointerLeft(120, 16)).toBe(92);
    // NaN would pass straight through the subtraction, so 0 is expected in its place.
    expect(quizPointerLeft(NaN, 16)).toBe(0);
  });
});
