/*
 * Checks which action a tap on a piece of text leads to, given its highlight mark, the set of
 * underlined words and the place it was tapped.
 */
import { routePieceTap } from "@/lib/tapRouting";

const lookup = (text: string) => ({ text, type: "known", difficulty: "medium", frequency: 1 });
const underlined = new Set(["apple"]);

describe("routePieceTap", () => {
  // The mark is tested before the underlined set, so a marked "Apple" is a new word. New words
  // keep their case, whereas lookups are in lower case.
  it.each([
    ["sentence", "Hello", false, { kind: "word", word: lookup("hello") }],
    ["sentence", "3rd", false, null],
    ["sentence", ",", false, null],
    ["sentence", " ", false, null],
    ["sentence", "word_list", false, null],
    ["sentence", "Apple", false, { kind: "selectedWord", word: lookup("apple") }],
    ["sentence", "Rivers", true, { kind: "newWord", word: "Rivers" }],
    ["sentence", "Apple", true, { kind: "newWord", word: "Apple" }],
    ["stream", "Rivers", true, { kind: "newWord", word: "Rivers" }],
    ["stream", "3rd", true, null],
    ["stream", "Hello", false, { kind: "word", word: lookup("hello") }],
    ["stream", "!", false, null],
  ] as const)("%s piece %j (marked %s)", (where, text, isHighlighted, route) => {
    expect(routePieceTap({ text, isHighlighted }, underlined, where)).toEqual(route);
  });
});
