import { base64Decode, utf8Decode } from "@/platform/crypto";

/**
 * The learner an access token names (its JWT `sub`), or null for a token that names nobody
 * (not a JWT, no subject). Quiet: a token that is no JWT is an answer here, not a failure.
 */
export function tokenSubject(token: string | null | undefined): string | null {
  if (typeof token !== "string") return null;
  const parts = token.split(".");
  if (parts.length !== 3 || !parts[1]) return null;
  try {
    let b64 = parts[1].replace(/-/g, "+").replace(/_/g, "/");
    while (b64.length % 4) b64 += "=";
    const claims: unknown = JSON.parse(utf8Decode(base64Decode(b64)));
    if (!claims || typeof claims !== "object") return null;
    const sub = (claims as { sub?: unknown }).sub;
    if (typeof sub === "string" && sub) return sub;
    if (typeof sub === "number" && Number.isFinite(sub)) return String(sub);
    return null;
  } catch {
    return null;
  }
}

/** Whether two tokens name the same learner; tokens naming nobody never match. */
export function sameLearner(a: string | null | undefined, b: string | null | undefined): boolean {
  const subject = tokenSubject(a);
  return subject !== null && subject === tokenSubject(b);
}
