/** The browser's own idea of the network: `navigator.onLine` and its "online" event. */
export function isOffline(): boolean {
  return typeof navigator !== "undefined" && navigator.onLine === false;
}

/** Calls `listener` whenever the network comes back; returns the unsubscribe. */
export function onNetworkBack(listener: () => void): () => void {
  if (typeof window === "undefined") return () => undefined;
  window.addEventListener("online", listener);
  return () => window.removeEventListener("online", listener);
}
