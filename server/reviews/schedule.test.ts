// The scheduling over rating sequences on a fixed clock, checked step by step against ts-fsrs
// driven directly; memories pass through JSON between steps, as they do through the database.
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { type Card, createEmptyCard, fsrs, Rating, State } from "ts-fsrs";
import {
  endOfUtcDay,
  enterMemory,
  FSRS_PARAMETERS,
  type Memory,
  memoryState,
  pickDueWords,
  rateMemory,
  type RatingName,
  retrievability,
} from "./schedule";

/**
 * Fixed at 08:00 UTC, so T0's UTC day still has almost sixteen hours to run. The same-day and
 * due-today cases below depend on that.
 */
const T0 = new Date("2026-03-01T08:00:00.000Z");
const DAY = 86_400_000;
const GRADE = { again: Rating.Again, hard: Rating.Hard, good: Rating.Good } as const;

/** [rating, days after the previous rating] */
type Step = [RatingName, number];

/**
 * The days are gaps, not offsets from T0: gaps 0, 2 and 11 put the ratings on days 0, 2 and 13.
 * Even a first Again is expected in State.Review, because short-term scheduling is off. "mastered"
 * also needs a last interval of at least 21 days.
 */
const SEQUENCES: { name: string; steps: Step[]; state: State; memoryState: string }[] = [
  { name: "one Good", steps: [["good", 0]], state: State.Review, memoryState: "learning" },
  { name: "one Again", steps: [["again", 0]], state: State.Review, memoryState: "learning" },
  { name: "one Hard", steps: [["hard", 0]], state: State.Review, memoryState: "learning" },
  {
    name: "Good on time, three times",
    steps: [
      ["good", 0],
      ["good", 2],
      ["good", 11],
    ],
    state: State.Review,
    memoryState: "mastered",
  },
  {
    name: "a lapse after two Goods",
    steps: [
      ["good", 0],
      ["good", 2],
      ["again", 12],
    ],
    state: State.Review,
    memoryState: "learning",
  },
  {
    name: "Again, then Hard, then Good",
    steps: [
      ["again", 0],
      ["hard", 1],
      ["good", 2],
    ],
    state: State.Review,
    memoryState: "learning",
  },
  {
    name: "Good long overdue",
    steps: [
      ["good", 0],
      ["good", 40],
    ],
    state: State.Review,
    memoryState: "mastered",
  },
];

describe("FSRS scheduling", () => {
  it("uses the default weights with desired retention 0.9", () => {
    assert.equal(FSRS_PARAMETERS.request_retention, 0.9);
    // A bare fsrs() carries the library's defaults, so this fails if anyone sets custom weights.
    assert.deepEqual(FSRS_PARAMETERS.w, fsrs().parameters.w);
  });

  for (const sequence of SEQUENCES) {
    it(`matches ts-fsrs: ${sequence.name}`, () => {
      const reference = fsrs(FSRS_PARAMETERS);
      let card: Card = createEmptyCard(T0);
      let memory: Memory = enterMemory(T0);
      // Runs on through the sequence, so each gap counts from the previous rating and not from T0.
      let at = T0.getTime();
      for (const [rating, days] of sequence.steps) {
        at += days * DAY;
        const now = new Date(at);
        card = reference.next(card, now, GRADE[rating]).card;
        // The round trip shows that a Memory is plain JSON. Numbers come back exact, which is why
        // the checks below can use strict equality without a tolerance.
        memory = JSON.parse(JSON.stringify(rateMemory(memory, rating, now))) as Memory;
        assert.equal(memory.due, card.due.toISOString());
        assert.equal(memory.stability, card.stability);
        assert.equal(memory.difficulty, card.difficulty);
        assert.equal(memory.scheduled_days, card.scheduled_days);
        assert.equal(memory.reps, card.reps);
        assert.equal(memory.lapses, card.lapses);
        assert.equal(memory.state, card.state);
        assert.equal(memory.last_review, now.toISOString());
        // Recall is compared three days after each rating, when it has begun to fall. The false
        // asks ts-fsrs for a number instead of a formatted percentage.
        const later = new Date(at + 3 * DAY);
        assert.equal(
          retrievability(memory, later),
          reference.get_retrievability(card, later, false),
        );
      }
      assert.equal(memory.state, sequence.state);
      assert.equal(memoryState(memory), sequence.memoryState);
    });
  }

  it("schedules in whole days: a Good is not due again the same day", () => {
    const memory = rateMemory(enterMemory(T0), "good", T0);
    // Strictly after 23:59:59.999 of T0's day; an interval of minutes or hours from 08:00 would
    // fail.
    assert.ok(Date.parse(memory.due) > endOfUtcDay(T0).getTime());
  });

  it("keeps a word just entered new and due at once", () => {
    const memory = enterMemory(T0);
    assert.equal(memoryState(memory), "new");
    assert.equal(memory.due, T0.toISOString());
    assert.equal(retrievability(memory, T0), 0);
  });
});

describe("picking the due words of a day", () => {
  const memoryDue = (iso: string): Memory => ({ ...enterMemory(T0), due: iso });
  // Out of order on purpose. Words 1 and 3 tie and test the word id order; word 4 falls due in the
  // day's last second, and word 9 one millisecond after the day ends.
  const words = [
    { word_id: 4, memory: memoryDue("2026-03-01T23:59:59.000Z") },
    { word_id: 3, memory: memoryDue("2026-02-20T10:00:00.000Z") },
    { word_id: 9, memory: memoryDue("2026-03-02T00:00:00.000Z") },
    { word_id: 1, memory: memoryDue("2026-02-20T10:00:00.000Z") },
    { word_id: 7, memory: memoryDue("2026-02-27T10:00:00.000Z") },
  ];
  // A count of 5 still gives four words, since word 9 is filtered out before the cut.
  for (const [count, expected] of [
    [5, [1, 3, 7, 4]],
    [2, [1, 3]],
    [0, []],
  ] as const) {
    it(`takes the longest overdue first, up to ${count}, none due tomorrow`, () => {
      assert.deepEqual(
        pickDueWords(words, T0, count).map((w) => w.word_id),
        expected,
      );
    });
  }
});
