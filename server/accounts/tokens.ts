/** Access tokens: HS256 JWTs through @fastify/jwt, the algorithm pinned for signing and checking. */
import fastifyJwt from "@fastify/jwt";
import type { FastifyInstance } from "fastify";
import type { Settings } from "../config";

export interface AccessTokens {
  sign(userId: number): string;
  /** The learner id of a valid, unexpired token, or null. */
  verify(token: string): number | null;
  /** The learner id and signing time (ms since the epoch) of a valid, unexpired token. */
  claims(token: string): { learner: number; issuedAtMs: number } | null;
}

const KEPT_TOKENS = 10_000;

export async function registerTokens(
  app: FastifyInstance,
  settings: Settings,
): Promise<AccessTokens> {
  await app.register(fastifyJwt, {
    secret: settings.jwtSecret,
    sign: { algorithm: "HS256", expiresIn: `${Math.max(1, settings.accessTokenTtlSec)}s` },
    verify: { algorithms: ["HS256"] },
  });
  // A verified token's claims are kept, under the token itself, until its expiry: the app sends
  // the same token with every request until it is refreshed, and checking the signature again
  // (or hashing the token into a key) costs more than the rest of a kept answer. A changed token
  // is a new key, checked in full.
  const kept = new Map<string, { learner: number; issuedAtMs: number; expiresAtMs: number }>();
  const claims = (token: string) => {
    const hit = kept.get(token);
    if (hit) {
      if (Date.now() < hit.expiresAtMs) return { learner: hit.learner, issuedAtMs: hit.issuedAtMs };
      kept.delete(token);
    }
    try {
      const body = app.jwt.verify<{ sub?: unknown; iat?: unknown; at?: unknown; exp?: unknown }>(
        token,
      );
      const id = Number(body.sub);
      if (!Number.isInteger(id) || id <= 0) return null;
      // `at` in ms; tokens signed before it existed carry only `iat`, in seconds.
      const issuedAtMs =
        typeof body.at === "number" ? body.at : typeof body.iat === "number" ? body.iat * 1000 : 0;
      if (typeof body.exp === "number") {
        // The oldest kept token makes room (a Map keeps insertion order).
        if (kept.size >= KEPT_TOKENS) kept.delete(kept.keys().next().value as string);
        kept.set(token, { learner: id, issuedAtMs, expiresAtMs: body.exp * 1000 });
      }
      return { learner: id, issuedAtMs };
    } catch {
      return null;
    }
  };
  return {
    sign: (userId) => app.jwt.sign({ sub: String(userId), at: Date.now() }),
    verify: (token) => claims(token)?.learner ?? null,
    claims,
  };
}
