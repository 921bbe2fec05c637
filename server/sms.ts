import { randomInt } from "node:crypto";
import type { DB } from "./db";
import { constantTimeEqual, sha256 } from "./crypto";

export type CodePurpose = "register" | "change_phone" | "change_password";
export const CODE_PURPOSES: readonly CodePurpose[] = [
  "register",
  "change_phone",
  "change_password",
];

const CODE_TTL_MS = 5 * 60 * 1000;
const MAX_TRIES = 5;

/** Delivers a code to a phone. A real gateway plugs in behind this. */
export interface SmsGateway {
  send(phone: string, code: string, purpose: CodePurpose): void;
  /** The last code sent to a number; only the development gateway remembers codes. */
  lastCode?(phone: string): { code: string; purpose: CodePurpose } | undefined;
}

/** Development gateway: prints the code on the console and remembers it for the look-up route. */
export class ConsoleSmsGateway implements SmsGateway {
  private readonly last = new Map<string, { code: string; purpose: CodePurpose }>();
  constructor(private readonly print: (line: string) => void = (line) => console.log(line)) {}
  send(phone: string, code: string, purpose: CodePurpose): void {
    this.last.set(phone, { code, purpose });
    this.print(`[sms] ${phone} ${code}`);
  }
  lastCode(phone: string) {
    return this.last.get(phone);
  }
}

/** Outside development mode with no gateway configured, codes cannot be delivered. */
export class UnconfiguredSmsGateway implements SmsGateway {
  send(): void {
    console.warn("[sms] no SMS gateway is configured; the code was not delivered");
  }
}

function codeHash(phone: string, purpose: string, code: string): string {
  return sha256(`${phone}|${purpose}|${code}`);
}

export type IssueResult = { ok: true } | { ok: false; retryAfterSec: number };

/** Stores a new code and hands it to the gateway, unless this number had one within the minute. */
export function issueCode(
  db: DB,
  gateway: SmsGateway,
  phone: string,
  purpose: CodePurpose,
  now: number,
  resendIntervalMs = 60 * 1000,
): IssueResult {
  const recent = db
    .prepare("SELECT max(sent_at) AS at FROM sms_codes WHERE phone = ?")
    .get(phone) as { at: number | null };
  if (recent.at !== null && now - recent.at < resendIntervalMs) {
    return { ok: false, retryAfterSec: Math.ceil((resendIntervalMs - (now - recent.at)) / 1000) };
  }
  const code = String(randomInt(0, 1_000_000)).padStart(6, "0");
  db.transaction(() => {
    // A new code replaces the earlier ones of the same number and purpose.
    db.prepare("UPDATE sms_codes SET used = 1 WHERE phone = ? AND purpose = ?").run(phone, purpose);
    db.prepare(
      "INSERT INTO sms_codes (phone, purpose, code_hash, sent_at, expires_at) VALUES (?, ?, ?, ?, ?)",
    ).run(phone, purpose, codeHash(phone, purpose, code), now, now + CODE_TTL_MS);
  })();
  gateway.send(phone, code, purpose);
  return { ok: true };
}

/**
 * Checks a code for a number and purpose and uses it up when it matches. Wrong tries count even
 * when the caller's own step fails afterwards; after five the code is dead.
 */
export function consumeCode(
  db: DB,
  phone: string,
  purpose: CodePurpose,
  code: string,
  now: number,
): boolean {
  const row = db
    .prepare(
      "SELECT id, code_hash, expires_at, tries FROM sms_codes WHERE phone = ? AND purpose = ? AND used = 0 ORDER BY id DESC LIMIT 1",
    )
    .get(phone, purpose) as
    { id: number; code_hash: string; expires_at: number; tries: number } | undefined;
  if (!row || row.expires_at <= now || row.tries >= MAX_TRIES) return false;
  if (!/^\d{6}$/.test(code) || !constantTimeEqual(codeHash(phone, purpose, code), row.code_hash)) {
    db.prepare("UPDATE sms_codes SET tries = tries + 1 WHERE id = ?").run(row.id);
    return false;
  }
  db.prepare("UPDATE sms_codes SET used = 1 WHERE id = ?").run(row.id);
  return true;
}
