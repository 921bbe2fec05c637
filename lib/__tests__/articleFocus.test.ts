import { articleKeyOf, rovingTarget, type ArticleKey } from "@/lib/articleFocus";

// Two sentences of three words, then one of one: a a a b b b c
const SENTENCES = ["a", "a", "a", "b", "b", "b", "c"];

describe("articleKeyOf", () => {
  it.each([
    ["ArrowRight", false, false, "next"],
    ["ArrowLeft", false, false, "previous"],
    ["ArrowDown", false, false, "nextSentence"],
    ["ArrowUp", false, false, "previousSentence"],
    ["Home", false, false, "first"],
    ["End", false, false, "last"],
    ["Enter", false, false, "open"],
    [" ", false, false, "open"],
    ["s", false, false, "sentence"],
    ["S", true, false, "sentence"],
    ["s", false, true, null],
    ["ArrowRight", false, true, null],
    ["Tab", false, false, null],
    ["x", false, false, null],
  ])("%s (shift %s, modified %s) is %s", (key, shift, modified, action) => {
    expect(articleKeyOf({ key, shift, modified })).toBe(action);
  });
});

describe("rovingTarget", () => {
  it.each<[ArticleKey, number, number | null]>([
    // From the article itself, any move enters at the first word (End at the last).
    ["next", -1, 0],
    ["previousSentence", -1, 0],
    ["last", -1, 6],
    ["open", -1, null],
    ["sentence", -1, null],
    ["next", 0, 1],
    ["next", 6, null],
    ["previous", 1, 0],
    ["previous", 0, null],
    ["nextSentence", 1, 3],
    ["nextSentence", 3, 6],
    ["nextSentence", 6, null],
    // Up goes to the start of this sentence first, then to the start of the one before.
    ["previousSentence", 5, 3],
    ["previousSentence", 3, 0],
    ["previousSentence", 6, 3],
    ["previousSentence", 0, null],
    ["first", 4, 0],
    ["last", 4, 6],
    ["open", 2, null],
    ["sentence", 2, null],
  ])("%s from %d goes to %s", (key, at, to) => {
    expect(rovingTarget(key, at, SENTENCES)).toBe(to);
  });

  it("goes nowhere in an empty article", () => {
    expect(rovingTarget("next", -1, [])).toBeNull();
  });
});
