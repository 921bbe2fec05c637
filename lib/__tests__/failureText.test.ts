/*
 * Checks how a raw error message becomes a line a learner can read. Chinese text passes through,
 * whether bare or inside the JSON body of an HTTP failure. Known technical failures map to fixed
 * texts, and whatever remains becomes the fallback given by the caller.
 */
import { FAILURE_TEXTS, learnerFailureText } from "../failureText";

const FALLBACK = "发送验证码失败";

describe("learnerFailureText", () => {
  // Status 429 shows both branches: with a Chinese message that message wins, without one the busy
  // text does. An English message is not shown: at 503 it gives the busy text, at 400 the
  // fallback. "Stream timed out" and "Stream closed" share a first word but must map to different
  // texts.
  it.each([
    [
      "the service's message inside an HTTP failure",
      'HTTP error! status: 429, message: {"message":"该手机号发送验证码过于频繁，请8秒后再试"}',
      "该手机号发送验证码过于频繁，请8秒后再试",
    ],
    [
      "an HTTP failure inside a fixed line",
      '服务器错误：HTTP error! status: 503, message: {"message":"Service Unavailable"}',
      FAILURE_TEXTS.busy,
    ],
    ["a busy service without a message", "HTTP error! status: 429, message: ", FAILURE_TEXTS.busy],
    ["a failing service", "HTTP error! status: 502, message: <html>", FAILURE_TEXTS.busy],
    [
      "an English service message",
      'HTTP error! status: 400, message: {"message":"bad phone"}',
      FALLBACK,
    ],
    ["a request time-out", "Request timeout", FAILURE_TEXTS.timeout],
    ["a login time-out", "Login request timeout", FAILURE_TEXTS.timeout],
    ["a socket failure", "WebSocket error", FAILURE_TEXTS.network],
    ["a lost network", "Network request failed", FAILURE_TEXTS.network],
    ["a browser's lost network", "TypeError: Failed to fetch", FAILURE_TEXTS.network],
    ["a cut-off stream", "Stream closed before the end of the article", FAILURE_TEXTS.network],
    ["a silent stream", "Stream timed out", FAILURE_TEXTS.timeout],
    ["a Chinese message", "验证码错误", "验证码错误"],
    ["an English detail", "Unexpected token < in JSON", FALLBACK],
    ["nothing", "", FALLBACK],
    ["no message at all", null, FALLBACK],
  ])("%s", (_name, message, shown) => {
    expect(learnerFailureText(message, FALLBACK)).toBe(shown);
  });
});
