/**
 * The day's logs fetch in one service process (SQLite) against plain Fastify answering a fixed
 * body, both as child processes on loopback driven by the same client threads in the same run.
 * 200 learners fetch at once; a first round makes their day, then rounds of 20 fetches each are
 * timed, the service and the peer taking turns. Targets: the service's req/s at least 0.25× the
 * peer's, p99 under 100 ms. Prints its table; bench/logs.bench.ts runs it.
 *   tsx server/logsLoad.ts
 * LOGS_LOAD_PROFILE=<folder> writes the service's CPU profile there.
 */
import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { availableParallelism, tmpdir } from "node:os";
import path from "node:path";
import { loadSettings } from "./config";
import { hashPassword } from "./crypto";
import { createRepositories, openDatabase } from "./db/index";
import { type Learners, send, startLearners } from "./loadClients";
import { compileService } from "./serviceCompile";
import { freePort } from "./testkit";
import { median, printTable } from "../bench/lib";

const LEARNERS = 200;
const FETCHES = 20;
const ROUNDS = 5;
const START_LIMIT_MS = 60_000;
/**
 * A quarter of the cores, held between 2 and 4: 4 cores give 2 threads, 12 give 3 and 32 give 4.
 */
const CLIENT_THREADS = Math.max(2, Math.min(4, Math.floor(availableParallelism() / 4)));

/**
 * Nearest-rank percentile: of 10 values, p50 is the fifth smallest and p99 the largest. No values
 * give NaN, and the input array keeps its order.
 */
