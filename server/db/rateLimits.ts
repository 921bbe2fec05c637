import { sql } from "kysely";
import type { Executor } from "./executor";

export interface WindowCount {
  /** Hits in the current window, this one included. */
  count: number;
  /** When the current window began (ms). */
  windowStart: number;
}

export function rateLimitsRepository({ db }: Executor) {
  return {
    /**
     * Counts one hit of `key` in a fixed window of `windowMs`, in one statement, so that hits on
     * several instances at once are all counted.
     */
    async hit(key: string, windowMs: number, now: number): Promise<WindowCount> {
      const expired = sql<boolean>`rate_limits.window_start <= ${now - windowMs}`;
      const row = await db
        .insertInto("rate_limits")
        .values({ key, window_start: now, count: 1 })
        .onConflict((oc) =>
          oc.column("key").doUpdateSet({
            count: sql<number>`CASE WHEN ${expired} THEN 1 ELSE rate_limits.count + 1 END`,
            window_start: sql<number>`CASE WHEN ${expired} THEN ${now} ELSE rate_limits.window_start END`,
          }),
        )
        .returning(["count", "window_start"])
        .executeTakeFirstOrThrow();
      return { count: row.count, windowStart: row.window_start };
    },

    /** Drops the windows of a key (a test moves past a window this way). */
    async reset(key: string): Promise<void> {
      await db.deleteFrom("rate_limits").where("key", "=", key).execute();
    },

    /** Drops windows that ended before `before` (ms), so the table stays small. */
    async prune(before: number): Promise<void> {
      await db.deleteFrom("rate_limits").where("window_start", "<", before).execute();
    },
  };
}
