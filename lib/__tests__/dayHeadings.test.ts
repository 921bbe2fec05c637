import { addDays, dayHeading, daysBetween } from "../dayHeadings";

describe("dayHeading", () => {
  it.each([
    ["2026-03-05", "2026-03-05", "今天"],
    ["2026-03-04", "2026-03-05", "昨天"],
    ["2026-02-28", "2026-03-01", "昨天"],
    ["2025-12-31", "2026-01-01", "昨天"],
    ["2026-03-03", "2026-03-05", "3月3日"],
    ["2026-03-06", "2026-03-05", "3月6日"],
    ["2026-11-20", "2026-03-05", "11月20日"],
    ["2020-01-06", "2026-03-05", "2020年1月6日"],
    // A heading never guesses: an unreadable date is shown as it is.
    ["sometime", "2026-03-05", "sometime"],
    ["2026-03-04", "", "3月4日"],
  ])("%s on %s reads %s", (date, today, heading) => {
    expect(dayHeading(date, today)).toBe(heading);
  });
});

it.each([
  ["2026-03-01", 0, "2026-03-01"],
  ["2026-02-28", 1, "2026-03-01"],
  ["2024-02-28", 1, "2024-02-29"],
  ["2026-01-01", -1, "2025-12-31"],
  ["not a day", 3, "not a day"],
])("addDays(%s, %i) is %s", (date, days, moved) => {
  expect(addDays(date, days)).toBe(moved);
});

it.each([
  ["2026-03-01", "2026-03-04", 3],
  ["2026-03-04", "2026-03-01", -3],
  ["2026-03-01", "x", null],
])("daysBetween(%s, %s) is %s", (from, to, days) => {
  expect(daysBetween(from, to)).toBe(days);
});
