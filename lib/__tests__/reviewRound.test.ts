import { roundKeyAction, roundOfferIndex, roundOfferText, roundSummary } from "../reviewRound";

describe("roundKeyAction", () => {
  it.each([
    [" ", false, { type: "reveal" }],
    [" ", true, null],
    ["1", false, { type: "rate", rating: "again" }],
    ["2", true, { type: "rate", rating: "hard" }],
    ["3", true, { type: "rate", rating: "good" }],
    ["4", true, null],
    ["Enter", false, null],
    ["a", true, null],
  ])("key %j (revealed: %s) does %j", (key, revealed, action) => {
    expect(roundKeyAction(key, revealed)).toEqual(action);
  });
});

describe("roundSummary", () => {
  const next: Record<number, string> = { 1: "2026-03-04", 2: "2026-03-02", 3: "2026-03-04" };
  it.each([
    { name: "no answers", results: [], summary: { remembered: 0, forgotten: 0, next: [] } },
    {
      name: "hard and good count as remembered, again as forgotten; days soonest first",
      results: [
        { wordId: 1, rating: "good" as const },
        { wordId: 2, rating: "again" as const },
        { wordId: 3, rating: "hard" as const },
      ],
      summary: {
        remembered: 2,
        forgotten: 1,
        next: [
          { date: "2026-03-02", count: 1 },
          { date: "2026-03-04", count: 2 },
        ],
      },
    },
    {
      name: "a word the service has not answered yet has no day",
      results: [{ wordId: 9, rating: "good" as const }],
      summary: { remembered: 1, forgotten: 0, next: [] },
    },
  ])("$name", ({ results, summary }) => {
    expect(roundSummary(results, (id) => next[id])).toEqual(summary);
  });
});

it.each([
  // [to read, done, index]
  [2, 0, 2],
  [3, 0, 3],
  [2, 1, 1],
  [1, 1, 1],
  [0, 2, 0],
])("with %i to read and %i done the offer sits at %i", (toRead, done, index) => {
  expect(roundOfferIndex(toRead, done)).toBe(index);
});

it("names the round's size", () => {
  expect(roundOfferText(12)).toBe("复习 12 个单词");
});
