import {
  calendarColumns,
  currentStreak,
  isEmptyRecord,
  learnedSeries,
  monthLabels,
  rememberedCounts,
  shadeLevel,
  streakLine,
  type HistoryDay,
} from "@/lib/learningRecord";

const day = (date: string, learned: number, reviewed = 0): HistoryDay => ({
  date,
  learned,
  reviewed,
});

describe("calendarColumns", () => {
  it.each([
    // today, weekday, cells in the last column, the first column's Monday
    ["2026-03-04", "Wednesday", 3, "2025-09-08"],
    ["2026-03-08", "Sunday", 7, "2025-09-08"],
    ["2026-03-09", "Monday", 1, "2025-09-15"],
  ])("puts %s (%s) in the last column of 26 weeks", (today, _weekday, lastCells, firstMonday) => {
    const columns = calendarColumns(today, []);
    expect(columns).toHaveLength(26);
    expect(columns.every((column) => column.length === 7)).toBe(true);
    expect(columns[0][0]?.date).toBe(firstMonday);
    const last = columns[25];
    expect(last.filter((cell) => cell !== null)).toHaveLength(lastCells);
    expect(last[lastCells - 1]?.date).toBe(today);
    expect(last.slice(lastCells).every((cell) => cell === null)).toBe(true);
  });

  it("shades each day by its words learned and reviewed", () => {
    const columns = calendarColumns("2026-03-04", [
      day("2026-03-03", 3, 4),
      day("2026-03-04", 0, 1),
    ]);
    expect(columns[25].slice(0, 3)).toEqual([
      { date: "2026-03-02", words: 0, level: 0 },
      { date: "2026-03-03", words: 7, level: 2 },
      { date: "2026-03-04", words: 1, level: 1 },
    ]);
  });

  it("lays out the same days whatever the phone's time zone", () => {
    const zone = process.env.TZ;
    const expected = calendarColumns("2026-03-04", [day("2026-03-01", 5)]);
    try {
      for (const tz of ["Asia/Shanghai", "America/Los_Angeles", "Pacific/Kiritimati"]) {
        process.env.TZ = tz;
        expect(calendarColumns("2026-03-04", [day("2026-03-01", 5)])).toEqual(expected);
      }
    } finally {
      process.env.TZ = zone;
    }
    expect(expected[24][6]).toEqual({ date: "2026-03-01", words: 5, level: 2 });
  });

  it("labels the columns where a month begins", () => {
    const labels = monthLabels(calendarColumns("2026-03-04", []));
    expect(labels.filter(Boolean)).toEqual(["10月", "11月", "12月", "1月", "2月", "3月"]);
    expect(labels[24]).toBe("3月");
  });
});

describe("shadeLevel", () => {
  it.each([
    [0, 0],
    [1, 1],
    [4, 1],
    [5, 2],
    [9, 2],
    [10, 3],
    [19, 3],
    [20, 4],
    [500, 4],
  ])("%i words shade level %i", (words, level) => {
    expect(shadeLevel(words)).toBe(level);
  });
});

describe("currentStreak", () => {
  const today = "2026-03-04";
  it.each<[string, HistoryDay[], number]>([
    ["a new learner", [], 0],
    ["today only", [day("2026-03-04", 5)], 1],
    [
      "today not yet learned: the run up to yesterday stands",
      [day("2026-03-03", 5), day("2026-03-02", 1)],
      2,
    ],
    [
      "a missed day ends the run",
      [day("2026-03-04", 1), day("2026-03-03", 1), day("2026-03-01", 9)],
      2,
    ],
    ["yesterday missed, today learned", [day("2026-03-04", 3), day("2026-03-02", 3)], 1],
    ["reviews alone count", [day("2026-03-04", 0, 2), day("2026-03-03", 0, 1)], 2],
    [
      "a day listed without words is a missed day",
      [day("2026-03-04", 1), day("2026-03-03", 0, 0), day("2026-03-02", 1)],
      1,
    ],
    ["the last words two days ago", [day("2026-03-02", 8)], 0],
  ])("%s", (_case, days, streak) => {
    expect(currentStreak(today, days)).toBe(streak);
  });

  it("reads as 连续学习 N 天", () => {
    expect(streakLine(1)).toBe("连续学习 1 天");
  });
});

describe("learnedSeries", () => {
  it("climbs week by week to what the memory holds now", () => {
    const series = learnedSeries("2026-03-04", [day("2026-03-04", 4), day("2026-02-24", 6)], 30);
    expect(series).toHaveLength(26);
    expect(series[0]).toBe(20);
    expect(series[23]).toBe(20);
    expect(series[24]).toBe(26);
    expect(series[25]).toBe(30);
  });

  it("starts at zero for a new learner and ignores days outside the window", () => {
    expect(learnedSeries("2026-03-04", [day("2025-01-01", 50)], 0).every((v) => v === 0)).toBe(
      true,
    );
  });
});

describe("rememberedCounts", () => {
  const now = new Date("2026-03-04T08:00:00Z");
  it("counts known words and words not yet due as remembered", () => {
    expect(
      rememberedCounts(
        [
          { due: "2026-03-05T00:00:00.000Z" },
          { due: "2026-03-04T07:59:59.000Z" },
          { due: "2026-03-01T00:00:00.000Z", known: true },
          { due: "not a time" },
        ],
        now,
      ),
    ).toEqual({ remembered: 2, due: 2 });
    expect(rememberedCounts([], now)).toEqual({ remembered: 0, due: 0 });
  });
});

describe("isEmptyRecord", () => {
  it.each<[HistoryDay[], boolean]>([
    [[], true],
    [[day("2026-03-04", 0, 0)], true],
    [[day("2026-03-04", 0, 1)], false],
  ])("%j is empty: %s", (days, empty) => {
    expect(isEmptyRecord(days)).toBe(empty);
  });
});
