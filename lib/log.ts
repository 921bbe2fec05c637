/**
 * The app's one logger. Lines carry the bracketed tag of their class or screen ("[HttpClient] ...").
 * Tokens never reach it whole: callers format them with `redactToken`, bodies with `redactBody`.
 */

type Level = "info" | "warn" | "error";

export type LogSink = (level: Level, line: string, extra: unknown[]) => void;

const consoleSink: LogSink = (level, line, extra) => {
  console[level === "info" ? "log" : level](line, ...extra);
};

let sink: LogSink = consoleSink;

/** Tests capture lines through this; nothing else replaces the sink. */
export function setLogSink(next: LogSink | null): void {
  sink = next ?? consoleSink;
}

export const log = {
  info(line: string, ...extra: unknown[]): void {
    sink("info", line, extra);
  },
  warn(line: string, ...extra: unknown[]): void {
    sink("warn", line, extra);
  },
  error(line: string, ...extra: unknown[]): void {
    sink("error", line, extra);
  },
};

/** A token as it may appear in a log: at most its first 20 characters and "...". */
export function redactToken(token: string | null | undefined, keep = 20): string {
  if (!token) return String(token ?? null);
  return `${token.slice(0, keep)}...`;
}

/** An "Authorization" header value for a log: the scheme and the first 8 token characters. */
export function redactAuthorization(value: string | null | undefined): string {
  if (!value) return String(value ?? null);
  const match = /^(\S+\s+)(.*)$/.exec(value);
  if (!match) return redactToken(value, 8);
  return `${match[1]}${redactToken(match[2], 8)}`;
}

const SECRET_MEMBERS = new Set(["password", "code", "token", "access_token", "refresh_token"]);

/** A copy of a body with secret members replaced, for logging only. */
export function redactBody(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redactBody);
  if (value && typeof value === "object") {
    const out: Record<string, unknown> = {};
    for (const [key, member] of Object.entries(value as Record<string, unknown>)) {
      out[key] = SECRET_MEMBERS.has(key) ? "[redacted]" : redactBody(member);
    }
    return out;
  }
  return value;
}

/** The message text of any thrown value. */
export function messageOf(error: unknown, fallback = "Unknown error"): string {
  if (error instanceof Error) return error.message || fallback;
  if (typeof error === "string") return error || fallback;
  return fallback;
}
