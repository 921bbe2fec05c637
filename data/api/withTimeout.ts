import { createAbortController } from "@/platform/httpTransport";

/** The request was cancelled because its time ran out (not by the caller or the network). */
export class RequestTimeoutError extends Error {
  constructor(ms: number) {
    super(`Request timed out after ${ms} ms`);
    this.name = "RequestTimeoutError";
  }
}

/**
 * Runs `work` with a signal that aborts after `ms`; the timer stops when `work` settles. A failure
 * caused by that abort comes out as `RequestTimeoutError`, so each caller can word its own message.
 */
export async function withTimeout<T>(
  ms: number,
  work: (signal: AbortSignal) => Promise<T>,
): Promise<T> {
  const controller = createAbortController();
  const timer = setTimeout(() => controller.abort(), ms);
  try {
    return await work(controller.signal);
  } catch (error) {
    if (controller.signal.aborted) throw new RequestTimeoutError(ms);
    throw error;
  } finally {
    clearTimeout(timer);
  }
}
