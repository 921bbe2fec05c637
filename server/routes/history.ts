/*
 * Answers a learner's calendar by laying two sparse sets of daily counts over a fixed run of days
 * that ends today, with zero where a day has no row.
 */
import type { FastifyInstance } from "fastify";

import { learner, requireLearner } from "../accounts/auth";
import type { ServiceContext } from "../context";
import { utcToday } from "../time";

export const REVIEW_HISTORY_PATH = "/test/reviews/history";
/** 26 weeks, the app's calendar. */
export const HISTORY_DAYS = 182;

const DAY_MS = 86_400_000;

/** Words learned and reviewed per UTC day, oldest first, every day of the window listed. */
export function registerHistoryRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const auth = requireLearner(ctx);
  app.get(REVIEW_HISTORY_PATH, { preValidation: auth }, async (request) => {
    const userId = learner(request);
    const now = ctx.now();
    const today = utcToday(now);
    // One day less than the window, because today counts: with a window of 3 and today the 10th,
    // it starts on the 8th.
    const since = utcToday(new Date(now.getTime() - (HISTORY_DAYS - 1) * DAY_MS));
    const [learned, reviewed] = await Promise.all([
      ctx.repos.history.learnedPerDay(userId, since),
      ctx.repos.history.reviewedPerDay(userId, since),
    ]);
    const learnedOn = new Map(learned.map((row) => [row.date, row.count]));
    const reviewedOn = new Map(reviewed.map((row) => [row.date, row.count]));
    const days = Array.from({ length: HISTORY_DAYS }, (_, i) => {
      // Steps from midnight UTC, where days have no clock changes, so each step is exactly one
      // date and the last is `today`.
      const date = utcToday(new Date(Date.parse(`${since}T00:00:00Z`) + i * DAY_MS));
      return { date, learned: learnedOn.get(date) ?? 0, reviewed: reviewedOn.get(date) ?? 0 };
    });
    return { success: true, today, days };
  });
}
