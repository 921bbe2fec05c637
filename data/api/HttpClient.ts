/*
 * Sends JSON requests with the learner's access token, decrypts the answers that need it, and
 * keeps the token pair alive. The verb helpers all run through `request`, which on a first 401
 * refreshes the pair and repeats the call once. Concurrent refreshes in this client share one
 * promise, and a lock lets a pair already renewed by another tab be adopted. New tokens go to
 * memory first, then storage, then the listeners. Login, refresh and cookie sign-out bypass
 * `request`, so a 401 there cannot start another refresh.
 */
import { showAlert } from "@/platform/alert";
import { httpFetch, type TransportResponse } from "@/platform/httpTransport";
import { serviceRequestOptions } from "@/platform/refreshCredential";
import { withRefreshLock } from "@/platform/refreshLock";
import { base64Decode, utf8Decode } from "@/platform/crypto";
import { log, messageOf, redactAuthorization, redactBody, redactToken } from "@/lib/log";
import { decryptPayload } from "@/lib/opensslPayload";

import { API_CONFIG, API_ENDPOINTS, joinUrl } from "./ApiConfig";
import { settings } from "./settings";
import { RequestTimeoutError, withTimeout } from "./withTimeout";
import { bodyForLog, bodyMayBeLogged, failureForLog } from "./logPolicy";
import { ServiceError } from "./ServiceError";
import { heldRefreshToken, REFRESH_IN_COOKIE, tokenStore } from "./tokenStore";
import { bareRequest, bareSend } from "./bareRequest";

export { decryptPayload };

/**
 * Built once as a spreadable object: with no credentials setting the option is absent from the
 * request altogether, not present as undefined.
 */
const credentialsOption = serviceRequestOptions.credentials
  ? { credentials: serviceRequestOptions.credentials }
  : {};

export { ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY } from "./tokenStore";

/** Told the new access token and the one it replaced, after both are stored. */
export type AccessTokenListener = (next: string, previous: string | null) => void | Promise<void>;

export interface RequestOptions {
  method?: string;
  headers?: Record<string, string>;
  body?: string;
  /**
   * Further options are handed to the transport unchanged by `request`.
   */
  [option: string]: unknown;
}

/** Decrypts an encrypted `data` payload with the build's passphrase and parses its JSON. */
export function decryptData(text: string): Promise<unknown> {
  return decryptPayload(text, settings.payloadPassphrase);
}

export class HttpClient {
  private static instance: HttpClient | null = null;

  accessToken: string | null = null;
  refreshToken: string | null = null;
  /**
   * Set and reset together with `pendingRefresh`; a caller joins the running refresh only when
   * both are set.
   */
  isRefreshing = false;
  pendingRefresh: Promise<string> | null = null;
  /**
   * Milliseconds since the epoch, while a JWT's `exp` is in seconds: an `exp` of 1700000000 is
   * held as 1700000000000.
   */
  tokenExpiryTime: number | null = null;
  // Bumped by every change of each token, so a slower restore never puts an older one back.
  private accessVersion = 0;
  /**
   * Separate from the access counter because `setTokens` may replace the access token alone.
   */
  private refreshVersion = 0;
  private accessTokenListeners = new Set<AccessTokenListener>();

  static getInstance(): HttpClient {
    if (!HttpClient.instance) HttpClient.instance = new HttpClient();
    return HttpClient.instance;
  }

  /**
   * An endpoint that is already a full http(s) address is used as it stands; anything else is
   * joined to `BASE_URL`.
   */
  private buildUrl(endpoint: string): string {
    if (endpoint.startsWith("http://") || endpoint.startsWith("https://")) return endpoint;
    return joinUrl(API_CONFIG.BASE_URL, endpoint);
  }

