/**
 * A keyboard for screen tests, in place of `@/platform/keyboard` (the phone's has none):
 *
 *   jest.mock("@/platform/keyboard", () => require("@/testing/fakeKeyboard").keyboardModule);
 *   pressKey("3"); // inside act()
 */
import type { KeyHandler } from "@/platform/keyboard";

const handlers = new Set<KeyHandler>();

export const keyboardModule = {
  listenToKeys(handler: KeyHandler): () => void {
    handlers.add(handler);
    return () => handlers.delete(handler);
  },
};

/** Presses `key` on every listening screen; true when one used it. */
export function pressKey(key: string): boolean {
  let used = false;
  for (const handler of [...handlers]) used = handler(key) || used;
  return used;
}

export function listeners(): number {
  return handlers.size;
}
