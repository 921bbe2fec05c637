/*
 * Defines the app's colours in two forms: full Paper themes for light and dark, made by overriding
 * a few of Paper's own colours, and plain constant tables for code that needs a colour or font
 * name without a theme.
 */
import { MD3DarkTheme, MD3LightTheme, type MD3Theme } from "@/theme/paper";

/**
 * The nested colors spread matters: without it these five entries would replace Paper's whole
 * palette and leave its other colour roles undefined.
 */
export const lightTheme: MD3Theme = {
  ...MD3LightTheme,
  colors: {
    ...MD3LightTheme.colors,
    primary: "#FC9B33",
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
    secondary: "#0a7ea4",
    background: "#151718",
    surface: "#1F1F1F",
    error: "#F2B8B5",
  },
};

/** Colours screens use directly. */
export const Palette = {
  pageBackground: "#FFFBF8",
  accent: "#FC9B33",
  title: "#0C1A30",
  secondaryText: "#838589",
  inputBackground: "#EDEDED",
  placeholder: "#B0B0B0",
  errorLine: "red",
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
