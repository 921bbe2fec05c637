/** What a learner reads while the database does not answer. */
export const UNAVAILABLE_MESSAGE = "服务暂时不可用，请稍后重试";
/** Seconds a client is told to wait (`retry-after`) before trying again. */
export const RETRY_AFTER_SEC = 5;

/**
 * The database did not answer: unreachable, restarting, hung past the time bound, or (SQLite) its
 * write lock held by another process past the bound. Nothing of the statement took effect; the
 * request may be tried again later (503 with `retry-after`).
 */
export class DatabaseUnavailableError extends Error {
  readonly code = "DATABASE_UNAVAILABLE";
  constructor(reason: string, cause?: unknown) {
    super(`database unavailable: ${reason}`, { cause });
    this.name = "DatabaseUnavailableError";
  }
}

// Node's socket errors on the way to the server.
const SOCKET_CODES = new Set([
  "ECONNREFUSED",
  "ECONNRESET",
  "ECONNABORTED",
  "EPIPE",
  "ETIMEDOUT",
  "EHOSTUNREACH",
  "ENETUNREACH",
  "ENOTFOUND",
  "EAI_AGAIN",
]);

// PostgreSQL states of a server that cannot serve now: class 08 (connection exception), shutting
// down or starting (57P01–57P03), too many connections, a statement cancelled by
// `statement_timeout` (57014) and a lock not had within `lock_timeout` (55P03).
const PG_STATES = new Set(["57P01", "57P02", "57P03", "53300", "57014", "55P03"]);

// node-postgres's own errors for a connection that broke, never came or did not answer in time.
const PG_CLIENT_MESSAGES = [
  "Connection terminated",
  "timeout expired",
  "timeout exceeded when trying to connect",
  "Query read timeout",
  "Client has encountered a connection error and is not queryable",
  "Client was closed and is not queryable",
];

/** Whether `error` means the database could not answer (rather than refused the statement). */
export function isUnavailability(error: unknown): boolean {
  if (!error || typeof error !== "object") return false;
  if (error instanceof DatabaseUnavailableError) return true;
  // Connecting to a name with several addresses fails with every address's error.
  if (error instanceof AggregateError) return error.errors.some(isUnavailability);
  const { code, message } = error as { code?: unknown; message?: unknown };
  if (typeof code === "string") {
    if (SOCKET_CODES.has(code) || PG_STATES.has(code) || code.startsWith("08")) return true;
    if (code === "SQLITE_BUSY" || code.startsWith("SQLITE_BUSY_")) return true;
  }
  return typeof message === "string" && PG_CLIENT_MESSAGES.some((m) => message.startsWith(m));
}

/** `error` as it travels on: a DatabaseUnavailableError when it is one, else unchanged. */
export function asUnavailable(error: unknown): unknown {
  if (error instanceof DatabaseUnavailableError || !isUnavailability(error)) return error;
  return new DatabaseUnavailableError((error as Error).message, error);
}

/** True for a DatabaseUnavailableError anywhere in the chain of causes. */
export function isDatabaseUnavailable(error: unknown): boolean {
  for (let e = error, depth = 0; e && depth < 5; depth++) {
    if (e instanceof DatabaseUnavailableError) return true;
    e = (e as { cause?: unknown }).cause;
  }
  return false;
}
