/** Fixed one-minute windows per learner; enough to stop one account running up a bill. */
export class RateLimiter {
  private readonly windows = new Map<number, { start: number; count: number }>();
  constructor(
    private readonly perMinute: number,
    private readonly now: () => number = Date.now,
  ) {}

  /** True when the learner may make one more call now (and counts it). */
  take(userId: number): boolean {
    const t = this.now();
    const w = this.windows.get(userId);
    if (!w || t - w.start >= 60_000) {
      this.windows.set(userId, { start: t, count: 1 });
      return this.perMinute > 0;
    }
    if (w.count >= this.perMinute) return false;
    w.count++;
    return true;
  }
}
