/**
 * A real HTTP server for tests (Node's http module on a free port) that answers like an
 * OpenAI-compatible chat-completions service, plus any other route a test gives it. Needs the node
 * jest environment (`/** @jest-environment node *\/` docblock) and the app's transport over
 * Node's http module (testing/nodeHttpTransport.ts).
 *
 *   const server = await startFakeServer((req) => chatAnswer("Hello"));
 *   settings.llmBaseUrl = `${server.url}/llm/v1`;
 *   ...
 *   await server.close();
 */
import http from "node:http";
import type { AddressInfo } from "node:net";

import { bodyText } from "@/testing/fakeTransport";

export interface ReceivedRequest {
  method: string;
  /** Path and query, without the host. */
  path: string;
  headers: http.IncomingHttpHeaders;
  /** Parsed JSON when the body is JSON, the raw text otherwise, undefined when empty. */
  body: unknown;
}

export interface ServerAnswer {
  status?: number;
  /** Written as JSON unless it is a string. */
  body?: unknown;
  headers?: Record<string, string>;
}

/** `"hang"` keeps the request open until the client gives up or the server closes. */
export type ServerHandler = (
  request: ReceivedRequest,
) => ServerAnswer | "hang" | Promise<ServerAnswer | "hang">;

export interface FakeServer {
  /** "http://127.0.0.1:<port>" */
  url: string;
  readonly requests: ReceivedRequest[];
  setHandler(handler: ServerHandler): void;
  close(): Promise<void>;
}

/** An OpenAI-style completion whose first choice says `content`. */
export function chatAnswer(content: string | null, extra: Record<string, unknown> = {}) {
  return {
    status: 200,
    body: {
      id: "chatcmpl-test",
      object: "chat.completion",
      model: "deepseek-chat",
      choices: [{ index: 0, message: { role: "assistant", content }, finish_reason: "stop" }],
      usage: { prompt_tokens: 10, completion_tokens: 5, total_tokens: 15 },
      ...extra,
    },
  };
}

/** An OpenAI-style error reply. */
export function errorAnswer(status: number, message?: string): ServerAnswer {
  return { status, body: message === undefined ? {} : { error: { message, type: "test" } } };
}

export async function startFakeServer(initial: ServerHandler): Promise<FakeServer> {
  let handler = initial;
  const requests: ReceivedRequest[] = [];
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on("data", (chunk: Buffer) => chunks.push(chunk));
    req.on("end", () => {
      const raw = Buffer.concat(chunks).toString("utf8");
      let body: unknown = raw || undefined;
      try {
        if (raw) body = JSON.parse(raw);
      } catch {
        body = raw;
      }
      const request: ReceivedRequest = {
        method: req.method ?? "GET",
        path: req.url ?? "/",
        headers: req.headers,
        body,
      };
      requests.push(request);
      Promise.resolve()
        .then(() => handler(request))
        .then(
          (answer) => {
            if (answer === "hang") return;
            const text = bodyText(answer.body);
            res.writeHead(answer.status ?? 200, {
              "Content-Type":
                typeof answer.body === "string" ? "text/plain" : "application/json; charset=utf-8",
              ...answer.headers,
            });
            res.end(text);
          },
          (error: unknown) => {
            res.writeHead(500, { "Content-Type": "text/plain" });
            res.end(String(error));
          },
        );
    });
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    setHandler(next) {
      handler = next;
    },
    close() {
      server.closeAllConnections();
      return new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
