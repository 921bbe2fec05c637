/**
 * What a learner reads for a failure. Messages inside the app stay technical (the log keeps them);
 * screens show these Chinese texts instead: the service's own message when it sent one, else a
 * line for the kind of failure, else the screen's fallback.
 */
export const FAILURE_TEXTS = {
  network: "网络连接失败，请检查网络后重试",
  busy: "服务繁忙，请稍后再试",
  timeout: "请求超时，请稍后重试",
} as const;

const HTTP_FAILURE = /HTTP error! status: (\d+), message:\s?([\s\S]*)$/;
const HAS_CHINESE = /[\u3400-\u9fff]/;
const TIMEOUT = /time-?out|timed out/i;
const NETWORK =
  /WebSocket error|Network request failed|Failed to fetch|NetworkError|Load failed|ECONNREFUSED|Stream closed before/i;

function serviceMessage(body: string): string | null {
  try {
    const parsed: unknown = JSON.parse(body);
    const message = (parsed as { message?: unknown } | null)?.message;
    return typeof message === "string" && message.trim() ? message.trim() : null;
  } catch {
    return null;
  }
}

export function learnerFailureText(message: string | null | undefined, fallback: string): string {
  const text = typeof message === "string" ? message.trim() : "";
  if (!text) return fallback;
  const http = HTTP_FAILURE.exec(text);
  if (http) {
    const status = Number(http[1]);
    const fromService = serviceMessage(http[2]);
    if (fromService && HAS_CHINESE.test(fromService)) return fromService;
    if (status === 429 || status >= 500) return FAILURE_TEXTS.busy;
    return fallback;
  }
  if (TIMEOUT.test(text)) return FAILURE_TEXTS.timeout;
  if (NETWORK.test(text)) return FAILURE_TEXTS.network;
  if (HAS_CHINESE.test(text)) return text;
  return fallback;
}
