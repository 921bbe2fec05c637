import {
  cleanPieceText,
  createHighlighter,
  lookupWordOf,
  pieceKey,
  processTextWithHighlights,
  streamPieceKey,
  tokenize,
} from "@/lib/highlighter";

/**
 * Reduces a result to its highlighted texts, so the table can ignore the plain pieces between
 * them.
 */
const marked = (pieces: { text: string; isHighlighted: boolean }[]) =>
  pieces.filter((p) => p.isHighlighted).map((p) => p.text);

describe("tokenize", () => {
  // Tokens alternate between runs of ASCII letters, digits and underscores and runs of everything
  // else. That is why "é " with its space is one token and "café" falls apart.
  it.each([
    ["", [""]],
    ["don't", ["don", "'", "t"]],
    ["well-known", ["well", "-", "known"]],
    ["x-ray", ["x", "-", "ray"]],
    ["café au", ["caf", "é ", "au"]],
    ["3rd word_list!", ["3rd", " ", "word_list", "!"]],
  ])("%j", (text, tokens) => {
    expect(tokenize(text)).toEqual(tokens);
    expect(tokenize(text).join("")).toBe(text);
  });
});

describe.each([
  ["createHighlighter", (text: string, words: string[]) => createHighlighter(words).mark(text)],
  ["processTextWithHighlights", processTextWithHighlights],
])("%s", (_name, mark) => {
  it.each<[string, string[], string[]]>([
    ["Students studied; she studies.", ["study"], ["studied", "studies"]],
    ["Running late, he ran.", ["run"], ["Running", "ran"]],
    ["Study the STUDY of studying", ["study"], ["Study", "STUDY", "studying"]],
    ["a student", ["study"], []],
    ["An x-ray of a ray", ["x-ray"], []],
    ["one phrase here", ["one phrase"], []],
    ["café cafe", ["cafe"], ["cafe"]],
    ["studies run", [], []],
    ["Connection connected", ["connect", "connecting"], ["Connection", "connected"]],
    // Irregular forms mark the word they are a form of, and no word that shares its stem.
    ["They went home and had gone.", ["go"], ["went", "gone"]],
    ["The children took it.", ["child", "take"], ["children", "took"]],
    ["Better late than never.", ["good"], ["Better"]],
    ["Better late than never.", ["goods"], []],
    ["Many people came.", ["personal"], []],
    ["Many people came.", ["person"], ["people"]],
    ["Two leaves fell.", ["leaf"], ["leaves"]],
    ["They saw it.", ["saw"], ["saw"]],
    ["They had seen it.", ["saw"], []],
    ["went", ["went"], ["went"]],
  ])("%j with %j", (text, words, expected) => {
    expect(marked(mark(text, words))).toEqual(expected);
  });

  it("keeps the text whole across pieces and gives one unmarked piece for empty text", () => {
    expect(mark("", ["run"])).toEqual([{ text: "", isHighlighted: false }]);
    expect(mark("", [])).toEqual([{ text: "", isHighlighted: false }]);
    expect(
      mark("He runs, fast!", ["run"])
        .map((p) => p.text)
        .join(""),
    ).toBe("He runs, fast!");
  });
});

describe("piece keys and look-up words", () => {
  // Cleaning lowercases the piece, but only pieces made purely of letters can be looked up: a
  // digit or an underscore gives null.
  it.each([
    ["Hello", "hello", "hello"],
    ["3rd", "3rd", null],
    [",", ",", null],
    [" ", " ", null],
    ["word_list", "word_list", null],
    ["Apple", "apple", "apple"],
  ])("%j cleans to %j, looks up %j", (text, cleaned, word) => {
    expect(cleanPieceText(text)).toBe(cleaned);
    expect(lookupWordOf(text)).toBe(word);
  });

  it("builds the sentence and fallback keys", () => {
    // Only the piece is lowercased; the sentence goes into the key unchanged.
    expect(pieceKey("Hello", "Hello there.", 0)).toBe("hello-Hello there.-0");
    expect(streamPieceKey(",", 3)).toBe("stream-,-3");
  });
});

describe("review words", () => {
  it("marks review words apart from new words; a word in both lists is new", () => {
    const mark = createHighlighter(["run"], ["study", "run"]).mark;
    // toEqual treats a missing isReview and an undefined one alike, but false would fail. "run" is
    // in both lists, so "runs" must come without the review mark.
    expect(mark("She studies and runs.").filter((p) => p.isHighlighted)).toEqual([
      { text: "studies", isHighlighted: true, isReview: true },
      { text: "runs", isHighlighted: true },
    ]);
  });

  it("marks review words with no new words at all", () => {
    expect(marked(createHighlighter([], ["study"]).mark("a study"))).toEqual(["study"]);
  });
});
