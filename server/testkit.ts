/**
 * Helpers for the service's integration tests: a real service on an ephemeral port with a
 * temporary data directory, real HTTP (fetch) and WebSocket (ws) clients.
 */
import assert from "node:assert/strict";
import { execFileSync } from "node:child_process";
import { randomUUID } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import path from "node:path";
import WebSocket from "ws";
import { type BuildOptions, buildService, type Service } from "./app";
import { loadSettings, type Settings } from "./config";
import { scratchSchema } from "./db/scratch";
import { ConsoleSmsGateway } from "./accounts/sms";

/**
 * Set by scripts/with-postgres.sh: the suite then runs on PostgreSQL, each test service in a
 * schema of its own; unset, on SQLite in the service's temporary data directory.
 */
export const TEST_DATABASE_URL = process.env.TEST_DATABASE_URL || undefined;

/** A database address for one test service (a fresh schema), or undefined for SQLite. */
export async function testDatabase(): Promise<{ url: string; drop(): Promise<void> } | undefined> {
  return TEST_DATABASE_URL ? scratchSchema(TEST_DATABASE_URL) : undefined;
}

export const TEST_PASSPHRASE = "TestPassphrase0123456789abcdefXY";

export interface TestService extends Service {
  base: string;
  wsBase: string;
  sms: ConsoleSmsGateway;
  smsLines: string[];
  dataDir: string;
  close(): Promise<void>;
}

export async function startTestService(
  overrides: Partial<Settings> = {},
  options: BuildOptions = {},
): Promise<TestService> {
  // A second instance passes the first one's folder and database: they stay the first one's.
  const ownDir = overrides.dataDir === undefined;
  const dataDir = overrides.dataDir ?? mkdtempSync(path.join(tmpdir(), "quillora-test-"));
  const database = overrides.databaseUrl || !ownDir ? undefined : await testDatabase();
  const settings = loadSettings(
    { PAYLOAD_PASSPHRASE: TEST_PASSPHRASE, LOG_LEVEL: "silent" },
    {
      dataDir,
      port: 0,
      dev: true,
      streamPaceMs: 0,
      createDemoLearner: false,
      databaseUrl: database?.url,
      // Every test client shares one address; the limits' own tests turn them on.
      accountRateLimit: 0,
      accountRateLimitPerAccount: 0,
      ...overrides,
    },
  );
  const smsLines: string[] = [];
  const sms = new ConsoleSmsGateway((line) => smsLines.push(line));
  const service = await buildService(settings, { sms, ...options });
  await service.app.listen({ port: 0, host: "127.0.0.1" });
  const address = service.app.server.address();
  const port = typeof address === "object" && address ? address.port : 0;
  return {
    ...service,
    base: `http://127.0.0.1:${port}`,
    wsBase: `ws://127.0.0.1:${port}`,
    sms,
    smsLines,
    dataDir,
    async close() {
      await service.app.close();
      await database?.drop();
      if (ownDir) rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * Another instance of a running test service: its own process state (port, gateway, memory) on
 * the same database and data folder, as a second machine behind a load balancer would be.
 */
export function startSecondInstance(
  first: TestService,
  overrides: Partial<Settings> = {},
  options: BuildOptions = {},
): Promise<TestService> {
  return startTestService(
    { dataDir: first.dataDir, databaseUrl: first.ctx.settings.databaseUrl, ...overrides },
    options,
  );
}

/** A loopback port nobody listens on now (for services started as processes). */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer().listen(0, "127.0.0.1", () => {
      const address = server.address();
      server.close(() => resolve(typeof address === "object" && address ? address.port : 0));
    });
    server.on("error", reject);
  });
}

export interface Answer {
  status: number;
  body: any;
  headers: Headers;
}

