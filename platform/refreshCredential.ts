/**
 * Phones keep the refresh token in their secure store and the access token beside it, so a
 * restart is signed in at once; the token travels in the refresh request's body.
 */
export const refreshTokenInCookie = false;

/** What every request to the service adds on this platform. */
export const serviceRequestOptions: { headers: Record<string, string>; credentials?: "include" } = {
  headers: {},
};
