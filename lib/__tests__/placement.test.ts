import {
  bandSample,
  estimatePlacement,
  placementBands,
  PSEUDOWORDS,
  pseudowords,
  seededRandom,
  type PlacementAnswers,
} from "../placement";

const BOOK = 4000;

/**
 * A learner who knows the first `n` words of the book, except that they miss a known word with
 * `miss` chance and say yes to a word they do not know (real or not) with `falseAlarm` chance.
 */
function sitTest(n: number, miss: number, falseAlarm: number, seed: number): PlacementAnswers {
  const random = seededRandom(seed);
  const says = (known: boolean) => random() < (known ? 1 - miss : falseAlarm);
  const bands = placementBands(BOOK).map((band) => {
    const ranks = bandSample(band);
    return { shown: ranks.length, yes: ranks.filter((r) => says(r < n)).length };
  });
  let yes = 0;
  for (let i = 0; i < PSEUDOWORDS; i++) if (says(false)) yes++;
  return { bands, pseudowords: { shown: PSEUDOWORDS, yes } };
}

describe("estimatePlacement on simulated learners", () => {
  const SITTINGS = 40;
  // Learners of known size; each sits the test 40 times. The mean estimate is within ±10 % of
  // the size; a single sitting of 60 words is within it about half the time or more.
  test.each([
    { n: 300, miss: 0.05, falseAlarm: 0.05 },
    { n: 600, miss: 0.05, falseAlarm: 0.05 },
    { n: 1000, miss: 0.05, falseAlarm: 0.1 },
    { n: 1500, miss: 0.1, falseAlarm: 0.1 },
    { n: 2000, miss: 0.05, falseAlarm: 0.05 },
    { n: 3000, miss: 0.05, falseAlarm: 0.15 },
    { n: 3600, miss: 0.05, falseAlarm: 0.1 },
  ])(
    "knowing the first $n words (miss $miss, false alarms $falseAlarm)",
    ({ n, miss, falseAlarm }) => {
      const estimates = Array.from(
        { length: SITTINGS },
        (_, s) => estimatePlacement(BOOK, sitTest(n, miss, falseAlarm, n * 1000 + s)).known,
      );
      const mean = estimates.reduce((a, b) => a + b, 0) / SITTINGS;
      expect(Math.abs(mean - n) / n).toBeLessThanOrEqual(0.1);
      const close = estimates.filter((e) => Math.abs(e - n) / n <= 0.1).length;
      expect(close / SITTINGS).toBeGreaterThanOrEqual(0.4);
    },
  );

  test("false alarms lower the estimate instead of raising it", () => {
    const honest = sitTest(1000, 0, 0, 1);
    const guesser: PlacementAnswers = {
      bands: honest.bands.map((b) => ({ shown: b.shown, yes: Math.min(b.shown, b.yes + 4) })),
      pseudowords: { shown: PSEUDOWORDS, yes: 6 },
    };
    expect(estimatePlacement(BOOK, honest).known).toBe(1000);
    expect(Math.abs(estimatePlacement(BOOK, guesser).known - 1000) / 1000).toBeLessThan(0.15);
    const all = estimatePlacement(BOOK, {
      bands: honest.bands.map((b) => ({ shown: b.shown, yes: b.shown })),
      pseudowords: { shown: PSEUDOWORDS, yes: PSEUDOWORDS },
    });
    expect(all.known).toBe(0);
    expect(all.reach).toBe(0);
  });

  test("reach covers only the leading bands clearly known", () => {
    const e = estimatePlacement(BOOK, sitTest(1000, 0, 0, 2));
    expect(e.bands.map((b) => [b.from, b.to])).toEqual([
      [0, 125],
      [125, 250],
      [250, 500],
      [500, 1000],
      [1000, 2000],
      [2000, 4000],
    ]);
    expect(e.reach).toBe(4);
    expect(e.reachWords).toBe(1000);
    expect(e.bookShare).toBeCloseTo(0.25);
  });
});

describe("placementBands and bandSample", () => {
  test.each([4000, 1500, 37, 6, 1])(
    "%i words: bands cover the book once, samples inside",
    (size) => {
      const bands = placementBands(size);
      expect(bands[0].from).toBe(0);
      expect(bands[bands.length - 1].to).toBe(size);
      bands.slice(1).forEach((b, i) => expect(b.from).toBe(bands[i].to));
      for (const b of bands) {
        const ranks = bandSample(b);
        expect(new Set(ranks).size).toBe(ranks.length);
        ranks.forEach((r) => expect(r >= b.from && r < b.to).toBe(true));
      }
    },
  );
});

describe("pseudowords", () => {
  test("deterministic, distinct, letters only, and never a word", () => {
    const words = new Set(["blant", "strook"]);
    const a = pseudowords(15, 7, (w) => words.has(w) || w.startsWith("b"));
    expect(a).toEqual(pseudowords(15, 7, (w) => words.has(w) || w.startsWith("b")));
    expect(new Set(a).size).toBe(15);
    a.forEach((w) => expect(w).toMatch(/^[a-z]{4,11}$/));
    expect(a.some((w) => w.startsWith("b"))).toBe(false);
    expect(pseudowords(15, 8, () => false)).not.toEqual(pseudowords(15, 7, () => false));
  });
});
