import { log, messageOf } from "@/lib/log";

/** JSON text of stored values; nothing here ever throws to its caller. */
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
    return SafeJsonUtils.toJson(value) ?? defaultValue;
  }

  /**
   * The value's JSON text, or undefined (logged) when it has none: a cycle, a BigInt, undefined
   * or a function. A writer then writes nothing rather than a stand-in over the stored value.
   */
  static toJson(value: unknown): string | undefined {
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
