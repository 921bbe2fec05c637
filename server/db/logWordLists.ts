import type { Executor } from "./executor";

/** The two ordered word lists a log carries: its new words and its review words. */
export type LogWordTable = "log_words" | "log_review_words";

/** The words of one log in `table`, in their order (both tables have the same columns). */
export async function wordIdsOfLog(
  { db }: Executor,
  table: LogWordTable,
  logId: number,
): Promise<number[]> {
  const rows = await db
    .selectFrom(table as "log_words")
    .select("word_id")
    .where("log_id", "=", logId)
    .orderBy("position")
    .execute();
  return rows.map((r) => r.word_id);
}

/** The words of several logs in `table`, by log id, in their order. */
export async function wordIdsOfLogs(
  { db }: Executor,
  table: LogWordTable,
  logIds: number[],
): Promise<Map<number, number[]>> {
  const out = new Map<number, number[]>(logIds.map((id) => [id, []]));
  if (logIds.length === 0) return out;
  const rows = await db
    .selectFrom(table as "log_words")
    .select(["log_id", "word_id"])
    .where("log_id", "in", logIds)
    .orderBy("log_id")
    .orderBy("position")
    .execute();
  for (const r of rows) out.get(r.log_id)?.push(r.word_id);
  return out;
}
