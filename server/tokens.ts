/** Access tokens: HS256 JWTs through @fastify/jwt, the algorithm pinned for signing and checking. */
import fastifyJwt from "@fastify/jwt";
import type { FastifyInstance } from "fastify";
import type { Settings } from "./config";

export interface AccessTokens {
  sign(userId: number): string;
  /** The learner id of a valid, unexpired token, or null. */
  verify(token: string): number | null;
}

export async function registerTokens(
  app: FastifyInstance,
  settings: Settings,
): Promise<AccessTokens> {
  await app.register(fastifyJwt, {
    secret: settings.jwtSecret,
    sign: { algorithm: "HS256", expiresIn: `${Math.max(1, settings.accessTokenTtlSec)}s` },
    verify: { algorithms: ["HS256"] },
  });
  return {
    sign: (userId) => app.jwt.sign({ sub: String(userId) }),
    verify: (token) => {
      try {
        const claims = app.jwt.verify<{ sub?: unknown }>(token);
        const id = Number(claims.sub);
        return Number.isInteger(id) && id > 0 ? id : null;
      } catch {
        return null;
      }
    },
  };
}
