/** Groups records by their `date`, groups in order of first appearance, records in list order. */
export function groupByDate<T extends { date: string }>(
  records: T[],
): { date: string; items: T[] }[] {
  const groups = new Map<string, T[]>();
  for (const record of records) {
    const group = groups.get(record.date);
    if (group) group.push(record);
    else groups.set(record.date, [record]);
  }
  return [...groups].map(([date, items]) => ({ date, items }));
}

/** "(1 completed article)", "(2 completed articles)". */
export function completedCountLine(count: number): string {
  return `(${count} completed article${count > 1 ? "s" : ""})`;
}

/** A title the phone made up for an article it finished without one ("Article 19"). */
const MADE_UP_TITLE = /^Article \d+$/;

/**
 * The title to show for a finished article: the one kept on the phone, unless it is empty or
 * made up, then the title the service gives the article's log in the review records.
 */
export function articleTitle(
  article: { logId: number; englishTitle: string },
  serviceTitles: ReadonlyMap<number, string>,
): string {
  const own = article.englishTitle?.trim() ?? "";
  const fromService = serviceTitles.get(article.logId);
  if (fromService && (!own || MADE_UP_TITLE.test(own))) return fromService;
  return own || fromService || "";
}

/** The service's title of each log its review records name. */
export function logTitles(
  memories: Iterable<{ log_id?: number | null; english_title?: string | null }>,
): Map<number, string> {
  const titles = new Map<number, string>();
  for (const memory of memories) {
    const title = typeof memory.english_title === "string" ? memory.english_title.trim() : "";
    if (typeof memory.log_id === "number" && title) titles.set(memory.log_id, title);
  }
  return titles;
}