export async function call(
  svc: { base: string },
  method: string,
  urlPath: string,
  init: { token?: string; body?: unknown; raw?: string; headers?: Record<string, string> } = {},
): Promise<Answer> {
  const headers: Record<string, string> = { ...init.headers };
  if (init.token) headers.authorization = `Bearer ${init.token}`;
  let body: string | undefined;
  if (init.raw !== undefined) {
    body = init.raw;
    headers["content-type"] ??= "application/json";
  } else if (init.body !== undefined) {
    body = JSON.stringify(init.body);
    headers["content-type"] = "application/json";
  }
  // A service that never answers fails the test instead of holding it.
  const res = await fetch(svc.base + urlPath, {
    method,
    headers,
    body,
    signal: AbortSignal.timeout(60_000),
  });
  const text = await res.text();
  let parsed: unknown = text;
  try {
    parsed = JSON.parse(text);
  } catch {
    // not JSON: keep the text
  }
  return { status: res.status, body: parsed, headers: res.headers };
}

let phoneCounter = 0;
export function freshPhone(): string {
  phoneCounter++;
  return `139${String(process.pid % 10000).padStart(4, "0")}${String(phoneCounter).padStart(4, "0")}`;
}

export interface Learner {
  id: number;
  username: string;
  password: string;
  phone: string;
  access: string;
  refresh: string;
}

/** Sends a code to `phone` for `purpose` and reads it from the development route. */
export async function sentCode(
  svc: { base: string },
  phone: string,
  purpose: string,
): Promise<string> {
  const sent = await call(svc, "POST", "/test/auth/send_code", { body: { phone, purpose } });
  assert.equal(sent.status, 200, JSON.stringify(sent.body));
  return (await call(svc, "GET", `/test/dev/sms_code/${phone}`)).body.code;
}

/** Registers through the routes (code read from the development route), optionally with a plan. */
export async function registerLearner(
  svc: TestService,
  opts: { plan?: { wordBookId: number; dailyGoal: number } | null; username?: string } = {},
): Promise<Learner> {
  const phone = freshPhone();
  const username = opts.username ?? `learner${phone.slice(-6)}`;
  const password = "secret123";
  const code = await sentCode(svc, phone, "register");
  const reg = await call(svc, "POST", "/test/register", {
    body: { username, password, phone_number: phone, code },
  });
  if (!reg.body.access_token) throw new Error(`register failed ${JSON.stringify(reg.body)}`);
  const plan = opts.plan === undefined ? { wordBookId: 1, dailyGoal: 10 } : opts.plan;
  if (plan) {
    const init = await call(
      svc,
      "POST",
      `/test/account_initiation/${plan.wordBookId}/${plan.dailyGoal}`,
      { token: reg.body.access_token, body: {} },
    );
    if (init.status !== 200) throw new Error(`initiation ${init.status}`);
  }
  return {
    id: reg.body.user_id,
    username,
    password,
    phone,
    access: reg.body.access_token,
    refresh: reg.body.refresh_token,
  };
}

/** The learner's day as the app reads it: `GET /test/daily_learning_logs`, decrypted. */
export async function dayOf(svc: { base: string }, learner: Pick<Learner, "access">): Promise<any> {
  const answer = await call(svc, "GET", "/test/daily_learning_logs", { token: learner.access });
  assert.equal(answer.status, 200);
  return JSON.parse(opensslDecrypt(answer.body.data));
}

/** Decrypts an answer's `data` with the openssl command line tool, not the project's code. */
export function opensslDecrypt(data: string, passphrase = TEST_PASSPHRASE): string {
  return execFileSync(
    "openssl",
    ["enc", "-d", "-aes-256-cbc", "-md", "md5", "-a", "-A", "-pass", `pass:${passphrase}`],
    { input: data, encoding: "utf8" },
  );
}

/** Every row of every table, to show that a refused request changed nothing. */
export function snapshot(svc: Service): Promise<string> {
  return svc.ctx.repos.dump();
}

export interface SocketResult {
  frames: string[];
  code: number;
  reason: string;
  protocol: string;
  opened: boolean;
  status?: number;
}

