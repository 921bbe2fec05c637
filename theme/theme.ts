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

  /** Cards, sheets, dialogs and white pages. */
  surface: "#fff",
  /** Icons and spinners drawn on a strong fill (accent, danger, the profile page). */
  onFill: "#fff",
  /** Shadows under cards and bars; only its opacity varies. */
  shadow: "#000",
  /** Emphasised dark grey text: bubble words, dialog labels, answers. */
  strongText: "#333",
  /** Paragraphs, definitions, dialog messages. */
  bodyText: "#444",
  /** Subtitles, article previews, example sentences. */
  mutedText: "#555",
  phoneticText: "#666",
  /** Cancel in the web dialogs and the closed-app page. */
  cancelText: "#838589",
  /** The grey of a disabled label and of an empty list's icon. */
  disabled: "#BBB",
  emptyIcon: "#B0B0B0",
  /** A disabled button's fill; the rating page's is a shade lighter. */
  disabledFill: "#C4C4C4",
  disabledFillLight: "#C8C8C8",
  /** Lines between rows and around menus, from strongest to faintest. */
  outline: "#DADADA",
  divider: "#DDD",
  rule: "#E5E5E5",
  rowRule: "#EEE",
  /** Progress tracks: the bar's default, and the history rows'. */
  track: "#F5F5F5",
  trackLight: "#F0F0F0",
  /** The pale orange of banners and offers, and the outline of an unselected plan option. */
  bannerTint: "#FFF1E3",
  accentOutline: "#FFE0BF",
  /** The progress arc's track. */
  arcTrack: "#FFF7E6",
  /** The placement chart: its ground and its bars. */
  chartGround: "#FFF3E6",
  chartBar: "#FFC58A",
  /** Around the centred column on a wide window. */
  wideMargin: "#F2EEEA",
  /** The kept-sentences page's ground. */
  greyPage: "#F7F7F7",
  /** The profile page's orange and the white veils drawn on it. */
  profilePage: "#FC9833",
  profileCircle: "rgba(255,255,255,0.12)",
  profileTriangle: "rgba(255,255,255,0.15)",
  profileRowLine: "rgba(255,255,255,0.4)",
  /** Overlays' scrims, from faintest to darkest. */
  scrim: {
    faint: "rgba(0,0,0,0.1)",
    soft: "rgba(0,0,0,0.3)",
    medium: "rgba(0,0,0,0.4)",
    strong: "rgba(0,0,0,0.5)",
  },
  /** The sentence picked for the sentence sheet. */
  selectedSentence: "rgba(0, 122, 255, 0.15)",
  /** Behind a review word in the article: a pale tint of the accent. */
  reviewWordTint: "rgba(252, 155, 51, 0.12)",
  /** A failure's icon and a saved article's heart. */
  alert: "#E53935",
  /** Deleting the account. */
  danger: "#D93025",
  /** A kept sentence: its heart and its pale ground. */
  kept: "#FF6B6B",
  keptTint: "#FFE5E5",
  /** A favourite article's star. */
  favourite: "#FFC107",
  /** A word marked as known, as short text. */
  known: "#27AE60",
  /** The quiz's right and wrong answers. */
  right: "#2E7D32",
  wrong: "#C62828",
  /** A history article: finished, or still being read. */
  finished: "#4CAF50",
  underway: "#FF9800",
  /** Note kinds in the notes list. */
  noteKinds: { note: "#2196F3", highlight: "#FF9800", bookmark: "#4CAF50", other: "#757575" },
  /** The confetti's pieces besides the accent. */
  confetti: ["#FFD166", "#06D6A0", "#118AB2", "#EF476F"],
  /** The tab bar's inactive icons and labels. */
  tabInactive: "#200E32",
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
