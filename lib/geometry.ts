/** Shapes the overlays are placed with: rectangles on screen, sizes, and the pointer of a bubble. */
export type { Rect } from "@/platform/layout";

export interface Size {
  width: number;
  height: number;
}

/** Which way a bubble opens from what it points at. */
export type Direction = "up" | "down";

/** The triangle that joins a bubble to the word or sentence it belongs to. */
export const POINTER: Size = { width: 24, height: 12 };
