/*
 * Checks the heading for a calendar date relative to a given moment, with both compared as UTC
 * days.
 */
import { dayLabel } from "../dayLabels";

describe("dayLabel", () => {
  // Yesterday has to work across month and year ends. Two days back already gets the full English
  // date, and text that is no date is returned as it stands.
  it.each([
    // 07:30 in UTC+8 on 2 March is still 1 March in UTC.
    ["2026-03-01", "2026-03-01T23:30:00Z", "Today"],
    ["2026-02-28", "2026-03-01T23:30:00Z", "Yesterday"],
    ["2026-03-01", "2026-03-02T00:00:00Z", "Yesterday"],
    ["2026-03-02", "2026-03-02T00:00:00Z", "Today"],
    ["2025-12-31", "2026-01-01T10:00:00Z", "Yesterday"],
    ["2026-02-27", "2026-03-01T12:00:00Z", "Friday, February 27, 2026"],
    ["not a date", "2026-03-01T12:00:00Z", "not a date"],
  ])("%s at %s → %s", (date, now, label) => {
    expect(dayLabel(date, new Date(now))).toBe(label);
  });
});
