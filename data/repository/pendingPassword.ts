/**
 * Hands a password from the screen where it was typed to the SMS verification screen, in memory
 * only. A route parameter would put it in the web build's address bar and browser history.
 */

interface Pending {
  purpose: string;
  phoneNumber: string;
  password: string;
}

let pending: Pending | null = null;

export function holdPassword(purpose: string, phoneNumber: string, password: string): void {
  pending = { purpose, phoneNumber, password };
}

/** The held password for this purpose and number, or "" when none was handed over. */
export function heldPassword(purpose: string, phoneNumber: string): string {
  return pending && pending.purpose === purpose && pending.phoneNumber === phoneNumber
    ? pending.password
    : "";
}

export function forgetPassword(): void {
  pending = null;
}
