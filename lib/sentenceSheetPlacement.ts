/** Where the sentence-action sheet and its pointer go, from the pressed sentence's rectangle. */
import { SHEET_POINTER } from "./geometry";

export type SheetDirection = "down" | "up";

export interface SheetAnchor {
  /** For "down" the sheet's top edge, for "up" its bottom edge, in window coordinates. */
  y: number;
  direction: SheetDirection;
  /** Where the press was, across; the pointer aims at it. Centred when unknown. */
  x?: number;
}

export interface MeasuredRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export const SHEET_MIN_HEIGHT = 160;
const GAP = 12;
const POINTER_WIDTH = SHEET_POINTER.width;
export const POINTER_HEIGHT = SHEET_POINTER.height;
const FALLBACK_WINDOW_HEIGHT = 800;
// The sheet keeps this far from the window's edges.
const EDGE = 8;

/**
 * Below the sentence when it sits in the upper half of the window, above it otherwise; the sheet
 * grows away from the sentence, so however long its answer it never covers it. A rect with any
 * non-finite member counts as the top-left corner (`measured` false tells the caller to log).
 */
export function sheetAnchorFor(
  rect: MeasuredRect,
  windowHeight: number,
  pressX?: number,
): SheetAnchor & { measured: boolean } {
  const members = [rect.x, rect.y, rect.width, rect.height];
  const measured = members.every((value) => Number.isFinite(value));
  const top = measured ? rect.y : 0;
  const height = measured ? rect.height : 0;
  const half = (windowHeight > 0 ? windowHeight : FALLBACK_WINDOW_HEIGHT) / 2;
  const direction: SheetDirection = top < half ? "down" : "up";
  const y = direction === "down" ? top + height + GAP : top - GAP;
  const x = pressX !== undefined && Number.isFinite(pressX) ? pressX : undefined;
  return { y, direction, measured, ...(x !== undefined ? { x } : {}) };
}

export interface SheetPlacement {
  left: number;
  width: number;
  /** Set for "down": the sheet's top edge. */
  top?: number;
  /** Set for "up": the distance of the sheet's bottom edge from the window's bottom. */
  bottom?: number;
  /** The room on the sheet's side of the sentence; a longer answer scrolls inside. */
  maxHeight: number;
  pointer: { left: number; top: number; direction: SheetDirection };
}

/** Sheet rectangle and pointer for an anchor in a window of `width` × `height`. */
export function sheetPlacement(
  anchor: SheetAnchor,
  window: { width: number; height: number },
): SheetPlacement {
  const { width: W, height: H } = window;
  const width = Math.min(0.8 * W, 400);
  const left = (W - width) / 2;
  const aim = anchor.x ?? left + width / 2;
  const pointerLeft = Math.min(
    Math.max(aim - POINTER_WIDTH / 2, left + EDGE),
    left + width - EDGE - POINTER_WIDTH,
  );
  if (anchor.direction === "down") {
    const top = Math.max(anchor.y, EDGE + POINTER_HEIGHT);
    return {
      left,
      width,
      top,
      maxHeight: Math.max(H - top - EDGE, 0),
      pointer: { left: pointerLeft, top: top - GAP, direction: "down" },
    };
  }
  const edge = Math.min(anchor.y, H - EDGE - POINTER_HEIGHT);
  return {
    left,
    width,
    bottom: H - edge,
    maxHeight: Math.max(edge - EDGE, 0),
    // Mirrors "down": the pointer's tip ends where the gap to the sentence does.
    pointer: { left: pointerLeft, top: edge + GAP - POINTER_HEIGHT, direction: "up" },
  };
}
