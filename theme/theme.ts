import { MD3DarkTheme, MD3LightTheme, type MD3Theme } from "@/theme/paper";

export const lightTheme: MD3Theme = {
  ...MD3LightTheme,
  colors: {
    ...MD3LightTheme.colors,
    primary: "#FC9B33",
    onPrimary: "#0C1A30",
    secondary: "#0a7ea4",
    background: "#FFFBF8",
    surface: "#fff",
    error: "#B3261E",
  },
};

export const darkTheme: MD3Theme = {
  ...MD3DarkTheme,
  colors: {
    ...MD3DarkTheme.colors,
    primary: "#FC9B33",
    onPrimary: "#0C1A30",
    secondary: "#0a7ea4",
    background: "#151718",
    surface: "#1F1F1F",
    error: "#F2B8B5",
  },
};

/**
 * Colours screens use directly. Every text colour reaches WCAG AA (4.5:1) on the backgrounds it
 * is drawn on (listed in theme/textPairs.ts, pinned by its test): the brand orange is too light
 * for text, so it fills, outlines and draws icons, and orange words use `accentText`.
 */
export const Palette = {
  pageBackground: "#FFFBF8",
  /** The brand orange: fills, outlines, icons; never text. */
  accent: "#FC9B33",
  /** Orange text on the page, on white and on the pale orange tints. */
  accentText: "#A85200",
  /** Text on an accent fill. */
  onAccent: "#0C1A30",
  /** The pale orange of bubbles and cards. */
  accentTint: "#FFF1DE",
  title: "#0C1A30",
  secondaryText: "#65686D",
  inputBackground: "#EDEDED",
  placeholder: "#65686D",
  errorLine: "#B3261E",
  /** A word's memory state, as text and outline: new, and mastered (learning is accentText). */
  memoryNew: "#1F6FD1",
  memoryMastered: "#1A7F45",
  /** The record calendar's squares, from a day without words (0) to the busiest (4); fills only. */
  shades: ["#EDEDED", "#FFE3BF", "#FDC37F", "#FC9B33", "#B85F00"],
} as const;

const tintColorLight = "#0a7ea4";
const tintColorDark = "#fff";

export const Colors = {
  light: {
    text: "#11181C",
    background: "#fff",
    tint: tintColorLight,
    icon: "#687076",
    tabIconDefault: "#687076",
    tabIconSelected: tintColorLight,
  },
  dark: {
    text: "#ECEDEE",
    background: "#151718",
    tint: tintColorDark,
    icon: "#9BA1A6",
    tabIconDefault: "#9BA1A6",
    tabIconSelected: tintColorDark,
  },
} as const;

export const Fonts = {
  sans: "normal",
  serif: "serif",
  rounded: "normal",
  mono: "monospace",
} as const;
