const LOCK_NAME = "quillora-token-refresh";

interface LockManagerLike {
  request<T>(name: string, callback: () => Promise<T>): Promise<T>;
}

function lockManager(): LockManagerLike | null {
  const locks = (globalThis.navigator as { locks?: LockManagerLike } | undefined)?.locks;
  return locks && typeof locks.request === "function" ? locks : null;
}

/**
 * Tabs of one browser share the stored tokens: a refresh runs while holding an origin-wide Web
 * Lock, so the next tab waits and then finds the new pair in storage instead of presenting the
 * rotated token again. Without Web Locks the refresh runs unguarded (the service's reuse grace
 * still keeps both tabs signed in).
 */
export function withRefreshLock<T>(run: () => Promise<T>): Promise<T> {
  const locks = lockManager();
  return locks ? locks.request(LOCK_NAME, run) : run();
}
