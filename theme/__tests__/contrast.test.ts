/** Every text colour of the palette and both themes reaches WCAG AA on what it is drawn on. */
import { contrastRatio, meetsAA } from "@/lib/contrast";
import { TEXT_ON_BACKGROUND } from "@/theme/textPairs";
import { Palette } from "@/theme/theme";

const cases = TEXT_ON_BACKGROUND.flatMap(({ role, text, on, large = false }) =>
  on.map((background) => [role, text, background, large] as const),
);

describe("text contrast", () => {
  it.each(cases)("%s %s on %s reaches AA", (_role, text, background, large) => {
    const ratio = contrastRatio(text, background);
    expect({ ratio: Number(ratio.toFixed(2)), passes: meetsAA(ratio, large) }).toEqual({
      ratio: expect.any(Number),
      passes: true,
    });
  });

  it("keeps the brand orange, too light for text on the page, for fills", () => {
    expect(Palette.accent).toBe("#FC9B33");
    expect(meetsAA(contrastRatio(Palette.accent, Palette.pageBackground))).toBe(false);
  });
});
