export function nowIso(): string {
  return new Date().toISOString();
}

/** Today's date in UTC, YYYY-MM-DD: the day the logs belong to. */
export function utcToday(now: Date = new Date()): string {
  return now.toISOString().slice(0, 10);
}
