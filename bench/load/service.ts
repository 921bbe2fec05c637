/**
 * What the load runs share: seeded learners, the service (or a peer) as a child process, the
 * learners' sign-ins, percentiles, and stopping every child.
 */
import { type ChildProcess, spawn } from "node:child_process";
import { availableParallelism } from "node:os";
import path from "node:path";
import { hashPassword } from "../../server/crypto";
import type { Repositories } from "../../server/db/index";
import { send } from "./loadClients";

export const PASSWORD = "bench-password-1";
export const REPO_ROOT = path.join(__dirname, "../..");

// Client threads: enough that the clients' own event loops add no queueing, few enough to leave
// the cores to the service.
export const CLIENT_THREADS = Math.max(2, Math.min(4, Math.floor(availableParallelism() / 4)));

export function percentile(values: number[], p: number): number {
  if (!values.length) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

/** `count` learners `<prefix><i>` with phones `<phonePrefix><i, 8 digits>`, each with a plan of book 1. */
export async function seedLearners(
  repos: Repositories,
  count: number,
  names: { prefix: string; phonePrefix: string; dailyGoal: number },
): Promise<number[]> {
  const passwordHash = await hashPassword(PASSWORD);
  const ids: number[] = [];
  for (let i = 0; i < count; i++) {
    const stamp = new Date().toISOString();
    const id = await repos.accounts.create({
      username: `${names.prefix}${i}`,
      phone: `${names.phonePrefix}${String(i).padStart(8, "0")}`,
      passwordHash,
      createdAt: stamp,
      lastLoginAt: null,
    });
    if (id === null) throw new Error("seeding failed");
    await repos.learning.setPlan(id, 1, names.dailyGoal, stamp);
    ids.push(id);
  }
  return ids;
}

/** The environment of a service under load: one client address opens every connection here, and signs everyone in. */
export function serviceEnv(settings: {
  port: number;
  dataDir: string;
  databaseUrl?: string;
  workers: number;
}): Record<string, string> {
  return {
    PORT: String(settings.port),
    DATA_DIR: settings.dataDir,
    DATABASE_URL: settings.databaseUrl ?? "",
    WORKERS: String(settings.workers),
    DEV_MODE: "",
    LOG_LEVEL: "silent",
    MAX_CONNECTIONS_PER_ADDRESS: "0",
    ACCOUNT_RATE_LIMIT: "0",
    ACCOUNT_RATE_LIMIT_PER_ACCOUNT: "0",
  };
}

/**
 * Starts `node <args>` and resolves once it prints "listening" (with what it printed so far);
 * killed when it does not within `limitMs`.
 */
export function startChild(
  args: string[],
  env: Record<string, string>,
  options: { limitMs: number; cwd?: string },
): Promise<{ child: ChildProcess; out: string }> {
  const child = spawn(process.execPath, args, {
    cwd: options.cwd,
    env: { ...process.env, ...env },
    stdio: ["ignore", "pipe", "inherit"],
  });
  return new Promise((resolve, reject) => {
    let out = "";
    const timer = setTimeout(() => {
      child.kill("SIGKILL");
      reject(new Error(`did not start: ${out}`));
    }, options.limitMs);
    child.stdout?.on("data", (chunk) => {
      out += chunk;
      if (/listening/.test(out)) {
        clearTimeout(timer);
        resolve({ child, out });
      }
    });
    child.once("exit", () => reject(new Error(`exited: ${out}`)));
  });
}

/** Signs in learners `<prefix>0` to `<prefix><count - 1>`, `concurrency` at a time; their access tokens in order. */
export async function signIn(
  base: (i: number) => string,
  prefix: string,
  count: number,
  concurrency: number,
): Promise<string[]> {
  const tokens: string[] = new Array(count);
  let next = 0;
  await Promise.all(
    Array.from({ length: concurrency }, async () => {
      for (let i = next++; i < count; i = next++) {
        const { text } = await send(base(i), "POST", "/test/logintest", "", {
          username: `${prefix}${i}`,
          password: PASSWORD,
        });
        const token = (JSON.parse(text) as { access_token?: string }).access_token;
        if (!token) throw new Error(`login failed: ${text}`);
        tokens[i] = token;
      }
    }),
  );
  return tokens;
}

/** SIGTERM to every child, resolved once each has exited. */
export async function stopChildren(children: ChildProcess[]): Promise<void> {
  for (const child of children) child.kill("SIGTERM");
  await Promise.all(
    children.map((child) =>
      child.exitCode === null ? new Promise((r) => child.once("exit", r)) : null,
    ),
  );
}
