/** Keys a screen answers to: the page's plain key presses, outside text fields. */
export type KeyHandler = (key: string) => boolean;

interface KeyTarget {
  addEventListener(type: "keydown", listener: (event: KeyboardEvent) => void): void;
  removeEventListener(type: "keydown", listener: (event: KeyboardEvent) => void): void;
}

function typing(target: EventTarget | null): boolean {
  const element = target as { tagName?: string; isContentEditable?: boolean } | null;
  const tag = element?.tagName?.toLowerCase();
  return tag === "input" || tag === "textarea" || tag === "select" || !!element?.isContentEditable;
}

/**
 * Calls `handler` with each plain key press until the returned function is called; a handler
 * returning true has used the key, and the browser does not act on it too (space would scroll).
 * Presses with a modifier, repeats while held, and typing in a field are left to the page.
 */
export function listenToKeys(
  handler: KeyHandler,
  target: KeyTarget | undefined = typeof window === "undefined" ? undefined : window,
): () => void {
  if (!target) return () => undefined;
  const listener = (event: KeyboardEvent) => {
    if (event.repeat || event.altKey || event.ctrlKey || event.metaKey) return;
    if (typing(event.target)) return;
    if (handler(event.key)) event.preventDefault();
  };
  target.addEventListener("keydown", listener);
  return () => target.removeEventListener("keydown", listener);
}
