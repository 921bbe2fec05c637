/*
 * Checks where the word look-up bubble, its pointer and the word menu go, given the measured
 * rectangle of a word and the window size. The usual rule is below a word in the upper half and
 * above one in the lower half. Rectangles that are missing or implausible lead to fixed positions
 * instead, so that the bubble is still shown on screen.
 */
import {
  lookupBubblePlacement,
  lookupBubbleWidth,
  lookupPointerLeft,
  wordMenuPlacement,
} from "../lookupBubble";

const window = { width: 400, height: 800 };

describe("lookupBubblePlacement", () => {
  // x is the word's centre, 150 + 40 / 2 = 170, and y its bottom plus a gap of 8: 100 + 20 + 8 =
  // 128. Centring the bubble would put its left at 170 - 150 = 20, which is raised to the margin
  // of 40.
  it("a word in the upper half at top 100, 20 high: below it at 128", () => {
    expect(lookupBubblePlacement({ x: 150, y: 100, width: 40, height: 20 }, window, 300)).toEqual({
      left: 40,
      position: { x: 170, y: 128, width: 40, height: 20, direction: "down" },
    });
  });

  // With a width of 300 in a window of 400 the left edge can only lie between 40 and 60.
  it.each([
    ["near the left edge starts 40 from the left", 10, 40],
    ["near the right edge ends 40 from the right", 380, 400 - 300 - 40],
  ])("%s", (_name, x, left) => {
    expect(lookupBubblePlacement({ x, y: 200, width: 10, height: 20 }, window, 300).left).toBe(
      left,
    );
  });

  it("lower half: above the word", () => {
    // Here 128 is a fixed distance up from the word's top, unlike the sum that gives 128 in the
    // upper half.
    expect(
      lookupBubblePlacement({ x: 150, y: 500, width: 40, height: 20 }, window, 300).position,
    ).toMatchObject({ y: 500 - 128, direction: "up" });
  });

  // Three different triggers share one result: a top of 700 beyond 800 - 150 = 650, a top of 0,
  // and a height of 0. The left is then (400 - 300) / 2 = 50 and y is 800 - 320 = 480.
  it.each([
    ["below H - 150", { x: 150, y: 700, width: 40, height: 20 }],
    ["top 0", { x: 150, y: 0, width: 40, height: 20 }],
    ["height 0", { x: 150, y: 300, width: 40, height: 0 }],
  ])("%s: above the bottom area at H - 320 with the pointer under it", (_name, rect) => {
    expect(lookupBubblePlacement(rect, window, 300)).toMatchObject({
      left: 50,
      position: { x: 200, y: 480, direction: "up" },
    });
  });

  it.each([
    ["no view", null],
    ["off the window", { x: -5, y: 300, width: 40, height: 20 }],
  ])("%s: centred", (_name, rect) => {
    expect(lookupBubblePlacement(rect, window, 300)).toMatchObject({
      left: 50,
      position: { x: 200, y: 340, direction: "down" },
    });
  });

  it("an unknown window size stands in as 400 × 800", () => {
    // Zero and NaN both count as unknown, and the result equals that of the first case.
    expect(
      lookupBubblePlacement(
        { x: 150, y: 100, width: 40, height: 20 },
        { width: 0, height: NaN },
        300,
      ),
    ).toMatchObject({ left: 40, position: { y: 128 } });
  });

  it("is kept 60 from the top", () => {
    // Without the limit it would be 10 + 20 + 8 = 38.
    expect(
      lookupBubblePlacement({ x: 150, y: 10, width: 40, height: 20 }, window, 300).position.y,
    ).toBe(60);
  });
});

describe("bubble width and pointer", () => {
  // The width is the area's, up to 300. An area of 0 means not measured yet and takes the full 300
  // instead of collapsing the bubble.
  it.each([
    [250, 250],
    [360, 300],
    [0, 300],
  ])("area %p gives width %p", (area, width) => {
    expect(lookupBubbleWidth(area)).toBe(width);
  });

  // The pointer offset is x - left - 12, so 200 - 50 - 12 = 138. It is held between 0 and 300 - 24
  // = 276, which keeps it on the bubble for words near an edge, and NaN becomes 0.
  it.each([
    [200, 50, 138],
    [45, 50, 0],
    [395, 50, 276],
    [NaN, 50, 0],
  ])("pointer for x %p, left %p at %p", (x, left, expected) => {
    expect(lookupPointerLeft(x, left, 300)).toBe(expected);
  });
});

describe("wordMenuPlacement", () => {
  // The menu uses the same gap of 8 below a word, but sits 108 above one in the lower half: 600 -
  // 108 = 492.
  it.each([
    [
      "upper half: below",
      { x: 100, y: 100, width: 40, height: 20 },
      { x: 120, y: 128, direction: "down" },
    ],
    [
      "lower half: above",
      { x: 100, y: 600, width: 40, height: 20 },
      { x: 120, y: 492, direction: "up" },
    ],
    [
      "non-finite members count as 0",
      { x: NaN, y: NaN, width: 40, height: 20 },
      { x: 20, y: 28, direction: "down" },
    ],
    ["no view: window centre", null, { x: 200, y: 400, direction: "down" }],
  ])("%s", (_name, rect, expected) => {
    expect(wordMenuPlacement(rect, window)).toEqual(expected);
  });
});
