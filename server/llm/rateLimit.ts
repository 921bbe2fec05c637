import type { Repositories } from "../db/index";

const WINDOW_MS = 60_000;

/**
 * Fixed one-minute windows per learner, counted in the database so that every instance draws on
 * one budget; enough to stop one account running up a bill.
 */
export class RateLimiter {
  constructor(
    private readonly repos: Repositories,
    private readonly perMinute: number,
    private readonly now: () => number = Date.now,
  ) {}

  /** True when the learner may make one more call now (and counts it). */
  async take(userId: number): Promise<boolean> {
    if (this.perMinute <= 0) return false;
    const { count } = await this.repos.rateLimits.hit(`llm:${userId}`, WINDOW_MS, this.now());
    return count <= this.perMinute;
  }
}
