/*
 * Tests the layout of a sheet opened for a pressed sentence, in two steps. The measured rectangle
 * is first reduced to an anchor, an edge and a direction, and the anchor with the window size then
 * gives the sheet and pointer coordinates. The covering tests run both steps together, while the
 * width and pointer tests pass a handmade anchor to the second step alone.
 */
import {
  POINTER_HEIGHT,
  sheetAnchorFor,
  sheetPlacement,
  type MeasuredRect,
} from "../sentenceSheetPlacement";

const window = { width: 400, height: 800 };

describe("sheetAnchorFor", () => {
  it.each([
    ["upper half → below it", { x: 10, y: 100, width: 300, height: 40 }, 800, 152, "down", true],
    ["lower half → above it", { x: 10, y: 500, width: 300, height: 40 }, 800, 488, "up", true],
    [
      "unmeasured → the top-left corner",
      { x: 0, y: NaN, width: 1, height: 1 },
      800,
      12,
      "down",
      false,
    ],
    ["unknown window height → 800", { x: 0, y: 390, width: 1, height: 10 }, 0, 412, "down", true],
  ])("%s", (_name, rect, height, y, direction, measured) => {
    // The gap is 12: 100 + 40 + 12 = 152 below, 500 - 12 = 488 above. No press is passed, and
    // toEqual ignores a property that is undefined, so an undefined x in the anchor would not fail
    // this.
    expect(sheetAnchorFor(rect, height)).toEqual({ y, direction, measured });
  });

  it("keeps the press across for the pointer", () => {
    expect(sheetAnchorFor({ x: 0, y: 100, width: 50, height: 20 }, 800, 42).x).toBe(42);
  });
});

describe("sheetPlacement", () => {
  /** The sheet's vertical extent at its largest, in window coordinates. */
  function extent(rect: MeasuredRect, win: { width: number; height: number }) {
    const place = sheetPlacement(sheetAnchorFor(rect, win.height), win);
    // A sheet opening upwards is fixed by its bottom edge and has no top, so its highest possible
    // top is worked out from maxHeight.
    const top = place.top ?? win.height - place.bottom! - place.maxHeight;
    return { top, bottom: top + place.maxHeight, place };
  }

  it.each([
    ["a sentence near the top", { x: 0, y: 10, width: 300, height: 24 }, window],
    ["a sentence in the upper half", { x: 0, y: 300, width: 300, height: 48 }, window],
    ["a sentence in the lower half", { x: 0, y: 500, width: 300, height: 48 }, window],
    ["a sentence near the bottom", { x: 0, y: 760, width: 300, height: 24 }, window],
    [
      "a sentence on a short window",
      { x: 0, y: 200, width: 300, height: 24 },
      { width: 400, height: 360 },
    ],
    ["a tall sentence", { x: 0, y: 150, width: 300, height: 200 }, window],
  ])("never covers %s, however long its answer", (_name, rect, win) => {
    const { top, bottom, place } = extent(rect, win);
    // Clear means the sheet ends above the sentence or starts below it; touching edges are
    // allowed.
    const clear = bottom <= rect.y || top >= rect.y + rect.height;
    expect(clear).toBe(true);
    expect(top).toBeGreaterThanOrEqual(0);
    expect(bottom).toBeLessThanOrEqual(win.height);
    // The pointer sits between the sheet and the sentence.
    if (place.pointer.direction === "down") {
      expect(place.pointer.top).toBeGreaterThanOrEqual(rect.y + rect.height);
    } else {
      expect(place.pointer.top + POINTER_HEIGHT).toBeLessThanOrEqual(rect.y);
    }
  });

  it("centres a sheet of at most 400 wide", () => {
    // Width is capped at 400, leaving (1000 - 400) / 2 = 300 on the left. In the 400 wide window
    // the sheet takes 320 and leaves 40, and its bottom is 800 - 300 = 500.
    expect(
      sheetPlacement({ y: 300, direction: "down" }, { width: 1000, height: 800 }),
    ).toMatchObject({ left: 300, width: 400, top: 300 });
    expect(sheetPlacement({ y: 300, direction: "up" }, window)).toMatchObject({
      left: 40,
      width: 320,
      bottom: 500,
    });
  });

  it.each([
    ["at the press", 100, 88],
    ["clamped inside the sheet's left edge", 0, 48],
    ["clamped inside the sheet's right edge", 400, 328],
    ["centred without a press", undefined, 188],
  ])("aims the pointer %s", (_name, x, left) => {
    // The pointer starts 12 left of the press, 100 giving 88. The sheet spans 40 to 360 here, so a
    // press at 0 is held at 48, 8 inside the left edge, and no press aims at the middle, 200 - 12.
    expect(sheetPlacement({ y: 300, direction: "down", x }, window).pointer.left).toBe(left);
  });
});
