/**
 * Keyboard focus inside a view (the article's words): only the web build has a keyboard to
 * speak of, so on the phone every facility here is inert and the screen reader's own swipe
 * order applies.
 */

import type { KeyPress } from "./keyboardFocusTypes";

export type { KeyPress };

/** Whether keys reach the views at all (a hint about them is worth reading out). */
export const KEYBOARD_FOCUS = false;

/**
 * Props that hand a view's key presses (its own and its descendants') to `onKey`; a press it
 * answers true to goes no further and does not scroll the page.
 */
export function keyHandlerProps(_onKey: (press: KeyPress, view: unknown) => boolean): object {
  return {};
}

/** Props of one item of a roving group: out of the tab order until it holds the focus. */
export function rovingItemProps(_group: string): object {
  return {};
}

/** Props of a region that takes the focus itself (a scrolling article), named for readers. */
export function focusRegionProps(_label: string, _describedBy?: string): object {
  return {};
}

/** The groups of the roving items under `container` in reading order, and the focused one. */
export function rovingItems(_container: unknown): { groups: string[]; at: number } {
  return { groups: [], at: -1 };
}

/** Gives the focus to item `index` under `container`, which becomes the tab stop. */
export function focusRovingItem(_container: unknown, _index: number): void {}
