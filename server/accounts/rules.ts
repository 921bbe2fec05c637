/** What an account's name, number and password must be. */
import type { ServiceContext } from "../context";

export const PHONE_RULE = /^1[3-9]\d{9}$/;

export const USERNAME_RULE = /^[^\s\u0000-\u001f\u007f]{1,32}$/u;

/** At least 8 characters with a Latin letter and a digit, as the app's own check. */
export function passwordAcceptable(password: string): boolean {
  return password.length >= 8 && /[A-Za-z]/.test(password) && /\d/.test(password);
}

/** An account as the repositories hand it over (a login looks it up by name or number). */
export type Account = NonNullable<
  Awaited<ReturnType<ServiceContext["repos"]["accounts"]["byLogin"]>>
>;
