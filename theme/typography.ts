import type { TextStyle } from "react-native";

/**
 * Type sizes by role, without colour (colours are the palette's): a screen names what a text is
 * and takes its size and weight from here, so the same kind of text reads the same everywhere.
 */
export const Type = {
  /** The account screens' big title. */
  display: { fontSize: 28, fontWeight: "700" },
  /** A page header's title and a plan page's question. */
  screenTitle: { fontSize: 20, fontWeight: "700" },
  /** A band or bar title. */
  heading: { fontSize: 18, fontWeight: "700" },
  /** A section of a page. */
  sectionTitle: { fontSize: 17, fontWeight: "700" },
  /** A card's or list item's title. */
  cardTitle: { fontSize: 16, fontWeight: "600" },
  /** A word in a list, a group heading. */
  item: { fontSize: 15, fontWeight: "600" },
  /** A button's label. */
  button: { fontSize: 16, fontWeight: "600" },
  /** A form field's label. */
  label: { fontSize: 14, fontWeight: "600" },
  /** Running text of a page or row. */
  body: { fontSize: 15 },
  /** A row's label. */
  rowLabel: { fontSize: 16 },
  /** Definitions, subtitles, notes. */
  small: { fontSize: 14 },
  caption: { fontSize: 13 },
} as const satisfies Record<string, TextStyle>;

export type TypeRole = keyof typeof Type;
