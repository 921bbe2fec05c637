/*
 * Covers the path of streamed text from raw pieces to drawn paragraphs. Pieces gather in a pending
 * text; a blank line closes what stands before it into a numbered paragraph, and the remainder is
 * shown as an incomplete one. Closing already drops sentences seen in earlier paragraphs, but some
 * repeats remain, and a second stage removes those for drawing. Several tests compare object
 * identity, because unchanged arrays and paragraphs are expected to be reused between updates.
 */
import {
  DrawnParagraphs,
  dedupeSentences,
  splitIntoSentences,
  StreamingSentenceSplitter,
  viewPending,
  type Paragraph,
} from "@/lib/sentenceSplitter";

/**
 * Leaves the ids out, since those of pending sentences differ at every call; a null paragraph
 * stays null.
 */
const texts = (p: Paragraph | null) => p?.sentences.map((s) => [s.text, s.isComplete]) ?? null;

describe("splitIntoSentences", () => {
  it.each([
    ["", []],
    ["  \n ", []],
    ["One. Two! Three? Four", ["One.", "Two!", "Three?", "Four"]],
    ["Mr. Smith came.", ["Mr.", "Smith came."]],
    ["It costs 3.5 dollars.", ["It costs 3.5 dollars."]],
    ['He said "Go." Then left.', ['He said "Go." Then left.']],
    ["Wait...  what?\tYes.", ["Wait...", "what?", "Yes."]],
    ["End。 Next", ["End。 Next"]],
    ["A.\u00a0B.", ["A.", "B."]],
  ])("%j", (text, expected) => {
    // A cut needs a stop followed by white space, so "3.5" stays whole while "Mr. Smith" is split.
    // A closing quote after the stop, or the full-width stop, prevents the cut.
    expect(splitIntoSentences(text)).toEqual(expected);
  });
});

describe("viewPending", () => {
  it.each<[string, [string, boolean][] | null]>([
    ["   ", null],
    [
      "Hello world. This is",
      [
        ["Hello world.", true],
        ["This is", true],
        ["This is", false],
      ],
    ],
    [
      "no stop here",
      [
        ["no stop here", true],
        ["no stop here", false],
      ],
    ],
    [
      "It costs 3.5 dol",
      [
        ["It costs 3.5 dol", true],
        ["5 dol", false],
      ],
    ],
    [
      "Done. Really!",
      [
        ["Done.", true],
        ["Really!", true],
      ],
    ],
    [
      ".hidden tail",
      [
        [".hidden tail", true],
        [".hidden tail", false],
      ],
    ],
  ])("%j", (pending, expected) => {
    // The text after the last stop is listed twice: once as split, marked complete, and once as
    // the unfinished tail. The tail is cut at any stop, even inside a number, so "3.5 dol" leaves
    // "5 dol". Text ending in a stop has no tail, and a stop at the very start cuts nothing.
    expect(texts(viewPending(pending))).toEqual(expected);
  });

  it("gives new sentence ids at every call and an incomplete-paragraph id", () => {
    const a = viewPending("One. Two")!;
    const b = viewPending("One. Two")!;
    expect(a.id).toMatch(/^incomplete-paragraph-\d+$/);
    expect(a.isComplete).toBe(false);
    expect(a.sentences[0]!.id).toMatch(/^sentence-\d+-[0-9a-z]{1,9}$/);
    // The same text gets another id each time, so these ids cannot follow a sentence from one
    // update to the next.
    expect(a.sentences[0]!.id).not.toBe(b.sentences[0]!.id);
  });
});

