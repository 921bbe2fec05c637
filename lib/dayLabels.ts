/**
 * Day labels for records dated "YYYY-MM-DD". The whole app counts days in UTC (the logs' day,
 * the records' dates), so "Today" and "Yesterday" are UTC days too: an article finished at 07:30
 * in China on 2 March is dated 1 March and must still read "Today" then.
 */

import { todayUtc } from "./dayFigures";

const DAY_MS = 24 * 60 * 60 * 1000;

const longFormat = new Intl.DateTimeFormat("en-US", {
  weekday: "long",
  month: "long",
  day: "numeric",
  year: "numeric",
  timeZone: "UTC",
});

export function dayLabel(dateText: string, now: Date = new Date()): string {
  const today = todayUtc(now);
  if (dateText === today) return "Today";
  if (dateText === todayUtc(new Date(now.getTime() - DAY_MS))) return "Yesterday";
  const parsed = new Date(`${dateText}T00:00:00Z`);
  if (Number.isNaN(parsed.getTime())) return dateText;
  return longFormat.format(parsed);
}
