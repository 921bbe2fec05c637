import { contrastRatio, luminance, meetsAA } from "@/lib/contrast";

describe("contrastRatio", () => {
  it.each([
    ["#000", "#fff", 21],
    ["#ffffff", "#ffffff", 1],
    ["#FC9B33", "#FFFBF8", 2.07],
    ["#fff", "#FC9B33", 2.13],
    ["#838589", "#FFFBF8", 3.59],
    ["#767676", "#fff", 4.54],
  ])("%s on %s is %d:1", (fg, bg, ratio) => {
    expect(contrastRatio(fg, bg)).toBeCloseTo(ratio, 2);
    expect(contrastRatio(bg, fg)).toBeCloseTo(ratio, 2);
  });

  it("reads short and long hex and rgb() alike and refuses anything else", () => {
    expect(luminance("#abc")).toBe(luminance("#aabbcc"));
    expect(luminance("rgba(170, 187, 204, 1)")).toBe(luminance("#abc"));
    expect(luminance("rgb(170,187,204)")).toBe(luminance("#abc"));
    expect(() => luminance("red")).toThrow(/not an opaque colour/);
    expect(() => luminance("rgba(0, 0, 0, 0.5)")).toThrow();
    expect(() => luminance("#12345")).toThrow();
  });

  it.each([
    [4.5, false, true],
    [4.49, false, false],
    [3, true, true],
    [2.99, true, false],
  ])("AA at %d:1 (large %s) is %s", (ratio, large, passes) => {
    expect(meetsAA(ratio, large)).toBe(passes);
  });
});
