/** Limits of the reading screen's text size and line spacing, and the size panel's place. */

export const DEFAULT_FONT_SIZE = 16;
export const MIN_FONT_SIZE = 12;
export const MAX_FONT_SIZE = 24;
export const FONT_SIZE_STEP = 2;
export const DEFAULT_LINE_HEIGHT = 1.5;
export const MAX_LINE_HEIGHT = 2.5;
export const LINE_HEIGHT_STEP = 0.2;
export const SIZE_PANEL_WIDTH = 172;

/** The next font size for "A+" / "A-", or null at the limit. */
export function nextFontSize(fontSize: number, step: 1 | -1): number | null {
  if (step > 0) return fontSize < MAX_FONT_SIZE ? fontSize + FONT_SIZE_STEP : null;
  return fontSize > MIN_FONT_SIZE ? fontSize - FONT_SIZE_STEP : null;
}

/**
 * The next line height for "H+", or null at the limit. The steps are plain double additions, so
 * five raises from 1.5 give 2.5000000000000004 and a sixth is refused.
 */
export function raisedLineHeight(lineHeight: number): number | null {
  return lineHeight < MAX_LINE_HEIGHT ? lineHeight + LINE_HEIGHT_STEP : null;
}

/** Whether "H-" is enabled: only after a raise, and while above the default. */
export function canLowerLineHeight(
  lineHeight: number,
  raised: boolean,
  defaultLineHeight = DEFAULT_LINE_HEIGHT,
): boolean {
  return raised && lineHeight > defaultLineHeight;
}

/** The next line height for "H-", never below the default. */
export function loweredLineHeight(
  lineHeight: number,
  defaultLineHeight = DEFAULT_LINE_HEIGHT,
): number {
  return Math.max(defaultLineHeight, lineHeight - LINE_HEIGHT_STEP);
}

export interface ButtonRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The size panel's top-left in the controls group's coordinates. */
export function sizePanelPosition(
  button: ButtonRect,
  windowWidth: number,
): { left: number; top: number } {
  return {
    top: button.y + button.height + 8,
    left: Math.max(16, Math.min(button.x, windowWidth - SIZE_PANEL_WIDTH - 32)),
  };
}
