import { randomInt } from "node:crypto";
import { constantTimeEqual, sha256 } from "../crypto";
import type { Repositories } from "../db/index";

export type CodePurpose = "register" | "change_phone" | "change_password" | "delete_account";
export const CODE_PURPOSES: readonly CodePurpose[] = [
  "register",
  "change_phone",
  "change_password",
  "delete_account",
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
  constructor(private readonly log: { warn(line: string): void }) {}
  send(): void {
    this.log.warn("[sms] no SMS gateway is configured; the code was not delivered");
  }
}

function codeHash(phone: string, purpose: string, code: string): string {
  return sha256(`${phone}|${purpose}|${code}`);
}

export type IssueResult = { ok: true } | { ok: false; retryAfterSec: number };

/** The key of a number's resend window among the shared rate limits. */
export const resendWindowKey = (phone: string) => `sms:${phone}`;

/**
 * Stores a new code and hands it to the gateway, unless this number had one within the resend
 * window (counted in the database: the window holds across instances).
 */
export async function issueCode(
  repos: Repositories,
  gateway: SmsGateway,
  phone: string,
  purpose: CodePurpose,
  now: number,
  resendIntervalMs = 60 * 1000,
): Promise<IssueResult> {
  if (resendIntervalMs > 0) {
    const window = await repos.rateLimits.hit(resendWindowKey(phone), resendIntervalMs, now);
    if (window.count > 1) {
      return {
        ok: false,
        retryAfterSec: Math.max(1, Math.ceil((window.windowStart + resendIntervalMs - now) / 1000)),
      };
    }
  }
  const code = String(randomInt(0, 1_000_000)).padStart(6, "0");
  await repos.smsCodes.replace(
    phone,
    purpose,
    codeHash(phone, purpose, code),
    now,
    now + CODE_TTL_MS,
  );
  gateway.send(phone, code, purpose);
  return { ok: true };
}

/**
 * Checks a code for a number and purpose and uses it up when it matches. Wrong tries count even
 * when the caller's own step fails afterwards; after five the code is dead.
 */
export async function consumeCode(
  repos: Repositories,
  phone: string,
  purpose: CodePurpose,
  code: string,
  now: number,
): Promise<boolean> {
  const row = await repos.smsCodes.latest(phone, purpose);
  if (!row || row.expires_at <= now || row.tries >= MAX_TRIES) return false;
  if (!/^\d{6}$/.test(code) || !constantTimeEqual(codeHash(phone, purpose, code), row.code_hash)) {
    await repos.smsCodes.countWrongTry(row.id);
    return false;
  }
  return repos.smsCodes.use(row.id);
}
