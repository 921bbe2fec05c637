/**
 * Browsers keep no token where a script could read it: the service holds the refresh token in an
 * HttpOnly cookie of its refresh route, and the access token lives in memory only (a reload asks
 * the cookie for a new one).
 */
export const refreshTokenInCookie = true;

/**
 * Requests to the service carry the browser's cookies (also when `expo start --web` serves the
 * page from another port) and ask for the refresh token in the cookie, not in the answer.
 */
export const serviceRequestOptions: { headers: Record<string, string>; credentials?: "include" } = {
  headers: { "X-Refresh-Cookie": "1" },
  credentials: "include",
};
