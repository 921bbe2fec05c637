/** Where the sentence-action sheet and its pointer go, from the pressed sentence's rectangle. */

export type SheetDirection = "down" | "up";

export interface SheetAnchor {
  y: number;
  direction: SheetDirection;
}

export interface MeasuredRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export const SHEET_MIN_HEIGHT = 160;
const GAP = 12;
const POINTER_WIDTH = 24;
export const POINTER_HEIGHT = 14;
const FALLBACK_WINDOW_HEIGHT = 800;

/**
 * Below the sentence when it sits in the upper half of the window, above it otherwise. A rect with
 * any non-finite member counts as the top-left corner (`measured` false tells the caller to log).
 */
export function sheetAnchorFor(
  rect: MeasuredRect,
  windowHeight: number,
): SheetAnchor & { measured: boolean } {
  const members = [rect.x, rect.y, rect.width, rect.height];
  const measured = members.every((value) => Number.isFinite(value));
  const top = measured ? rect.y : 0;
  const height = measured ? rect.height : 0;
  const half = (windowHeight > 0 ? windowHeight : FALLBACK_WINDOW_HEIGHT) / 2;
  const direction: SheetDirection = top < half ? "down" : "up";
  const y = direction === "down" ? top + height + GAP : top - SHEET_MIN_HEIGHT - GAP;
  return { y, direction, measured };
}

export interface SheetPlacement {
  left: number;
  top: number;
  width: number;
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
  let top = anchor.y;
  if (anchor.y + SHEET_MIN_HEIGHT > H - 120) top = H - 280;
  if (top < 120) top = 120;
  // Near the bottom edge the sheet moves well clear of the keyboard area, whatever the clamps gave.
  if (anchor.y > H - 200) top = H - 360;
  const pointerLeft = left + width / 2 - POINTER_WIDTH / 2;
  const pointerTop = anchor.direction === "down" ? top - GAP : top + SHEET_MIN_HEIGHT;
  return {
    left,
    top,
    width,
    pointer: { left: pointerLeft, top: pointerTop, direction: anchor.direction },
  };
}
