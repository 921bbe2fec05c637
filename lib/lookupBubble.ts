/** Placement of the word lookup bubble and of the word menu, from the tapped word's rectangle. */
import { POINTER, type Direction, type Rect, type Size } from "./geometry";
import type { BubblePosition } from "./wordQuiz";

export const MAX_BUBBLE_WIDTH = 300;
export const LOOKUP_BUBBLE_HEIGHT = 120;
export const MENU_WIDTH = 200;

/** The bubble's width: the article area's width, at most 300. */
export function lookupBubbleWidth(areaWidth: number): number {
  const width = Number.isFinite(areaWidth) && areaWidth > 0 ? areaWidth : MAX_BUBBLE_WIDTH;
  return Math.min(width, MAX_BUBBLE_WIDTH);
}

export interface LookupPlacement {
  left: number;
  position: BubblePosition;
}

const positive = (value: number, fallback: number) =>
  Number.isFinite(value) && value > 0 ? value : fallback;

/**
 * Where the lookup bubble goes. `window` is the window size (400 × 800 stand in when it is not
 * known); `bubbleWidth` is B. The bubble is centred on the word and kept 40 from both sides, below
 * a word in the upper half and above one in the lower half, and kept 60 from the top and bottom.
 */
export function lookupBubblePlacement(
  rect: Rect | null,
  window: Size,
  bubbleWidth: number,
): LookupPlacement {
  const B = bubbleWidth;
  const W = positive(window.width, 400);
  const H = positive(window.height, 800);
  if (!rect) {
    return {
      left: (W - B) / 2,
      position: { x: W / 2, y: H / 2 - 60, width: 0, height: 0, direction: "down" },
    };
  }
  const finite = [rect.x, rect.y, rect.width, rect.height].every((v) => Number.isFinite(v));
  const x = finite ? rect.x : W / 2;
  const y = finite ? rect.y : H / 2;
  const w = finite ? rect.width : 0;
  const h = finite ? rect.height : 0;
  if (x < 0 || y < 0 || x > W || y > H) {
    return {
      left: (W - B) / 2,
      position: { x: W / 2, y: H / 2 - 60, width: w, height: h, direction: "down" },
    };
  }
  if (y === 0 || h === 0 || y > H - 150) {
    return {
      left: (W - B) / 2,
      position: {
        x: W / 2,
        y: H - LOOKUP_BUBBLE_HEIGHT - 200,
        width: w,
        height: h,
        direction: "up",
      },
    };
  }
  let left = x + w / 2 - B / 2;
  if (left < 40) left = 40;
  if (left + B > W - 40) left = W - B - 40;
  const direction: Direction = y < H / 2 ? "down" : "up";
  let top = direction === "down" ? y + h + 8 : y - LOOKUP_BUBBLE_HEIGHT - 8;
  if (top < 60) top = 60;
  if (top + LOOKUP_BUBBLE_HEIGHT > H - 60) top = H - LOOKUP_BUBBLE_HEIGHT - 60;
  return { left, position: { x: x + w / 2, y: top, width: w, height: h, direction } };
}

/** The lookup pointer's left edge inside a bubble of width B, kept within the bubble. */
export function lookupPointerLeft(x: number, bubbleLeft: number, bubbleWidth: number): number {
  const left = x - bubbleLeft - POINTER.width / 2;
  if (!Number.isFinite(left)) return 0;
  return Math.min(Math.max(left, 0), Math.max(bubbleWidth - POINTER.width, 0));
}

export interface MenuPosition {
  /** The menu's centre. */
  x: number;
  /** The menu's top. */
  y: number;
  direction: Direction;
}

/** Where the word menu goes for an underlined word's rectangle (null: no view, window centre). */
export function wordMenuPlacement(rect: Rect | null, window: Size): MenuPosition {
  const { width: W, height: H } = window;
  if (!rect) return { x: W / 2, y: H / 2, direction: "down" };
  const num = (v: number) => (Number.isFinite(v) ? v : 0);
  const left = num(rect.x);
  const top = num(rect.y);
  const width = num(rect.width);
  const height = num(rect.height);
  const direction: Direction = top < H / 2 ? "down" : "up";
  let y = direction === "down" ? top + height + 8 : top - 108;
  if (!Number.isFinite(y)) y = H / 2 - 50;
  let x = left + width / 2;
  if (!Number.isFinite(x)) x = W / 2;
  return { x, y, direction };
}