  /**
   * Resolves to the parsed answer, its decrypted `data`, or null for an empty 2xx body.
   * `retryCount` is 0 for outside callers; only the repeat after a refresh passes 1.
   */
  async request<T = unknown>(
    endpoint: string,
    options: RequestOptions = {},
    retryCount = 0,
  ): Promise<T> {
    const url = this.buildUrl(endpoint);
    const { headers: callerHeaders, method: callerMethod, ...rest } = options;
    const method = callerMethod ?? "GET";
    // Works on a copy so one request's headers never leak into the shared defaults. Later writes
    // win: defaults, then the held token, then the caller's own headers.
    const headers: Record<string, string> = { ...API_CONFIG.HEADERS };
    if (this.accessToken) headers.Authorization = `Bearer ${this.accessToken}`;
    Object.assign(headers, callerHeaders);
    const loggable = bodyMayBeLogged(endpoint);

    log.info(`📤 [HttpClient] ${method} ${url}`, {
      authorization: redactAuthorization(headers.Authorization),
      ...(loggable && rest.body !== undefined ? { body: bodyForLog(rest.body) } : {}),
    });

    let response: TransportResponse;
    try {
      // The timer covers the status line only; reading the body is not bounded.
      response = await withTimeout(API_CONFIG.TIMEOUT, (signal) =>
        httpFetch(url, { ...credentialsOption, ...rest, method, headers, signal }),
      );
    } catch (error) {
      // The time-out gets a fixed message for callers; other transport errors are passed on as
      // they came.
      if (error instanceof RequestTimeoutError) {
        log.error(`❌ [HttpClient] Request timeout: ${method} ${url}`);
        throw new Error("Request timeout");
      }
      log.error("❌ [HttpClient] Request exception:", failureForLog(error, loggable));
      throw error;
    }

    // Needs a refresh token and a first attempt. Without either, the 401 falls through and is
    // thrown as a `ServiceError`, which also stops a token refused twice from looping.
    if (response.status === 401 && this.refreshToken && retryCount === 0) {
      log.info("🔐 [HttpClient] Detected 401 error, preparing to refresh token");
      try {
        await this.refreshAccessToken();
      } catch {
        // Clears memory only. The stored pair is removed by `performTokenRefresh`, and only when
        // the service answers the refresh with 401; after a network failure it stays in storage.
        this.clearTokens();
        throw new Error("Authentication failed");
      }
      // Passes the original options, so the headers are rebuilt with the new access token.
      return this.request<T>(endpoint, options, 1);
    }

    const ok = response.status >= 200 && response.status < 300;
    let text: string;
    let value: unknown;
    try {
      // The body is read for failures too, because the `ServiceError` below carries its text; only
      // a 2xx body is parsed as JSON.
      text = await response.text();
      // An empty 2xx body (204 and the like) is no answer, not a failure.
      value = ok && text.trim() ? JSON.parse(text) : null;
    } catch (error) {
      log.error("❌ [HttpClient] Request exception:", failureForLog(error, loggable));
      throw error;
    }

    if (!ok) {
      log.error(
        `❌ [HttpClient] ${response.status} ${method} ${url}`,
        ...(loggable ? [bodyForLog(text)] : []),
      );
      throw new ServiceError(
        `HTTP error! status: ${response.status}, message: ${text}`,
        response.status,
        text,
      );
    }

    log.info(
      `📥 [HttpClient] ${response.status} ${method} ${url}`,
      ...(loggable ? [redactBody(value)] : []),
    );
    // A text in the top-level `data` member marks an encrypted answer, and its decrypted content
    // replaces the whole envelope. An answer such as `{"data": [1]}` or a bare array is returned
    // unchanged.
    if (value && typeof value === "object" && !Array.isArray(value)) {
      const data = (value as { data?: unknown }).data;
      if (typeof data === "string") {
        try {
          // The `await` matters: returning the bare promise would let a decryption failure skip
          // the catch and its log line.
          return (await decryptData(data)) as T;
        } catch (error) {
          log.error("❌ [HttpClient] Request exception:", messageOf(error));
          throw error;
        }
      }
    }
    return value as T;
  }

  get<T = unknown>(endpoint: string): Promise<T> {
    return this.request<T>(endpoint);
  }

  post<T = unknown>(endpoint: string, body?: unknown): Promise<T> {
    return this.request<T>(endpoint, { method: "POST", body: JSON.stringify(body) });
  }

