import { storage } from "@/data/repository/storage";
import { refreshTokenInCookie } from "@/platform/refreshCredential";
import { KV_KEYS, SECURE_KEYS } from "@/data/repository/storageKeys";

/**
 * What the app holds in place of a refresh token the browser keeps as an HttpOnly cookie: it
 * says a session exists, and is worth nothing to whoever reads it.
 */
export const REFRESH_IN_COOKIE = "(httponly-cookie)";

/** The refresh token to hold after a token answer: the token itself, or the cookie's stand-in. */
export function heldRefreshToken(answered: unknown): string | undefined {
  if (refreshTokenInCookie) return REFRESH_IN_COOKIE;
  return typeof answered === "string" && answered ? answered : undefined;
}

/**
 * Where the token pair is kept between launches: the access token in the key-value store, the
 * refresh token in the secure store. Where the refresh token is a cookie (the web), the access
 * token is kept in memory only, and one stored by an earlier version is removed. Reads and
 * writes throw; the client decides what to log.
 */
export const ACCESS_TOKEN_KEY = KV_KEYS.ACCESS_TOKEN;
export const REFRESH_TOKEN_KEY = SECURE_KEYS.REFRESH_TOKEN;

export interface StoredTokens {
  access: string | null;
  refresh: string | null;
}

export const tokenStore = {
  async read(): Promise<StoredTokens> {
    const [access, refresh] = await Promise.all([
      refreshTokenInCookie ? null : storage.get(ACCESS_TOKEN_KEY),
      storage.get(REFRESH_TOKEN_KEY),
    ]);
    return { access, refresh };
  },

  /** Writes each token given; a missing one leaves its stored value alone. */
  async save(access: string | null, refresh: string | null): Promise<void> {
    if (refreshTokenInCookie) await storage.remove(ACCESS_TOKEN_KEY);
    else if (access) await storage.set(ACCESS_TOKEN_KEY, access);
    if (refresh) await storage.set(REFRESH_TOKEN_KEY, refresh);
  },

  /**
   * Removes both, each on its own: one failing removal never keeps the other token alive.
   * Each failure is handed to `onFailure` with the key it concerned.
   */
  async clear(onFailure: (key: string, error: unknown) => void): Promise<void> {
    const removals: [string, () => Promise<void>][] = [
      [ACCESS_TOKEN_KEY, () => storage.remove(ACCESS_TOKEN_KEY)],
      [REFRESH_TOKEN_KEY, () => storage.remove(REFRESH_TOKEN_KEY)],
    ];
    for (const [key, remove] of removals) {
      try {
        await remove();
      } catch (error) {
        onFailure(key, error);
      }
    }
  },
};
