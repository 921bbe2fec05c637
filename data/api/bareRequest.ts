import { httpFetch, type TransportResponse } from "@/platform/httpTransport";
import { serviceRequestOptions } from "@/platform/refreshCredential";

import { API_CONFIG } from "./ApiConfig";
import { RequestTimeoutError, withTimeout } from "./withTimeout";

export interface BareRequestOptions {
  /** Sent as JSON. */
  body?: unknown;
  /** Sent as "Bearer <token>", an empty token included; no header when left out. */
  bearer?: string;
  /** Bounds the request, its answer's text included; running out fails it with "Request timeout". */
  timeoutMs?: number;
}

export interface BareAnswer {
  status: number;
  ok: boolean;
  /** The answer's text; empty when it could not be read. */
  text: string;
}

/**
 * One request straight over the transport, for the calls the service wants without the client's
 * refresh and decryption: JSON headers, the optional bearer and body, and the optional time-out.
 * The answer comes back whatever its status.
 */
export async function bareRequest(
  method: string,
  url: string,
  { body, bearer, timeoutMs }: BareRequestOptions = {},
): Promise<BareAnswer> {
  const send = async (signal?: AbortSignal): Promise<BareAnswer> => {
    const response = await httpFetch(url, bareInit(method, body, bearer, signal));
    const text = await response.text().catch(() => "");
    return { status: response.status, ok: response.status >= 200 && response.status < 300, text };
  };
  if (timeoutMs === undefined) return send();
  try {
    return await withTimeout(timeoutMs, send);
  } catch (error) {
    if (error instanceof RequestTimeoutError) throw new Error("Request timeout");
    throw error;
  }
}

function bareInit(method: string, body: unknown, bearer: string | undefined, signal?: AbortSignal) {
  const headers: Record<string, string> = { ...API_CONFIG.HEADERS };
  if (bearer !== undefined) headers.Authorization = `Bearer ${bearer}`;
  const payload = body === undefined ? undefined : JSON.stringify(body);
  const { credentials } = serviceRequestOptions;
  return { method, headers, body: payload, signal, ...(credentials ? { credentials } : {}) };
}

/**
 * The same request, answered with the transport's response for a caller that reads the body
 * itself; the optional time-out bounds the status line only and fails with `timeoutMessage`.
 */
export async function bareSend(
  method: string,
  url: string,
  { body, bearer, timeoutMs }: BareRequestOptions = {},
  timeoutMessage = "Request timeout",
): Promise<TransportResponse> {
  if (timeoutMs === undefined) return httpFetch(url, bareInit(method, body, bearer));
  try {
    return await withTimeout(timeoutMs, (signal) =>
      httpFetch(url, bareInit(method, body, bearer, signal)),
    );
  } catch (error) {
    if (error instanceof RequestTimeoutError) throw new Error(timeoutMessage);
    throw error;
  }
}
