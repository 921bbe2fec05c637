/** A review word is outlined and labelled 复习 beside it; a new word is filled and unlabelled. */
import { render, screen } from "@testing-library/react-native";

import { createHighlighter } from "@/lib/highlighter";
import type { Paragraph } from "@/lib/sentenceSplitter";

import { ParagraphView, type ArticleGestures } from "../ArticleText";

// One sentence holds a word of each kind, so both looks are checked in the same render.
it("labels each review word 复习 and no new word", () => {
  const paragraph: Paragraph = {
    id: "p1",
    isComplete: true,
    sentences: [{ id: "s0", text: "The harbour lights met the river.", isComplete: true }],
  };
  const gestures: ArticleGestures = { onPieceTap: jest.fn(), onSentenceLongPress: jest.fn() };
  // The first list given to `createHighlighter` holds the new words and the second the review
  // words: "river" is new and "harbour" is for review.
  render(
    <ParagraphView
      paragraph={paragraph}
      mark={createHighlighter(["river"], ["harbour"]).mark}
      look={{ fontSize: 16, lineHeight: 1.5, underlined: new Set<string>() }}
      selectedSentence={null}
      gestures={gestures}
    />,
  );
  expect(screen.getByTestId("reading-review-word")).toHaveTextContent("harbour");
  expect(screen.getByTestId("reading-new-word")).toHaveTextContent("river");
  // Exactly one label for two marked words; a second one would mean that "river" had been labelled
  // too.
  expect(screen.getAllByTestId("reading-review-label")).toHaveLength(1);
  expect(screen.getByTestId("reading-review-label")).toHaveTextContent("复习");
});
