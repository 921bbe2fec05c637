import type { FastifyReply, FastifyRequest } from "fastify";
import { createCipheriv, createDecipheriv, hkdfSync, randomBytes } from "node:crypto";
import { randomToken, sha256 } from "../crypto";
import type { ServiceContext } from "../context";
import { HttpError } from "../http/errors";
import type { Repositories } from "../db/index";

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
  const pair = newPair(ctx, userId);
  await keepRefreshToken(ctx, repos, userId, family ?? randomToken(), pair.refresh_token);
  return pair;
}

function newPair(ctx: ServiceContext, userId: number): TokenPair {
  return { access_token: ctx.tokens.sign(userId), refresh_token: randomToken() };
}

function keepRefreshToken(
  ctx: ServiceContext,
  repos: Repositories,
  userId: number,
  family: string,
  refresh: string,
): Promise<void> {
  const expiresAt = ctx.now().getTime() + ctx.settings.refreshTokenTtlSec * 1000;
  return repos.refreshTokens.add(userId, family, sha256(refresh), expiresAt);
}

// The pair a token was rotated into is kept sealed beside the token (AES-256-GCM under a key
// derived from the service's secret, bound to the token's hash), not in the clear: a repeat within
// the grace must answer those very tokens, and neither can be derived again (the access token
// carries its signing time, the refresh token is random). A copy of the database alone opens
// nothing; with the secret one could sign access tokens anyway.
const sealKeys = new Map<string, Buffer>();
function sealKey(secret: string): Buffer {
  let key = sealKeys.get(secret);
  if (!key) {
    key = Buffer.from(hkdfSync("sha256", secret, "", "quillora refresh successor", 32));
    sealKeys.set(secret, key);
  }
  return key;
}

function sealPair(secret: string, tokenHash: string, pair: TokenPair): string {
  const iv = randomBytes(12);
  const cipher = createCipheriv("aes-256-gcm", sealKey(secret), iv).setAAD(Buffer.from(tokenHash));
  const body = Buffer.concat([cipher.update(JSON.stringify(pair), "utf8"), cipher.final()]);
  return Buffer.concat([iv, cipher.getAuthTag(), body]).toString("base64url");
}

/** The pair, or null when the seal does not open (another secret, a damaged value). */
function openPair(secret: string, tokenHash: string, sealed: string): TokenPair | null {
  try {
    const bytes = Buffer.from(sealed, "base64url");
    const decipher = createDecipheriv("aes-256-gcm", sealKey(secret), bytes.subarray(0, 12))
      .setAAD(Buffer.from(tokenHash))
      .setAuthTag(bytes.subarray(12, 28));
    const text = Buffer.concat([decipher.update(bytes.subarray(28)), decipher.final()]);
    const pair = JSON.parse(text.toString("utf8")) as TokenPair;
    return typeof pair.access_token === "string" && typeof pair.refresh_token === "string"
      ? pair
      : null;
  } catch {
    return null;
  }
}

/**
 * Rotates a refresh token. A token presented a second time means it leaked: its whole family is
 * revoked, so the thief's copy and the learner's current one both stop working. Within the reuse
 * grace after its rotation a repeat is taken for a race (two tabs, a retried request) and answers
 * the very pair the token was rotated into, so a family never forks: whoever holds the old token
 * holds the learner's chain, and a reuse of any of its tokens after the grace still ends it. The
 * rotation is one conditional statement in the database, so the rule holds across instances.
 */
export async function rotateRefreshToken(ctx: ServiceContext, token: string): Promise<TokenPair> {
  const now = ctx.now().getTime();
  const secret = ctx.settings.jwtSecret;
  const hash = sha256(token);
  const pair = await ctx.repos.transaction(async (repos): Promise<TokenPair | "gone" | null> => {
    const row = await repos.refreshTokens.byHash(hash);
    if (!row) throw new HttpError(401, "Invalid refresh token");
    const fresh = !row.used && !row.revoked;
    if (fresh && row.expires_at <= now) throw new HttpError(401, "Refresh token expired");
    if (fresh) {
      const next = newPair(ctx, row.user_id);
      if (await repos.refreshTokens.markUsed(row.id, now, sealPair(secret, hash, next))) {
        await keepRefreshToken(ctx, repos, row.user_id, row.family, next.refresh_token);
        return next;
      }
    }
    // Another request rotated it first (here or on another instance): read what it kept.
    const current = fresh ? await repos.refreshTokens.byHash(hash) : row;
    const graceMs = ctx.settings.refreshReuseGraceSec * 1000;
    if (
      current &&
      !current.revoked &&
      current.used_at !== null &&
      now - current.used_at <= graceMs
    ) {
      const kept = current.successor ? openPair(secret, hash, current.successor) : null;
      // Rotated by an older version, which kept no pair: refused, the family left alone.
      return kept ?? "gone";
    }
    await repos.refreshTokens.revokeFamily(row.family);
    return null;
  });
  // Thrown after the transaction so that the family's revocation is kept.
  if (pair === null) throw new HttpError(401, "Refresh token already used; please log in again");
  if (pair === "gone") throw new HttpError(401, "Refresh token already used");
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

/**
 * The learner of a token, or null; also checks that the account still exists and is not younger
 * than the token: SQLite may give a deleted account's id to the next one registered, and the
 * deleted learner's token must not open it.
 */
export async function learnerOfToken(
  ctx: ServiceContext,
  token: string | undefined,
): Promise<number | null> {
  if (!token) return null;
  const claims = ctx.tokens.claims(token);
  if (claims === null) return null;
  const createdAt = await ctx.repos.accounts.createdAt(claims.learner);
  return createdAt !== undefined && tokenFitsAccount(claims, createdAt) ? claims.learner : null;
}

/** Whether a token was signed no earlier than its account was made. */
export function tokenFitsAccount(claims: { issuedAtMs: number }, createdAt: string): boolean {
  // A token of the old form is signed to the second only.
  const createdAtMs = Date.parse(createdAt);
  const floor = claims.issuedAtMs % 1000 === 0 ? createdAtMs - (createdAtMs % 1000) : createdAtMs;
  return claims.issuedAtMs >= floor;
}

/** The 401 of a request without a valid token. */
export async function refuseLearner(reply: FastifyReply): Promise<void> {
  await reply.code(401).send({ message: "未登录或登录已过期" });
}

/** preHandler of every authorised route. */
export function requireLearner(ctx: ServiceContext) {
  return async (request: FastifyRequest, reply: FastifyReply): Promise<void> => {
    const id = await learnerOfToken(ctx, tokenFromAuthorization(request.headers.authorization));
    if (id === null) return refuseLearner(reply);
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