/** Opens a socket, sends `first` (unless null) and collects frames until the close. */
export function socketExchange(
  url: string,
  opts: {
    headers?: Record<string, string>;
    protocols?: string[];
    first?: string | null;
    onFrame?: (frame: string, ws: WebSocket) => void;
  } = {},
): Promise<SocketResult> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(url, opts.protocols ?? [], { headers: opts.headers });
    const frames: string[] = [];
    let opened = false;
    const timer = setTimeout(() => {
      ws.terminate();
      reject(new Error(`socket ${url} did not close in time`));
    }, 15000);
    ws.on("open", () => {
      opened = true;
      if (opts.first !== null && opts.first !== undefined) ws.send(opts.first);
    });
    ws.on("message", (data) => {
      const frame = data.toString();
      frames.push(frame);
      opts.onFrame?.(frame, ws);
    });
    ws.on("unexpected-response", (_req, res) => {
      clearTimeout(timer);
      resolve({ frames, code: 0, reason: "", protocol: "", opened: false, status: res.statusCode });
      res.resume();
    });
    ws.on("error", () => undefined);
    ws.on("close", (code, reason) => {
      clearTimeout(timer);
      resolve({ frames, code, reason: reason.toString(), protocol: ws.protocol, opened });
    });
  });
}

export function base64url(text: string): string {
  return Buffer.from(text, "utf8").toString("base64url");
}

// What the review tests ask of a test service: the day's logs, finishing, articles, the round,
// rating events and "我认识", through real HTTP and WebSocket clients.

export interface WordRecord {
  id: number;
  word: string;
  l_word_statuss: { status: string; learning_factor: number }[];
}
export interface LogRecord {
  id: number;
  date: string;
  english_title: string;
  status: string;
  daily_new_words: WordRecord[];
  review_words: WordRecord[];
}
export interface MemoryRecord {
  word_id: number;
  word: string;
  state: string;
  due: string;
  next_review: string;
  reps: number;
  known: boolean;
  log_id: number | null;
  english_title: string | null;
}
export interface RoundCard {
  word_id: number;
  word: string;
  phonetic: string;
  definition: string;
  english_definition: string;
  sentence: string | null;
  due: string;
}

export function reviewClient(svc: TestService, learner: Learner) {
  const token = learner.access;
  return {
    async day(): Promise<{ today: string; logs: LogRecord[] }> {
      return dayOf(svc, learner);
    },
    async logs(): Promise<LogRecord[]> {
      return (await this.day()).logs;
    },
    async finish(logId: number): Promise<void> {
      const answer = await call(svc, "POST", `/test/finish_reading/${logId}`, { token, body: {} });
      assert.equal(answer.status, 200);
    },
    async article(logId: number): Promise<string> {
      const result = await socketExchange(`${svc.wsBase}/test/generation2/${logId}`, {
        headers: { Authorization: token },
        first: String(logId),
      });
      assert.equal(result.frames.at(-1), "[END]");
      return result.frames.slice(0, -1).join("");
    },
    async round(): Promise<{ today: string; words: RoundCard[] }> {
      const answer = await call(svc, "GET", "/test/reviews/round", { token });
      assert.equal(answer.status, 200);
      return answer.body;
    },
    async overview(): Promise<{
      today: string;
      due_today: number;
      learned: number;
      book_total: number;
      words: MemoryRecord[];
    }> {
      const answer = await call(svc, "GET", "/test/reviews", { token });
      assert.equal(answer.status, 200);
      return answer.body;
    },
    rate(event: Record<string, unknown>) {
      return call(svc, "POST", "/test/reviews/events", { token, body: event });
    },
    card(wordId: number, rating = "good", id: string = randomUUID()) {
      return this.rate({ id, word_id: wordId, rating, source: "card" });
    },
    know(wordId: number, body?: Record<string, unknown>) {
      return call(svc, "POST", `/test/words/${wordId}/known`, { token, body: body ?? {} });
    },
    unknow(wordId: number) {
      return call(svc, "DELETE", `/test/words/${wordId}/known`, { token });
    },
  };
}