  put<T = unknown>(endpoint: string, body?: unknown): Promise<T> {
    return this.request<T>(endpoint, { method: "PUT", body: JSON.stringify(body) });
  }

  delete<T = unknown>(endpoint: string, body?: unknown): Promise<T> {
    return this.request<T>(endpoint, {
      method: "DELETE",
      ...(body !== undefined ? { body: JSON.stringify(body) } : {}),
    });
  }

  /**
   * Hands back the login answer without storing it; the client holds no new tokens until
   * `setTokens` is called. A status outside 2xx throws, and an empty body gives null.
   */
  async loginTest<T = unknown>(credentials: { username: string; password: string }): Promise<T> {
    const url = joinUrl(API_CONFIG.BASE_URL, API_ENDPOINTS.AUTH.LOGIN);
    log.info(`📤 [HttpClient] POST ${url}`);
    const response = await bareSend(
      "POST",
      url,
      { body: credentials, timeoutMs: API_CONFIG.TIMEOUT },
      "Login request timeout",
    );
    if (response.status < 200 || response.status >= 300) {
      throw new Error(`Login failed: ${response.statusText}`);
    }
    const text = await response.text();
    return (text.trim() ? JSON.parse(text) : null) as T;
  }

  /** Follows every new access token (login, registration, refresh); answers the unsubscribe. */
  onAccessTokenChange(listener: AccessTokenListener): () => void {
    // A set holds the same function once, so registering it twice still means one call per token
    // and one unsubscribe removes it.
    this.accessTokenListeners.add(listener);
    return () => this.accessTokenListeners.delete(listener);
  }

  private async announceAccessToken(next: string, previous: string | null): Promise<void> {
    // Storing the same token again is not announced. Listeners are awaited one after another, so a
    // slow one delays the caller, while one that throws is logged and the rest still run.
    if (next === previous) return;
    for (const listener of this.accessTokenListeners) {
      try {
        await listener(next, previous);
      } catch (error) {
        log.error("[HttpClient] Token listener failed:", messageOf(error));
      }
    }
  }

  /**
   * Without `refreshToken` the held one is kept. The memory fields change before the first
   * `await`, so a request started while storage is being written already uses the new token.
   */
  async setTokens(accessToken: string, refreshToken?: string): Promise<void> {
    const previous = this.accessToken;
    this.accessVersion++;
    this.accessToken = accessToken;
    if (refreshToken) {
      this.refreshVersion++;
      this.refreshToken = refreshToken;
    }
    const payload = this.parseJWT(accessToken);
    if (payload && typeof payload.exp === "number") this.tokenExpiryTime = payload.exp * 1000;
    log.info(
      `🔑 [HttpClient] Tokens set: access ${redactToken(accessToken)}, refresh ${
        refreshToken ? redactToken(refreshToken) : "(kept)"
      }`,
    );
    await this.saveTokensToStorage();
    await this.announceAccessToken(accessToken, previous);
  }

  getAccessToken(): string | null {
    return this.accessToken;
  }

  /**
   * Counts as a change of both tokens, so a storage read still under way cannot bring the old pair
   * back. Storage itself is left alone; `clearTokensFromStorage` does both.
   */
  clearTokens(): void {
    this.accessVersion++;
    this.refreshVersion++;
    this.accessToken = null;
    this.refreshToken = null;
    this.tokenExpiryTime = null;
  }

  /**
   * The counters are noted before the read and compared after it. If `setTokens` replaces just the
   * access token meanwhile, its counter goes from 0 to 1 and the stored access token is ignored,
   * yet the stored refresh token is still taken.
   */
  async restoreTokensFromStorage(): Promise<void> {
    const accessVersion = this.accessVersion;
    const refreshVersion = this.refreshVersion;
    try {
      const { access, refresh } = await tokenStore.read();
      // A token set, refreshed or cleared while the reads were out is newer than what they found.
      const accessStale = accessVersion !== this.accessVersion;
      const refreshStale = refreshVersion !== this.refreshVersion;
      if (access && !accessStale) this.accessToken = access;
      if (refresh && !refreshStale) this.refreshToken = refresh;
      log.info(
        `[HttpClient] Tokens restored: access ${
          accessStale ? "(newer kept)" : access ? redactToken(access) : "none"
        }, refresh ${refreshStale ? "(newer kept)" : refresh ? "present" : "none"}`,
      );
    } catch (error) {
      log.error("[HttpClient] Failed to restore tokens:", messageOf(error));
    }
  }

