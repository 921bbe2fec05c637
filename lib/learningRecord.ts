/**
 * The learner's record at a glance: a calendar of the last 26 weeks, the streak and the curve of
 * words learned. Days are the service's UTC days ("YYYY-MM-DD"), as the service counts them; the
 * phone's own time zone never shifts a day, so a learner abroad sees the days the service keeps.
 */
import { addDays, daysBetween } from "./dayHeadings";
import type { HistoryDay } from "./records/Reviews";

export type { HistoryDay };

export const CALENDAR_WEEKS = 26;
/** Shading levels: 0 for a day without words, then 1 to 4 by words learned and reviewed. */
export const SHADE_LEVELS = 5;
const LEVEL_FLOORS = [1, 5, 10, 20] as const;

export interface CalendarCell {
  date: string;
  words: number;
  level: number;
}

/** Rows Monday to Sunday, as Chinese calendars start the week. */
export const WEEKDAY_LABELS = ["一", "二", "三", "四", "五", "六", "日"] as const;

/** Monday 0 … Sunday 6 of a UTC day. */
function weekday(date: string): number {
  return (new Date(`${date}T00:00:00Z`).getUTCDay() + 6) % 7;
}

/** 0 for none, then 1 (1–4 words), 2 (5–9), 3 (10–19), 4 (20 and more). */
export function shadeLevel(words: number): number {
  let level = 0;
  for (const floor of LEVEL_FLOORS) if (words >= floor) level += 1;
  return level;
}

/**
 * The calendar as 26 columns of 7 days (Monday on top), today in the last column; the days after
 * today in its week are null.
 */
export function calendarColumns(
  today: string,
  days: readonly HistoryDay[],
): (CalendarCell | null)[][] {
  const words = new Map(days.map((day) => [day.date, day.learned + day.reviewed]));
  const firstMonday = addDays(today, -weekday(today) - 7 * (CALENDAR_WEEKS - 1));
  return Array.from({ length: CALENDAR_WEEKS }, (_, column) =>
    Array.from({ length: 7 }, (_, row) => {
      const date = addDays(firstMonday, column * 7 + row);
      if ((daysBetween(today, date) ?? 1) > 0) return null;
      const count = words.get(date) ?? 0;
      return { date, words: count, level: shadeLevel(count) };
    }),
  );
}

/** "M月" above each column holding the first of a month, null above the others. */
export function monthLabels(columns: readonly (CalendarCell | null)[][]): (string | null)[] {
  return columns.map((column) => {
    const first = column.find((cell) => cell?.date.endsWith("-01"));
    return first ? `${Number(first.date.slice(5, 7))}月` : null;
  });
}

function active(day: HistoryDay | undefined): boolean {
  return !!day && day.learned + day.reviewed > 0;
}

/**
 * Days in a row with words learned or reviewed, up to today. Today counts once the learner has
 * learned something; until then the run up to yesterday still stands. A day without words ends it.
 */
export function currentStreak(today: string, days: readonly HistoryDay[]): number {
  const byDate = new Map(days.map((day) => [day.date, day]));
  let day = active(byDate.get(today)) ? today : addDays(today, -1);
  let streak = 0;
  while (active(byDate.get(day))) {
    streak += 1;
    day = addDays(day, -1);
  }
  return streak;
}

export function streakLine(streak: number): string {
  return `连续学习 ${streak} 天`;
}

/**
 * Words learned by the end of each calendar week (26 points, the last one today). `total` is what
 * the memory holds now, so the curve ends there even when words were learned before the window.
 */
export function learnedSeries(today: string, days: readonly HistoryDay[], total: number): number[] {
  const columns = calendarColumns(today, days);
  const learnedOn = new Map(days.map((day) => [day.date, day.learned]));
  const inWindow = columns
    .flat()
    .reduce((sum, cell) => sum + (cell ? (learnedOn.get(cell.date) ?? 0) : 0), 0);
  let running = Math.max(0, total - inWindow);
  return columns.map((column) => {
    for (const cell of column) if (cell) running += learnedOn.get(cell.date) ?? 0;
    return running;
  });
}

export interface MemoryLike {
  due: string;
  known?: boolean;
}

/**
 * Of the words in memory, those remembered now (marked known, or not yet due again: the schedule
 * expects the learner still to recall them) and those due for review.
 */
export function rememberedCounts(
  memories: readonly MemoryLike[],
  now: Date,
): { remembered: number; due: number } {
  let remembered = 0;
  for (const memory of memories) {
    const due = Date.parse(memory.due);
    if (memory.known || (!Number.isNaN(due) && due > now.getTime())) remembered += 1;
  }
  return { remembered, due: memories.length - remembered };
}

/** A learner with nothing learned or reviewed in the window. */
export function isEmptyRecord(days: readonly HistoryDay[]): boolean {
  return !days.some(active);
}
