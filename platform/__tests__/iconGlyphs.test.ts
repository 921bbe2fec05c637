/*
 * Holds the app's own glyph table and font name against the Ionicons package, so that a difference
 * between the two fails here.
 */
import ioniconsGlyphs from "@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json";

import { ICON_FONT, ICON_GLYPHS } from "@/platform/iconGlyphs";

describe("the app's Ionicons glyphs", () => {
  it("draws each name with the code point Ionicons' own map gives it", () => {
    const full: Record<string, number> = ioniconsGlyphs;
    // Collecting the differing entries makes a failure name them; a name absent from the full map
    // is caught too.
    const differing = Object.entries(ICON_GLYPHS).filter(([name, code]) => full[name] !== code);
    expect(differing).toEqual([]);
  });

  it("uses the font family Ionicons registers, so both share one font file", () => {
    // `requireActual` bypasses any mock of the icon module, so the real family name is compared.
    const Ionicons = jest.requireActual("@expo/vector-icons/Ionicons").default;
    expect(Ionicons.getFontFamily()).toBe(ICON_FONT);
  });
});
