/**
 * Whether the phone has a network. Without a network module in the build the phone's answer is
 * "maybe": requests are tried and fail on their own, and no return of the network is reported.
 */
export function isOffline(): boolean {
  return false;
}

/** Calls `listener` whenever the network comes back; returns the unsubscribe. */
export function onNetworkBack(_listener: () => void): () => void {
  return () => undefined;
}
