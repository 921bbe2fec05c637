import { createSlice, type PayloadAction } from "@reduxjs/toolkit";

import { ACCESS_TOKEN_KEY, httpClient } from "@/data/api/HttpClient";
import { heldRefreshToken } from "@/data/api/tokenStore";
import { congratulationsFlag } from "@/data/repository/congratulationsFlag";
import { storage } from "@/data/repository/storage";
import { KV_KEYS } from "@/data/repository/storageKeys";
import { log, messageOf } from "@/lib/log";
import type { PersistedAuth, User } from "@/lib/records/session";
import { sameLearner, tokenSubject } from "@/lib/tokenSubject";
import { refreshTokenInCookie } from "@/platform/refreshCredential";

import { createAppAsyncThunk } from "./createAppAsyncThunk";
import { closeActiveArticleStream } from "./ArticleUseCase";
import { signedOut } from "./signedOut";

export type { PersistedAuth, User };

export interface AuthState {
  user: User | null;
  token: string | null;
  loading: boolean;
  error: string | null;
  status: "idle" | "loading" | "success" | "error";
  isLoading: boolean;
  selectedWordBookId: number | null;
}

export const initialAuthState: AuthState = {
  user: null,
  token: null,
  loading: false,
  error: null,
  status: "idle",
  isLoading: false,
  selectedWordBookId: null,
};

/** The storage keys the session uses (their values are declared in the key table). */
export const STORAGE_KEYS = {
  AUTH_PERSISTENT: KV_KEYS.AUTH_PERSISTENT,
  USER_DATA: KV_KEYS.USER_DATA,
  TOKEN: KV_KEYS.AUTH_TOKEN,
} as const;

export interface LoginCredentials {
  username: string;
  password: string;
}

export interface LoginResult {
  user: User;
  access_token: string;
  message: string;
}

/** What the login service may answer; every member is optional. */
interface LoginAnswer {
  message?: unknown;
  access_token?: unknown;
  refresh_token?: unknown;
  id?: unknown;
  user_id?: unknown;
  username?: unknown;
  user?: { username?: unknown; phoneNumber?: unknown; createdAt?: unknown } | null;
}

const isPresent = (value: unknown) => value !== undefined && value !== null;
const nonEmptyText = (value: unknown): value is string => typeof value === "string" && value !== "";

/** The user record of a login answer; missing members fall back to the entered name and now. */
export function userFromLoginAnswer(answer: LoginAnswer, enteredUsername: string): User {
  const now = new Date().toISOString();
  const inner = answer.user && typeof answer.user === "object" ? answer.user : {};
  const id = isPresent(answer.id)
    ? answer.id
    : isPresent(answer.user_id)
      ? answer.user_id
      : enteredUsername;
  const username = isPresent(answer.username)
    ? answer.username
    : isPresent(inner.username)
      ? inner.username
      : enteredUsername;
  return {
    id: String(id),
    username: String(username),
    phoneNumber: isPresent(inner.phoneNumber) ? String(inner.phoneNumber) : "",
    createdAt: isPresent(inner.createdAt) ? String(inner.createdAt) : now,
    lastLoginAt: now,
  };
}

export const loginUser = createAppAsyncThunk<LoginResult, LoginCredentials>(
  "auth/loginUser",
  async ({ username, password }, { rejectWithValue }) => {
    try {
      const raw = await httpClient.loginTest<LoginAnswer | null>({ username, password });
      const answer: LoginAnswer = raw && typeof raw === "object" ? raw : {};
      const message = typeof answer.message === "string" ? answer.message : undefined;
      const accessToken = nonEmptyText(answer.access_token) ? answer.access_token : undefined;

      if (message !== "Login successful" && !accessToken) {
        return rejectWithValue(message || "Login failed");
      }
      if (accessToken) {
        const refresh = heldRefreshToken(answer.refresh_token);
        await httpClient.setTokens(accessToken, refresh);
      }

      const user = userFromLoginAnswer(answer, username);
      await storage.set(STORAGE_KEYS.USER_DATA, user);
      log.info(`✅ [UserUseCase] Login succeeded for user ${user.id}`);
      return {
        user,
        access_token: accessToken ?? "mock_token",
        message: message ?? "Login successful",
      };
    } catch (error) {
      const text = messageOf(error, "Server error");
      log.error("❌ [UserUseCase] Login failed:", text);
      return rejectWithValue(text);
    }
  },
);

/**
 * Signs the learner out. Every clearing step runs even when an earlier one fails (each failure is
 * logged), and every section holding the learner's data is emptied, so the next learner on the
 * phone never sees the previous one's. Rejects with the failed steps' names after doing all it can.
 */
