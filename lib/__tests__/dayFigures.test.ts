/*
 * Covers the numbers shown for one day of reading: how many articles the goal calls for, how many
 * are learned, the progress between them, and the tags and levels present. Logs come from a shared
 * fixture builder whose fields each case overrides as needed. The remaining tests fix the UTC
 * calendar day and the growing wait between fetches that return no logs.
 */
import { dailyLog } from "@/testing/dailyLogs";

import { dayFigures, emptyLogsRetryDelay, logsToRead, todayUtc } from "../dayFigures";

const learned = (id: number) => dailyLog(id, { status: "learned" });

describe("dayFigures", () => {
  // The article count follows the goal at one per full ten words, so 20 gives 2 and 15 gives 1.
  // Progress is completed over that count, capped at 1: three learned against a goal of 20 would
  // be 3 / 2. A goal of 0 or no user info acts as 10, which keeps the divisor above zero.
  it.each([
    { goal: 10, logs: [learned(1)], logsCount: 1, completed: 1, progress: 1 },
    { goal: 20, logs: [learned(1), dailyLog(2)], logsCount: 2, completed: 1, progress: 0.5 },
    {
      goal: 20,
      logs: [learned(1), learned(2), learned(3)],
      logsCount: 2,
      completed: 3,
      progress: 1,
    },
    {
      goal: 30,
      logs: [learned(1), learned(2), dailyLog(3)],
      logsCount: 3,
      completed: 2,
      progress: 2 / 3,
    },
    { goal: 15, logs: [dailyLog(1)], logsCount: 1, completed: 0, progress: 0 },
    { goal: 0, logs: [], logsCount: 1, completed: 0, progress: 0 },
    { goal: undefined, logs: [learned(1)], logsCount: 1, completed: 1, progress: 1 },
  ])(
    "goal $goal with $completed read: $logsCount articles, progress $progress",
    ({ goal, logs, logsCount, completed, progress }) => {
      // A goal of 0 still passes an info object, so that case separates "no goal set" from "no
      // user info": both give a goal of 10, but hasUserInfo differs.
      const info = goal === undefined ? undefined : { daily_goal: goal };
      const figures = dayFigures(logs, info);
      expect(figures.daily_goal).toBe(goal || 10);
      expect(figures.logsCount).toBe(logsCount);
      expect(figures.completedCount).toBe(completed);
      expect(figures.progress).toBeCloseTo(progress);
      expect(figures.hasUserInfo).toBe(info !== undefined);
    },
  );

  it('counts only the exact status "learned"', () => {
    // The comparison is case-sensitive, so "Learned" does not count as completed and stays in the
    // list still to read.
    const logs = [
      dailyLog(1, { status: "Learned" }),
      dailyLog(2, { status: "reading" }),
      learned(3),
    ];
    expect(dayFigures(logs, { daily_goal: 30 }).completedCount).toBe(1);
    expect(logsToRead(logs).map((l) => l.id)).toEqual([1, 2]);
  });

  it("counts a log without daily_new_words as having none", () => {
    const bare = dailyLog(2);
    // The member is deleted, not emptied, to cover an absent list. The expected total of 2 comes
    // wholly from the first log.
    delete bare.daily_new_words;
    expect(dayFigures([dailyLog(1), bare], undefined).totalWords).toBe(2);
  });

  it("lists tags and levels once each, in order of first appearance", () => {
    const logs = [
      dailyLog(1, { tag: "Art", CEFR: "B2" }),
      dailyLog(2, { tag: "Tech", CEFR: "B1" }),
      dailyLog(3, { tag: "Art", CEFR: "B2" }),
    ];
    // Only word_book is given, so each of the three flags must follow its own part of the info.
    const figures = dayFigures(logs, { word_book: { id: 3, name: "四级", total_words: 4430 } });
    expect(figures.uniqueTags).toEqual(["Art", "Tech"]);
    expect(figures.uniqueCEFR).toEqual(["B2", "B1"]);
    expect([figures.hasWordBook, figures.hasLearningPlan, figures.hasUserStats]).toEqual([
      true,
      false,
      false,
    ]);
  });
});

// 07:30 at UTC+8 is 23:30 UTC on the previous day, and half an hour later the UTC date changes.
it.each([
  ["2026-03-02T07:30:00+08:00", "2026-03-01"],
  ["2026-03-02T08:00:00+08:00", "2026-03-02"],
])("today at %s is %s (UTC)", (now, day) => {
  expect(todayUtc(new Date(now))).toBe(day);
});

// The wait doubles from one second: five empty answers give 1000 × 2^4 = 16000. The sixth would
// give 32000 and is held at 30000, as is any later one tested, so long runs do not grow without
// bound.
it.each([
  [0, 0],
  [1, 1000],
  [2, 2000],
  [5, 16000],
  [6, 30000],
  [40, 30000],
])("after %i empty answers the next fetch waits %i ms", (answers, delay) => {
  expect(emptyLogsRetryDelay(answers)).toBe(delay);
});
