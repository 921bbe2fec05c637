/*
 * Checks wordbook lookups, the choice of a plan's wordbook and the word count behind an option.
 */
import {
  getCategories,
  getWordBookById,
  getWordBooksByCategory,
  planWordBookId,
  wordsForOption,
} from "../wordbooks";

it("looks wordbooks up by id and by category, in table order", () => {
  expect(getWordBookById(8)?.name).toBe("雅思");
  expect(getWordBookById(42)).toBeUndefined();
  expect(getWordBooksByCategory("college").map((b) => b.name)).toEqual([
    "四级",
    "六级",
    "考研",
    "专四",
    "专八",
  ]);
  expect(getCategories()).toEqual(["college", "highschool", "midschool", "studyabroad"]);
});

it.each([
  [8, 4, 8],
  [null, 4, 4],
  [null, undefined, 1],
  [undefined, null, 1],
])("chosen %p with current %p plans wordbook %i", (chosen, current, id) => {
  // The chosen book wins, then the current one, then book 1; null and undefined both count as not
  // set.
  expect(planWordBookId(chosen, current)).toBe(id);
});

it.each([
  [1, 10],
  [2, 20],
  [3, 30],
  [7, 10],
])("option %i means %i words", (option, words) => {
  // Option 7 is not in the table and falls back to 10, the same as option 1.
  expect(wordsForOption(option)).toBe(words);
});
