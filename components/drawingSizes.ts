/** Height of a confetti strip, drawn or waiting for its drawing. */
export const CONFETTI_HEIGHT = 72;

/** The record calendar: weekday labels, then 26 columns of squares below the month labels. */
export const CALENDAR_LABEL_WIDTH = 18;
export const CALENDAR_MONTH_HEIGHT = 14;
export const CALENDAR_GAP = 2;

/** Side of one calendar square for a drawing `width` wide (at least 6, at most 16). */
export function calendarCell(width: number): number {
  const room = Math.floor((width - CALENDAR_LABEL_WIDTH) / 26) - CALENDAR_GAP;
  return Math.max(6, Math.min(16, room));
}

export function calendarHeight(width: number): number {
  return CALENDAR_MONTH_HEIGHT + 7 * (calendarCell(width) + CALENDAR_GAP);
}

/** The learned curve's height, and the remembered bar's below it. */
export const CHART_HEIGHT = 120;
export const MEMORY_BAR_HEIGHT = 12;
