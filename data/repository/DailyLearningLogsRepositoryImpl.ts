import { DailyLearningLogsApi } from "@/data/api/DailyLearningLogsApi";
import type { DailyLearningLog, DailyLearningLogsResponse } from "@/lib/records/dailyLearningLogs";
import { withLocalProgress, withLogReplaced } from "@/lib/dailyLogs";
import { todayUtc, withLogStatus } from "@/lib/dayFigures";
import { addDays, daysBetween } from "@/lib/dayHeadings";
import { log, messageOf } from "@/lib/log";

import { storage } from "./storage";
import { KV_KEYS } from "./storageKeys";

/** Who the logs belong to; null when nobody is signed in. */
export type Learner = string | null | undefined;

/** The service offers no query by date or by tag. */
export const NO_QUERY_BY_DATE = "Fetching logs by date is not supported by the service";
export const NO_QUERY_BY_TAG = "Fetching logs by tag is not supported by the service";

/** Entries of a stored answer are read member by member: one may be anything. */
type StoredEntry = DailyLearningLog | null | undefined;

/**
 * The logs with a day cache in the key-value store. The one cache entry of the phone records the
 * learner it was fetched for and counts as absent for anyone else, so a shared phone never serves
 * one learner another's logs.
 *
 * A service that names its day (`today`) decides which day it is: the phone's clock may be wrong,
 * set to another zone, or the service's clock moved, so such an entry is refreshed from the
 * service on every fetch (keeping the logs the phone finished that day), and serves only while
 * the service cannot be reached and the phone's own day has not turned since. An entry of a
 * service that sends no day is used while it holds a log of the phone's UTC day, as before.
 */
export class DailyLearningLogsRepositoryImpl {
  private readonly api = DailyLearningLogsApi.getInstance();

  async fetchDailyLearningLogs(learner?: Learner): Promise<DailyLearningLogsResponse> {
    log.info("[Repository] 获取每日学习日志");
    const cached = await this.getCachedLogs(learner);
    const serviceDay = typeof cached?.today === "string";
    if (cached !== null && !serviceDay && (await this.isCacheValid(learner))) {
      log.info("[Repository] 使用缓存数据");
      return cached;
    }
    try {
      const fresh = withLocalProgress(cached, await this.api.fetchDailyLearningLogs(), (day, id) =>
        withLogStatus(day, id, "learned"),
      );
      await this.cacheLogs(fresh, learner);
      log.info("[Repository] 成功获取并缓存日志", fresh.today ?? "");
      return fresh;
    } catch (error) {
      log.error("[Repository] 获取日志错误:", messageOf(error));
      if (cached !== null && serviceDay && (await this.stillCachedDay(cached))) {
        log.info("[Repository] 服务不可用，使用缓存数据:", cached.today);
        return cached;
      }
      throw error;
    }
  }

  /** Whether the phone's own day has stayed the one it was when the entry was fetched. */
  private async stillCachedDay(cached: DailyLearningLogsResponse): Promise<boolean> {
    try {
      const fetchedAt = await storage.get(KV_KEYS.LAST_FETCHED_LOGS);
      if (!fetchedAt || !cached.today) return false;
      const passed = daysBetween(todayUtc(new Date(fetchedAt)), todayUtc());
      return passed !== null && addDays(cached.today, passed) === cached.today;
    } catch (error) {
      log.error("[Repository] 检查缓存有效性错误:", messageOf(error));
      return false;
    }
  }

  /** Puts the service's new copy of one log in the learner's cached day ("我认识" changes one). */
  async replaceCachedLog(entry: DailyLearningLog, learner?: Learner): Promise<void> {
    try {
      const cached = await this.getCachedLogs(learner);
      if (!cached) return;
      const next = withLogReplaced(cached, entry);
      if (next !== cached) await storage.set(KV_KEYS.DAILY_LEARNING_LOGS, next);
    } catch (error) {
      log.error("[Repository] 更新缓存日志错误:", messageOf(error));
    }
  }

  async fetchDailyLearningLogsByDate(date: string): Promise<DailyLearningLogsResponse> {
    log.info("[Repository] 根据日期获取日志:", date);
    log.error("[Repository] 根据日期获取日志错误:", NO_QUERY_BY_DATE);
    throw new Error(NO_QUERY_BY_DATE);
  }

  async fetchDailyLearningLogsByTag(tag: string): Promise<DailyLearningLogsResponse> {
    log.info("[Repository] 根据标签获取日志:", tag);
    log.error("[Repository] 根据标签获取日志错误:", NO_QUERY_BY_TAG);
    throw new Error(NO_QUERY_BY_TAG);
  }

