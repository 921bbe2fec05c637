/**
 * The article's words by keyboard (the web's facility, here under the native renderer): each
 * word a tap answers is a roving item of its sentence; Enter does what a tap does and S opens
 * that word's sentence; blanks and punctuation take no focus, and other keys go on to the article.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";

import { processTextWithHighlights } from "@/lib/highlighter";
import type { Paragraph } from "@/lib/sentenceSplitter";

import { MEASURE_DEADLINE_MS, ParagraphView, type ArticleGestures } from "../ArticleText";

// The mock is lifted above the imports, so ArticleText loads with the web module. `requireActual`
// supplies its real code, which means these tests run the real key handling and not a stub.
jest.mock("@/platform/keyboardFocus", () => jest.requireActual("@/platform/keyboardFocus.web"));

const paragraph: Paragraph = {
  id: "p1",
  isComplete: true,
  sentences: [
    { id: "s0", text: "The river bends.", isComplete: true },
    { id: "s1", text: "Birds sing!", isComplete: true },
  ],
};
/**
 * 16 × 1.5 gives a line of 24, the height expected of the tap's rectangle below.
 */
const look = { fontSize: 16, lineHeight: 1.5, underlined: new Set<string>() };

function show() {
  const gestures: ArticleGestures = { onPieceTap: jest.fn(), onSentenceLongPress: jest.fn() };
  render(
    <ParagraphView
      paragraph={paragraph}
      mark={(text) => processTextWithHighlights(text, ["river"])}
      look={look}
      selectedSentence={null}
      gestures={gestures}
    />,
  );
  return gestures;
}

/**
 * Takes the first match whose `children` is one plain string, which is the node holding the word
 * itself and not one that wraps other nodes.
 */
const piece = (text: string) =>
  screen.getAllByText(text).find((node) => typeof node.props.children === "string")!;

/**
 * Sends a hand-made key event to a word and returns it, so a test can check afterwards whether
 * `preventDefault` or `stopPropagation` was called.
 */
function press(text: string, key: string, ctrlKey = false) {
  const event = {
    key,
    shiftKey: false,
    ctrlKey,
    altKey: false,
    metaKey: false,
    currentTarget: null,
    preventDefault: jest.fn(),
    stopPropagation: jest.fn(),
  };
  fireEvent(piece(text), "keyDown", event);
  return event;
}

/**
 * Lets the measuring deadline pass, with 20 ms to spare. The async `act` also lets waiting
 * promises finish, so gestures reported after measuring have arrived before a test looks for them.
 */
const settle = () =>
  act(async () => {
    jest.advanceTimersByTime(MEASURE_DEADLINE_MS + 20);
  });

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe("the article by keyboard", () => {
  it("makes the words roving items of their sentences, and nothing else", () => {
    show();
    // `findAll` visits components as well as host elements; keeping only string types counts each
    // word once. Since the whole list is compared, a "." or "!" carrying a `dataSet` would fail
    // the test.
    const items = screen.UNSAFE_root.findAll(
      (node) => typeof node.type === "string" && node.props.dataSet,
    ).map((node) => [node.props.children, node.props.dataSet.rovingGroup, node.props.tabIndex]);
    expect(items).toEqual([
      ["The", "s0", -1],
      ["river", "s0", -1],
      ["bends", "s0", -1],
      ["Birds", "s1", -1],
      ["sing", "s1", -1],
    ]);
  });

  // "river" is in the highlight list and "bends" is not, so both kinds of word are covered.
  it.each(["river", "bends"])("Enter on %p does what a tap does and stops there", async (word) => {
    const gestures = show();
    const event = press(word, "Enter");
    await settle();
    expect(event.preventDefault).toHaveBeenCalled();
    const calls = jest.mocked(gestures.onPieceTap).mock.calls;
    expect(calls).toHaveLength(1);
    const [tapped, , rect, where] = calls[0];
    expect(tapped.text).toBe(word);
    expect(where).toBe("sentence");
    // Unmeasured under jest: a line's height at the corner stands in for the word.
    expect(rect).toEqual({ x: 0, y: 0, width: 0, height: 24 });
  });

  // "sing" belongs to the second sentence, so an answer that simply took the paragraph's first
  // sentence would fail.
  it("S opens the sheet for the focused word's sentence", async () => {
    const gestures = show();
    press("sing", "s");
    await settle();
    const calls = jest.mocked(gestures.onSentenceLongPress).mock.calls;
    expect(calls).toHaveLength(1);
    expect(calls[0][0].text).toBe("Birds sing!");
    expect(gestures.onPieceTap).not.toHaveBeenCalled();
  });

  it("leaves the arrows and shortcuts to the article and the browser", async () => {
    const gestures = show();
    const arrow = press("river", "ArrowRight");
    // The same "s" key with Ctrl held, which is the browser's save shortcut and must not open the
    // sheet.
    const save = press("river", "s", true);
    // Needed although nothing should happen: a gesture reported late, after measuring, would
    // otherwise slip past the checks below.
    await settle();
    expect(arrow.preventDefault).not.toHaveBeenCalled();
    expect(arrow.stopPropagation).not.toHaveBeenCalled();
    expect(save.preventDefault).not.toHaveBeenCalled();
    expect(gestures.onPieceTap).not.toHaveBeenCalled();
    expect(gestures.onSentenceLongPress).not.toHaveBeenCalled();
  });
});
