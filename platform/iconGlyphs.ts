import type { ComponentType } from "react";
import type { IconProps } from "@expo/vector-icons/build/createIconSet";

/**
 * The Ionicons the app draws: name → code point in Ionicons' font. The web icon is built over this
 * table alone, so the font's full map (about 1,300 names) stays out of the start script; a name
 * missing here fails the type check. Keep it a literal: picking from the full map at run time
 * bundles the whole map again.
 */
export const ICON_GLYPHS = {
  "alert-circle-outline": 0xf114,
  analytics: 0xf11b,
  "arrow-back": 0xf127,
  book: 0xf1a5,
  "book-outline": 0xf1a6,
  bookmark: 0xf1a8,
  "bookmark-outline": 0xf1a9,
  calendar: 0xf1cf,
  checkbox: 0xf21a,
  "checkmark-circle": 0xf21e,
  "chevron-down": 0xf232,
  "chevron-forward": 0xf23b,
  "chevron-up": 0xf241,
  "color-wand-outline": 0xf281,
  copy: 0xf28f,
  "document-outline": 0xf2b1,
  "document-text-outline": 0xf2b4,
  "download-outline": 0xf2ba,
  eye: 0xf2e6,
  "eye-off": 0xf2e7,
  flag: 0xf310,
  heart: 0xf36a,
  "heart-outline": 0xf377,
  home: 0xf382,
  language: 0xf3a9,
  "log-out-outline": 0xf3d1,
  menu: 0xf451,
  newspaper: 0xf472,
  "notifications-outline": 0xf47f,
  person: 0xf4a5,
  "person-outline": 0xf4ac,
  "phone-portrait": 0xf4b4,
  "square-outline": 0xf593,
  star: 0xf595,
  "star-outline": 0xf599,
  "time-outline": 0xf5de,
  "trash-outline": 0xf5f6,
  "volume-medium": 0xf619,
  "volume-medium-outline": 0xf61a,
} as const;

export type IconName = keyof typeof ICON_GLYPHS;

/** Ionicons' font family, on both platforms. */
export const ICON_FONT = "ionicons";

/** The app's icon component: Ionicons' props, with the names limited to the app's own. */
export type IconComponent = ComponentType<IconProps<IconName>>;
