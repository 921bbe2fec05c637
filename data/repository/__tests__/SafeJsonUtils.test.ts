/** SafeJsonUtils never throws: text that is not JSON and values without JSON form give defaults. */
import { setLogSink } from "@/lib/log";

import { SafeJsonUtils } from "../SafeJsonUtils";

let lines: string[];

beforeEach(() => {
  lines = [];
  // Collects the log lines for the cases that look for a message; the level is dropped.
  setLogSink((_level, line) => lines.push(line));
});

afterEach(() => {
  jest.restoreAllMocks();
  // restoreAllMocks undoes spies but not the sink, so the collecting sink is replaced by one that
  // drops its input.
  setLogSink(() => undefined);
});

function selfReferencing(): object {
  const value: Record<string, unknown> = { name: "loop" };
  // The cycle is what makes JSON.stringify throw.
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
    // Checks the premise: the text carries a backslash and an n, not a raw line break, so parsing
    // has to turn the escape back.
    expect(text).toContain("\\n");
    expect(SafeJsonUtils.safeParse(text)).toEqual({ body: "第一行\n第二行\r\n third" });
  });

  it("reads an escaped backslash as one backslash", () => {
    // Four backslashes in this source are two in the JSON text and one after parsing, hence a
    // length of 3.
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
    // A default picked by truthiness would turn 0, false and null into "default".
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
    // JSON.stringify throws for the cycle and the BigInt but quietly returns undefined for
    // undefined; both outcomes must end in "{}" and a log line.
    expect(SafeJsonUtils.safeStringify(value)).toBe("{}");
    expect(lines.some((line) => line.startsWith("JSON序列化失败:"))).toBe(true);
  });

  it("gives the caller's default when one is given", () => {
    expect(SafeJsonUtils.safeStringify(selfReferencing(), "[]")).toBe("[]");
  });
});
