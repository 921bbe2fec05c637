import { sql } from "kysely";

import type { Executor } from "./executor";

export interface DayCount {
  date: string;
  count: number;
}

/**
 * A learner's activity per UTC day from `since` (YYYY-MM-DD) on: words entered into memory
 * (known ones left out: marking is not learning) and distinct words rated. Times are stored as
 * ISO 8601 UTC text on both engines, so their first ten characters are the UTC day.
 */
export function historyRepository({ db }: Executor) {
  return {
    async learnedPerDay(userId: number, since: string): Promise<DayCount[]> {
      const day = sql<string>`substr(entered_at, 1, 10)`;
      const rows = await db
        .selectFrom("word_memory")
        .select([day.as("date"), (eb) => eb.fn.countAll<number | string>().as("count")])
        .where("user_id", "=", userId)
        .where("known", "=", 0)
        .where("entered_at", ">=", since)
        .groupBy(day)
        .execute();
      return rows.map((row) => ({ date: row.date, count: Number(row.count) }));
    },

    async reviewedPerDay(userId: number, since: string): Promise<DayCount[]> {
      const day = sql<string>`substr(created_at, 1, 10)`;
      const rows = await db
        .selectFrom("review_events")
        .select([
          day.as("date"),
          (eb) => eb.fn.count<number | string>("word_id").distinct().as("count"),
        ])
        .where("user_id", "=", userId)
        .where("created_at", ">=", since)
        .groupBy(day)
        .execute();
      return rows.map((row) => ({ date: row.date, count: Number(row.count) }));
    },
  };
}
