/*
 * Checks the user message that articleMessages builds, with and without words to review. The
 * message is read as the last of the list, and only telling fragments are matched, so other
 * wording may change freely.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";

import type { VocabEntry } from "../content/index";
import { articleMessages } from "./prompts";

const entry = (id: number, word: string): VocabEntry => ({
  id,
  word,
  phonetic: "",
  zh: "词",
  en: "",
  cefr: "B1",
});
const plan = { english_title: "A Walk", CEFR: "B1", outline: "They walk." };

describe("articleMessages", () => {
  it("asks for the new words, and for the words to review only when there are some", () => {
    const plain = articleMessages([entry(1, "river")], plan).at(-1)!.content;
    assert.match(plain, /river/);
    assert.doesNotMatch(plain, /as well/);
    const withReview = articleMessages([entry(1, "river")], plan, [entry(2, "harvest")]);
    assert.match(withReview.at(-1)!.content, /as well, each at least once.*: harvest\./);
  });

  it("makes room for many words to review in one story", () => {
    // Ten words give 300 + 20 × 10 = 500 words and pass the threshold of 5, which selects the
    // longer paragraph range.
    const review = Array.from({ length: 10 }, (_, i) => entry(10 + i, `word${i}`));
    const text = articleMessages([entry(1, "river")], plan, review).at(-1)!.content;
    assert.match(text, /about 500 words in 5 to 8 paragraphs/);
    assert.match(text, /same story/);
  });
});
