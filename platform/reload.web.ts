/**
 * Starts a failed screen again. A route script that failed to load stays failed in the page (the
 * lazy screen keeps its rejected import), so the page itself loads again at the same address.
 */
export function reloadScreen(_retry: () => void): void {
  window.location.reload();
}