  async getLogById(logId: number, learner?: Learner): Promise<DailyLearningLog | null> {
    log.info("[Repository] 根据ID获取日志:", logId);
    try {
      if (!(await this.belongsTo(learner))) {
        log.info("[Repository] 根据ID未找到日志:", logId);
        return null;
      }
      for (const key of await storage.keysOf(KV_KEYS.DAILY_LEARNING_LOGS)) {
        const logs: StoredEntry[] = (await storage.get(key))?.logs ?? [];
        const found = logs.find((entry) => entry?.id === logId);
        if (found) {
          log.info("[Repository] 根据ID找到日志:", logId);
          return found;
        }
      }
      log.info("[Repository] 根据ID未找到日志:", logId);
      return null;
    } catch (error) {
      log.error("[Repository] 根据ID获取日志错误:", logId, messageOf(error));
      return null;
    }
  }

  async getLogsByDate(date: string, learner?: Learner): Promise<DailyLearningLog[]> {
    try {
      const found: DailyLearningLog[] = [];
      if (await this.belongsTo(learner)) {
        for (const key of await storage.keysOf(KV_KEYS.DAILY_LEARNING_LOGS)) {
          const logs: StoredEntry[] = (await storage.get(key))?.logs ?? [];
          found.push(...logs.filter((entry): entry is DailyLearningLog => entry?.date === date));
        }
      }
      log.info("[Repository] 找到", found.length, "条日期日志:", date);
      return found;
    } catch (error) {
      log.error("[Repository] 根据日期获取日志错误:", messageOf(error));
      return [];
    }
  }

  async getCachedLogs(learner?: Learner): Promise<DailyLearningLogsResponse | null> {
    let cached: DailyLearningLogsResponse | null;
    try {
      cached = await storage.get(KV_KEYS.DAILY_LEARNING_LOGS);
    } catch (error) {
      log.error("[Repository] 获取缓存日志错误:", messageOf(error));
      await storage.remove(KV_KEYS.DAILY_LEARNING_LOGS).catch(() => undefined);
      return null;
    }
    if (!(await this.belongsTo(learner))) return null;
    return cached;
  }

  /** Writes the learner last: an entry whose writing broke off belongs to nobody. */
  async cacheLogs(response: DailyLearningLogsResponse, learner?: Learner): Promise<void> {
    try {
      await storage.remove(KV_KEYS.LOGS_CACHE_LEARNER);
      await storage.set(KV_KEYS.DAILY_LEARNING_LOGS, response);
      await storage.set(KV_KEYS.LAST_FETCHED_LOGS, new Date());
      if (learner) await storage.set(KV_KEYS.LOGS_CACHE_LEARNER, learner);
      log.info("[Repository] 成功缓存日志");
    } catch (error) {
      log.error("[Repository] 缓存日志错误:", messageOf(error));
    }
  }

  async isCacheValid(learner?: Learner): Promise<boolean> {
    try {
      const cached = await storage.get(KV_KEYS.DAILY_LEARNING_LOGS);
      if (!cached) return false;
      const today = todayUtc();
      const logs: StoredEntry[] = cached.logs;
      const hasToday = logs.some((entry) => entry?.date === today);
      log.info("[Repository] 缓存有效性 - 有今日日志:", hasToday);
      return hasToday && (await this.belongsTo(learner));
    } catch (error) {
      log.error("[Repository] 检查缓存有效性错误:", messageOf(error));
      return false;
    }
  }

  /**
   * Gives log `logId` `status` in the learner's cached day, so a restart shows what the learner
   * did without asking the service. A cache of nobody or another learner is left alone.
   */
  async updateCachedLogStatus(logId: number, status: string, learner?: Learner): Promise<void> {
    try {
      const cached = await this.getCachedLogs(learner);
      if (!cached) return;
      const next = withLogStatus(cached, logId, status);
      if (next === cached) return;
      await storage.set(KV_KEYS.DAILY_LEARNING_LOGS, next);
      log.info("[Repository] 已更新缓存日志状态:", logId, status);
    } catch (error) {
      log.error("[Repository] 更新缓存日志状态错误:", messageOf(error));
    }
  }

  async clearCache(): Promise<void> {
    try {
      await storage.removeAll([
        KV_KEYS.DAILY_LEARNING_LOGS,
        KV_KEYS.LAST_FETCHED_LOGS,
        KV_KEYS.LOGS_CACHE_LEARNER,
      ]);
      log.info("[Repository] 成功清除缓存");
    } catch (error) {
      log.error("[Repository] 清除缓存错误:", messageOf(error));
    }
  }

  private async belongsTo(learner: Learner): Promise<boolean> {
    if (!learner) return false;
    try {
      return (await storage.get(KV_KEYS.LOGS_CACHE_LEARNER)) === learner;
    } catch (error) {
      log.error("[Repository] 获取缓存日志错误:", messageOf(error));
      return false;
    }
  }
}
