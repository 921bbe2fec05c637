/** What the app reads of an HTTP answer. */
export interface TransportResponse {
  status: number;
  statusText: string;
  ok: boolean;
  text(): Promise<string>;
}

export interface TransportRequest {
  method?: string;
  headers?: Record<string, string>;
  body?: string;
  signal?: AbortSignal;
  [option: string]: unknown;
}

/** The one HTTP transport: `fetch`, cancellable through `signal`. */
export function httpFetch(url: string, init: TransportRequest = {}): Promise<TransportResponse> {
  return fetch(url, init as RequestInit);
}

/** A controller whose abort cancels a request started with its signal. */
export function createAbortController(): AbortController {
  return new AbortController();
}