export const logout = createAppAsyncThunk<void, void>(
  "auth/logout",
  async (_, { dispatch, rejectWithValue }) => {
    const failed: string[] = [];
    const steps: [string, () => Promise<unknown>][] = [
      [STORAGE_KEYS.TOKEN, () => storage.remove(STORAGE_KEYS.TOKEN)],
      [STORAGE_KEYS.AUTH_PERSISTENT, () => storage.remove(STORAGE_KEYS.AUTH_PERSISTENT)],
      [STORAGE_KEYS.USER_DATA, () => storage.remove(STORAGE_KEYS.USER_DATA)],
      ["refresh cookie", () => httpClient.endCookieSession()],
      ["tokens", () => httpClient.clearTokensFromStorage()],
      [KV_KEYS.SHOW_CONGRATS_ON_MAINPAGE, () => congratulationsFlag.clear()],
    ];
    for (const [name, step] of steps) {
      try {
        await step();
      } catch (error) {
        failed.push(name);
        log.error(`[UserUseCase] Logout step failed: ${name}`, messageOf(error));
      }
    }
    // Memory goes whatever the stores did.
    httpClient.clearTokens();
    closeActiveArticleStream();
    dispatch(signedOut());
    log.info("[UserUseCase] Logged out");
    if (failed.length) return rejectWithValue(`Logout incomplete: ${failed.join(", ")}`);
  },
);

function emptyAuth(state: AuthState) {
  state.user = null;
  state.token = null;
  state.error = null;
  state.selectedWordBookId = null;
  state.status = "idle";
  state.loading = false;
}

const authSlice = createSlice({
  name: "auth",
  initialState: initialAuthState,
  reducers: {
    setUser(state, action: PayloadAction<User>) {
      state.user = action.payload;
    },
    setToken(state, action: PayloadAction<string>) {
      state.token = action.payload;
    },
    setLoading(state, action: PayloadAction<boolean>) {
      state.isLoading = action.payload;
    },
    setError(state, action: PayloadAction<string>) {
      state.error = action.payload;
    },
    clearAuth(state) {
      state.user = null;
      state.token = null;
      state.selectedWordBookId = null;
      state.error = null;
      state.status = "idle";
    },
    setSelectedWordBookId(state, action: PayloadAction<number>) {
      state.selectedWordBookId = action.payload;
    },
  },
  extraReducers: (builder) => {
    builder
      .addCase(loginUser.pending, (state) => {
        state.loading = true;
        state.error = null;
        state.status = "loading";
      })
      .addCase(loginUser.fulfilled, (state, action) => {
        state.loading = false;
        state.status = "success";
        state.user = action.payload.user;
        state.token = action.payload.access_token;
        state.error = null;
      })
      .addCase(signedOut, emptyAuth)
      .addCase(logout.fulfilled, emptyAuth)
      // A failed storage step still signs the learner out of memory.
      .addCase(logout.rejected, emptyAuth)
      .addCase(loginUser.rejected, (state, action) => {
        state.loading = false;
        state.status = "error";
        state.error = action.payload ?? action.error.message ?? "Server error";
      });
  },
});

export const { setUser, setToken, setLoading, setError, clearAuth, setSelectedWordBookId } =
  authSlice.actions;

export const authReducer = authSlice.reducer;

// Selectors take the root state's shape without importing the store (it imports this file).
type WithAuth = { auth: AuthState };
export const selectAuth = (state: WithAuth) => state.auth;
export const selectUser = (state: WithAuth) => state.auth.user;
export const selectAuthToken = (state: WithAuth) => state.auth.token;
export const selectAuthStatus = (state: WithAuth) => state.auth.status;
export const selectAuthLoading = (state: WithAuth) => state.auth.loading;
export const selectAuthError = (state: WithAuth) => state.auth.error;
export const selectIsLoggedIn = (state: WithAuth) => state.auth.user !== null;
export const selectSelectedWordBookId = (state: WithAuth) => state.auth.selectedWordBookId;

type AuthDispatch = (action: ReturnType<typeof setUser> | ReturnType<typeof setToken>) => unknown;

/** Writes the persisted session; a failure is logged, never passed on. */
export async function saveAuthToStorage(user: User, token: string): Promise<void> {
  try {
    // Where the refresh token is a cookie the access token stays in memory.
    const record: PersistedAuth = { user, token: refreshTokenInCookie ? "" : token };
    await storage.set(STORAGE_KEYS.AUTH_PERSISTENT, record);
  } catch (error) {
    log.error("[useAuth] Error saving auth data:", messageOf(error));
  }
}

