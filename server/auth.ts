import type { FastifyReply, FastifyRequest } from "fastify";
import { randomToken, sha256 } from "./crypto";
import type { ServiceContext } from "./context";
import { HttpError } from "./context";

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
export function issueTokens(ctx: ServiceContext, userId: number, family?: string): TokenPair {
  const refresh = randomToken();
  ctx.db
    .prepare(
      "INSERT INTO refresh_tokens (user_id, family, token_hash, expires_at) VALUES (?, ?, ?, ?)",
    )
    .run(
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
 * revoked, so the thief's copy and the learner's current one both stop working.
 */
export function rotateRefreshToken(ctx: ServiceContext, token: string): TokenPair {
  const { db } = ctx;
  const pair = db.transaction((): TokenPair | null => {
    const row = db
      .prepare(
        "SELECT id, user_id, family, expires_at, used, revoked FROM refresh_tokens WHERE token_hash = ?",
      )
      .get(sha256(token)) as
      | {
          id: number;
          user_id: number;
          family: string;
          expires_at: number;
          used: number;
          revoked: number;
        }
      | undefined;
    if (!row) throw new HttpError(401, "Invalid refresh token");
    if (row.used || row.revoked) {
      db.prepare("UPDATE refresh_tokens SET revoked = 1 WHERE family = ?").run(row.family);
      return null;
    }
    if (row.expires_at <= ctx.now().getTime()) throw new HttpError(401, "Refresh token expired");
    db.prepare("UPDATE refresh_tokens SET used = 1 WHERE id = ?").run(row.id);
    return issueTokens(ctx, row.user_id, row.family);
  })();
  // Thrown after the transaction so that the family's revocation is kept.
  if (!pair) throw new HttpError(401, "Refresh token already used; please log in again");
  return pair;
}

export function revokeAllRefreshTokens(ctx: ServiceContext, userId: number): void {
  ctx.db.prepare("UPDATE refresh_tokens SET revoked = 1 WHERE user_id = ?").run(userId);
}

/** The token of an "Authorization" value: "Bearer <token>" or the bare token. */
export function tokenFromAuthorization(value: string | undefined): string | undefined {
  if (!value) return undefined;
  const trimmed = value.trim();
  const token = /^bearer\s+/i.test(trimmed) ? trimmed.replace(/^bearer\s+/i, "") : trimmed;
  return token || undefined;
}

/** The learner of a token, or null; also checks that the account still exists. */
export function learnerOfToken(ctx: ServiceContext, token: string | undefined): number | null {
  if (!token) return null;
  const id = ctx.tokens.verify(token);
  if (id === null) return null;
  const row = ctx.db.prepare("SELECT id FROM users WHERE id = ?").get(id);
  return row ? id : null;
}

/** preHandler of every authorised route. */
export function requireLearner(ctx: ServiceContext) {
  return async (request: FastifyRequest, reply: FastifyReply): Promise<void> => {
    const id = learnerOfToken(ctx, tokenFromAuthorization(request.headers.authorization));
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
