// "我认识": a learner says they know a word. It enters memory as known (an Easy rating); when it
// is a new word of today's log whose article nobody has written yet, another word takes its place.
import { randomInt } from "node:crypto";
import type { VocabEntry } from "../content/index";
import type { ServiceContext } from "../context";
import { HttpError } from "../http/errors";
import { CLAIM_STALE_MS } from "../learning/articleClaims";
import type { MemoryRow } from "../db/reviews";
import type { LogRow } from "../db/schema";
import {
  additionalInformation,
  logRecord,
  logReviewWords,
  logWords,
  NEXT_WORDS_WINDOW,
} from "../learning/logs";
import { utcToday } from "../time";
import { enterMemory, knowMemory } from "./schedule";

export interface KnownOutcome {
  row: MemoryRow;
  replacement: VocabEntry | null;
  log: LogRow | null;
}

/**
 * One transaction, taking locks in the order the day's logs are made: the learner's plan (two
 * "我认识" of one learner take turns, and no replacement races the making of the day's logs), then
 * the log row by a conditional write that holds it only while no article is stored or being
 * written (a socket claiming the article meanwhile waits, then writes with the new word; one that
 * claimed first keeps the word in the log), then the word's memory row.
 */
export async function markKnown(
  ctx: ServiceContext,
  userId: number,
  wordId: number,
  logId: number | undefined,
): Promise<KnownOutcome> {
  if (!ctx.vocab.entry(wordId)) throw new HttpError(404, "单词不存在");
  return ctx.repos.transaction(async (repos) => {
    const now = ctx.now();
    const at = now.toISOString();
    let log: LogRow | null = null;
    let replacement: VocabEntry | null = null;
    if (logId !== undefined) {
      log = (await repos.learning.ownLog(userId, logId)) ?? null;
      if (!log) throw new HttpError(404, "学习记录不存在");
      await repos.learning.planForUpdate(userId);
      const replaceable =
        log.date === utcToday(now) &&
        (await repos.learning.wordIds(log.id)).includes(wordId) &&
        (await repos.learning.holdUnwrittenLog(log.id, now.getTime() - CLAIM_STALE_MS));
      if (replaceable) {
        const book = ctx.vocab.wordbook(log.wordbook_id);
        const taught = await repos.learning.taughtWordIds(userId);
        // Drawn as the day's words are: from the head of the book's order.
        const fresh = (book?.words ?? [])
          .filter((w) => w.id !== wordId && !taught.has(w.id))
          .slice(0, NEXT_WORDS_WINDOW);
        if (fresh.length > 0) {
          const next = fresh[randomInt(0, fresh.length)];
          if (await repos.learning.replaceLogWord(log.id, wordId, next.id)) replacement = next;
        }
      }
    }
    await repos.reviews.enterMemories(userId, [wordId], enterMemory(now), at);
    const current = await repos.reviews.memoryForUpdate(userId, wordId);
    if (!current) throw new Error("the known word has no memory");
    if (!current.known) await repos.reviews.markKnown(userId, wordId, knowMemory(current, now));
    const row = await repos.reviews.memory(userId, wordId);
    if (!row) throw new Error("the known word has no memory");
    return { row, replacement, log };
  });
}

/** Takes "我认识" back: the word starts again as a new word, due now. */
export async function unmarkKnown(
  ctx: ServiceContext,
  userId: number,
  wordId: number,
): Promise<MemoryRow> {
  const now = ctx.now();
  return ctx.repos.transaction(async ({ reviews }) => {
    if (!(await reviews.unmarkKnown(userId, wordId, enterMemory(now)))) {
      throw new HttpError(404, "这个单词没有标记为认识");
    }
    const row = await reviews.memory(userId, wordId);
    if (!row) throw new Error("the word has no memory");
    return row;
  });
}

/** The log as the logs answer shows it, after "我认识" changed it. */
export async function knownLogRecord(ctx: ServiceContext, userId: number, log: LogRow) {
  const fresh = (await ctx.repos.learning.ownLog(userId, log.id)) ?? log;
  const info = await additionalInformation(ctx, userId, await ctx.repos.learning.plan(userId));
  return logRecord(fresh, await logWords(ctx, fresh.id), info, await logReviewWords(ctx, fresh.id));
}
