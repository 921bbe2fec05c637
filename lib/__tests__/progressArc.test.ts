/*
 * Checks the progress dial: turning a proportion into a whole per cent, and a per cent into dash
 * lengths on a three-quarter circle.
 */
import { arcGeometry, proportionToPercent } from "../progressArc";

describe("proportionToPercent", () => {
  // Halves round up, so 0.005 gives 1. Results stay within 0 to 100, and anything that is not a
  // number, even the string "0.5", counts as 0.
  it.each([
    [0.375, 38],
    [0.5, 50],
    [0.004, 0],
    [0.005, 1],
    [1, 100],
    [1.7, 100],
    [-0.2, 0],
    [undefined, 0],
    [Number.NaN, 0],
    ["0.5", 0],
  ])("%p → %p", (proportion, percent) => {
    expect(proportionToPercent(proportion)).toBe(percent);
  });
});

it("fills the arc in proportion to the per cent", () => {
  const full = arcGeometry(180, 16, 100);
  const half = arcGeometry(180, 16, 50);
  const arcLength = parseFloat(full.trackDash);
  // The radius is (180 - 16) / 2 = 82, leaving room for the stroke, so the arc is about 386.4
  // long. parseFloat reads just the leading number of each dash string.
  expect(arcLength).toBeCloseTo((2 * Math.PI * 82 * 3) / 4);
  expect(parseFloat(full.fillDash)).toBeCloseTo(arcLength);
  expect(parseFloat(half.fillDash)).toBeCloseTo(arcLength / 2);
});
