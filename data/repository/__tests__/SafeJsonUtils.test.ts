/** SafeJsonUtils never throws, and a value it cannot write never replaces what is stored. */
import AsyncStorage from "@react-native-async-storage/async-storage";

import { setLogSink } from "@/lib/log";
import { keyValueStore } from "@/platform/keyValueStore";

import { SafeJsonUtils } from "../SafeJsonUtils";

let lines: string[];

beforeEach(async () => {
  await AsyncStorage.clear();
  lines = [];
  setLogSink((_level, line) => lines.push(line));
});

afterEach(() => {
  jest.restoreAllMocks();
  setLogSink(() => undefined);
});

function selfReferencing(): object {
  const value: Record<string, unknown> = { name: "loop" };
  value.self = value;
  return value;
}

describe("safeParse", () => {
  it.each([
    ["an empty text", ""],
    ["none", undefined],
    ["null", null],
    ["a text that is not JSON", "{not json"],
    ["a number instead of a text", 42],
  ])("gives the default for %s", (_case, text) => {
    expect(SafeJsonUtils.safeParse(text, { fallback: true })).toEqual({ fallback: true });
    expect(SafeJsonUtils.safeParse(text)).toBeUndefined();
  });

  it("keeps the line breaks of a multi-line string", () => {
    const text = JSON.stringify({ body: "第一行\n第二行\r\n third" });
    expect(text).toContain("\\n");
    expect(SafeJsonUtils.safeParse(text)).toEqual({ body: "第一行\n第二行\r\n third" });
  });

  it("reads an escaped backslash as one backslash", () => {
    const value = SafeJsonUtils.safeParse<{ path: string }>('{"path":"a\\\\b"}');
    expect(value?.path).toBe("a\\b");
    expect(value?.path).toHaveLength(3);
  });

  it.each([
    ["0", 0],
    ["false", false],
    ["null", null],
    ['"text"', "text"],
  ])("gives the parsed value %s even when it is falsy", (text, value) => {
    expect(SafeJsonUtils.safeParse(text, "default")).toBe(value);
  });
});

describe("safeStringify", () => {
  it("gives the JSON text of a value", () => {
    expect(SafeJsonUtils.safeStringify({ a: [1, "二"] })).toBe('{"a":[1,"二"]}');
  });

  it.each([
    ["a self-referencing value", selfReferencing()],
    ["a BigInt", { n: BigInt(1) }],
    ["undefined", undefined],
  ])("gives {} and logs for %s", (_case, value) => {
    expect(SafeJsonUtils.safeStringify(value)).toBe("{}");
    expect(lines.some((line) => line.startsWith("JSON序列化失败:"))).toBe(true);
  });

  it("gives the caller's default when one is given", () => {
    expect(SafeJsonUtils.safeStringify(selfReferencing(), "[]")).toBe("[]");
  });
});

describe("safeGetItem", () => {
  it("reads and parses the stored value", async () => {
    await AsyncStorage.setItem("@k", '{"a":1}');
    await expect(SafeJsonUtils.safeGetItem("@k")).resolves.toEqual({ a: 1 });
  });

  it("gives the default for a missing key, and leaves a bad value where it is", async () => {
    await expect(SafeJsonUtils.safeGetItem("@none", [])).resolves.toEqual([]);
    await AsyncStorage.setItem("@bad", "{oops");
    await expect(SafeJsonUtils.safeGetItem("@bad", "d")).resolves.toBe("d");
    expect(await AsyncStorage.getItem("@bad")).toBe("{oops");
  });

  it("gives the default when reading fails", async () => {
    jest.spyOn(keyValueStore, "getItem").mockRejectedValue(new Error("io"));
    await expect(SafeJsonUtils.safeGetItem("@k", 5)).resolves.toBe(5);
  });
});

describe("safeSetItem", () => {
  it("writes the JSON text and answers true", async () => {
    await expect(SafeJsonUtils.safeSetItem("@k", { a: "多行\n文本" })).resolves.toBe(true);
    expect(await AsyncStorage.getItem("@k")).toBe('{"a":"多行\\n文本"}');
  });

  it.each([
    ["a self-referencing value", selfReferencing()],
    ["undefined", undefined],
    ["a function", () => 1],
  ])("of %s writes nothing, answers false and keeps the stored value", async (_case, value) => {
    await AsyncStorage.setItem("@k", '{"kept":true}');
    const setItem = jest.spyOn(keyValueStore, "setItem");
    await expect(SafeJsonUtils.safeSetItem("@k", value)).resolves.toBe(false);
    expect(setItem).not.toHaveBeenCalled();
    expect(await AsyncStorage.getItem("@k")).toBe('{"kept":true}');
  });

  it("answers false when the store refuses the write, and the previous value stays", async () => {
    await AsyncStorage.setItem("@k", '"before"');
    jest.spyOn(keyValueStore, "setItem").mockRejectedValue(new Error("quota exceeded"));
    await expect(SafeJsonUtils.safeSetItem("@k", "after")).resolves.toBe(false);
    expect(await AsyncStorage.getItem("@k")).toBe('"before"');
  });
});
