/**
 * Shared pieces of the browser journeys: one web build per run, the real service on a fixed port
 * with a temporary data directory, learners made through the service's own routes, and Debian's
 * Chromium driven by playwright-core (never a downloaded browser).
 */
import { spawnSync } from "node:child_process";
import {
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { chromium, type Browser } from "playwright-core";
import { buildService, type Service } from "../server/app";
import { loadSettings, type Settings } from "../server/config";

/** E2E_PORT lets two checkouts (or engineers) run journeys side by side. */
export const E2E_PORT = Number(process.env.E2E_PORT) || 18787;
export const E2E_HOST = `http://127.0.0.1:${E2E_PORT}`;
/** Fixed passphrase of the e2e build and service (a test value, not a secret). */
export const E2E_PASSPHRASE = "E2eTestPassphrase0123456789abcde";

const ROOT = path.resolve(__dirname, "..");
export const E2E_WEB_DIR = path.join(
  ROOT,
  "dist",
  E2E_PORT === 18787 ? "e2e-web" : `e2e-web-${E2E_PORT}`,
);
const SOURCE_DIRS = ["routes", "components", "hooks", "lib", "data", "platform", "theme", "assets"];
const SOURCE_FILES = ["app.json", "package.json", "package-lock.json"];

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

/** Whether the exported JavaScript holds `host` as the service address. */
function builtFor(host: string): boolean {
  const scripts = path.join(E2E_WEB_DIR, "_expo", "static", "js", "web");
  return readdirSync(scripts).some(
    (name) => name.endsWith(".js") && readFileSync(path.join(scripts, name), "utf8").includes(host),
  );
}

/**
 * Builds the web app once per run into dist/e2e-web against the e2e service address; a build
 * newer than every source is reused.
 */
export function buildWebOnce(): string {
  if (built) return E2E_WEB_DIR;
  const stamp = path.join(E2E_WEB_DIR, ".build-stamp");
  const want = `${E2E_HOST}\n${E2E_PASSPHRASE}`;
  const fresh =
    existsSync(path.join(E2E_WEB_DIR, "index.html")) &&
    existsSync(stamp) &&
    readFileSync(stamp, "utf8") === want &&
    statSync(stamp).mtimeMs > newestSource() &&
    builtFor(E2E_HOST);
  if (!fresh) {
    rmSync(E2E_WEB_DIR, { recursive: true, force: true });
    const result = spawnSync(
      "npx",
      ["expo", "export", "-p", "web", "--output-dir", E2E_WEB_DIR, "--clear"],
      {
        cwd: ROOT,
        env: {
          ...process.env,
          EXPO_PUBLIC_SERVICE_HOST: E2E_HOST,
          EXPO_PUBLIC_PAYLOAD_PASSPHRASE: E2E_PASSPHRASE,
          CI: "1",
        },
        stdio: ["ignore", "ignore", "inherit"],
      },
    );
    if (result.status !== 0) throw new Error(`expo export failed (status ${result.status})`);
    // Metro's transform cache is shared by every checkout on the machine: an export running at
    // the same time elsewhere can leave its service address in this build.
    if (!builtFor(E2E_HOST)) {
      throw new Error(
        `the web build does not call ${E2E_HOST}: another export shared Metro's cache (give this checkout its own TMPDIR)`,
      );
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
 * Starts the service on the e2e port in development mode, serving the e2e build, with a fast
 * stream pace. Each call gets an empty data directory unless one is given.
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
      port: E2E_PORT,
      dev: true,
      createDemoLearner: false,
      streamPaceMs: 1,
      webDir: E2E_WEB_DIR,
      publicHost: E2E_HOST,
      ...opts.settings,
    },
  );
  const service = await buildService(settings);
  await service.app.listen({ port: E2E_PORT, host: "127.0.0.1" });
  const running: RunningService = {
    ...service,
    settings,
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
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

/** The last SMS code the development gateway sent to a number. */
export async function readSmsCode(phone: string): Promise<string> {
  const res = await fetch(`${E2E_HOST}/test/dev/sms_code/${phone}`);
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
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args });
  browsers.push(browser);
  return browser;
}

/** Closes every browser and service this process started and removes their data. */
export async function stopAll(): Promise<void> {
  for (const browser of browsers.splice(0)) await browser.close().catch(() => undefined);
  for (const service of services.splice(0)) await service.app.close().catch(() => undefined);
  for (const dir of tempDirs.splice(0)) rmSync(dir, { recursive: true, force: true });
}
