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
 * is drawn on (pinned in theme/__tests__): the brand orange is too light for text, so it fills,
 * outlines and draws icons, and orange words use `accentText`.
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

/**
 * Each text colour with the backgrounds it is drawn on, by role; `large` marks text of 24 px, or
 * 18.66 px bold, and up, for which AA asks 3:1 instead of 4.5:1.
 */
export const TEXT_ON_BACKGROUND: readonly {
  role: string;
  text: string;
  on: readonly string[];
  large?: boolean;
}[] = [
  {
    role: "title",
    text: Palette.title,
    on: [Palette.pageBackground, "#FFFFFF", Palette.inputBackground],
  },
  {
    role: "secondary text",
    text: Palette.secondaryText,
    on: [Palette.pageBackground, "#FFFFFF", Palette.inputBackground, Palette.accentTint],
  },
  { role: "placeholder", text: Palette.placeholder, on: [Palette.inputBackground] },
  {
    role: "orange text",
    text: Palette.accentText,
    on: [Palette.pageBackground, "#FFFFFF", Palette.inputBackground, Palette.accentTint],
  },
  { role: "text on orange", text: Palette.onAccent, on: [Palette.accent] },
  { role: "memory states", text: Palette.memoryNew, on: [Palette.pageBackground, "#FFFFFF"] },
  { role: "memory states", text: Palette.memoryMastered, on: [Palette.pageBackground, "#FFFFFF"] },
  { role: "error line", text: Palette.errorLine, on: [Palette.pageBackground, "#FFFFFF"] },
  { role: "light text", text: Colors.light.text, on: [Colors.light.background] },
  { role: "dark text", text: Colors.dark.text, on: [Colors.dark.background] },
  ...[lightTheme, darkTheme].flatMap(({ dark, colors }) => {
    const theme = dark ? "dark" : "light";
    return [
      { role: `${theme} on background`, text: colors.onBackground, on: [colors.background] },
      { role: `${theme} on surface`, text: colors.onSurface, on: [colors.surface] },
      { role: `${theme} on surface variant`, text: colors.onSurfaceVariant, on: [colors.surface] },
      { role: `${theme} on primary`, text: colors.onPrimary, on: [colors.primary] },
      { role: `${theme} error`, text: colors.error, on: [colors.background, colors.surface] },
    ];
  }),
];
