/**
 * The service as its own process on loopback, under traffic that used to hurt it:
 * - a password-guessing flood from one address (50 clients in a worker thread, in every other
 *   half-second slice for 10 s) while four other learners fetch their logs; target: their p99
 *   under the flood within 2x the idle slices' figure, with the limits on;
 * - acknowledged writes per second at synchronous=FULL (default) and NORMAL;
 * - SIGKILLs in the middle of acknowledged writes: every acknowledged write is there afterwards.
 * Every run is bounded in time and count.
 */
import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { performance } from "node:perf_hooks";
import { Worker } from "node:worker_threads";
import { printTable } from "./lib";

/**
 * A running service. `process` is exposed beside `stop` because killRuns has to send its own
 * SIGKILL.
 */
interface Child {
  base: string;
  process: ChildProcess;
  stop(): Promise<void>;
}

/**
 * Spawns the server and resolves once it prints the address it listens on. Port 0 lets the system
 * pick a free port, so that line is the one place to learn it. `env` is spread last and therefore
 * overrides both the inherited environment and the defaults here.
 */
function startService(dataDir: string, env: Record<string, string> = {}): Promise<Child> {
  const child = spawn(
    process.execPath,
    ["--import", "tsx", path.join(__dirname, "..", "server", "main.ts")],
    {
      env: {
        ...process.env,
        DATA_DIR: dataDir,
        PORT: "0",
        DEV_MODE: "1",
        DEMO_LEARNER: "0",
        LOG_LEVEL: "silent",
        ...env,
      },
      stdio: ["ignore", "pipe", "inherit"],
    },
  );
  // Created right after the spawn, so an exit that happens before anyone calls stop() is still
  // remembered.
  const exited = new Promise<void>((resolve) => child.once("exit", () => resolve()));
  return new Promise((resolve, reject) => {
    let out = "";
    const onData = (chunk: Buffer) => {
      out += chunk.toString();
      const found = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
      if (!found) return;
      child.stdout!.off("data", onData);
      // With the listener gone, the pipe must still be drained; otherwise a child that keeps
      // printing could fill it and block.
      child.stdout!.resume();
      resolve({
        base: found[1],
        process: child,
        // A process ended by a signal keeps a null exitCode, so after killRuns' SIGKILL this sends
        // a SIGTERM as well, which does nothing to a process already dead. Waiting for the exit is
        // what lets callers delete the data directory or start a successor on it.
        stop: async () => {
          if (child.exitCode === null) child.kill("SIGTERM");
          await exited;
        },
      });
    };
    child.stdout!.on("data", onData);
    // Covers a crash during startup. After a successful start the promise is already settled, so
    // the exit at a normal stop changes nothing here.
    child.once("exit", () => reject(new Error(`service exited before listening: ${out}`)));
  });
}

/**
 * Sends JSON and resolves only when the whole answer has been read and parsed. A connection cut
 * halfway through the body therefore rejects, which killRuns relies on to tell an acknowledged
 * write from an interrupted one.
 */