  /**
   * A failed write is logged and not thrown: the session goes on from memory, and `setTokens`
   * still announces its token.
   */
  async saveTokensToStorage(): Promise<void> {
    try {
      await tokenStore.save(this.accessToken, this.refreshToken);
    } catch (error) {
      log.error("[HttpClient] Failed to save tokens:", messageOf(error));
    }
  }

  async clearTokensFromStorage(): Promise<void> {
    // Memory first: a failing removal never keeps a token alive in this run.
    this.clearTokens();
    await tokenStore.clear((key, error) =>
      log.error(`[HttpClient] Failed to clear tokens: ${key}`, messageOf(error)),
    );
  }

  /**
   * Ends a browser's session at the service: its refresh cookie is revoked and removed (a phone's
   * token goes with its store). Bounded; throws when the service did not confirm.
   */
  async endCookieSession(): Promise<void> {
    // Does nothing unless the refresh token is kept in the browser's cookie. Call it before
    // clearing the tokens, since clearing removes the marker tested here.
    if (this.refreshToken !== REFRESH_IN_COOKIE) return;
    const url = joinUrl(API_CONFIG.BASE_URL, API_ENDPOINTS.AUTH.REFRESH);
    const answer = await bareRequest("DELETE", url, { timeoutMs: API_CONFIG.REFRESH_TIMEOUT });
    if (!answer.ok) throw new Error(`Sign-out answered ${answer.status}`);
  }

  /**
   * Renews the pair and answers the new access token; rejects when no refresh token is held or the
   * renewal fails.
   */
  async refreshAccessToken(): Promise<string> {
    if (!this.refreshToken) throw new Error("No refresh token available");
    // Callers that meet a 401 together share one renewal. No `await` stands between this test and
    // the setting of `pendingRefresh`, so two of them cannot both start one.
    if (this.isRefreshing && this.pendingRefresh) return this.pendingRefresh;
    this.isRefreshing = true;
    const pending = withRefreshLock(() => this.refreshOrAdopt());
    this.pendingRefresh = pending;
    try {
      const token = await pending;
      // A logout or login while the new pair was being stored wins over the refresh.
      if (this.accessToken === token) {
        try {
          await tokenStore.save(token, null);
        } catch (error) {
          log.error("[HttpClient] Failed to save tokens:", messageOf(error));
        }
      }
      return token;
    } catch (error) {
      log.error("❌ [HttpClient] Token refresh failed:", messageOf(error));
      throw error;
    } finally {
      // Only the call that owns the current promise resets the state, whether the renewal
      // succeeded or failed.
      if (this.pendingRefresh === pending) {
        this.isRefreshing = false;
        this.pendingRefresh = null;
      }
    }
  }

  /** Holds a new pair in memory; answers the access token it replaced. */
  private holdPair(access: string, refresh: string): string | null {
    const previous = this.accessToken;
    this.accessVersion++;
    this.refreshVersion++;
    this.accessToken = access;
    this.refreshToken = refresh;
    const payload = this.parseJWT(access);
    if (payload && typeof payload.exp === "number") this.tokenExpiryTime = payload.exp * 1000;
    return previous;
  }

