/*
 * Checks the reading-screen controls: font size steps, line-height steps and the position of the
 * panel that holds them. A step function returns null at its upper or lower limit, which a small
 * helper uses to press a button until nothing happens. Line height is a sum of decimal steps, so
 * the tests fix its rounding behaviour exactly.
 */
import {
  canLowerLineHeight,
  loweredLineHeight,
  nextFontSize,
  raisedLineHeight,
  sizePanelPosition,
} from "../readingControls";

/**
 * Returns the values reached, without the start. A null step ends the run early, so a shorter list
 * than the number of presses shows that the limit was hit.
 */
function repeat<T>(start: T, step: (v: T) => T | null, times: number): T[] {
  const seen: T[] = [];
  let value = start;
  for (let i = 0; i < times; i++) {
    const next = step(value);
    if (next === null) break;
    value = next;
    seen.push(value);
  }
  return seen;
}

describe("font size", () => {
  it("A+ from 16 reaches 24 in four presses; a fifth does nothing", () => {
    expect(repeat(16, (v) => nextFontSize(v, 1), 5)).toEqual([18, 20, 22, 24]);
  });
  it("A- from 16 reaches 12 in two presses", () => {
    expect(repeat(16, (v) => nextFontSize(v, -1), 5)).toEqual([14, 12]);
  });
});

describe("line height", () => {
  it("H+ five times in double arithmetic; a sixth does nothing", () => {
    const raised = repeat(1.5, raisedLineHeight, 6);
    expect(raised).toHaveLength(5);
    // Compared exactly on purpose: adding 0.2 five times to 1.5 overshoots 2.5 slightly, and any
    // limit check has to allow that value while refusing a sixth raise.
    expect(raised[4]).toBe(2.5000000000000004);
  });

  // Both conditions are needed: a raise must have happened and the value must be above 1.5. A
  // value of 1.7 without a raise is still not lowerable.
  it("H- is disabled until a raise and at the default", () => {
    expect(canLowerLineHeight(1.5, false)).toBe(false);
    expect(canLowerLineHeight(1.7, false)).toBe(false);
    expect(canLowerLineHeight(1.5, true)).toBe(false);
    expect(canLowerLineHeight(1.7, true)).toBe(true);
  });

  // After five raises, five presses leave a tiny rest above 1.5, so the button stays enabled and a
  // sixth press lands on 1.5 itself. Two raises leave no such rest.
  it.each([
    [5, 6],
    [2, 2],
  ])("after %p raises, %p presses of H- return to exactly 1.5", (raises, presses) => {
    let value = 1.5;
    // The assertion holds because at most five raises are made and the null comes with the sixth.
    for (let i = 0; i < raises; i++) value = raisedLineHeight(value)!;
    let count = 0;
    while (canLowerLineHeight(value, true)) {
      value = loweredLineHeight(value);
      count++;
    }
    expect(count).toBe(presses);
    expect(value).toBe(1.5);
  });
});

describe("sizePanelPosition", () => {
  it.each([
    [{ x: 250, y: 10, width: 30, height: 30 }, 156],
    [{ x: 100, y: 10, width: 30, height: 30 }, 100],
    [{ x: 2, y: 10, width: 30, height: 30 }, 16],
  ])("in a 360-wide window the panel's left stays within 16..156", (button, left) => {
    // The panel follows the button's left edge within the limits, so 250 is pulled back to 156 and
    // 2 pushed up to 16. The top is the button's bottom plus 8: 10 + 30 + 8.
    expect(sizePanelPosition(button, 360)).toEqual({ left, top: 48 });
  });
});
