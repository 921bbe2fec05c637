/** Rules of the sentence answer stream: what a frame means and where the socket goes. */

export const END_MARKER = "[END]";

export type FrameKind = "end" | "error" | "text";

/**
 * Only the exact marker ends an answer, and only "Error:"/"error:" at the start is a service
 * failure: answers may well quote "[END]" or begin with the word "Error" themselves.
 */
export function classifyFrame(text: string): FrameKind {
  if (text === END_MARKER) return "end";
  if (text.startsWith("Error:") || text.startsWith("error:")) return "error";
  return "text";
}

/** "https://" → "wss://", "http://" → "ws://" (case-sensitive); anything else unchanged. */
export function httpToWs(url: string): string {
  if (url.startsWith("https://")) return `wss://${url.slice("https://".length)}`;
  if (url.startsWith("http://")) return `ws://${url.slice("http://".length)}`;
  return url;
}

/** An Android emulator reaches the development machine as 10.0.2.2, not localhost. */
export function adaptForEmu(url: string): string {
  return url.replace("://localhost", "://10.0.2.2");
}

/** The bare token of an Authorization header value ("Bearer x", any case), or null when blank. */
export function bearerTokenOf(header: unknown): string | null {
  if (typeof header !== "string" || !header.trim()) return null;
  const bare = header.toLowerCase().startsWith("bearer ") ? header.slice(7) : header;
  const token = bare.trim();
  return token || null;
}