async function post(base: string, urlPath: string, body: unknown, token?: string) {
  const res = await fetch(base + urlPath, {
    method: "POST",
    headers: {
      "content-type": "application/json",
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as Record<string, any> };
}

/**
 * Shared by every registration in this process. It is incremented before the first await, so
 * parallel register() calls get different numbers.
 */
let phones = 0;
async function register(base: string): Promise<{ username: string; access: string }> {
  // 3 + 4 + 4 digits: process 51234 registering its first learner gets 13712340001, and from its
  // last six digits the username bench340001.
  const phone = `137${String(process.pid % 10000).padStart(4, "0")}${String(++phones).padStart(4, "0")}`;
  await post(base, "/test/auth/send_code", { phone, purpose: "register" });
  // The code has to be requested before it can be read back here, and registration below needs it.
  const { code } = (await (await fetch(`${base}/test/dev/sms_code/${phone}`)).json()) as {
    code: string;
  };
  const username = `bench${phone.slice(-6)}`;
  const reg = await post(base, "/test/register", {
    username,
    password: "secret123",
    phone_number: phone,
    code,
  });
  await post(base, "/test/account_initiation/1/10", {}, reg.body.access_token);
  return { username, access: reg.body.access_token as string };
}

/**
 * Sorts a copy, so the caller's array keeps its order. For 200 values p99 takes index floor(0.99 ×
 * 200) = 198, the second largest. An empty list gives index -1 and so NaN, which fails any later
 * `<=` target.
 */
function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? NaN;
}

/** Each learner fetches its logs in a loop for `ms`; the start (ms since epoch) and latency of each. */
async function fetchLogs(
  base: string,
  tokens: string[],
  ms: number,
): Promise<{ at: number; ms: number; end: number }[]> {
  const times: { at: number; ms: number; end: number }[] = [];
  const end = Date.now() + ms;
  await Promise.all(
    tokens.map(async (token) => {
      while (Date.now() < end) {
        const at = Date.now();
        const t0 = performance.now();
        const res = await fetch(`${base}/test/daily_learning_logs`, {
          headers: { authorization: `Bearer ${token}` },
        });
        await res.arrayBuffer();
        if (res.status !== 200) throw new Error(`logs answered ${res.status}`);
        const took = performance.now() - t0;
        times.push({ at, ms: took, end: at + took });
      }
    }),
  );
  return times;
}

/**
 * Wrong passwords from `clients` loops in a worker thread (so the flood has its own event loop),
 * sent only in the odd slices of `slice` ms counted from `t0`, until `t0 + ms`.
 */
function flood(
  base: string,
  username: string,
  clients: number,
  t0: number,
  slice: number,
  ms: number,
) {
  const worker = new Worker(
    `const { workerData, parentPort } = require("node:worker_threads");
     const { base, username, clients, t0, slice, ms } = workerData;
     const counts = {};
     const end = t0 + ms;
     let n = 0;
     const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));
     Promise.all(Array.from({ length: clients }, async () => {
       for (let now = Date.now(); now < end; now = Date.now()) {
         const inSlice = (now - t0) % slice;
         if (Math.floor((now - t0) / slice) % 2 === 0) {
           await sleep(slice - inSlice);
           continue;
         }
         try {
           const res = await fetch(base + "/test/logintest", {
             method: "POST",
             headers: { "content-type": "application/json" },
             body: JSON.stringify({ username, password: "guess" + n++ }),
           });
           await res.arrayBuffer();
           counts[res.status] = (counts[res.status] || 0) + 1;
         } catch { counts.failed = (counts.failed || 0) + 1; }
       }
     })).then(() => parentPort.postMessage(counts));`,
    { eval: true, workerData: { base, username, clients, t0, slice, ms } },
  );
  return new Promise<Record<string, number>>((resolve, reject) => {
    worker.once("message", resolve);
    worker.once("error", reject);
  });
}

// Idle and flood alternate in slices, so that both figures see the same background load of a busy
// machine instead of whatever it did in two separate spans.
const SLICE_MS = 500;
const SLICES = 20;

async function loginFlood(): Promise<void> {
  const rows: string[][] = [];
  for (const [label, env] of [
    ["limits on (defaults)", {}],
    ["limits off, hashing async", { ACCOUNT_RATE_LIMIT: "0", ACCOUNT_RATE_LIMIT_PER_ACCOUNT: "0" }],
  ] as const) {
    const dataDir = mkdtempSync(path.join(tmpdir(), "quillora-bench-"));
    const svc = await startService(dataDir, env);
    try {
      const victim = await register(svc.base);
      const others = await Promise.all([1, 2, 3, 4].map(() => register(svc.base)));
      const tokens = others.map((o) => o.access);
      await fetchLogs(svc.base, tokens, 500);
      const t0 = Date.now() + 50;
      const ms = SLICE_MS * SLICES;
      const [fetches, counts] = await Promise.all([
        fetchLogs(svc.base, tokens, ms + 50),
        flood(svc.base, victim.username, 50, t0, SLICE_MS, ms),
      ]);
      const sliceOf = (t: number) => Math.floor((t - t0) / SLICE_MS);
      // A fetch counts for the slice it began and ended in; one across a change counts for neither.
      const whole = fetches.filter(
        (f) => f.at >= t0 && f.end < t0 + ms && sliceOf(f.at) === sliceOf(f.end),
      );
      const idle = whole.filter((f) => sliceOf(f.at) % 2 === 0).map((f) => f.ms);
      const busy = whole.filter((f) => sliceOf(f.at) % 2 === 1).map((f) => f.ms);
      const ratio = percentile(busy, 99) / percentile(idle, 99);
      rows.push([
        label,
        `${percentile(idle, 50).toFixed(1)} / ${percentile(idle, 99).toFixed(1)} ms`,
        `${percentile(busy, 50).toFixed(1)} / ${percentile(busy, 99).toFixed(1)} ms`,
        `${ratio.toFixed(2)}x`,
        Object.entries(counts)
          .map(([status, n]) => `${status}: ${n}`)
          .join(", "),
        ratio <= 2 ? "≤ 2x ✓" : "≤ 2x ✗",
      ]);
    } finally {
      await svc.stop();
      rmSync(dataDir, { recursive: true, force: true });
    }
  }
  printTable(
    `Login flood from one address, alternating with idle in ${SLICE_MS} ms slices: four other learners' log fetches (p50 / p99)`,
    ["service", "idle", "under flood", "p99 ratio", "flood answers", "target"],
    rows,
  );
}

/** Acknowledged progress writes from 16 clients for 3 s. */
async function writeThroughput(): Promise<void> {
  const rows: string[][] = [];
  for (const setting of ["FULL", "NORMAL"]) {
    // A new directory for each setting, so the second run doesn't start on the rows of the first.
    const dataDir = mkdtempSync(path.join(tmpdir(), "quillora-bench-"));
    const svc = await startService(dataDir, { SQLITE_SYNCHRONOUS: setting });
    try {
      const learner = await register(svc.base);
      let writes = 0;
      const t0 = performance.now();
      const end = t0 + 3000;
      await Promise.all(
        Array.from({ length: 16 }, async (_, client) => {
          // All 16 loops share `writes`. Two may read the same value before either answer arrives,
          // and the client number in the session id keeps their writes apart.
          while (performance.now() < end) {
            const answer = await post(
              svc.base,
              "/test/articles/progress",
              { sessionId: `w${client}-${writes}`, progress: { at: writes } },
              learner.access,
            );
            if (answer.status !== 200) throw new Error(`write answered ${answer.status}`);
            writes++;
          }
        }),
      );
      // Divides by the time really taken, since the last requests end after the 3 s mark: 6100
      // writes in 3.05 s make 2000/s.
      const seconds = (performance.now() - t0) / 1000;
      rows.push([
        setting,
        `${Math.round(writes / seconds)}/s`,
        setting === "FULL" ? "survives a power cut" : "last commits may be lost at a power cut",
      ]);
    } finally {
      await svc.stop();
      rmSync(dataDir, { recursive: true, force: true });
    }
  }
  printTable(
    "Acknowledged writes (16 clients, 3 s, one commit each)",
    ["synchronous", "writes", "an acknowledged write"],
    rows,
  );
}

/** Five rounds: writes from 8 clients, SIGKILL after about 600, restart, read every one back. */
async function killRuns(): Promise<void> {
  // One directory for all five rounds: each restart must open what the killed process left behind.
  const dataDir = mkdtempSync(path.join(tmpdir(), "quillora-bench-"));
  const acknowledged: { token: string; sessionId: string; at: number }[] = [];
  let lost = 0;
  try {
    let svc = await startService(dataDir);
    const learner = await register(svc.base);
    for (let round = 0; round < 5; round++) {
      // `count` and `killed` are shared by the eight loops of a round: the first to bring the
      // count to 600 sends the kill, and the flag stops the others and prevents a second one.
      let count = 0;
      let killed = false;
      await Promise.all(
        Array.from({ length: 8 }, async (_, client) => {
          while (!killed) {
            const sessionId = `k${round}-${client}-${count}`;
            try {
              const answer = await post(
                svc.base,
                "/test/articles/progress",
                { sessionId, progress: { at: count } },
                learner.access,
              );
              if (answer.status === 200) {
                // Recorded only after the answer has arrived in full, so the list holds exactly
                // the writes the service confirmed.
                acknowledged.push({ token: learner.access, sessionId, at: count });
              }
            } catch {
              return; // the kill cut this request: it was never acknowledged
            }
            if (++count >= 600 && !killed) {
              killed = true;
              svc.process.kill("SIGKILL");
            }
          }
        }),
      );
      // Waits for the killed process to exit, so two services never share the directory.
      await svc.stop();
      svc = await startService(dataDir);
    }
    // Read back once, after the last restart, so writes of the first round must have outlived all
    // five kills.
    for (const write of acknowledged) {
      const res = await fetch(`${svc.base}/test/articles/progress/${write.sessionId}`, {
        headers: { authorization: `Bearer ${write.token}` },
      });
      // Any status but 200 counts as lost, so a learner or token that didn't survive would show up
      // here too.
      if (res.status !== 200) lost++;
      else await res.arrayBuffer();
    }
    await svc.stop();
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
  printTable(
    "SIGKILL in the middle of writes (5 rounds, synchronous=FULL)",
    ["acknowledged", "lost", "target"],
    [[String(acknowledged.length), String(lost), lost === 0 ? "0 ✓" : "0 ✗"]],
  );
}

/**
 * One after the other, so the scenarios don't compete for processor and disk.
 */
export default async function run(): Promise<void> {
  await loginFlood();
  await writeThroughput();
  await killRuns();
}
