import { placeOfPiece, routePieceTap } from "@/lib/tapRouting";

const lookup = (text: string) => ({ text, type: "known", difficulty: "medium", frequency: 1 });
const underlined = new Set(["apple"]);

describe("routePieceTap", () => {
  it.each([
    [
      "sentence",
      "Hello",
      false,
      { kind: "word", word: lookup("hello"), written: { text: "Hello" } },
    ],
    ["sentence", "hello", false, { kind: "word", word: lookup("hello") }],
    ["sentence", "3rd", false, null],
    ["sentence", ",", false, null],
    ["sentence", " ", false, null],
    ["sentence", "word_list", false, null],
    [
      "sentence",
      "Apple",
      false,
      { kind: "selectedWord", word: lookup("apple"), written: { text: "Apple" } },
    ],
    ["sentence", "apple", false, { kind: "selectedWord", word: lookup("apple") }],
    ["sentence", "Rivers", true, { kind: "newWord", word: "Rivers" }],
    ["sentence", "Apple", true, { kind: "newWord", word: "Apple" }],
    ["stream", "Rivers", true, { kind: "newWord", word: "Rivers" }],
    ["stream", "3rd", true, null],
    ["stream", "Hello", false, { kind: "word", word: lookup("hello"), written: { text: "Hello" } }],
    ["stream", "!", false, null],
  ] as const)("%s piece %j (marked %s)", (where, text, isHighlighted, route) => {
    expect(routePieceTap({ text, isHighlighted }, underlined, where)).toEqual(route);
  });

  it("sends a capitalised word as written, with where it stands", () => {
    expect(
      routePieceTap({ text: "May", isHighlighted: false }, underlined, "sentence", "start"),
    ).toEqual({ kind: "word", word: lookup("may"), written: { text: "May", at: "start" } });
  });
});

describe("placeOfPiece", () => {
  const pieces = ["May", " ", "I", " ", "go", "? ", "In", " ", "May", ", ", '"', "Will", "!"].map(
    (text) => ({ text, isHighlighted: false }),
  );
  it.each([
    [0, "start"],
    [4, "inside"],
    [6, "start"],
    [8, "inside"],
    [11, "start"],
  ] as const)("piece %i stands at %s", (index, place) => {
    expect(placeOfPiece(pieces, pieces[index])).toBe(place);
  });
});
