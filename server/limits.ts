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
import { setTimeout as sleep } from "node:timers/promises";
import type { Settings } from "./config";

const MINUTE = 60_000;
const ACCOUNT_WINDOW = 15 * MINUTE;
const REFUSAL_PAUSE_MS = 250;

/** "30秒" or "15分钟": the wait a learner is told. */
export function waitText(seconds: number): string {
  return seconds >= 60 ? `${Math.ceil(seconds / 60)}分钟` : `${Math.max(1, seconds)}秒`;
}

type Body = Record<string, unknown> | undefined;

/**
 * Each account route: what it is called, whose account a body names (none: the signed-in
 * learner's own, so the route runs after the token check), the refusal form it reads.
 */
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
  exportData: {
    action: "导出数据",
    account: undefined,
    answer: (message: string) => ({ message }),
  },
  deleteAccount: {
    action: "注销账户尝试",
    account: undefined,
    answer: (message: string) => ({ success: false, message }),
  },
} satisfies Record<
  string,
  {
    action: string;
    account: ((body: Body) => unknown) | undefined;
    answer: (message: string) => object;
  }
>;

export type AccountRoute = keyof typeof ACCOUNT_ROUTES;

/**
 * What the typed name or number stands for in the per-account count: an account's own key
 * (e.g. `user:7`) when it reaches one, so that every name and number of an account draw on one
 * budget; undefined when it reaches none.
 */
export type AccountResolver = (
  typed: string,
  request: FastifyRequest,
) => Promise<string | undefined>;

export interface AccountGuard {
  /** Route hooks: the client address is counted before the body is read, the account after. */
  hooks: { onRequest: onRequestHookHandler; preHandler: preHandlerHookHandler };
  /** Gives a successful attempt back to its account, so only failures lock an account. */
  succeeded(request: FastifyRequest): Promise<void>;
}

export type LimitAnswer = { ok: true } | { ok: false; retryAfterSec: number };

export interface Limits {
  account(route: AccountRoute, resolve?: AccountResolver): AccountGuard;
  /** One call of the learner's model budget (the proxy and the sentence channels share it). */
  llm(request: FastifyRequest, learnerId: number): Promise<LimitAnswer>;
}

type Limiter = ReturnType<FastifyInstance["createRateLimit"]>;

interface Window {
  /** When the window ends (ms, this process's clock), as the shared store last told. */
  until: number;
  /** Hits the shared store has counted in it, at least (this process's view). */
  known: number;
  /** Hits of this process sent to the shared store and not answered yet. */
  inFlight: number;
}

/**
 * Counters with a per-process first line. With a shared store (`limiter`), a window this process
 * knows to be spent (the store's last count plus the hits it has sent since) refuses from memory
 * until it ends, so a flood past a limit costs no database write; everything it knows is a lower
 * bound of the shared count, so it never refuses what the store would let through (bar a refund
 * on another instance meanwhile), and the store stays the one count every instance shares.
 * Without one, the windows are this process's own.
 */
export class FirstLine {
  private readonly windows = new Map<string, Window>();
  private sweepAt = 0;

