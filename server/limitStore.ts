import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from "@fastify/rate-limit";
import type { Repositories } from "./db/index";
import type { WindowCount } from "./db/rateLimits";

type Callback = Parameters<FastifyRateLimitStore["incr"]>[1];

/**
 * A counter store for @fastify/rate-limit on the `rate_limits` table: fixed windows counted in one
 * statement each, so every instance (and worker) draws on the same windows.
 */
export function databaseRateLimitStore(
  repos: Repositories,
  now: () => number,
): FastifyRateLimitStoreCtor {
  const answer = (work: Promise<WindowCount>, windowMs: number, callback: Callback) => {
    work.then(
      ({ count, windowStart }) =>
        callback(null, { current: count, ttl: Math.max(0, windowStart + windowMs - now()) }),
      (error: unknown) => callback(error instanceof Error ? error : new Error(String(error))),
    );
  };
  const key = (name: string) => `rl:${name}`;
  const store: FastifyRateLimitStore = {
    incr: (name, callback, windowMs) =>
      answer(repos.rateLimits.hit(key(name), windowMs, now()), windowMs, callback),
    read: (name, callback, windowMs) =>
      answer(repos.rateLimits.peek(key(name), windowMs, now()), windowMs, callback),
    decr: (name, callback, windowMs) =>
      answer(repos.rateLimits.refund(key(name), windowMs, now()), windowMs, callback),
    // The keys carry their route ("login|address|…"), so one table serves every limiter.
    child: () => store,
  };
  return class {
    constructor() {
      return store;
    }
  } as unknown as FastifyRateLimitStoreCtor;
}