  /**
   * Another tab may have rotated the pair while this one waited for the lock: a stored refresh
   * token other than the one held is newer, so the stored pair is taken instead of presenting
   * the held one again.
   */
  private async refreshOrAdopt(): Promise<string> {
    // Remembered before the read, so the test below can tell whether a login or logout changed the
    // token meanwhile.
    const held = this.refreshToken;
    let storedAccess: string | null = null;
    let storedRefresh: string | null = null;
    try {
      // The outer parentheses make this an assignment; a line starting with "{" would be read as a
      // block. If the read fails both values stay null and the refresh goes to the service.
      ({ access: storedAccess, refresh: storedRefresh } = await tokenStore.read());
    } catch (error) {
      log.warn("[HttpClient] Stored tokens unreadable before refresh:", messageOf(error));
    }
    // Holding "r1" with "r2" stored takes the stored pair; "r1" in both places means nobody
    // renewed it, so the service is asked. The last condition keeps a stored pair from overwriting
    // a token changed during the read.
    if (storedAccess && storedRefresh && storedRefresh !== held && this.refreshToken === held) {
      const previous = this.holdPair(storedAccess, storedRefresh);
      log.info(`🔄 [HttpClient] Took the pair another tab refreshed: ${redactToken(storedAccess)}`);
      await this.announceAccessToken(storedAccess, previous);
      return storedAccess;
    }
    return this.performTokenRefresh();
  }

  /**
   * Uses `bareSend`, not `request`: a 401 inside `request` would wait on `pendingRefresh`, which
   * is itself waiting for this call, and neither would ever finish.
   */
  async performTokenRefresh(): Promise<string> {
    const url = joinUrl(API_CONFIG.BASE_URL, API_ENDPOINTS.AUTH.REFRESH);
    log.info(`🔄 [HttpClient] Refreshing token: POST ${url}`);
    // The cookie's stand-in stays here: the browser sends the token itself, as a cookie.
    const body =
      this.refreshToken === REFRESH_IN_COOKIE ? {} : { refresh_token: this.refreshToken };
    const response = await bareSend("POST", url, { body });
    if (response.status < 200 || response.status >= 300) {
      // Only a 401 ends the stored session and tells the learner to sign in again. Other failures,
      // such as a 503, just throw and leave storage as it was.
      if (response.status === 401) {
        await this.clearTokensFromStorage();
        showAlert("登录已过期，请重新登录");
      }
      throw new Error(`Token refresh failed: ${response.status} ${response.statusText}`);
    }
    let answer: { access_token?: unknown; refresh_token?: unknown } | null;
    try {
      const text = await response.text();
      answer = text.trim() ? JSON.parse(text) : null;
    } catch {
      // The parser's message could quote the tokens it choked on.
      throw new Error("Token refresh response unreadable");
    }
    const access = answer?.access_token;
    const refresh = heldRefreshToken(answer?.refresh_token);
    // Both tokens are checked before either is held, so an incomplete answer never produces a
    // half-replaced pair.
    if (typeof access !== "string" || !access || typeof refresh !== "string" || !refresh) {
      throw new Error("Token refresh response missing access_token or refresh_token");
    }
    // Memory comes first so new requests use the token at once; listeners are told last, after the
    // storage attempt.
    const previous = this.holdPair(access, refresh);
    log.info(`✅ [HttpClient] Token refreshed: ${redactToken(access)}`);
    await this.saveTokensToStorage();
    await this.announceAccessToken(access, previous);
    return access;
  }

  /**
   * Decodes the payload without checking the signature, so use the result for reading claims such
   * as `exp`, not as proof of identity. A malformed token gives null and a log line instead of an
   * exception.
   */
  parseJWT(token: string): Record<string, unknown> | null {
    try {
      if (typeof token !== "string") throw new Error("Invalid JWT format");
      const parts = token.split(".");
      if (parts.length !== 3) throw new Error("Invalid JWT format");
      const middle = parts[1];
      if (!middle) throw new Error("Missing JWT payload");
      // JWT parts use the URL alphabet without padding, so "-" and "_" are mapped back to "+" and
      // "/". Padding then fills the length to a multiple of four: 18 characters get two "=" and
      // become 20.
      let b64 = middle.replace(/-/g, "+").replace(/_/g, "/");
      while (b64.length % 4) b64 += "=";
      const text = utf8Decode(base64Decode(b64));
      if (!text.trim()) throw new Error("Empty JWT payload");
      return JSON.parse(text) as Record<string, unknown>;
    } catch (error) {
      log.error("❌ [JWT Parse] Failed:", messageOf(error));
      return null;
    }
  }
}

/**
 * The one instance `getInstance` answers, so modules importing it share the same tokens, listeners
 * and running refresh.
 */
export const httpClient = HttpClient.getInstance();
