/*
 * Keeps each user's finished articles as one list per key and serves them by date or as a word
 * list. A save or delete reads the list, changes it in memory and writes it back whole; a clear
 * removes the key. All three wait in a per-user promise chain, while plain reads skip it and may
 * see the list from before a queued write. A failed read gives readers an empty list but makes a
 * save or delete reject. The chains live in the instance, so callers must share the one from
 * getInstance for writes to wait on each other.
 */
import { log, messageOf } from "@/lib/log";
import type { CompletedArticle, CompletedArticleWord } from "@/lib/records/completedArticles";

import { storage } from "./storage";
import { localArticlesKey } from "./storageKeys";

export type { CompletedArticle, CompletedArticleWord };

/**
 * An unparsable date becomes minus infinity, so its record sorts after the dated ones instead of
 * feeding NaN into the comparison.
 */
function timeOf(text: string): number {
  const time = Date.parse(text);
  return Number.isNaN(time) ? Number.NEGATIVE_INFINITY : time;
}

/** The stored list; an unreadable one holds none. */
async function storedList(userId: string): Promise<CompletedArticle[]> {
  // Only a null or undefined result becomes an empty list; a rejected read passes through for the
  // caller to handle.
  return (await storage.get(localArticlesKey(userId))) ?? [];
}

/**
 * The completed articles of each user, newest first, under "@local_articles_" + user id. Writes
 * for one user run one after another, since each reads, changes and writes the whole list.
 */
export class LocalArticleStorage {
  private static instance: LocalArticleStorage | null = null;
  /**
   * The tail of each user's chain, stored in a form that never rejects.
   */
  private readonly queues = new Map<string, Promise<unknown>>();

  static getInstance(): LocalArticleStorage {
    if (!LocalArticleStorage.instance) LocalArticleStorage.instance = new LocalArticleStorage();
    return LocalArticleStorage.instance;
  }

  private serialised<T>(userId: string, work: () => Promise<T>): Promise<T> {
    const previous = this.queues.get(userId) ?? Promise.resolve();
    // Passed as both handlers, so the work starts whichever way the previous one ended.
    const next = previous.then(work, work);
    const settled = next.catch(() => undefined);
    this.queues.set(userId, settled);
    void settled.then(() => {
      // Only the last job may remove the entry. If A ends while B is queued, the map already holds
      // B's promise; deleting it would let C run beside B.
      if (this.queues.get(userId) === settled) this.queues.delete(userId);
    });
    return next;
  }

  /** The list for a writer: a store that cannot be read stops the write instead of emptying it. */
  private async readForWrite(userId: string): Promise<CompletedArticle[]> {
    try {
      // The await matters: without it a rejection would skip this catch.
      return await storedList(userId);
    } catch (error) {
      log.error("[LocalArticleStorage] Failed to read articles before writing:", messageOf(error));
      throw new Error(`Failed to read stored articles: ${messageOf(error)}`);
    }
  }

  private async write(userId: string, list: CompletedArticle[]): Promise<void> {
    try {
      await storage.set(localArticlesKey(userId), list);
    } catch (error) {
      log.error("[LocalArticleStorage] Failed to write articles:", messageOf(error));
      throw error;
    }
  }

  saveCompletedArticle(userId: string, record: CompletedArticle): Promise<void> {
    return this.serialised(userId, async () => {
      const list = await this.readForWrite(userId);
      // One record per log: a second save of a log replaces the first, and the sort then moves it
      // to its new place.
      const at = list.findIndex((item) => item.logId === record.logId);
      if (at >= 0) list[at] = record;
      else list.push(record);
      list.sort((a, b) => timeOf(b.completedAt) - timeOf(a.completedAt));
      await this.write(userId, list);
      log.info(`[LocalArticleStorage] Saved article of log ${record.logId} (${list.length} kept)`);
    });
  }

  async getCompletedArticles(userId: string): Promise<CompletedArticle[]> {
    try {
      return await storedList(userId);
    } catch (error) {
      log.error("[LocalArticleStorage] Failed to read articles:", messageOf(error));
      return [];
    }
  }

  async getArticlesByDate(userId: string, date: string): Promise<CompletedArticle[]> {
    // Compares the date texts exactly, with no time zone conversion.
    return (await this.getCompletedArticles(userId)).filter((record) => record.date === date);
  }

  /** Each pair of word and definition once, newest article first. */
  async getAllNewWords(userId: string): Promise<CompletedArticleWord[]> {
    const seen = new Set<string>();
    const words: CompletedArticleWord[] = [];
    for (const record of await this.getCompletedArticles(userId)) {
      if (!Array.isArray(record.newWords)) continue;
      for (const word of record.newWords) {
        const key = `${word?.word}-${word?.definition}`;
        if (!word || seen.has(key)) continue;
        seen.add(key);
        words.push(word);
      }
    }
    return words;
  }

  deleteArticle(userId: string, logId: number): Promise<void> {
    return this.serialised(userId, async () => {
      const list = await this.readForWrite(userId);
      await this.write(
        userId,
        list.filter((record) => record.logId !== logId),
      );
      log.info(`[LocalArticleStorage] Deleted article of log ${logId}`);
    });
  }

  clearAllArticles(userId: string): Promise<void> {
    // Queued too, so a save already under way cannot write its list back after the removal.
    return this.serialised(userId, async () => {
      try {
        await storage.remove(localArticlesKey(userId));
        log.info("[LocalArticleStorage] Cleared all articles");
      } catch (error) {
        log.error("[LocalArticleStorage] Failed to clear articles:", messageOf(error));
        throw error;
      }
    });
  }
}
