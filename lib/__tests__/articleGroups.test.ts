/*
 * Checks how dated records are gathered into groups for a list, and the line that counts completed
 * articles, with its singular form for one.
 */
import { completedCountLine, groupByDate } from "../articleGroups";

it("keeps groups in order of first appearance and records in list order", () => {
  // The two records of 2 March are not adjacent, so grouping has to look up an earlier group and
  // not just compare neighbours. The groups are not sorted by date either: 2 March leads because
  // it is met first.
  const records = [
    { id: "c", date: "2026-03-02" },
    { id: "b", date: "2026-03-01" },
    { id: "a", date: "2026-03-02" },
  ];
  expect(groupByDate(records)).toEqual([
    { date: "2026-03-02", items: [records[0], records[2]] },
    { date: "2026-03-01", items: [records[1]] },
  ]);
  expect(groupByDate([])).toEqual([]);
});

it.each([
  [1, "(1 completed article)"],
  [2, "(2 completed articles)"],
])("count line for %p", (count, line) => {
  expect(completedCountLine(count)).toBe(line);
});
