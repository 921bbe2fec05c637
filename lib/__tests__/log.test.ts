/*
 * Checks what may reach the log: shortened tokens and authorization headers, request bodies with
 * secret members replaced, and a readable message from whatever was thrown. The sink is shared
 * module state, so the test that replaces it also puts a silent one in its place afterwards.
 */
import { messageOf, redactAuthorization, redactBody, redactToken, setLogSink, log } from "../log";

describe("redactToken", () => {
  // At most 20 characters are kept and the dots are added even when nothing was cut. A missing
  // token reads "null", while an empty one stays empty, so the log tells them apart.
  it.each([
    ["abcdefghijklmnopqrstuvwxyz", "abcdefghijklmnopqrst..."],
    ["short", "short..."],
    [null, "null"],
    [undefined, "null"],
    ["", ""],
  ])("%p is logged as %p", (token, shown) => {
    expect(redactToken(token)).toBe(shown);
  });
});

describe("redactAuthorization", () => {
  // The scheme word is kept and the limit of 8 applies to what follows it; without a scheme the
  // first 8 characters are taken.
  it.each([
    ["Bearer abcdefghijklmnop", "Bearer abcdefgh..."],
    ["abcdefghijklmnop", "abcdefgh..."],
    [undefined, "null"],
  ])("%p is logged as %p", (value, shown) => {
    expect(redactAuthorization(value)).toBe(shown);
  });
});

describe("redactBody", () => {
  it("replaces every secret member at any depth and keeps the rest", () => {
    const body = {
      username: "u",
      password: "p",
      code: "123456",
      list: [{ token: "t", access_token: "a", refresh_token: "r", keep: 1 }],
    };
    expect(redactBody(body)).toEqual({
      username: "u",
      password: "[redacted]",
      code: "[redacted]",
      list: [
        { token: "[redacted]", access_token: "[redacted]", refresh_token: "[redacted]", keep: 1 },
      ],
    });
    // Redaction must work on a copy. Changing the body in place would send "[redacted]" as the
    // password in a request that uses the same object.
    expect(body.password).toBe("p");
  });

  it.each([null, 3, "text", true])("passes %p through", (value) => {
    expect(redactBody(value)).toBe(value);
  });
});

it("writes each line with its level through the sink", () => {
  const seen: unknown[] = [];
  setLogSink((level, line, extra) => seen.push([level, line, extra]));
  log.info("[T] a", 1);
  log.warn("[T] b");
  log.error("[T] c", { x: 1 });
  // Replaced before the expectation, so a failing comparison cannot leave the collecting sink
  // installed.
  setLogSink(() => undefined);
  // Extra arguments arrive as one array, which is empty when there are none.
  expect(seen).toEqual([
    ["info", "[T] a", [1]],
    ["warn", "[T] b", []],
    ["error", "[T] c", [{ x: 1 }]],
  ]);
});

// Only real Error objects and strings supply a message. An empty message counts as none, and a
// plain object is refused even if it has a message member.
it.each([
  [new Error("boom"), "boom"],
  [new Error(""), "Unknown error"],
  ["plain", "plain"],
  [{ message: "not an Error" }, "Unknown error"],
])("messageOf(%p) is %p", (error, message) => {
  expect(messageOf(error)).toBe(message);
});
