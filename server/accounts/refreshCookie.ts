/**
 * The web build's refresh token: an HttpOnly cookie scoped to the refresh route, so no script on
 * the page can read it (phones keep theirs in their secure store and get it in the answer). A
 * client asks for the cookie with `X-Refresh-Cookie: 1` on login, registration and refresh.
 */
import fastifyCookie from "@fastify/cookie";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { TokenPair } from "./auth";
import type { Settings } from "../config";

export const REFRESH_COOKIE = "quillora_refresh";
export const REFRESH_PATH = "/test/refresh";
export const REFRESH_COOKIE_HEADER = "x-refresh-cookie";

export async function registerRefreshCookie(app: FastifyInstance): Promise<void> {
  await app.register(fastifyCookie);
}

export function wantsRefreshCookie(request: FastifyRequest): boolean {
  return request.headers[REFRESH_COOKIE_HEADER] === "1";
}

/** The refresh token the browser sent, if any. */
export function refreshCookieOf(request: FastifyRequest): string | undefined {
  const value = request.cookies[REFRESH_COOKIE];
  return value ? value : undefined;
}

function cookieOptions(settings: Settings) {
  return {
    httpOnly: true,
    sameSite: "strict" as const,
    secure: settings.publicHost.startsWith("https:"),
    path: REFRESH_PATH,
  };
}

/**
 * A token answer as the client asked for it: with the refresh token in the body, or in the cookie
 * and left out of the body.
 */
export function deliverTokens<T extends TokenPair>(
  settings: Settings,
  request: FastifyRequest,
  reply: FastifyReply,
  answer: T,
): T | Omit<T, "refresh_token"> {
  if (!wantsRefreshCookie(request)) return answer;
  reply.setCookie(REFRESH_COOKIE, answer.refresh_token, {
    ...cookieOptions(settings),
    maxAge: settings.refreshTokenTtlSec,
  });
  const { refresh_token: _kept, ...rest } = answer;
  return rest;
}

export function clearRefreshCookie(settings: Settings, reply: FastifyReply): void {
  reply.clearCookie(REFRESH_COOKIE, cookieOptions(settings));
}
