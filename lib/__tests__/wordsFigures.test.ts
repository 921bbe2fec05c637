/*
 * Checks how raw learning counts become the 已学 line and its proportion. The second table runs
 * planFigures and hands its result to learnedLine, so both are tested as a chain: review figures
 * win, and the plan steps in when they are null or not numbers.
 */
import { groupedDigits, learnedLine, planFigures } from "../wordsFigures";

it.each([
  [0, "0"],
  [10, "10"],
  [999, "999"],
  [4545, "4,545"],
  [1234567, "1,234,567"],
  [-3, "0"],
])("groupedDigits(%i) is %s", (value, text) => {
  expect(groupedDigits(value)).toBe(text);
});

describe("planFigures and learnedLine", () => {
  // These numbers differ from the review figures on purpose of telling the sources apart: 120 /
  // 4000 = 0.03 can only come from the plan. Without a total, the line drops its "/" part and the
  // proportion is 0.
  const plan = { progression: 120, word_book: { total_words: 4000 } };
  it.each([
    {
      name: "the review figures, each log's words counted",
      reviews: { learned: 10, book_total: 4545 },
      plan,
      line: "已学 10 / 4,545 词",
      proportion: 10 / 4545,
    },
    {
      name: "known words count as learned",
      reviews: { learned: 20, book_total: 4545 },
      plan: undefined,
      line: "已学 20 / 4,545 词",
      proportion: 20 / 4545,
    },
    {
      name: "the plan's figures while the review figures are missing",
      reviews: null,
      plan,
      line: "已学 120 / 4,000 词",
      proportion: 0.03,
    },
    {
      name: "the plan without a wordbook size",
      reviews: { learned: "x" },
      plan: { progression: 120 },
      line: "已学 120 词",
      proportion: 0,
    },
    { name: "nothing at all", reviews: null, plan: null, line: "已学 0 词", proportion: 0 },
  ])("$name: $line", ({ reviews, plan: info, line, proportion }) => {
    const figures = planFigures(reviews, info);
    expect(learnedLine(figures)).toBe(line);
    expect(figures.proportion).toBeCloseTo(proportion, 6);
  });
});
