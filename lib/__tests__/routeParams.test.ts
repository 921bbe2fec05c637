/*
 * Checks reading an integer from a route parameter, which may be a string, a list or absent.
 */
import { leadingInt } from "../routeParams";

it.each([
  ["12", 12],
  ["12abc", 12],
  ["0", 0],
  [["7", "8"], 7],
])("leadingInt(%p) = %p", (value, expected) => {
  expect(leadingInt(value)).toBe(expected);
});

// Without leading digits the answer is NaN, not 0, since "0" is a valid value.
it.each([["abc"], [""], [undefined], [null]])("leadingInt(%p) is NaN", (value) => {
  expect(leadingInt(value)).toBeNaN();
});
