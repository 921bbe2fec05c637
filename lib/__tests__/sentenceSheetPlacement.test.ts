import { sheetAnchorFor, sheetPlacement } from "../sentenceSheetPlacement";

const window = { width: 400, height: 800 };

describe("sheetAnchorFor", () => {
  it.each([
    ["upper half → below it", { x: 10, y: 100, width: 300, height: 40 }, 800, 152, "down", true],
    ["lower half → above it", { x: 10, y: 500, width: 300, height: 40 }, 800, 328, "up", true],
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
    expect(sheetAnchorFor(rect, height)).toEqual({ y, direction, measured });
  });
});

describe("sheetPlacement", () => {
  it.each([
    ["plain anchor", 300, 300],
    ["anchor whose sheet would run into the bottom band", 560, 520],
    ["anchor above the top band", 12, 120],
    ["anchor lower than H − 200 wins over the clamps", 650, 440],
  ])("%s", (_name, y, top) => {
    expect(sheetPlacement({ y, direction: "down" }, window).top).toBe(top);
  });

  it("centres a sheet of at most 400 and puts the pointer above it for down, under it for up", () => {
    const down = sheetPlacement({ y: 300, direction: "down" }, { width: 1000, height: 800 });
    expect(down).toMatchObject({ left: 300, width: 400 });
    expect(down.pointer).toEqual({ left: 488, top: 288, direction: "down" });

    const up = sheetPlacement({ y: 300, direction: "up" }, window);
    expect(up).toMatchObject({ left: 40, width: 320 });
    expect(up.pointer).toEqual({ left: 188, top: 460, direction: "up" });
  });
});
