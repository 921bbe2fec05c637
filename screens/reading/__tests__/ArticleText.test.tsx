/**
 * A paragraph reads as prose: its sentences are pieces of one text that wraps, and a long press
 * on any word still selects exactly its own sentence, reporting where the finger was.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";

import { processTextWithHighlights } from "@/lib/highlighter";
import type { Paragraph } from "@/lib/sentenceSplitter";

import { MEASURE_DEADLINE_MS, ParagraphView, type ArticleGestures } from "../ArticleText";
import { LONG_PRESS_MS } from "../pressGesture";

const SENTENCES = ["The river bends.", "Birds sing here!", "Who planted the trees?"];
const paragraph: Paragraph = {
  id: "p1",
  isComplete: true,
  sentences: SENTENCES.map((text, i) => ({ id: `s${i}`, text, isComplete: true })),
};
/**
 * One line is 16 × 1.5 = 24 high; the long-press test relies on this and on its half, 12.
 */
const look = { fontSize: 16, lineHeight: 1.5, underlined: new Set<string>() };
const mark = (text: string) => processTextWithHighlights(text, ["river"]);

/**
 * `selected` is a sentence's text and not its id: the tint test passes SENTENCES[1], not "s1".
 */
function show(selected: string | null = null) {
  const gestures: ArticleGestures = { onPieceTap: jest.fn(), onSentenceLongPress: jest.fn() };
  render(
    <ParagraphView
      paragraph={paragraph}
      mark={mark}
      look={look}
      selectedSentence={selected}
      gestures={gestures}
    />,
  );
  return gestures;
}

/**
 * Finds a word inside one given sentence, because a word alone does not say which sentence it came
 * from. The sentence is matched with `startsWith`, which tolerates a blank drawn after its end. A
 * miss throws an error naming the word and sentence instead of passing undefined on to fireEvent.
 */
function wordOf(sentence: string, word: string) {
  const node = screen
    .getAllByTestId(/^reading-(word|new-word)$/)
    .find(
      (n) =>
        n.props.children === word &&
        screen
          .getAllByTestId("reading-sentence")
          .some((s) => s.props.children && contains(s, n) && textOf(s).startsWith(sentence)),
    );
  if (!node) throw new Error(`no ${word} in ${sentence}`);
  return node;
}

/**
 * Searches the tree below `outer` depth first and compares by identity, so an equal-looking node
 * elsewhere does not count. A node does not contain itself, and strings are leaves.
 */
function contains(outer: { children?: unknown }, inner: unknown): boolean {
  const kids = (outer as { children?: unknown[] }).children ?? [];
  return kids.some(
    (kid) => kid === inner || (typeof kid === "object" && kid !== null && contains(kid, inner)),
  );
}

/**
 * Joins the strings below a node in drawing order: pieces "The", " " and "river" give "The river".
 * A node without children gives an empty string.
 */
function textOf(node: { children?: unknown[] }): string {
  return (node.children ?? [])
    .map((kid) => (typeof kid === "string" ? kid : textOf(kid as { children?: unknown[] })))
    .join("");
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe("ParagraphView", () => {
  it("draws the paragraph as one text holding its sentences", () => {
    show();
    const drawn = screen.getByTestId("reading-paragraph");
    expect(drawn.type).toBe("Text");
    const sentences = screen.getAllByTestId("reading-sentence");
    // Trimmed because a sentence may be drawn with the blank that separates it from the next one.
    expect(sentences.map((s) => textOf(s).trim())).toEqual(SENTENCES);
    for (const sentence of sentences) expect(contains(drawn, sentence)).toBe(true);
  });

  it("names as words only the pieces a tap answers; blanks and punctuation are plain text", () => {
    show();
    const words = screen.getAllByTestId(/^reading-(word|new-word)$/).map((n) => textOf(n));
    // The pattern must match the whole piece, so "bends." with its full stop would fail.
    expect(words.every((w) => /^[A-Za-z]+$/.test(w))).toBe(true);
    expect(words).toEqual(expect.arrayContaining(["The", "river", "Who"]));
    const rest = screen.getAllByTestId("reading-text").map((n) => textOf(n));
    // `every` is true for an empty list, so the check after this one would prove nothing without
    // at least one piece.
    expect(rest.length).toBeGreaterThan(0);
    expect(rest.every((t) => !/[A-Za-z]/.test(t))).toBe(true);
  });

  it.each([
    [SENTENCES[0], "river"],
    [SENTENCES[1], "sing"],
    [SENTENCES[2], "trees"],
  ])("a long press on a word of %p selects that sentence once", async (sentence, word) => {
    const gestures = show();
    const node = wordOf(sentence, word);
    const event = { nativeEvent: { pageX: 120, pageY: 340 } };
    // The finger goes down, rests for LONG_PRESS_MS and only then lifts. The wait after the
    // release lets the measuring deadline pass, since the callback's rectangle depends on
    // measuring.
    fireEvent(node, "responderGrant", event);
    act(() => jest.advanceTimersByTime(LONG_PRESS_MS));
    fireEvent(node, "responderRelease", event);
    await act(async () => {
      jest.advanceTimersByTime(MEASURE_DEADLINE_MS + 20);
    });
    const calls = jest.mocked(gestures.onSentenceLongPress).mock.calls;
    // Exactly one call: neither the release nor the end of measuring may report the sentence
    // again.
    expect(calls).toHaveLength(1);
    const [chosen, rect, press] = calls[0];
    expect(chosen.text).toBe(sentence);
    // Unmeasured under jest: the pressed line stands in for the sentence.
    expect(rect).toEqual({ x: 120, y: 340 - 12, width: 0, height: 24 });
    expect(press).toEqual({ pageX: 120, pageY: 340 });
    expect(gestures.onPieceTap).not.toHaveBeenCalled();
  });

  it("tints only the selected sentence", () => {
    show(SENTENCES[1]);
    // Serialising the style finds the tint whether the style is one object or a nested array. The
    // colour must appear exactly as written here, spaces included.
    const tinted = screen
      .getAllByTestId("reading-sentence")
      .filter((s) => JSON.stringify(s.props.style).includes("rgba(0, 122, 255, 0.15)"));
    expect(tinted.map((s) => textOf(s).trim())).toEqual([SENTENCES[1]]);
  });
});
