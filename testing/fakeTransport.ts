/**
 * A fake HTTP transport for tests: answers only the requests it was told to expect and fails the
 * test on any other. Install with:
 *
 *   jest.mock("@/platform/httpTransport", () => require("@/testing/fakeTransport").transportModule);
 *   const transport = fakeTransport(); // in beforeEach; resets the expectations
 *
 * or once at the top of the file with `fakeTransportPerTest`.
 */
import type { TransportRequest, TransportResponse } from "@/platform/httpTransport";

export interface RecordedRequest {
  url: string;
  path: string;
  method: string;
  headers: Record<string, string>;
  body: unknown;
  rawBody?: string;
}

export interface FakeAnswer {
  status?: number;
  statusText?: string;
  /** Written as JSON unless it is already a string. */
  body?: unknown;
}

type Responder = (request: RecordedRequest) => FakeAnswer | Promise<FakeAnswer>;

interface Expectation {
  method: string;
  path: string | RegExp;
  respond: Responder;
  times: number;
  used: number;
}

function pathOf(url: string): string {
  const match = /^[a-z]+:\/\/[^/]+(\/[^?#]*)?/i.exec(url);
  return match ? match[1] || "/" : url;
}

/** An answer's body as sent: a string as it is, anything else as JSON, nothing as "". */
export function bodyText(body: unknown): string {
  if (body === undefined) return "";
  return typeof body === "string" ? body : JSON.stringify(body);
}

function response(answer: FakeAnswer): TransportResponse {
  const status = answer.status ?? 200;
  const text = bodyText(answer.body);
  return {
    status,
    statusText: answer.statusText ?? (status >= 200 && status < 300 ? "OK" : "Error"),
    ok: status >= 200 && status < 300,
    text: async () => text,
  };
}

export class FakeTransport {
  readonly requests: RecordedRequest[] = [];
  private expectations: Expectation[] = [];
  readonly unexpected: RecordedRequest[] = [];

  /** Expect `method path` (path without the host; a RegExp matches the path) `times` times. */
  on(method: string, path: string | RegExp, respond: Responder | FakeAnswer, times = 1): this {
    const responder: Responder = typeof respond === "function" ? respond : () => respond;
    this.expectations.push({
      method: method.toUpperCase(),
      path,
      respond: responder,
      times,
      used: 0,
    });
    return this;
  }

  /** Like `on`, for any number of calls. */
  always(method: string, path: string | RegExp, respond: Responder | FakeAnswer): this {
    return this.on(method, path, respond, Number.POSITIVE_INFINITY);
  }

  count(method: string, path: string | RegExp): number {
    return this.requests.filter(
      (r) =>
        r.method === method.toUpperCase() &&
        (typeof path === "string" ? r.path === path : path.test(r.path)),
    ).length;
  }

  async fetch(url: string, init: TransportRequest = {}): Promise<TransportResponse> {
    const method = (init.method ?? "GET").toUpperCase();
    let body: unknown = init.body;
    if (typeof init.body === "string") {
      try {
        body = JSON.parse(init.body);
      } catch {
        body = init.body;
      }
    }
    const request: RecordedRequest = {
      url,
      path: pathOf(url),
      method,
      headers: { ...(init.headers ?? {}) },
      body,
      rawBody: typeof init.body === "string" ? init.body : undefined,
    };
    this.requests.push(request);
    const expectation = this.expectations.find(
      (e) =>
        e.used < e.times &&
        e.method === method &&
        (typeof e.path === "string" ? e.path === request.path : e.path.test(request.path)),
    );
    if (!expectation) {
      this.unexpected.push(request);
      throw new Error(`Unexpected request: ${method} ${url}`);
    }
    expectation.used++;
    const signal = init.signal;
    const answer = expectation.respond(request);
    if (!signal) return response(await answer);
    return new Promise<TransportResponse>((resolve, reject) => {
      const onAbort = () => {
        const error = new Error("The operation was aborted.");
        error.name = "AbortError";
        reject(error);
      };
      if (signal.aborted) return onAbort();
      signal.addEventListener("abort", onAbort, { once: true });
      Promise.resolve(answer).then(
        (a) => {
          signal.removeEventListener("abort", onAbort);
          resolve(response(a));
        },
        (e) => {
          signal.removeEventListener("abort", onAbort);
          reject(e);
        },
      );
    });
  }

  /** Forgets every request and expectation, for a fake kept across tests. */
  reset(): void {
    this.requests.length = 0;
    this.unexpected.length = 0;
    this.expectations = [];
  }

  /** Fails the test when a request came that nobody expected. */
  assertNoUnexpected(): void {
    if (this.unexpected.length) {
      throw new Error(
        `Unexpected requests: ${this.unexpected.map((r) => `${r.method} ${r.url}`).join(", ")}`,
      );
    }
  }
}

let current = new FakeTransport();

/** A fresh fake, installed as the transport behind `httpFetch`. */
export function fakeTransport(): FakeTransport {
  current = new FakeTransport();
  return current;
}

/**
 * One fake for every test of the calling file, emptied and installed before each test (then
 * `prepare` runs) and checked after it for requests nobody expected:
 *
 *   const transport = fakeTransportPerTest(() => (httpClient.accessToken = "tok"));
 */
export function fakeTransportPerTest(prepare?: () => void): FakeTransport {
  const fake = new FakeTransport();
  beforeEach(() => {
    fake.reset();
    current = fake;
    prepare?.();
  });
  afterEach(() => fake.assertNoUnexpected());
  return fake;
}

/** An answer the test releases when it wants. */
export function deferredAnswer() {
  let release!: (answer: FakeAnswer) => void;
  const answer = new Promise<FakeAnswer>((resolve) => (release = resolve));
  return { answer, release };
}

/** A promise that never settles: for requests that should hang until aborted. */
export function never(): Promise<FakeAnswer> {
  return new Promise(() => undefined);
}

export const transportModule = {
  httpFetch: (url: string, init?: TransportRequest) => current.fetch(url, init),
  createAbortController: () => new AbortController(),
};