/** Removes the persisted session; a failure is logged, never passed on. */
export async function clearAuthFromStorage(): Promise<void> {
  try {
    await storage.remove(STORAGE_KEYS.AUTH_PERSISTENT);
  } catch (error) {
    log.error("[useAuth] Error clearing auth data:", messageOf(error));
  }
}

/** The persisted record when it is whole, else null (absent, unreadable, or missing a member). */
async function readPersistedAuth(): Promise<PersistedAuth | null> {
  const record = await storage.get(STORAGE_KEYS.AUTH_PERSISTENT);
  const { user, token } = record ?? {};
  return user && token ? { user, token } : null;
}

let following: Promise<void> = Promise.resolve();

/**
 * Keeps the persisted session on the learner's current access token, so a restart after any
 * number of refreshes restores them. A record is moved on only when it held the token being
 * replaced or names the same learner; another learner's record is left for the restore to drop.
 * Runs one change at a time, so a slower write never puts back an older token.
 */
export function followAccessToken(next: string, previous: string | null): Promise<void> {
  following = following.then(async () => {
    try {
      if (httpClient.getAccessToken() !== next) return; // a newer change follows
      const record = await readPersistedAuth();
      if (!record || record.token === next) return;
      if (record.token !== previous && !sameLearner(record.token, next)) return;
      await saveAuthToStorage(record.user, next);
    } catch (error) {
      log.error("[useAuth] Error following the access token:", messageOf(error));
    }
  });
  return following;
}

httpClient.onAccessTokenChange(followAccessToken);

/**
 * Restores the persisted session into the auth section when its token is the access token
 * `HttpClient` restored, or names the same learner as that token (a refresh that finished
 * before the record was moved on). Answers true only then; never fails.
 *
 * The record is removed only when it is unreadable (not a session record's JSON) or when the stored access token was read and
 * belongs to nobody or another learner: a store that could not be read says nothing about the
 * session, and removing the record then would sign the learner out for a passing storage fault.
 */
/**
 * The web keeps no access token across a reload: the refresh cookie is asked for one, and the
 * stored learner is restored when the new token names them. A refresh that fails leaves the
 * record for the next try (it may be the network); one for another learner removes it.
 */
async function restoreCookieSession(dispatch: AuthDispatch, user: User): Promise<boolean> {
  let current = httpClient.getAccessToken();
  if (!current) {
    if (!httpClient.refreshToken) return false;
    try {
      current = await httpClient.refreshAccessToken();
    } catch (error) {
      log.warn("[useAuth] No session from the refresh cookie:", messageOf(error));
      return false;
    }
  }
  if (tokenSubject(current) !== user.id) {
    await storage.remove(STORAGE_KEYS.AUTH_PERSISTENT);
    return false;
  }
  await saveAuthToStorage(user, current);
  dispatch(setUser(user));
  dispatch(setToken(current));
  return true;
}

export async function restoreAuthFromStorage(dispatch: AuthDispatch): Promise<boolean> {
  try {
    await httpClient.restoreTokensFromStorage();
    const stored = await storage.read(STORAGE_KEYS.AUTH_PERSISTENT);
    if (stored.state === "absent") return false;
    if (stored.state === "undecodable") {
      await storage.remove(STORAGE_KEYS.AUTH_PERSISTENT);
      return false;
    }
    const { user, token } = stored.value;
    if (refreshTokenInCookie) return user ? await restoreCookieSession(dispatch, user) : false;
    if (!user || !token) return false;

    const current = httpClient.getAccessToken();
    if (current === token) {
      dispatch(setUser(user));
      dispatch(setToken(token));
      return true;
    }
    if (current && sameLearner(token, current)) {
      await saveAuthToStorage(user, current);
      dispatch(setUser(user));
      dispatch(setToken(current));
      return true;
    }

    let storedAccess: string | null;
    try {
      storedAccess = await storage.get(ACCESS_TOKEN_KEY);
    } catch (error) {
      log.warn("[useAuth] Access token unreadable, keeping auth data:", messageOf(error));
      return false;
    }
    // The memory token may be newer than the stored one (a login in flight); only a stored token
    // that differs proves the record stale.
    if (storedAccess === token) return false;

    log.info("[useAuth] Token不一致，清除认证数据");
    await storage.remove(STORAGE_KEYS.AUTH_PERSISTENT);
    return false;
  } catch (error) {
    log.error("[useAuth] 恢复认证数据失败:", messageOf(error));
    return false;
  }
}
