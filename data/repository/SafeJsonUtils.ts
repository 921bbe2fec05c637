import { keyValueStore } from "@/platform/keyValueStore";
import { log, messageOf } from "@/lib/log";

/** JSON values in the key-value store; no operation ever throws to its caller. */
export class SafeJsonUtils {
  static safeParse<T = unknown>(text: unknown, defaultValue?: T): T | undefined {
    if (typeof text !== "string" || text === "") return defaultValue;
    try {
      return JSON.parse(text) as T;
    } catch (error) {
      log.warn("JSON解析失败:", messageOf(error));
      return defaultValue;
    }
  }

  static safeStringify(value: unknown, defaultValue = "{}"): string {
    const text = SafeJsonUtils.tryStringify(value);
    return text ?? defaultValue;
  }

  static async safeGetItem<T = unknown>(key: string, defaultValue?: T): Promise<T | undefined> {
    try {
      const text = await keyValueStore.getItem(key);
      return SafeJsonUtils.safeParse<T>(text, defaultValue);
    } catch (error) {
      log.error(`读取存储失败: ${key}`, messageOf(error));
      return defaultValue;
    }
  }

  /**
   * Writes the value's JSON text. A value that cannot be written as JSON writes nothing and
   * answers false: storing "{}" instead would overwrite the stored value and report success.
   */
  static async safeSetItem(key: string, value: unknown): Promise<boolean> {
    const text = SafeJsonUtils.tryStringify(value);
    if (text === undefined) return false;
    try {
      await keyValueStore.setItem(key, text);
      return true;
    } catch (error) {
      log.error(`写入存储失败: ${key}`, messageOf(error));
      return false;
    }
  }

  private static tryStringify(value: unknown): string | undefined {
    try {
      const text = JSON.stringify(value);
      // JSON.stringify(undefined) and of functions yields undefined: nothing to write.
      if (typeof text !== "string") throw new Error("value has no JSON form");
      return text;
    } catch (error) {
      log.error("JSON序列化失败:", messageOf(error));
      return undefined;
    }
  }
}
