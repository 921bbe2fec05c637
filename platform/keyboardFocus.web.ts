/**
 * Keyboard focus on the web: a roving tab stop over items marked `data-roving-item` (in document
 * order, which is reading order), their focus ring drawn by one style sheet, and key presses
 * read from React's keyboard events.
 */
import type { KeyboardEvent } from "react";

import { Palette } from "@/theme/theme";

import type { KeyPress } from "./keyboardFocusTypes";

export type { KeyPress };

export const KEYBOARD_FOCUS = true;

const ITEM = "[data-roving-item]";
/**
 * The two item rules have equal specificity, so their order matters: the focus-visible rule must
 * come second or its outline would be cancelled.
 */
const RING_STYLE = `
${ITEM}:focus { outline: none; }
${ITEM}:focus-visible { outline: 2px solid currentColor; outline-offset: 2px; border-radius: 3px; }
[data-focus-region]:focus-visible { outline: 2px solid ${Palette.title}; outline-offset: -2px; }
`;

let ringInstalled = false;
function installRing(): void {
  // Without a document this returns before the flag is set, so a later call that has one still
  // adds the sheet.
  if (ringInstalled || typeof document === "undefined") return;
  ringInstalled = true;
  const style = document.createElement("style");
  style.textContent = RING_STYLE;
  document.head.appendChild(style);
}

export function keyHandlerProps(onKey: (press: KeyPress, view: unknown) => boolean): object {
  return {
    onKeyDown: (event: KeyboardEvent<HTMLElement>) => {
      const press: KeyPress = {
        key: event.key,
        shift: event.shiftKey,
        modified: event.ctrlKey || event.altKey || event.metaKey,
      };
      // currentTarget is the view carrying the handler, even when a descendant had the focus.
      if (onKey(press, event.currentTarget)) {
        event.preventDefault();
        event.stopPropagation();
      }
    },
  };
}

export function rovingItemProps(group: string): object {
  installRing();
  // With -1 an item takes focus from script but Tab skips it; focusRovingItem later raises one to
  // 0.
  return { tabIndex: -1, dataSet: { rovingItem: "", rovingGroup: group } };
}

export function focusRegionProps(label: string, describedBy?: string): object {
  installRing();
  return {
    tabIndex: 0,
    role: "region",
    "aria-label": label,
    ...(describedBy ? { "aria-describedby": describedBy } : {}),
    dataSet: { focusRegion: "" },
  };
}

function itemsOf(container: unknown): HTMLElement[] {
  // An unmounted view (null) counts as empty: rovingItems then reports -1 and focusRovingItem does
  // nothing.
  if (!(container instanceof HTMLElement)) return [];
  return Array.from(container.querySelectorAll<HTMLElement>(ITEM));
}

export function rovingItems(container: unknown): { groups: string[]; at: number } {
  const items = itemsOf(container);
  const focused = document.activeElement;
  // Both results index the same list, so a position in groups can go straight to focusRovingItem
  // while the items stay the same.
  return {
    groups: items.map((item) => item.dataset.rovingGroup ?? ""),
    at: items.findIndex((item) => item === focused),
  };
}

export function focusRovingItem(container: unknown, index: number): void {
  const items = itemsOf(container);
  const target = items[index];
  // An index outside the list, such as -1, leaves the current tab stop and focus alone.
  if (!target) return;
  // Keeps one tab stop per container: moving from item 2 to item 5 sets 2 back to -1 before 5 gets
  // 0.
  for (const item of items) if (item !== target && item.tabIndex === 0) item.tabIndex = -1;
  target.tabIndex = 0;
  target.focus();
  target.scrollIntoView?.({ block: "nearest" });
}
