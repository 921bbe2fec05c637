/**
 * Browsers have no secure store. This fallback keeps values in localStorage under a prefix:
 * it does NOT protect them from scripts on the same origin, extensions or anyone with the
 * device; it only keeps the web build working with the same call shape as the phone's store.
 */
const PREFIX = "insecure_fallback:";

function storage(): Storage | null {
  return typeof localStorage === "undefined" ? null : localStorage;
}

export const secureStore = {
  async getItem(key: string): Promise<string | null> {
    return storage()?.getItem(PREFIX + key) ?? null;
  },
  async setItem(key: string, value: string): Promise<void> {
    storage()?.setItem(PREFIX + key, value);
  },
  async removeItem(key: string): Promise<void> {
    storage()?.removeItem(PREFIX + key);
  },
};
