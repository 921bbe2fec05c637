import { randomBytes } from "node:crypto";
import {
  chmodSync,
  existsSync,
  linkSync,
  mkdirSync,
  readFileSync,
  renameSync,
  rmSync,
  writeFileSync,
} from "node:fs";
import { availableParallelism } from "node:os";
import path from "node:path";

/** The default of `REVIEW_WORDS_PER_LOG`: review words an article carries at most. */
export const REVIEW_WORDS_PER_LOG = 10;

/** Everything the service reads from its environment and its settings file, resolved once. */
export interface Settings {
  port: number;
  host: string;
  /** Address the app is built against, e.g. "http://127.0.0.1:8787". */
  publicHost: string;
  dataDir: string;
  /** Development mode: console SMS gateway, the code look-up route, the demo learner. */
  dev: boolean;
  createDemoLearner: boolean;
  accessTokenTtlSec: number;
  refreshTokenTtlSec: number;
  /** Seconds after a rotation in which the old refresh token still answers (a race, not a theft). */
  refreshReuseGraceSec: number;
  /** postgres://… for several instances on one PostgreSQL; unset: SQLite in the data directory. */
  databaseUrl?: string;
  /** Worker processes in production mode (one per core by default); 1 in development. */
  workers: number;
  /** PostgreSQL connections per process: workers × instances × this stays under max_connections. */
  databasePoolSize: number;
  /**
   * Milliseconds a database statement may take (PostgreSQL: connecting and `statement_timeout`;
   * SQLite: waiting for the write lock); past it the request answers 503.
   */
  databaseTimeoutMs: number;
  llmBaseUrl?: string;
  llmApiKey?: string;
  /** The model endpoint the web build calls directly, if it was built with one (its page may reach it). */
  webModelBaseUrl?: string;
  /** Requests per learner and minute through the chat-completions proxy. */
  llmRateLimit: number;
  /** Seconds before the same number may be sent another code. */
  smsResendIntervalSec: number;
  /** Milliseconds between two stream frames. */
  streamPaceMs: number;
  /** Milliseconds a socket may stay silent before its first frame. */
  firstFrameTimeoutMs: number;
  jwtSecret: string;
  payloadPassphrase: string;
  /** Built web app served at "/", when present. */
  webDir?: string;
  logLevel: string;
  espeakCommand: string;
  /** Development mode: whole days added to the service's clock at start. */
  devClockOffsetDays: number;
  /** Words due for review each new log's article carries at most (the round takes the rest). */
  reviewWordsPerLog: number;
  /** espeak-ng processes allowed at once; further requests wait in a short queue. */
  speechConcurrency: number;
  /** Requests that may wait for a synthesiser; beyond that 503. */
  speechQueue: number;
  /** Bytes of generated audio kept under `<dataDir>/speech`. */
  speechCacheBytes: number;
  /** Milliseconds for a whole request (headers and body) to arrive; then 408. */
  requestTimeoutMs: number;
  /** Milliseconds for the request headers to arrive. */
  headersTimeoutMs: number;
  /** Milliseconds a connection may stay silent in either direction before it is closed. */
  idleTimeoutMs: number;
  /** Open connections allowed from one client address (0: no cap). */
  maxConnectionsPerAddress: number;
  /** Milliseconds a shutdown waits for open requests before cutting them. */
  shutdownTimeoutMs: number;
  /** Requests per client address and minute to each account route. */
  accountRateLimit: number;
  /** Failed attempts per account (user name or phone) and 15 minutes on each account route. */
  accountRateLimitPerAccount: number;
  /** SQLite's `synchronous` in WAL mode: FULL (default), NORMAL or EXTRA. */
  sqliteSynchronous: SqliteSynchronous;
}

export const SQLITE_SYNCHRONOUS = ["NORMAL", "FULL", "EXTRA"] as const;
export type SqliteSynchronous = (typeof SQLITE_SYNCHRONOUS)[number];

function synchronous(value: string | undefined): SqliteSynchronous {
  const upper = (value ?? "").trim().toUpperCase();
  if (!upper) return "FULL";
  if ((SQLITE_SYNCHRONOUS as readonly string[]).includes(upper)) return upper as SqliteSynchronous;
  throw new Error(`SQLITE_SYNCHRONOUS must be one of ${SQLITE_SYNCHRONOUS.join(", ")}`);
}

interface StoredSecrets {
  jwt_secret: string;
  payload_passphrase: string;
}

function int(value: string | undefined, fallback: number): number {
  if (value === undefined || value === "") return fallback;
  const n = Number(value);
  return Number.isFinite(n) && n >= 0 ? Math.floor(n) : fallback;
}

/** A whole number of days, negative allowed; anything else is 0. */
function wholeDays(value: string | undefined): number {
  const n = Number(value);
  return value && Number.isInteger(n) && Math.abs(n) <= 3650 ? n : 0;
}

function flag(value: string | undefined): boolean {
  return value === "1" || value === "true" || value === "yes";
}

/** 32 characters of letters and digits. */
export function generatePassphrase(): string {
  let out = "";
  while (out.length < 32)
    out += randomBytes(32)
      .toString("base64")
      .replace(/[^A-Za-z0-9]/g, "");
  return out.slice(0, 32);
}

/**
 * Reads the signing secret and the payload passphrase from `<dataDir>/settings.json`, creating
 * the file (owner-only) on first start.
 */
