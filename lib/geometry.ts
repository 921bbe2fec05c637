/** Shapes the overlays are placed with: rectangles on screen, sizes, and the pointer of a bubble. */
export type { Rect, WindowSize as Size } from "@/platform/layout";

/** Which way a bubble opens from what it points at. */
export type Direction = "up" | "down";

/** The triangle that joins a bubble to the word or sentence it belongs to. */
export const POINTER = { width: 24, height: 12 } as const;

/** The sentence sheet's pointer, a little taller. */
export const SHEET_POINTER = { width: 24, height: 14 } as const;
