/** A writer silent this long (no new text) has gone; another socket may take the log over. */
export const CLAIM_STALE_MS = 30_000;
