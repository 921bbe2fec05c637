/**
 * The HTTP transport over Node's own http module, for tests that talk to a real local server.
 * jest-expo installs expo/fetch (with stubbed native parts) as the global `fetch`, so even in the
 * node environment the app's `httpFetch` cannot reach a socket. Install with:
 *
 *   jest.mock("@/platform/httpTransport", () => require("@/testing/nodeHttpTransport").transportModule);
 */
import http from "node:http";
import https from "node:https";
import { URL } from "node:url";

import type { TransportRequest, TransportResponse } from "@/platform/httpTransport";

function abortError(): Error {
  const error = new Error("This operation was aborted");
  error.name = "AbortError";
  return error;
}

export function nodeHttpFetch(
  url: string,
  init: TransportRequest = {},
): Promise<TransportResponse> {
  return new Promise<TransportResponse>((resolve, reject) => {
    const signal = init.signal;
    if (signal?.aborted) {
      reject(abortError());
      return;
    }
    const target = new URL(url);
    const agent = target.protocol === "https:" ? https : http;
    const request = agent.request(
      target,
      { method: init.method ?? "GET", headers: init.headers },
      (response) => {
        const chunks: Buffer[] = [];
        response.on("data", (chunk: Buffer) => chunks.push(chunk));
        response.on("error", fail);
        response.on("end", () => {
          signal?.removeEventListener("abort", onAbort);
          const text = Buffer.concat(chunks).toString("utf8");
          const status = response.statusCode ?? 0;
          resolve({
            status,
            statusText: response.statusMessage ?? "",
            ok: status >= 200 && status < 300,
            text: async () => text,
          });
        });
      },
    );
    function fail(error: Error) {
      signal?.removeEventListener("abort", onAbort);
      reject(error);
    }
    function onAbort() {
      request.destroy(abortError());
    }
    signal?.addEventListener("abort", onAbort, { once: true });
    request.on("error", fail);
    if (init.body !== undefined) request.write(init.body);
    request.end();
  });
}

export const transportModule = {
  httpFetch: nodeHttpFetch,
  createAbortController: () => new AbortController(),
};
