import { renderHook } from "@testing-library/react-native";
import type { ReactNode } from "react";
import { MD3DarkTheme, MD3LightTheme, ThemeProvider } from "@/theme/paper";

import { darkTheme, lightTheme } from "@/theme/theme";

import { useTheme } from "../useTheme";

function withTheme(theme: typeof lightTheme) {
  return function Wrapper({ children }: { children: ReactNode }) {
    return <ThemeProvider theme={theme}>{children}</ThemeProvider>;
  };
}

describe("useTheme", () => {
  it("gives the light palette under the root's lightTheme", () => {
    const { result } = renderHook(() => useTheme(), { wrapper: withTheme(lightTheme) });
    expect(result.current.theme).toBe(lightTheme);
    expect(result.current.theme.colors.background).toBe("#FFFBF8");
    expect(result.current.theme.colors.primary).toBe("#FC9B33");
  });

  it("gives the dark palette when the provided theme is dark", () => {
    const { result } = renderHook(() => useTheme(), { wrapper: withTheme(darkTheme) });
    expect(result.current.theme).toBe(darkTheme);
    expect(result.current.theme.colors.background).toBe("#151718");
  });
});

describe("themes", () => {
  it.each([
    [
      "light",
      lightTheme,
      MD3LightTheme,
      {
        primary: "#FC9B33",
        secondary: "#0a7ea4",
        background: "#FFFBF8",
        surface: "#fff",
        error: "#B3261E",
      },
    ],
    [
      "dark",
      darkTheme,
      MD3DarkTheme,
      {
        primary: "#FC9B33",
        secondary: "#0a7ea4",
        background: "#151718",
        surface: "#1F1F1F",
        error: "#F2B8B5",
      },
    ],
  ])("%s is the MD3 baseline with only the listed roles replaced", (_name, theme, base, roles) => {
    expect(theme.colors).toEqual({ ...base.colors, ...roles });
    expect(theme.dark).toBe(base.dark);
  });
});
