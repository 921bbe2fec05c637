/**
 * Shared pieces of the browser journeys: one web build per run, the real service on a free port
 * with a temporary data directory, learners made through the service's own routes, and Debian's
 * Chromium driven by playwright-core (never a downloaded browser). Every wait is bounded, and
 * whatever a journey started goes away with its process, however the process ends.
 */
import { spawnSync } from "node:child_process";
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from "node:fs";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import path from "node:path";
import { chromium, type Browser } from "playwright-core";
import { buildService, type Service } from "../server/app";
import { loadSettings, type Settings } from "../server/config";

/** E2E_PORT pins the service's port; by default the first service of a process takes a free one. */
const PINNED_PORT = Number(process.env.E2E_PORT) || 0;
let servicePort = PINNED_PORT;
/**
 * `http://127.0.0.1:<port>` of this process's service, set by the first `startService`; a
 * service started again in the same process keeps the address, so open pages reach it.
 */
export let E2E_HOST = "";
/** Fixed passphrase of the e2e build and service (a test value, not a secret). */
export const E2E_PASSPHRASE = "E2eTestPassphrase0123456789abcde";
/** The build calls the service that served it, so one build serves any port. */
const BUILD_HOST = "origin";

const ROOT = path.resolve(__dirname, "..");
export const E2E_WEB_DIR = path.join(ROOT, "dist", "e2e-web");
const SOURCE_DIRS = [
  "routes",
  "screens",
  "components",
  "hooks",
  "lib",
  "data",
  "platform",
  "theme",
  "assets",
  "scripts/babel",
];
const SOURCE_FILES = [
  "app.json",
  "package.json",
  "package-lock.json",
  "metro.config.js",
  "babel.config.js",
];

/** An export takes well under a minute on an idle machine; far longer means it is stuck. */
const BUILD_TIMEOUT_MS = 5 * 60_000;
const SERVICE_START_TIMEOUT_MS = 60_000;
const SERVICE_CLOSE_TIMEOUT_MS = 15_000;
const BROWSER_LAUNCH_TIMEOUT_MS = 60_000;
const BROWSER_CLOSE_TIMEOUT_MS = 15_000;
const REQUEST_TIMEOUT_MS = 20_000;

