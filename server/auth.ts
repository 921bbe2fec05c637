import type { FastifyReply, FastifyRequest } from "fastify";
import { randomToken, sha256 } from "./crypto";
import type { ServiceContext } from "./context";
import { HttpError } from "./context";
import type { Repositories } from "./db/index";

declare module "fastify" {
  interface FastifyRequest {
    learnerId?: number;
  }
}

export interface TokenPair {
  access_token: string;
  refresh_token: string;
}

/** A new pair; the refresh token joins `family` (a new family at login or registration). */
export async function issueTokens(
  ctx: ServiceContext,
  userId: number,
  family?: string,
  repos: Repositories = ctx.repos,
): Promise<TokenPair> {
  const refresh = randomToken();
  await repos.refreshTokens.add(
    userId,
    family ?? randomToken(),
    sha256(refresh),
    ctx.now().getTime() + ctx.settings.refreshTokenTtlSec * 1000,
  );
  return {
    access_token: ctx.tokens.sign(userId),
    refresh_token: refresh,
  };
}

/**
 * Rotates a refresh token. A token presented a second time means it leaked: its whole family is
 * revoked, so the thief's copy and the learner's current one both stop working. Within the reuse
 * grace after its rotation a repeat is taken for a race (two tabs, a retried request) and answers
 * another pair of the same family. Every step is one conditional statement in the database, so
 * the rule holds across instances.
 */
export async function rotateRefreshToken(ctx: ServiceContext, token: string): Promise<TokenPair> {
  const now = ctx.now().getTime();
  const pair = await ctx.repos.transaction(async (repos): Promise<TokenPair | null> => {
    const row = await repos.refreshTokens.byHash(sha256(token));
    if (!row) throw new HttpError(401, "Invalid refresh token");
    const fresh = !row.used && !row.revoked;
    if (fresh && row.expires_at <= now) throw new HttpError(401, "Refresh token expired");
    if (fresh && (await repos.refreshTokens.markUsed(row.id, now))) {
      return issueTokens(ctx, row.user_id, row.family, repos);
    }
    const graceMs = ctx.settings.refreshReuseGraceSec * 1000;
    const current = fresh ? await repos.refreshTokens.byHash(sha256(token)) : row;
    // Rows rotated before `used_at` existed may carry the rotation time in `used` itself.
    const usedAt = current?.used_at ?? (current && current.used > 1 ? current.used : null);
    if (current && !current.revoked && usedAt !== null && now - usedAt <= graceMs) {
      return issueTokens(ctx, row.user_id, row.family, repos);
    }
    await repos.refreshTokens.revokeFamily(row.family);
    return null;
  });
  // Thrown after the transaction so that the family's revocation is kept.
  if (!pair) throw new HttpError(401, "Refresh token already used; please log in again");
  return pair;
}

export async function revokeAllRefreshTokens(repos: Repositories, userId: number): Promise<void> {
  await repos.refreshTokens.revokeAllOf(userId);
}

/** The token of an "Authorization" value: "Bearer <token>" or the bare token. */
export function tokenFromAuthorization(value: string | undefined): string | undefined {
  if (!value) return undefined;
  const trimmed = value.trim();
  const token = /^bearer\s+/i.test(trimmed) ? trimmed.replace(/^bearer\s+/i, "") : trimmed;
  return token || undefined;
}

/** The learner of a token, or null; also checks that the account still exists. */
export async function learnerOfToken(
  ctx: ServiceContext,
  token: string | undefined,
): Promise<number | null> {
  if (!token) return null;
  const id = ctx.tokens.verify(token);
  if (id === null) return null;
  return (await ctx.repos.accounts.exists(id)) ? id : null;
}

/** preHandler of every authorised route. */
export function requireLearner(ctx: ServiceContext) {
  return async (request: FastifyRequest, reply: FastifyReply): Promise<void> => {
    const id = await learnerOfToken(ctx, tokenFromAuthorization(request.headers.authorization));
    if (id === null) {
      await reply.code(401).send({ message: "未登录或登录已过期" });
      return;
    }
    request.learnerId = id;
  };
}

/** The learner id set by `requireLearner`. */
export function learner(request: FastifyRequest): number {
  if (request.learnerId === undefined) throw new HttpError(401, "未登录或登录已过期");
  return request.learnerId;
}

/** Revokes the family of a refresh token (signing out); an unknown token changes nothing. */
export async function revokeRefreshFamily(ctx: ServiceContext, token: string): Promise<void> {
  const row = await ctx.repos.refreshTokens.byHash(sha256(token));
  if (row) await ctx.repos.refreshTokens.revokeFamily(row.family);
}
