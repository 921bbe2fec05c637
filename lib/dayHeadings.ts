/**
 * Chinese day headings for records dated "YYYY-MM-DD", relative to the service's day (not the
 * phone's: a phone whose clock or time zone is off still heads today's words 今天).
 */

const DAY_MS = 24 * 60 * 60 * 1000;

function dayNumber(dateText: string): number | null {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(dateText)) return null;
  const time = Date.parse(`${dateText}T00:00:00Z`);
  return Number.isNaN(time) ? null : Math.round(time / DAY_MS);
}

/** 今天 / 昨天 / M月D日 (with the year, Y年M月D日, when it is not `today`'s year). */
export function dayHeading(dateText: string, today: string): string {
  const day = dayNumber(dateText);
  if (day === null) return dateText;
  const now = dayNumber(today);
  if (now !== null && day === now) return "今天";
  if (now !== null && day === now - 1) return "昨天";
  const [year, month, date] = dateText.split("-").map(Number);
  const monthDay = `${month}月${date}日`;
  return today.slice(0, 4) === dateText.slice(0, 4) || now === null
    ? monthDay
    : `${year}年${monthDay}`;
}

/** `dateText` moved by `days` whole days; the text unchanged when it is no date. */
export function addDays(dateText: string, days: number): string {
  const day = dayNumber(dateText);
  if (day === null) return dateText;
  return new Date((day + days) * DAY_MS).toISOString().slice(0, 10);
}

/** Whole days from `from` to `to` (negative when `to` is earlier); null when either is no date. */
export function daysBetween(from: string, to: string): number | null {
  const a = dayNumber(from);
  const b = dayNumber(to);
  return a === null || b === null ? null : b - a;
}