/** `work`, or a rejection naming `what` once `ms` have passed. */
export async function within<T>(what: string, ms: number, work: Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} took longer than ${ms} ms`)), ms);
  });
  try {
    return await Promise.race([work, expired]);
  } finally {
    clearTimeout(timer);
  }
}

function newestSource(): number {
  let newest = 0;
  const walk = (dir: string) => {
    if (!existsSync(dir)) return;
    for (const name of readdirSync(dir)) {
      if (name === "node_modules" || name === "__tests__") continue;
      const full = path.join(dir, name);
      const st = statSync(full);
      if (st.isDirectory()) walk(full);
      else newest = Math.max(newest, st.mtimeMs);
    }
  };
  SOURCE_DIRS.forEach((d) => walk(path.join(ROOT, d)));
  for (const f of SOURCE_FILES) {
    const full = path.join(ROOT, f);
    if (existsSync(full)) newest = Math.max(newest, statSync(full).mtimeMs);
  }
  return newest;
}

let built = false;

/**
 * Builds the web app once per run into dist/e2e-web; a build newer than every source is reused.
 * The build takes its service address from the page, so it does not depend on the port.
 */
export function buildWebOnce(): string {
  if (built) return E2E_WEB_DIR;
  const stamp = path.join(E2E_WEB_DIR, ".build-stamp");
  const want = `${BUILD_HOST}\n${E2E_PASSPHRASE}`;
  const fresh =
    existsSync(path.join(E2E_WEB_DIR, "index.html")) &&
    existsSync(stamp) &&
    readFileSync(stamp, "utf8") === want &&
    statSync(stamp).mtimeMs > newestSource();
  if (!fresh) {
    rmSync(E2E_WEB_DIR, { recursive: true, force: true });
    // Metro keeps its transform cache in the temp folder, which every checkout shares: a temp
    // folder of this checkout's own keeps other exports' EXPO_PUBLIC_* values out of this build.
    const exportTmp = path.join(ROOT, "dist", ".e2e-export-tmp");
    mkdirSync(exportTmp, { recursive: true });
    const result = spawnSync(
      process.execPath,
      [
        require.resolve("expo/bin/cli"),
        "export",
        "-p",
        "web",
        "--output-dir",
        E2E_WEB_DIR,
        "--clear",
      ],
      {
        cwd: ROOT,
        env: {
          ...process.env,
          EXPO_PUBLIC_SERVICE_HOST: BUILD_HOST,
          EXPO_PUBLIC_PAYLOAD_PASSPHRASE: E2E_PASSPHRASE,
          TMPDIR: exportTmp,
          CI: "1",
        },
        stdio: ["ignore", "ignore", "inherit"],
        timeout: BUILD_TIMEOUT_MS,
        killSignal: "SIGKILL",
      },
    );
    if (result.error || result.status !== 0) {
      const timedOut = (result.error as NodeJS.ErrnoException | undefined)?.code === "ETIMEDOUT";
      const why = timedOut
        ? `stopped after ${BUILD_TIMEOUT_MS} ms`
        : (result.error?.message ?? `status ${result.status ?? result.signal}`);
      throw new Error(`expo export failed (${why})`);
    }
    writeFileSync(stamp, want);
  }
  built = true;
  return E2E_WEB_DIR;
}

export interface RunningService extends Service {
  base: string;
  wsBase: string;
  dataDir: string;
  settings: Settings;
}

const services: RunningService[] = [];
const browsers: Browser[] = [];
const tempDirs: string[] = [];

/**
 * Starts the service in development mode, serving the e2e build, with a fast stream pace, on
 * the process's port (a free one the first time unless E2E_PORT pins it). Each call gets an
 * empty data directory unless one is given. A service that cannot start is closed before the
 * error travels on.
 */
export async function startService(
  opts: { dataDir?: string; settings?: Partial<Settings> } = {},
): Promise<RunningService> {
  const dataDir = opts.dataDir ?? mkdtempSync(path.join(tmpdir(), "quillora-e2e-"));
  if (!opts.dataDir) tempDirs.push(dataDir);
  const settings = loadSettings(
    { PAYLOAD_PASSPHRASE: E2E_PASSPHRASE, LOG_LEVEL: process.env.E2E_LOG_LEVEL ?? "silent" },
    {
      dataDir,
      port: servicePort,
      dev: true,
      createDemoLearner: false,
      streamPaceMs: 1,
      webDir: E2E_WEB_DIR,
      ...opts.settings,
    },
  );
  const building = buildService(settings);
  const service = await within("the service's start", SERVICE_START_TIMEOUT_MS, building).catch(
    (error: unknown) => {
      // One that comes up after all must not keep the process alive.
      void building.then((late) => late.app.close()).catch(() => undefined);
      throw error;
    },
  );
  try {
    await within(
      "listening",
      SERVICE_START_TIMEOUT_MS,
      service.app.listen({ port: servicePort, host: "127.0.0.1" }),
    );
  } catch (error) {
    await within("closing", SERVICE_CLOSE_TIMEOUT_MS, service.app.close()).catch(() => undefined);
    const pinned = PINNED_PORT ? " (E2E_PORT)" : "";
    const reason = error instanceof Error ? error.message : String(error);
    throw new Error(`the service could not listen on 127.0.0.1:${servicePort}${pinned}: ${reason}`);
  }
  servicePort = (service.app.server.address() as AddressInfo).port;
  E2E_HOST = `http://127.0.0.1:${servicePort}`;
  const running: RunningService = {
    ...service,
    settings: { ...settings, port: servicePort, publicHost: E2E_HOST },
    dataDir,
    base: E2E_HOST,
    wsBase: E2E_HOST.replace(/^http/, "ws"),
  };
  services.push(running);
  return running;
}