describe("StreamingSentenceSplitter", () => {
  it("closes a paragraph at a blank line and keeps the rest pending", () => {
    const s = new StreamingSentenceSplitter();
    s.onChunk("First sentence. Second one!");
    // A full stop alone closes nothing; the paragraph waits for the blank line.
    expect(s.paragraphs).toEqual([]);
    s.onChunk("\n\nNext para");
    expect(s.paragraphs).toHaveLength(1);
    expect(s.paragraphs[0]!.id).toBe("paragraph-0");
    expect(texts(s.paragraphs[0]!)).toEqual([
      ["First sentence.", true],
      ["Second one!", true],
    ]);
    expect(s.pending).toBe("Next para");
    expect(s.getAllParagraphs().map((p) => p.isComplete)).toEqual([true, false]);
  });

  it.each([
    ["a break split over two pieces", ["One.\n", "\nTwo"], 1, "Two"],
    ["four line feeds", ["One.\n\n\n\nTwo"], 1, "Two"],
    ["blank lines with spaces", ["One.\n  \t\n \nTwo"], 1, "Two"],
    ["one line feed only", ["One.\nTwo"], 0, "One.\nTwo"],
    ["two paragraphs in one piece", ["A.\n\nB.\n\nC"], 2, "C"],
  ])("%s", (_name, pieces, closed, pending) => {
    // In the first case neither piece holds a whole break, so it is only found because the pieces
    // are joined in the pending text. A longer run of blank lines counts as one break and makes no
    // empty paragraphs.
    const s = new StreamingSentenceSplitter();
    for (const piece of pieces) s.onChunk(piece);
    expect(s.paragraphs).toHaveLength(closed);
    expect(s.pending).toBe(pending);
  });

  it("drops a closed paragraph that only repeats earlier sentences, leaving a gap in the ids", () => {
    const s = new StreamingSentenceSplitter();
    for (const piece of ["Same. Other.\n\n", "Same.\n\n", "New one.\n\n"]) s.onChunk(piece);
    // The dropped paragraph still uses up number 1, so an id is not an index into the array.
    expect(s.paragraphs.map((p) => p.id)).toEqual(["paragraph-0", "paragraph-2"]);
  });

  it("does not compare paragraphs of one piece, nor sentences of one paragraph, with each other", () => {
    const s = new StreamingSentenceSplitter();
    s.onChunk("Twice. Twice.\n\nTwice.\n\n");
    // Only paragraphs closed by earlier pieces count as seen. How the stream is cut into pieces
    // can therefore change what is kept here.
    expect(s.paragraphs.map((p) => p.sentences.map((x) => x.text))).toEqual([
      ["Twice.", "Twice."],
      ["Twice."],
    ]);
  });

  it("keeps the same array while nothing closes, and a new one when a paragraph closes", () => {
    const s = new StreamingSentenceSplitter();
    s.onChunk("A.\n\n");
    const first = s.paragraphs;
    s.onChunk("B b b");
    // Identity matters: a caller can compare the array reference to learn whether a paragraph has
    // closed.
    expect(s.paragraphs).toBe(first);
    s.onChunk(".\n\n");
    expect(s.paragraphs).not.toBe(first);
    expect(s.paragraphs[0]).toBe(first[0]);
  });

  it("markComplete closes the pending text with its repeated tail", () => {
    const s = new StreamingSentenceSplitter();
    s.onChunk("Intro.\n\nLast words. Tail");
    s.markComplete();
    expect(s.paragraphs.map((p) => p.id)).toEqual(["paragraph-0", "paragraph-1"]);
    // "Tail" appears twice because the pending view, repeat included, becomes the paragraph, with
    // every sentence now marked complete.
    expect(texts(s.paragraphs[1]!)).toEqual([
      ["Last words.", true],
      ["Tail", true],
      ["Tail", true],
    ]);
    expect(s.pending).toBe("");
    expect(s.getIncompleteParagraph()).toBeNull();
  });

  it.each([
    ["white space only", "  \n "],
    ["nothing", ""],
  ])("markComplete on %s does nothing", (_name, text) => {
    const s = new StreamingSentenceSplitter();
    s.onChunk(text);
    s.markComplete();
    expect(s.paragraphs).toEqual([]);
    // Blank pending text is left as it was, not reset to "".
    expect(s.pending).toBe(text);
    expect(s.getIncompleteParagraph()).toBeNull();
  });

  it("markComplete drops sentences already closed and appends nothing when none is left", () => {
    const s = new StreamingSentenceSplitter();
    s.onChunk("Seen.\n\nSeen.");
    const before = s.paragraphs;
    s.markComplete();
    // "Seen." is already closed, so the array keeps its identity, yet the pending text is emptied
    // all the same.
    expect(s.paragraphs).toBe(before);
    expect(s.pending).toBe("");
  });

  it("clear empties everything and restarts the numbering", () => {
    const s = new StreamingSentenceSplitter();
    s.onChunk("A.\n\nB");
    s.clear();
    expect(s.paragraphs).toEqual([]);
    expect(s.pending).toBe("");
    // "A." was closed before the clear; that it is kept now shows that the seen sentences are
    // forgotten along with the numbering.
    s.onChunk("A.\n\n");
    expect(s.paragraphs[0]!.id).toBe("paragraph-0");
  });
});

describe("drawing without repeated sentences", () => {
  const para = (id: string, ...sentences: string[]): Paragraph => ({
    id,
    isComplete: true,
    sentences: sentences.map((text, i) => ({ id: `${id}-${i}`, text, isComplete: true })),
  });

  it("keeps the first occurrence of a text across all paragraphs and drops emptied paragraphs", () => {
    // Unlike the splitter, this also removes repeats inside one paragraph, the second "A." of p0.
    // p1 holds nothing but a repeat and vanishes.
    const out = dedupeSentences([para("p0", "A.", "A.", "B."), para("p1", "B."), para("p2", "C.")]);
    expect(out.map((p) => [p.id, p.sentences.map((s) => s.text)])).toEqual([
      ["p0", ["A.", "B."]],
      ["p2", ["C."]],
    ]);
  });

  it("DrawnParagraphs matches the one-pass rule and keeps closed objects across frames", () => {
    const drawn = new DrawnParagraphs();
    const p0 = para("p0", "A.", "B.");
    const p1 = para("p1", "B.", "C.");
    const first = drawn.closed([p0]);
    // A paragraph that loses no sentence is passed through as the same object; p1 below loses "B."
    // and so differs from its source.
    expect(first[0]).toBe(p0);
    const second = drawn.closed([p0, p1]);
    expect(second[0]).toBe(p0);
    expect(second[1]!.sentences.map((s) => s.text)).toEqual(["C."]);
    // The argument is a new array with the same paragraphs, so reuse cannot depend on the identity
    // of the input array.
    expect(drawn.closed([p0, p1])).toBe(second);
    const pending = drawn.pending(para("x", "C.", "D", "D"))!;
    // "C." is already drawn in a closed paragraph, and the second "D" repeats within the pending
    // one.
    expect(pending.sentences.map((s) => s.text)).toEqual(["D"]);
    expect(drawn.pending(para("y", "A."))).toBeNull();
    expect(drawn.pending(null)).toBeNull();
  });

  it("DrawnParagraphs starts over when the closed list is replaced (a new article)", () => {
    const drawn = new DrawnParagraphs();
    drawn.closed([para("p0", "A.")]);
    const next = drawn.closed([para("q0", "A.")]);
    // Were "A." still remembered from p0, q0 would be emptied and dropped.
    expect(next.map((p) => p.id)).toEqual(["q0"]);
  });
});
