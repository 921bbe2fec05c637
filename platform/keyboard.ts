/** Keys a screen answers to. Phones have no keyboard to speak of: nothing is ever heard. */
export type KeyHandler = (key: string) => boolean;

/**
 * Calls `handler` with each plain key press until the returned function is called; a handler
 * returning true has used the key.
 */
export function listenToKeys(_handler: KeyHandler): () => void {
  return () => undefined;
}
