import { sql } from "kysely";

import type { Executor } from "./executor";

export interface DayCount {
  date: string;
  count: number;
}

/**
 * A learner's activity per UTC day from `since` (YYYY-MM-DD) on: words entered into memory
 * (known ones left out: marking is not learning) and distinct words reviewed. Times are stored as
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

    /** Words rated on a day after the one they were learned on: a first meeting is no review. */
    async reviewedPerDay(userId: number, since: string): Promise<DayCount[]> {
      const day = sql<string>`substr(e.created_at, 1, 10)`;
      const rows = await db
        .selectFrom("review_events as e")
        .innerJoin("word_memory as m", (join) =>
          join.onRef("m.user_id", "=", "e.user_id").onRef("m.word_id", "=", "e.word_id"),
        )
        .select([
          day.as("date"),
          (eb) => eb.fn.count<number | string>("e.word_id").distinct().as("count"),
        ])
        .where("e.user_id", "=", userId)
        .where("e.created_at", ">=", since)
        .where(day, ">", sql<string>`substr(m.entered_at, 1, 10)`)
        .groupBy(day)
        .execute();
      return rows.map((row) => ({ date: row.date, count: Number(row.count) }));
    },
  };
}