async function post(urlPath: string, body: unknown, token?: string) {
  const res = await fetch(E2E_HOST + urlPath, {
    method: "POST",
    headers: {
      "content-type": "application/json",
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: JSON.stringify(body),
    signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

/** The last SMS code the development gateway sent to a number. */
export async function readSmsCode(phone: string): Promise<string> {
  const res = await fetch(`${E2E_HOST}/test/dev/sms_code/${phone}`, {
    signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
  });
  if (res.status !== 200) throw new Error(`no SMS code for ${phone} (status ${res.status})`);
  return ((await res.json()) as { code: string }).code;
}

let phoneCounter = 0;
/** A mainland number no other learner of this run has. */
export function uniquePhone(): string {
  phoneCounter++;
  const tail =
    `${Date.now() % 100000}`.padStart(5, "0") + `${phoneCounter % 1000}`.padStart(3, "0");
  return `137${tail}`;
}

export interface E2eLearner {
  userId: number;
  username: string;
  password: string;
  phone: string;
  accessToken: string;
  refreshToken: string;
}

/**
 * Registers a learner through the service's routes (code from the development route) and,
 * unless `plan` is null, initiates a plan (wordbook 1, 10 words a day by default).
 */
export async function createLearner(
  opts: {
    username?: string;
    password?: string;
    phone?: string;
    plan?: { wordBookId: number; dailyGoal: number } | null;
  } = {},
): Promise<E2eLearner> {
  const phone = opts.phone ?? uniquePhone();
  const username = opts.username ?? `e2e${phone.slice(-8)}`;
  const password = opts.password ?? "journey123";
  const sent = await post("/test/auth/send_code", { phone, purpose: "register" });
  if (sent.status !== 200)
    throw new Error(`send_code: ${sent.status} ${String(sent.body.message)}`);
  const code = await readSmsCode(phone);
  const reg = await post("/test/register", { username, password, phone_number: phone, code });
  if (!reg.body.access_token) throw new Error(`register: ${String(reg.body.message)}`);
  const accessToken = String(reg.body.access_token);
  const plan = opts.plan === undefined ? { wordBookId: 1, dailyGoal: 10 } : opts.plan;
  if (plan) {
    const init = await post(
      `/test/account_initiation/${plan.wordBookId}/${plan.dailyGoal}`,
      {},
      accessToken,
    );
    if (init.status !== 200) throw new Error(`account_initiation: ${init.status}`);
  }
  return {
    userId: Number(reg.body.user_id),
    username,
    password,
    phone,
    accessToken,
    refreshToken: String(reg.body.refresh_token),
  };
}

/** Debian's Chromium: CHROMIUM_PATH, else the first of the usual names on PATH. */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? "").split(path.delimiter)) {
    for (const name of ["chromium", "chromium-browser"]) {
      const full = path.join(dir, name);
      if (existsSync(full)) return full;
    }
  }
  throw new Error("Chromium not found: install Debian's chromium or set CHROMIUM_PATH");
}

export async function launchBrowser(): Promise<Browser> {
  const args = [
    "--disable-gpu",
    "--disable-background-networking",
    "--disable-component-update",
    "--disable-sync",
    "--no-first-run",
  ];
  if (process.getuid?.() === 0) args.push("--no-sandbox");
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args,
    timeout: BROWSER_LAUNCH_TIMEOUT_MS,
    // Signals end the process here (below); Playwright's own handlers would close the browsers
    // and leave the process running.
    handleSIGINT: false,
    handleSIGTERM: false,
    handleSIGHUP: false,
  });
  browsers.push(browser);
  return browser;
}

/** Closes every browser and service this process started and removes their data. */
export async function stopAll(): Promise<void> {
  await Promise.all(
    browsers
      .splice(0)
      .map((browser) =>
        within("closing Chromium", BROWSER_CLOSE_TIMEOUT_MS, browser.close()).catch(
          () => undefined,
        ),
      ),
  );
  for (const service of services.splice(0)) {
    await within("closing the service", SERVICE_CLOSE_TIMEOUT_MS, service.app.close()).catch(
      () => undefined,
    );
  }
  for (const dir of tempDirs.splice(0)) rmSync(dir, { recursive: true, force: true });
}

// A journey process that is told to stop (the test runner's time-out sends SIGTERM) stops:
// exiting kills the Chromium processes (Playwright's exit hook) and the in-process service.
for (const [signal, code] of [
  ["SIGTERM", 143],
  ["SIGINT", 130],
  ["SIGHUP", 129],
] as const) {
  process.once(signal, () => process.exit(code));
}
process.once("exit", () => {
  for (const dir of tempDirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});
