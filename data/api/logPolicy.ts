/** What the request pipeline may write to the log about a request and its answer. */
import { messageOf, redactBody } from "@/lib/log";

// Paths whose bodies carry passwords, codes or tokens: never logged at all.
const SECRET_BODY_PATHS = [
  "/logintest",
  "/register",
  "/auth/send_code",
  "/password_recovery",
  "/change_phone_number",
  "/refresh",
  // The learner's whole record, and the password that deletes it.
  "/account/export",
  "/account/delete",
];

export function bodyMayBeLogged(endpoint: string): boolean {
  if (endpoint.includes("daily_learning_logs")) return false;
  return !SECRET_BODY_PATHS.some((path) => endpoint.includes(path));
}

export function bodyForLog(text: string | undefined): unknown {
  if (text === undefined) return undefined;
  try {
    return redactBody(JSON.parse(text));
  } catch {
    return text.length > 500 ? `${text.slice(0, 500)}...` : text;
  }
}

/** A JSON parser's message may quote the text it choked on, so secret answers log only the kind. */
export function failureForLog(error: unknown, loggable: boolean): string {
  if (!loggable && error instanceof SyntaxError) return "unreadable JSON answer";
  return messageOf(error);
}
