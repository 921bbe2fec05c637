/*
 * Ties the store's session to stored auth data and to the HTTP client's own tokens. The store and
 * the client each hold a token, so starting up and logging out handle both.
 */
import { useCallback, useEffect } from "react";

import { httpClient } from "@/data/api/HttpClient";
import { useAppDispatch, useAppSelector } from "@/data/repository/store";
import {
  clearAuth,
  clearAuthFromStorage,
  restoreAuthFromStorage,
  saveAuthToStorage,
  selectAuth,
} from "@/data/usecase/UserUseCase";

/**
 * The session for one screen. Every screen that uses it persists a fresh password login, so the
 * record is written whichever screen is showing when the login succeeds.
 */
export function useAuth() {
  const dispatch = useAppDispatch();
  const { user, token, status } = useAppSelector(selectAuth);

  // Needs status "success" besides a user and a token, so having those two alone writes nothing.
  useEffect(() => {
    if (user && token && status === "success") void saveAuthToStorage(user, token);
  }, [user, token, status]);

  const restore = useCallback(() => restoreAuthFromStorage(dispatch), [dispatch]);

  // The client's tokens are restored before the store's session.
  const initializeAuth = useCallback(async () => {
    await httpClient.restoreTokensFromStorage();
    return restoreAuthFromStorage(dispatch);
  }, [dispatch]);

  // The store is cleared last; if a storage step rejects, the session stays in it.
  const logout = useCallback(async () => {
    await httpClient.clearTokensFromStorage();
    await clearAuthFromStorage();
    dispatch(clearAuth());
  }, [dispatch]);

  // Compares the two copies locally: no client token gives false, differing tokens false, a client
  // token without a store token true.
  const checkTokenValidity = useCallback(() => {
    const current = httpClient.getAccessToken();
    if (!current) return false;
    return !(token && token !== current);
  }, [token]);

  return {
    user,
    token,
    status,
    saveAuthToStorage,
    restoreAuthFromStorage: restore,
    clearAuthFromStorage,
    initializeAuth,
    logout,
    checkTokenValidity,
  };
}
