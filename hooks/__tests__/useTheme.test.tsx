/*
 * Checks that the hook hands out the theme set at the root, and that the app's two themes stay
 * compatible with the MD3 baseline and the shared palette. The hook tests mount it under a
 * provider built by withTheme; the theme tests compare plain objects.
 */
import { renderHook } from "@testing-library/react-native";
import type { ReactNode } from "react";

import { MD3DarkTheme, MD3LightTheme, ThemeProvider } from "@/theme/paper";
import { darkTheme, lightTheme, Palette } from "@/theme/theme";

import { useTheme } from "../useTheme";

function withTheme(theme: typeof lightTheme) {
  return function Wrapper({ children }: { children: ReactNode }) {
    return <ThemeProvider theme={theme}>{children}</ThemeProvider>;
  };
}

describe("useTheme", () => {
  it.each([
    ["light", lightTheme],
    ["dark", darkTheme],
  ])("gives the %s palette when the root provides it", (_name, theme) => {
    const { result } = renderHook(() => useTheme(), { wrapper: withTheme(theme) });
    // Compares identity, so a copy with equal values would fail.
    expect(result.current.theme).toBe(theme);
  });
});

describe("themes", () => {
  it("the light theme's page and accent colours are the palette's, which screens use directly", () => {
    expect(lightTheme.colors.background).toBe(Palette.pageBackground);
    expect(lightTheme.colors.primary).toBe(Palette.accent);
  });

  it.each([
    ["light", lightTheme, MD3LightTheme],
    ["dark", darkTheme, MD3DarkTheme],
  ])("%s changes only colour roles of the MD3 baseline", (_name, theme, base) => {
    // Colours are split off because their values may differ. Everything else must equal the
    // baseline, and the role names must match exactly: an added, missing or misspelt role fails.
    // Sorting makes their order irrelevant.
    const { colors, ...rest } = theme;
    const { colors: baseColors, ...baseRest } = base;
    expect(rest).toEqual(baseRest);
    expect(Object.keys(colors).sort()).toEqual(Object.keys(baseColors).sort());
  });
});
