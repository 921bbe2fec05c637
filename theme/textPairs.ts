/*
 * Flattens the app's colours into one table of text and background pairs, built once when the
 * module loads. Fixed entries read Palette and Colors, while mapped ones repeat a shape over the
 * greys and over both themes. The contrast test expands the table into one case per background, so
 * a pair missing here goes unchecked even if a screen draws it.
 */
import { Colors, darkTheme, lightTheme, Palette } from "@/theme/theme";

/**
 * Each text colour with the backgrounds it is drawn on, by role; `large` marks text of 24 px, or
 * 18.66 px bold, and up, for which AA asks 3:1 instead of 4.5:1.
 */
export const TEXT_ON_BACKGROUND: readonly {
  /**
   * Only labels the test case, so several entries may share one, as the greys do.
   */
  role: string;
  text: string;
  /**
   * Each background becomes its own case: the title's three give three, and an empty list would
   * give none.
   */
  on: readonly string[];
  /**
   * The contrast test reads an omitted value as false; no entry sets it, so all are held to 4.5:1.
   */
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
  ...[Palette.strongText, Palette.bodyText, Palette.mutedText, Palette.phoneticText].map(
    (text) => ({
      role: "grey text",
      text,
      on: [Palette.surface, Palette.pageBackground],
    }),
  ),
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
    // Five entries make six pairs per theme, since error is checked on two backgrounds. The
    // onBackground, onSurface and onSurfaceVariant colours come from Paper's base theme, while the
    // backgrounds are overridden in theme.ts, so a change on either side can alter a ratio.
    return [
      { role: `${theme} on background`, text: colors.onBackground, on: [colors.background] },
      { role: `${theme} on surface`, text: colors.onSurface, on: [colors.surface] },
      { role: `${theme} on surface variant`, text: colors.onSurfaceVariant, on: [colors.surface] },
      { role: `${theme} on primary`, text: colors.onPrimary, on: [colors.primary] },
      { role: `${theme} error`, text: colors.error, on: [colors.background, colors.surface] },
    ];
  }),
];
