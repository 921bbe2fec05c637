import type { Executor } from "./executor";
import { preparedQuery } from "./prepared";

/** The two ordered word lists a log carries: its new words and its review words. */
export type LogWordTable = "log_words" | "log_review_words";

// One prepared query per table (both tables have the same columns).
function byTable<Q>(prepare: (table: "log_words") => Q): Record<LogWordTable, Q> {
  return {
    log_words: prepare("log_words"),
    log_review_words: prepare("log_review_words" as "log_words"),
  };
}

const ofLog = byTable((table) =>
  preparedQuery((db, logId: number) =>
    db.selectFrom(table).select("word_id").where("log_id", "=", logId).orderBy("position"),
  ),
);

const ofLogs = byTable((table) =>
  preparedQuery((db, logIds: number[]) =>
    db
      .selectFrom(table)
      .select(["log_id", "word_id"])
      .where("log_id", "in", logIds)
      .orderBy("log_id")
      .orderBy("position"),
  ),
);

/** The words of one log in `table`, in their order. */
export async function wordIdsOfLog(
  executor: Executor,
  table: LogWordTable,
  logId: number,
): Promise<number[]> {
  const rows = await ofLog[table](executor, logId);
  return rows.map((r) => r.word_id);
}

/** The words of several logs in `table`, by log id, in their order. */
export async function wordIdsOfLogs(
  executor: Executor,
  table: LogWordTable,
  logIds: number[],
): Promise<Map<number, number[]>> {
  const out = new Map<number, number[]>(logIds.map((id) => [id, []]));
  if (logIds.length === 0) return out;
  const rows = await ofLogs[table](executor, logIds);
  for (const r of rows) out.get(r.log_id)?.push(r.word_id);
  return out;
}
