import {
  lookedUpWord,
  newEventId,
  quizRating,
  readRatings,
  reviewDateLabel,
} from "@/lib/reviewRatings";

describe("quiz ratings", () => {
  // Any miss before the right answer lowers it to "hard", however many there were. A wrong guess
  // without a right answer is "again", and an untouched question gives null, so nothing is rated.
  it.each([
    [{ misses: 0, correct: true }, "good"],
    [{ misses: 1, correct: true }, "hard"],
    [{ misses: 3, correct: true }, "hard"],
    [{ misses: 1, correct: false }, "again"],
    [{ misses: 0, correct: false }, null],
  ])("%j gives %s", (outcome, rating) => {
    expect(quizRating(outcome)).toBe(rating);
  });
});

describe("looked-up words", () => {
  const words = [
    { id: 1, word: "study" },
    { id: 2, word: "run" },
  ];
  it.each([
    ["Studies", 1],
    ["running", 2],
    ["run,", 2],
    ["ran", 2],
    ["student", null],
    ["", null],
    ["!!", null],
  ])("%j is word %s", (text, id) => {
    expect(lookedUpWord(text, words)?.id ?? null).toBe(id);
  });
});

describe("read ratings at the finish", () => {
  it("rates Good every word not rated while reading, once each, in order", () => {
    // Word 3 appears twice and is rated once, at its first place; word 1 was rated already and is
    // skipped.
    const words = [{ id: 3 }, { id: 1 }, { id: 2 }, { id: 3 }];
    expect(readRatings(words, new Set([1]))).toEqual([
      { word: { id: 3 }, rating: "good" },
      { word: { id: 2 }, rating: "good" },
    ]);
    expect(readRatings(words, new Set([1, 2, 3]))).toEqual([]);
  });
});

describe("labels and ids", () => {
  // Month and day lose their leading zeros, and text that is no date is shown unchanged.
  it.each([
    ["2026-03-12", "3月12日"],
    ["2026-11-02T08:00:00.000Z", "11月2日"],
    ["soon", "soon"],
  ])("%j reads %j", (date, label) => {
    expect(reviewDateLabel(date)).toBe(label);
  });

  it("makes ids the service accepts, different each time", () => {
    // Clock and random source are passed in. A random value with as few digits as 0.5 must still
    // give at least 8 characters.
    const a = newEventId(1_700_000_000_000, () => 0.5);
    expect(a).toMatch(/^[A-Za-z0-9_-]{8,64}$/);
    expect(newEventId()).not.toBe(newEventId());
  });
});
