/**
 * What keeps one client from slowing or locking out the others: request rates on the account
 * routes and the model proxy (one rate-limit mechanism, @fastify/rate-limit, whose counter store
 * can be swapped), open connections per client address, and the answers for requests that never
 * reach a route (a body that does not arrive in time, a connection over the cap).
 */
import rateLimit, { type FastifyRateLimitStoreCtor, normalizeIP } from "@fastify/rate-limit";
import type {
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  onRequestHookHandler,
  preHandlerHookHandler,
} from "fastify";
import http from "node:http";
import type { Server } from "node:http";
import type { Duplex } from "node:stream";
import type { Settings } from "./config";

const MINUTE = 60_000;
const ACCOUNT_WINDOW = 15 * MINUTE;

/** "30秒" or "15分钟": the wait a learner is told. */
export function waitText(seconds: number): string {
  return seconds >= 60 ? `${Math.ceil(seconds / 60)}分钟` : `${Math.max(1, seconds)}秒`;
}

type Body = Record<string, unknown> | undefined;

/** Each account route: what it is called, whose account a body names, the refusal form it reads. */
const ACCOUNT_ROUTES = {
  login: {
    action: "登录尝试",
    account: (body: Body) => body?.username,
    answer: (message: string) => ({ message }),
  },
  register: {
    action: "注册尝试",
    account: (body: Body) => body?.phone_number,
    answer: (message: string) => ({ error: true, status: 429, message }),
  },
  sendCode: {
    action: "发送验证码",
    account: (body: Body) => body?.phone,
    answer: (message: string) => ({ message }),
  },
  recovery: {
    action: "找回密码尝试",
    account: (body: Body) => body?.phone_number,
    answer: (message: string) => ({ success: false, message }),
  },
} as const;

export type AccountRoute = keyof typeof ACCOUNT_ROUTES;

export interface AccountGuard {
  /** Route hooks: the client address is counted before the body is read, the account after. */
  hooks: { onRequest: onRequestHookHandler; preHandler: preHandlerHookHandler };
  /** Gives a successful attempt back to its account, so only failures lock an account. */
  succeeded(request: FastifyRequest): Promise<void>;
}

export type LimitAnswer = { ok: true } | { ok: false; retryAfterSec: number };

export interface Limits {
  account(route: AccountRoute): AccountGuard;
  /** One call of the learner's model budget (the proxy and the sentence channels share it). */
  llm(request: FastifyRequest, learnerId: number): Promise<LimitAnswer>;
}

type Limiter = ReturnType<FastifyInstance["createRateLimit"]>;

async function check(limiter: Limiter, request: FastifyRequest): Promise<LimitAnswer> {
  const result = await limiter(request);
  if (result.isAllowed || !result.isExceeded) return { ok: true };
  return { ok: false, retryAfterSec: Math.max(1, result.ttlInSeconds) };
}

const learnerKey = Symbol("rate-limited learner");
type KeyedRequest = FastifyRequest & { [learnerKey]?: number };

/** `store`: where the counters live (the database, shared by instances); memory when absent. */
export async function registerLimits(
  app: FastifyInstance,
  settings: Settings,
  store?: FastifyRateLimitStoreCtor,
): Promise<Limits> {
  await app.register(rateLimit, { global: false, ...(store ? { store } : {}) });

  const refuse = (route: AccountRoute, reply: FastifyReply, retryAfterSec: number) => {
    const { action, answer } = ACCOUNT_ROUTES[route];
    return reply
      .code(429)
      .header("retry-after", String(retryAfterSec))
      .send(answer(`${action}过于频繁，请${waitText(retryAfterSec)}后再试`));
  };

  const account = (route: AccountRoute): AccountGuard => {
    const byAddress = app.createRateLimit({
      max: settings.accountRateLimit,
      timeWindow: MINUTE,
      keyGenerator: (request) => `${route}|address|${normalizeIP(request.ip)}`,
    });
    const accountOf = (request: FastifyRequest) => {
      const value = ACCOUNT_ROUTES[route].account(request.body as Body);
      return typeof value === "string" ? value.trim().toLowerCase() : "";
    };
    const byAccount = app.createRateLimit({
      max: settings.accountRateLimitPerAccount,
      timeWindow: ACCOUNT_WINDOW,
      keyGenerator: (request) => `${route}|account|${accountOf(request)}`,
      allowList: (request) => accountOf(request) === "",
    });
    return {
      hooks: {
        onRequest: async (request, reply) => {
          if (settings.accountRateLimit <= 0) return;
          const answer = await check(byAddress, request);
          if (!answer.ok) return refuse(route, reply, answer.retryAfterSec);
        },
        preHandler: async (request, reply) => {
          if (settings.accountRateLimitPerAccount <= 0) return;
          const answer = await check(byAccount, request);
          if (!answer.ok) return refuse(route, reply, answer.retryAfterSec);
        },
      },
      succeeded: async (request) => {
        if (settings.accountRateLimitPerAccount <= 0) return;
        await byAccount(request, { refund: true });
      },
    };
  };

  const llmLimiter = app.createRateLimit({
    max: settings.llmRateLimit,
    timeWindow: MINUTE,
    keyGenerator: (request) => `llm|${(request as KeyedRequest)[learnerKey]}`,
  });

  return {
    account,
    llm: (request, learnerId) => {
      (request as KeyedRequest)[learnerKey] = learnerId;
      return check(llmLimiter, request);
    },
  };
}

/** A complete JSON answer written straight to a socket that no route will answer. */
function writeRawAnswer(socket: Duplex, status: number, message: string): void {
  const body = JSON.stringify({ message });
  socket.end(
    `HTTP/1.1 ${status} ${http.STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
      `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
  );
}

/**
 * Fastify's `clientErrorHandler`: requests that failed before reaching a route (a body or headers
 * that did not arrive within the time-out, malformed HTTP) get a status and a message.
 */
export function answerClientError(error: NodeJS.ErrnoException, socket: Duplex): void {
  if (error.code === "ECONNRESET" || socket.destroyed) return;
  const response = (socket as Duplex & { _httpMessage?: { headersSent?: boolean } })._httpMessage;
  if (socket.writable && !response?.headersSent) {
    if (error.code === "ERR_HTTP_REQUEST_TIMEOUT") {
      writeRawAnswer(socket, 408, "请求超时：请求未在规定时间内发送完毕");
    } else if (error.code === "HPE_HEADER_OVERFLOW") {
      writeRawAnswer(socket, 431, "请求头过大");
    } else {
      writeRawAnswer(socket, 400, "请求格式不正确");
    }
  }
  socket.destroy();
}

/** Refuses connections beyond `max` open ones from the same client address (429, then closed). */
export function capConnectionsPerAddress(server: Server, max: number): void {
  if (max <= 0) return;
  const open = new Map<string, number>();
  server.on("connection", (socket) => {
    const address = normalizeIP(socket.remoteAddress ?? "");
    const count = (open.get(address) ?? 0) + 1;
    if (count > max) {
      writeRawAnswer(socket, 429, "来自同一地址的连接过多，请稍后再试");
      socket.destroySoon();
      return;
    }
    open.set(address, count);
    socket.once("close", () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  });
}