function percentile(values: number[], p: number): number {
  if (!values.length) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

/**
 * Resolves once the child prints "listening" on stdout, so both servers must keep that word in
 * their start message. The service prints it with console.log, which the silent log level does not
 * affect.
 */
function startChild(args: string[], env: Record<string, string>): Promise<ChildProcess> {
  const child = spawn(process.execPath, args, {
    env: { ...process.env, ...env },
    stdio: ["ignore", "pipe", "inherit"],
  });
  return new Promise((resolve, reject) => {
    let out = "";
    const timer = setTimeout(() => {
      child.kill("SIGKILL");
      reject(new Error(`did not start: ${out}`));
    }, START_LIMIT_MS);
    child.stdout?.on("data", (chunk) => {
      // Collected across chunks because the word may arrive split in two; the text also goes into
      // the error messages.
      out += chunk;
      if (/listening/.test(out)) {
        clearTimeout(timer);
        resolve(child);
      }
    });
    // Matters only before the start message: once the promise has resolved, a later exit changes
    // nothing.
    child.once("exit", () => reject(new Error(`exited: ${out}`)));
  });
}

/**
 * The percentiles are latencies in milliseconds, as the table prints them.
 */
interface RoundFigures {
  rps: number;
  p50: number;
  p99: number;
  errors: number;
}

/**
 * Used for the service and the peer alike, so both get their figures by the same arithmetic.
 */
async function round(learners: Learners): Promise<RoundFigures> {
  const tally = await learners.run({ kind: "fetch", fetches: FETCHES });
  return {
    rps: tally.latencies.length / tally.seconds,
    p50: percentile(tally.latencies, 50),
    p99: percentile(tally.latencies, 99),
    errors: tally.errors,
  };
}

/**
 * Seeds a temporary database, starts both servers, logs the learners in, measures, and prints the
 * table. Clients and children are recorded as soon as they are up, so the finally block can stop
 * whatever had started when a step failed.
 */
async function main(): Promise<void> {
  const dataDir = mkdtempSync(path.join(tmpdir(), "quillora-logs-bench-"));
  const children: ChildProcess[] = [];
  const clients: Learners[] = [];
  const build = compileService();
  try {
    // Writes the secrets file the service will read.
    loadSettings({ DATA_DIR: dataDir, LOG_LEVEL: "silent" });
    const opened = await openDatabase({ dataDir });
    const repos = createRepositories(opened.db);
    // One hash serves all the accounts, so the deliberately slow hashing runs once.
    const passwordHash = await hashPassword("bench-password-1");
    for (let i = 0; i < LEARNERS; i++) {
      const stamp = new Date().toISOString();
      const id = await repos.accounts.create({
        username: `logs${i}`,
        phone: `138${String(i).padStart(8, "0")}`,
        passwordHash,
        createdAt: stamp,
        lastLoginAt: null,
      });
      if (id === null) throw new Error("seeding failed");
      // A goal of 20 at ten words a log means two logs per learner for the first round to make.
      await repos.learning.setPlan(id, 1, 20, stamp);
    }
    // Seeding finishes and the database is closed before the service process opens the same
    // directory.
    await opened.close();

    const servicePort = await freePort();
    // The profiling flags stand before the entry file because Node reads its own options only
    // there. The connection and account limits are set here since all the learners come from one
    // loopback address.
    children.push(
      await startChild(
        [
          ...(process.env.LOGS_LOAD_PROFILE
            ? ["--cpu-prof", `--cpu-prof-dir=${process.env.LOGS_LOAD_PROFILE}`]
            : []),
          build.entry,
        ],
        {
          PORT: String(servicePort),
          DATA_DIR: dataDir,
          DATABASE_URL: "",
          WORKERS: "1",
          DEV_MODE: "",
          LOG_LEVEL: "silent",
          MAX_CONNECTIONS_PER_ADDRESS: "0",
          ACCOUNT_RATE_LIMIT: "0",
          ACCOUNT_RATE_LIMIT_PER_ACCOUNT: "0",
        },
      ),
    );
    const peerPort = await freePort();
    children.push(
      await startChild(
        ["--import", "tsx", path.join(__dirname, "fixedPeer.ts"), String(peerPort)],
        {},
      ),
    );

    const serviceBase = `http://127.0.0.1:${servicePort}`;
    // Logins run one after another, before any timing, and token i belongs to learner i.
    const tokens: string[] = [];
    for (let i = 0; i < LEARNERS; i++) {
      const { text } = await send(serviceBase, "POST", "/test/logintest", "", {
        username: `logs${i}`,
        password: "bench-password-1",
      });
      const token = (JSON.parse(text) as { access_token?: string }).access_token;
      if (!token) throw new Error(`login failed: ${text}`);
      tokens.push(token);
    }
    const service = await startLearners([serviceBase], tokens, CLIENT_THREADS);
    clients.push(service);
    // Given the same tokens and thread count as the service's clients, so both servers meet the
    // same load.
    const peer = await startLearners([`http://127.0.0.1:${peerPort}`], tokens, CLIENT_THREADS);
    clients.push(peer);

    // Kept apart from the timed rounds, because creating the day's logs costs more than reading
    // them and would distort the medians.
    const firstTally = await service.run({ kind: "fetch", fetches: 1 });
    await round(peer); // warms the peer as the first round warmed the service
    const ours: RoundFigures[] = [];
    const theirs: RoundFigures[] = [];
    // Taking turns spreads a slow spell of the machine over both servers instead of charging it to
    // one.
    for (let r = 0; r < ROUNDS; r++) {
      ours.push(await round(service));
      theirs.push(await round(peer));
    }
    // The median hides one odd round in rps and p50, while p99 keeps the worst: rounds of 40, 42,
    // 41, 90 and 43 ms report 90, not 42. Errors are summed, so a single failure shows.
    const summary = (runs: RoundFigures[]) => ({
      rps: median(runs.map((f) => f.rps)),
      p50: median(runs.map((f) => f.p50)),
      p99: Math.max(...runs.map((f) => f.p99)),
      errors: runs.reduce((n, f) => n + f.errors, 0),
    });
    // The ratio divides the two medians: 3000 req/s against 10000 prints 0.300×. The target column
    // is plain text beside it and does not affect the exit code.
    const s = summary(ours);
    const p = summary(theirs);
    const ms = (n: number) => `${n.toFixed(1)} ms`;
    printTable(
      `Day's logs fetch, one process, SQLite, ${LEARNERS} learners at once (median of ${ROUNDS} rounds of ${FETCHES} fetches each; p99 the worst round)`,
      ["server", "req/s", "p50", "p99", "errors", "ratio", "target"],
      [
        [
          "first fetch of the day (makes the logs)",
          (firstTally.latencies.length / firstTally.seconds).toFixed(0),
          ms(percentile(firstTally.latencies, 50)),
          ms(percentile(firstTally.latencies, 99)),
          String(firstTally.errors),
          "",
          "",
        ],
        [
          "Quillora",
          s.rps.toFixed(0),
          ms(s.p50),
          ms(s.p99),
          String(s.errors),
          `${(s.rps / p.rps).toFixed(3)}×`,
          "≥ 0.25×, p99 < 100 ms, 0 errors",
        ],
        [
          "plain Fastify, fixed body",
          p.rps.toFixed(0),
          ms(p.p50),
          ms(p.p99),
          String(p.errors),
          "1×",
          "",
        ],
      ],
    );
  } finally {
    // Clients close before the servers are told to stop, so they are not still sending requests to
    // a server that is going away.
    await Promise.all(clients.map((c) => c.close()));
    for (const child of children) child.kill("SIGTERM");
    // A child whose exit code is already set is not waited for: its exit event has passed and the
    // promise would never settle.
    await Promise.all(
      children.map((child) =>
        child.exitCode === null ? new Promise((r) => child.once("exit", r)) : null,
      ),
    );
    // Comes after the waits because the service keeps its database in this directory while it
    // runs.
    rmSync(dataDir, { recursive: true, force: true });
    build.remove();
  }
}

// Exits explicitly so that a leftover handle cannot keep the process alive; by then the finally
// block has run. A failure gives exit code 1.
main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