export function loadSecrets(dataDir: string): StoredSecrets {
  // The database and the secrets are the owner's alone.
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const file = path.join(dataDir, "settings.json");
  const stored = readSecrets(file);
  if (stored) {
    chmodSync(file, 0o600);
    return stored;
  }
  const secrets: StoredSecrets = {
    jwt_secret: randomBytes(32).toString("base64url"),
    payload_passphrase: generatePassphrase(),
  };
  // Written whole beside it, then put in place: processes starting together on a fresh folder
  // never read a half-written file, and the first one's secrets are everybody's.
  const written = `${file}.${process.pid}.${randomBytes(4).toString("hex")}`;
  writeFileSync(written, JSON.stringify(secrets, null, 2) + "\n", { mode: 0o600 });
  try {
    linkSync(written, file);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== "EEXIST") throw error;
    // Another process put its secrets in place first: theirs are everybody's. Only a file that
    // holds none is replaced.
    if (!readSecrets(file)) renameSync(written, file);
  } finally {
    rmSync(written, { force: true });
  }
  chmodSync(file, 0o600);
  return readSecrets(file) ?? secrets;
}

function readSecrets(file: string): StoredSecrets | undefined {
  if (!existsSync(file)) return undefined;
  const parsed = JSON.parse(readFileSync(file, "utf8")) as Partial<StoredSecrets>;
  if (typeof parsed.jwt_secret === "string" && typeof parsed.payload_passphrase === "string") {
    return parsed as StoredSecrets;
  }
  return undefined;
}

export function loadSettings(
  env: Record<string, string | undefined> = process.env,
  overrides: Partial<Settings> = {},
): Settings {
  const dataDir = path.resolve(overrides.dataDir ?? env.DATA_DIR ?? ".data");
  const secrets = loadSecrets(dataDir);
  const port = overrides.port ?? int(env.PORT, 8787);
  const host = overrides.host ?? env.HOST ?? "127.0.0.1";
  const dev = overrides.dev ?? flag(env.DEV_MODE);
  const settings: Settings = {
    port,
    host,
    publicHost: (env.PUBLIC_HOST || `http://127.0.0.1:${port}`).replace(/\/+$/, ""),
    dataDir,
    dev,
    createDemoLearner: dev && env.DEMO_LEARNER !== "0",
    accessTokenTtlSec: int(env.ACCESS_TOKEN_TTL, 15 * 60),
    refreshTokenTtlSec: int(env.REFRESH_TOKEN_TTL, 30 * 24 * 3600),
    refreshReuseGraceSec: int(env.REFRESH_REUSE_GRACE_SEC, 30),
    databaseUrl: env.DATABASE_URL || undefined,
    workers: dev ? 1 : Math.max(1, int(env.WORKERS, availableParallelism())),
    databasePoolSize: Math.max(1, int(env.DATABASE_POOL_SIZE, 4)),
    databaseTimeoutMs: Math.max(1, int(env.DATABASE_TIMEOUT_MS, 5000)),
    llmBaseUrl: env.LLM_BASE_URL || undefined,
    llmApiKey: env.LLM_API_KEY || undefined,
    webModelBaseUrl: env.EXPO_PUBLIC_LLM_BASE_URL || undefined,
    llmRateLimit: int(env.LLM_RATE_LIMIT, 30),
    smsResendIntervalSec: int(env.SMS_RESEND_INTERVAL_SEC, 60),
    streamPaceMs: int(env.STREAM_PACE_MS, 15),
    firstFrameTimeoutMs: int(env.FIRST_FRAME_TIMEOUT_MS, 10000),
    jwtSecret: secrets.jwt_secret,
    payloadPassphrase: env.PAYLOAD_PASSPHRASE || secrets.payload_passphrase,
    webDir: env.WEB_DIR ? path.resolve(env.WEB_DIR) : undefined,
    logLevel: env.LOG_LEVEL || "warn",
    espeakCommand: env.ESPEAK_COMMAND || "espeak-ng",
    devClockOffsetDays: wholeDays(env.DEV_CLOCK_OFFSET_DAYS),
    reviewWordsPerLog: Math.min(30, int(env.REVIEW_WORDS_PER_LOG, REVIEW_WORDS_PER_LOG)),
    speechConcurrency: Math.max(1, int(env.SPEECH_CONCURRENCY, 2)),
    speechQueue: int(env.SPEECH_QUEUE, 32),
    speechCacheBytes: int(env.SPEECH_CACHE_MB, 64) * 1024 * 1024,
    requestTimeoutMs: int(env.REQUEST_TIMEOUT_MS, 20000),
    headersTimeoutMs: int(env.HEADERS_TIMEOUT_MS, 10000),
    idleTimeoutMs: int(env.IDLE_TIMEOUT_MS, 120000),
    maxConnectionsPerAddress: int(env.MAX_CONNECTIONS_PER_ADDRESS, 256),
    shutdownTimeoutMs: int(env.SHUTDOWN_TIMEOUT_MS, 10000),
    accountRateLimit: int(env.ACCOUNT_RATE_LIMIT, 20),
    accountRateLimitPerAccount: int(env.ACCOUNT_RATE_LIMIT_PER_ACCOUNT, 10),
    sqliteSynchronous: synchronous(env.SQLITE_SYNCHRONOUS),
    ...overrides,
  };
  settings.dataDir = dataDir;
  return settings;
}
