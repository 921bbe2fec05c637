/*
 * Pins the local stemmer to fixed stems, then compares it with the npm package of the same name on
 * a longer word sample. The fixed table also covers capitals, very short words and bare suffixes.
 */
import { stemmer as reference } from "stemmer";

import { stemmer } from "@/lib/stemmer";

describe("stemmer", () => {
  // Stems need not be words: "ponies" gives "poni". A doubled consonant is cut in "hopping" but a
  // double l stays in "falling", and "filing" gets its e back. Words are compared by stem, so both
  // sides must go through the same function.
  it.each([
    ["caresses", "caress"],
    ["ponies", "poni"],
    ["running", "run"],
    ["studies", "studi"],
    ["happy", "happi"],
    ["relational", "relat"],
    ["generalization", "gener"],
    ["effective", "effect"],
    ["archaeology", "archaeolog"],
    ["yelling", "yell"],
    ["is", "is"],
    ["A", "a"],
    ["Running", "run"],
    ["ies", "ie"],
    ["sses", "sse"],
    ["eed", "e"],
    ["xyyed", "xyi"],
    ["sensibility", "sensibl"],
    ["agreed", "agre"],
    ["hopping", "hop"],
    ["falling", "fall"],
    ["filing", "file"],
    ["controlling", "control"],
    ["bagatelle", "bagatel"],
    ["yesterday", "yesterdai"],
    ["3rd", "3rd"],
  ])("%s -> %s", (word, stem) => {
    expect(stemmer(word)).toBe(stem);
  });

  it("turns any value into text first", () => {
    expect(stemmer(12345)).toBe("12345");
    // null becomes the word "null" and not an empty stem, so callers must rule out missing values
    // themselves.
    expect(stemmer(null)).toBe("null");
  });

  it("gives the npm package's stems on a sample of English words", () => {
    const words =
      "abilities abnormally absorption accompanied accordingly achievement activation adjustable advisers agreement allowance analogous announcement apology applying arguing astonishing authenticity bakery beautifully believing bluffing boyhood breathing brilliance calmly capability cheerfully cloudy competitive conditional conveniently crying deciding definitely dependency destroyed difficulty disagreeable electricity emergency feasibility fitting formalize generously happiness hesitancy hopefulness identical ignorance illustrative irritable judgement knowingly laziness maturity misunderstanding necessarily obligatory operational ownership plentiful possibly qualification reasonably relational sensational skies specialization stylistic territorial tolerably unconditionally vietnamization worrying yearly".split(
        " ",
      );
    // Pairing each stem with its word makes a failure show which word differs.
    for (const word of words) expect([word, stemmer(word)]).toEqual([word, reference(word)]);
  });
});
