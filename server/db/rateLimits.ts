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

    /** The current window of `key` without counting (0 when it has none or it ended). */
    async peek(key: string, windowMs: number, now: number): Promise<WindowCount> {
      const row = await db
        .selectFrom("rate_limits")
        .select(["count", "window_start"])
        .where("key", "=", key)
        .where("window_start", ">", now - windowMs)
        .executeTakeFirst();
      return row
        ? { count: row.count, windowStart: row.window_start }
        : { count: 0, windowStart: now };
    },

    /** Gives one hit of the current window back (a successful attempt that was counted). */
    async refund(key: string, windowMs: number, now: number): Promise<WindowCount> {
      const row = await db
        .updateTable("rate_limits")
        .set({ count: sql<number>`CASE WHEN count > 0 THEN count - 1 ELSE 0 END` })
        .where("key", "=", key)
        .where("window_start", ">", now - windowMs)
        .returning(["count", "window_start"])
        .executeTakeFirst();
      return row
        ? { count: row.count, windowStart: row.window_start }
        : { count: 0, windowStart: now };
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
