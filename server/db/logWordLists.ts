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

// Both lists of several logs in one statement: `review` tells them apart.
const listsOfLogs = preparedQuery((db, logIds: number[]) =>
  db
    .selectFrom("log_words")
    .select((eb) => [eb.lit<number>(0).as("review"), "log_id", "word_id", "position"])
    .where("log_id", "in", logIds)
    .unionAll(
      db
        .selectFrom("log_review_words")
        .select((eb) => [eb.lit<number>(1).as("review"), "log_id", "word_id", "position"])
        .where("log_id", "in", logIds),
    )
    .orderBy("review")
    .orderBy("log_id")
    .orderBy("position"),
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

/** The new words and the review words of several logs, by log id, each list in its order. */
export async function wordListsOfLogs(
  executor: Executor,
  logIds: number[],
): Promise<{ words: Map<number, number[]>; reviewWords: Map<number, number[]> }> {
  const words = new Map<number, number[]>(logIds.map((id) => [id, []]));
  const reviewWords = new Map<number, number[]>(logIds.map((id) => [id, []]));
  if (logIds.length === 0) return { words, reviewWords };
  for (const r of await listsOfLogs(executor, logIds)) {
    (Number(r.review) ? reviewWords : words).get(r.log_id)?.push(r.word_id);
  }
  return { words, reviewWords };
}
