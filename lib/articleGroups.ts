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