  constructor(
    private readonly limiter: Limiter | null,
    private readonly max: number,
    private readonly windowMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  private window(key: string, now: number): Window {
    let window = this.windows.get(key);
    if (window && window.until <= now) {
      window.known = 0;
      window.until = now + this.windowMs;
    }
    if (!window) {
      window = { until: now + this.windowMs, known: 0, inFlight: 0 };
      this.windows.set(key, window);
    }
    return window;
  }

  /** Drops ended windows now and then, so a flood of distinct keys does not stay in memory. */
  private sweep(now: number): void {
    if (now < this.sweepAt) return;
    this.sweepAt = now + this.windowMs;
    for (const [key, window] of this.windows) {
      if (window.until <= now && window.inFlight === 0) this.windows.delete(key);
    }
  }

  /** Counts one hit of `key`: refused from memory when its window is known spent. */
  async hit(key: string, request: FastifyRequest): Promise<LimitAnswer> {
    const now = this.now();
    this.sweep(now);
    const window = this.window(key, now);
    if (window.known + window.inFlight >= this.max) {
      return { ok: false, retryAfterSec: Math.max(1, Math.ceil((window.until - now) / 1000)) };
    }
    if (!this.limiter) {
      window.known++;
      return { ok: true };
    }
    window.inFlight++;
    let result: Awaited<ReturnType<Limiter>>;
    try {
      result = await this.limiter(request);
    } finally {
      window.inFlight--;
    }
    this.learn(window, result);
    if (result.isAllowed || !result.isExceeded) return { ok: true };
    return { ok: false, retryAfterSec: Math.max(1, result.ttlInSeconds) };
  }

  /** Gives one hit of `key` back, in the store and here. */
  async refund(key: string, request: FastifyRequest): Promise<void> {
    const window = this.windows.get(key);
    if (window) window.known = Math.max(0, window.known - 1);
    if (!this.limiter) return;
    const result = await this.limiter(request, { refund: true });
    if (window) this.learn(window, result, true);
  }

  private learn(window: Window, result: Awaited<ReturnType<Limiter>>, refund = false): void {
    if (result.isAllowed || result.ttl === undefined) return;
    const until = this.now() + result.ttl;
    // A later end than the one known is a new window: its count starts from this answer.
    const fresh = until > window.until + 1000;
    const counted = result.isExceeded ? this.max + 1 : this.max - result.remaining;
    window.until = until;
    window.known = fresh || refund ? counted : Math.max(window.known, counted);
  }
}

const learnerKey = Symbol("rate-limited learner");
const accountKey = Symbol("rate-limited account");
type KeyedRequest = FastifyRequest & { [learnerKey]?: number; [accountKey]?: string };

/** `store`: where the counters live (the database, shared by instances); memory when absent. */
export async function registerLimits(
  app: FastifyInstance,
  settings: Settings,
  store?: FastifyRateLimitStoreCtor,
): Promise<Limits> {
  await app.register(rateLimit, { global: false, ...(store ? { store } : {}) });

  const refuse = async (route: AccountRoute, reply: FastifyReply, retryAfterSec: number) => {
    const { action, answer } = ACCOUNT_ROUTES[route];
    // A client looping on refusals gets a few a second per connection, not as many as the event
    // loop can answer: a pause costs a timer, and its answers no longer crowd out other learners'.
    await sleep(REFUSAL_PAUSE_MS);
    return reply
      .code(429)
      .header("retry-after", String(retryAfterSec))
      .send(answer(`${action}过于频繁，请${waitText(retryAfterSec)}后再试`));
  };

  const account = (route: AccountRoute, resolve?: AccountResolver): AccountGuard => {
    const addressOf = (request: FastifyRequest) => `${route}|address|${normalizeIP(request.ip)}`;
    // Per process: an address is refused before its body is read and at no cost to the shared
    // store (a balancer spreading one address over n instances lets it n times the rate); what
    // must hold across instances, the failures an account may take, is counted in the store.
    const byAddress = new FirstLine(null, settings.accountRateLimit, MINUTE);
    // Set by the preHandler before the limiter reads it.
    const accountOf = (request: FastifyRequest) =>
      `${route}|account|${(request as KeyedRequest)[accountKey]}`;
    const byAccount = new FirstLine(
      app.createRateLimit({
        max: settings.accountRateLimitPerAccount,
        timeWindow: ACCOUNT_WINDOW,
        keyGenerator: accountOf,
      }),
      settings.accountRateLimitPerAccount,
      ACCOUNT_WINDOW,
    );
    return {
      hooks: {
        onRequest: async (request, reply) => {
          if (settings.accountRateLimit <= 0) return;
          const answer = await byAddress.hit(addressOf(request), request);
          if (!answer.ok) return refuse(route, reply, answer.retryAfterSec);
        },
        preHandler: async (request, reply) => {
          if (settings.accountRateLimitPerAccount <= 0) return;
          const named: ((body: Body) => unknown) | undefined = ACCOUNT_ROUTES[route].account;
          if (named === undefined) {
            if (request.learnerId === undefined) return;
            (request as KeyedRequest)[accountKey] = `user:${request.learnerId}`;
          } else {
            const value = named(request.body as Body);
            const typed = typeof value === "string" ? value.trim().toLowerCase() : "";
            if (typed === "") return;
            const own =
              resolve && typeof value === "string" ? await resolve(value, request) : undefined;
            (request as KeyedRequest)[accountKey] = own ?? `typed:${typed}`;
          }
          const answer = await byAccount.hit(accountOf(request), request);
          if (!answer.ok) return refuse(route, reply, answer.retryAfterSec);
        },
      },
      succeeded: async (request) => {
        if (settings.accountRateLimitPerAccount <= 0) return;
        if ((request as KeyedRequest)[accountKey] === undefined) return;
        await byAccount.refund(accountOf(request), request);
      },
    };
  };

  const llmKey = (request: FastifyRequest) => `llm|${(request as KeyedRequest)[learnerKey]}`;
  const llmLimiter = new FirstLine(
    app.createRateLimit({
      max: settings.llmRateLimit,
      timeWindow: MINUTE,
      keyGenerator: llmKey,
    }),
    settings.llmRateLimit,
    MINUTE,
  );

  return {
    account,
    llm: (request, learnerId) => {
      (request as KeyedRequest)[learnerKey] = learnerId;
      return llmLimiter.hit(llmKey(request), request);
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
