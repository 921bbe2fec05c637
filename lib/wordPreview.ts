/** Column modes of the word self-test: a cell shows when its column's mode and its flip differ. */
export function cellVisible(columnHidden: boolean, flipped: ReadonlySet<number>, id: number) {
  return columnHidden ? flipped.has(id) : !flipped.has(id);
}

/** The set with `id` added, or removed when it was there. */
export function toggled(set: ReadonlySet<number>, id: number): Set<number> {
  const next = new Set(set);
  if (next.has(id)) next.delete(id);
  else next.add(id);
  return next;
}
