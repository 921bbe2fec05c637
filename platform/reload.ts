/**
 * Starts a failed screen again. The phone build carries every screen in its one bundle, so a
 * fresh render is enough.
 */
export function reloadScreen(retry: () => void): void {
  retry();
}
