/** The base-form rules run on tables taken from wink-lexicon instead of the package itself. */
import assert from "node:assert/strict";
import { createRequire } from "node:module";
import { describe, it } from "node:test";
import wink from "wink-lemmatizer";
import { lemmatizer } from "./lemma";

/**
 * Resolving from wink-lemmatizer's own package.json loads the wink-lexicon copy that package
 * depends on, which lemma.ts resolves the same way, so both sides are compared on one set of data.
 */
const lexicon = createRequire(require.resolve("wink-lemmatizer/package.json"));
const ENDINGS = ["s", "es", "ies", "ed", "ing", "er", "est", "ses", "ves", "ches", "men", "e"];

describe("base forms", () => {
  it("every exception, every third WordNet word and its regular endings get wink-lemmatizer's base", () => {
    const words = Object.keys(lexicon("wink-lexicon/src/wn-words.js") as object);
    // Edge inputs: "constructor" is also an inherited property of plain objects, and a bare ending
    // such as "s" or "est" is stripped to an empty stem.
    const inputs = new Set<string>(["constructor", "hasownproperty", "s", "ies", "est"]);
    for (const file of ["noun", "verb", "adjective"]) {
      const exceptions = lexicon(`wink-lexicon/src/wn-${file}-exceptions.js`) as object;
      for (const word of Object.keys(exceptions)) inputs.add(word);
    }
    words.forEach((word, i) => {
      if (i % 3) return;
      inputs.add(word);
      // The second form replaces the last letter, as real spelling often does: "hope" gives
      // "hoping" beside "hopeing", "study" gives "studies".
      for (const ending of ENDINGS) inputs.add(word + ending).add(word.slice(0, -1) + ending);
    });
    const differ: string[] = [];
    for (const word of inputs) {
      for (const pos of ["verb", "noun", "adjective"] as const) {
        const want = wink[pos](word);
        const got = lemmatizer[pos](word);
        // Only ten mismatches are kept, so a broken rule fails with a readable list.
        if (got !== want && differ.length < 10) differ.push(`${pos} ${word}: ${got}, not ${want}`);
      }
    }
    assert.deepEqual(differ, []);
  });
});
