/**
 * One service load run, loopback only and bounded: seeds 200 learners, starts the service (a
 * number of instances, each with a number of workers), then measures
 *   1. 200 learners fetching their day's logs at once (5 fetches each),
 *   2. a mixed run: 200 article streams at once while every learner fetches logs and adds and
 *      removes kept sentences, with a fresh connection probing `/health` every 20 ms.
 * Prints one JSON line with the figures; bench/service.bench.ts runs it per engine.
 *   tsx server/loadRun.ts <sqlite|postgres> <instances> <workers per instance>
 * PostgreSQL comes from TEST_DATABASE_URL (scripts/with-postgres.sh).
 */
import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import http from "node:http";
import { tmpdir } from "node:os";
import path from "node:path";
import { performance } from "node:perf_hooks";
import WebSocket from "ws";
import { loadSettings } from "./config";
import { hashPassword } from "./crypto";
import { createRepositories, openDatabase } from "./db/index";
import { freePort } from "./testkit";
import { utcToday } from "./time";

/**
 * Also sizes the agent's pool below: 400 sockets per origin, while each learner has at most one
 * HTTP request open at a time, so requests do not queue inside the load generator.
 */
const LEARNERS = 200;
const FETCHES = 20;
const MIXED_FETCHES = 3;
const PHRASE_ROUNDS = 2;
/**
 * Bounds one article stream, counted from the creation of its socket.
 */
const RUN_LIMIT_MS = 120_000;

/**
 * Nearest-rank percentile on a sorted copy, so the caller's array keeps its order. For 200 values
 * p50 is index 99 and p99 index 197. An empty list gives NaN, which JSON.stringify prints as null.
 */
function percentile(values: number[], p: number): number {
  if (!values.length) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

interface Tally {
  /**
   * Holds every answered request, whatever its status; a request that fails in transport adds only
   * to `errors`. A non-200 answer is therefore in both, and the printed request counts are counts
   * of answers.
   */
  latencies: number[];
  errors: number;
}

// node:http with kept-alive connections: fetch costs the load generator more than the service.
const agent = new http.Agent({ keepAlive: true, maxSockets: LEARNERS * 2 });

/**
 * Resolves for any HTTP status and rejects only on a transport error, so callers must look at the
 * status or the body themselves.
 */
function send(base: string, method: string, url: string, token: string, body?: unknown) {
  const payload = body === undefined ? undefined : JSON.stringify(body);
  return new Promise<{ status: number; text: string }>((resolve, reject) => {
    const req = http.request(
      base + url,
      {
        method,
        agent,
        headers: {
          authorization: `Bearer ${token}`,
          ...(payload === undefined
            ? {}
            : { "content-type": "application/json", "content-length": Buffer.byteLength(payload) }),
        },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on("data", (chunk: Buffer) => chunks.push(chunk));
        res.on("end", () =>
          resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString("utf8") }),
        );
        res.on("error", reject);
      },
    );
    req.on("error", reject);
    req.end(payload);
  });
}

/**
 * Never rejects, so one failed request does not end the Promise.all it runs in; the caller gets an
 * empty string instead. The time runs until the whole body has been read.
 */
async function timed(
  tally: Tally,
  base: string,
  method: string,
  url: string,
  token: string,
  body?: unknown,
) {
  const t0 = performance.now();
  try {
    const { status, text } = await send(base, method, url, token, body);
    tally.latencies.push(performance.now() - t0);
    if (status !== 200) tally.errors++;
    return text;
  } catch {
    tally.errors++;
    return "";
  }
}

/** Milliseconds until a request on a brand-new connection is answered. */
function probe(port: number): Promise<number> {
  const t0 = performance.now();
  return new Promise((resolve) => {
    // `agent: false` gives the request a connection of its own, so the time includes connecting.
    // The body must be drained with resume(), or "end" would not fire and the probe would never
    // settle.
    const req = http.get({ host: "127.0.0.1", port, path: "/health", agent: false }, (res) => {
      res.resume();
      res.on("end", () => resolve(performance.now() - t0));
    });
    // A failed probe counts as infinitely slow, so it raises the percentile instead of vanishing
    // from it.
    req.on("error", () => resolve(Infinity));
  });
}

function stream(wsBase: string, token: string, logId: number): Promise<boolean> {
  return new Promise((resolve) => {
    const ws = new WebSocket(`${wsBase}/test/generation2/${logId}`, {
      headers: { authorization: token },
    });
    // Only the latest message is kept: a stream counts as completed when "[END]" was the last
    // thing received before the close.
    let last = "";
    const timer = setTimeout(() => ws.terminate(), RUN_LIMIT_MS);
    ws.on("open", () => ws.send(String(logId)));
    ws.on("message", (data) => (last = data.toString()));
    // The listener is needed although it does nothing, since an "error" event without one is
    // thrown. The close that follows settles the promise.
    ws.on("error", () => undefined);
    ws.on("close", () => {
      clearTimeout(timer);
      resolve(last === "[END]");
    });
  });
}

async function main(): Promise<void> {
  const [engine = "sqlite", instancesArg = "1", workersArg = "1"] = process.argv.slice(2);
  const instances = Number(instancesArg);
  const workers = Number(workersArg);
  const databaseUrl = engine === "postgres" ? process.env.TEST_DATABASE_URL : undefined;
  if (engine === "postgres" && !databaseUrl) throw new Error("TEST_DATABASE_URL is not set");
  const dataDir = mkdtempSync(path.join(tmpdir(), "quillora-load-"));
  const children: ChildProcess[] = [];
  try {
    // Writes the secrets file the instances will share.
    loadSettings({
      DATA_DIR: dataDir,
      DATABASE_URL: databaseUrl,
      LOG_LEVEL: "silent",
    });
    const opened = await openDatabase({ dataDir, databaseUrl });
    const repos = createRepositories(opened.db);
    // Hashed once and shared by all the seeded accounts, so seeding does not pay for 200 password
    // hashes.
    const passwordHash = await hashPassword("bench-password-1");
    const ids: number[] = [];
    for (let i = 0; i < LEARNERS; i++) {
      const stamp = new Date().toISOString();
      const id = await repos.accounts.create({
        username: `load${i}`,
        phone: `137${String(i).padStart(8, "0")}`,
        passwordHash,
        createdAt: stamp,
        lastLoginAt: null,
      });
      if (id === null) throw new Error("seeding failed");
      await repos.learning.setPlan(id, 1, 10, stamp);
      ids.push(id);
    }

    const ports: number[] = [];
    for (let i = 0; i < instances; i++) {
      const port = await freePort();
      ports.push(port);
      const child = spawn(process.execPath, ["--import", "tsx", path.join(__dirname, "main.ts")], {
        env: {
          ...process.env,
          PORT: String(port),
          DATA_DIR: dataDir,
          DATABASE_URL: databaseUrl ?? "",
          WORKERS: String(workers),
          DEV_MODE: "",
          LOG_LEVEL: "silent",
          // One client address opens every connection here, and signs everyone in.
          MAX_CONNECTIONS_PER_ADDRESS: "0",
          ACCOUNT_RATE_LIMIT: "0",
          ACCOUNT_RATE_LIMIT_PER_ACCOUNT: "0",
        },
        stdio: ["ignore", "pipe", "inherit"],
      });
      children.push(child);
      // Instances start one after another, each awaited until its output says "listening". Output
      // is accumulated because a chunk may end in the middle of that word. An exit before then
      // rejects with what was printed; an exit afterwards has no effect, as the promise is already
      // settled.
      await new Promise<void>((resolve, reject) => {
        let out = "";
        const timer = setTimeout(() => reject(new Error(`instance did not start: ${out}`)), 60_000);
        child.stdout?.on("data", (chunk) => {
          out += chunk;
          if (/listening/.test(out)) {
            clearTimeout(timer);
            resolve();
          }
        });
        child.once("exit", () => reject(new Error(`instance exited: ${out}`)));
      });
    }
    // Spreads work round the instances: with 2 of them, learner 3 starts on the second, and
    // callers that add `k` move to the next instance at each step.
    const base = (i: number) => `http://127.0.0.1:${ports[i % ports.length]}`;
    const tokens: string[] = [];
    for (let i = 0; i < LEARNERS; i++) {
      const { text } = await send(base(i), "POST", "/test/logintest", "", {
        username: `load${i}`,
        password: "bench-password-1",
      });
      const token = (JSON.parse(text) as { access_token?: string }).access_token;
      if (!token) throw new Error(`login failed: ${text}`);
      tokens.push(token);
    }

    // 1. Everyone fetches the day's logs at once: a first round makes the day, then it is timed.
    const dayTally: Tally = { latencies: [], errors: 0 };
    // Timed into a tally of its own, so the cost of making the day does not enter the figures of
    // the fetch round after it.
    const d0 = performance.now();
    await Promise.all(
      tokens.map((token, i) => timed(dayTally, base(i), "GET", "/test/daily_learning_logs", token)),
    );
    const daySeconds = (performance.now() - d0) / 1000;
    const fetchTally: Tally = { latencies: [], errors: 0 };
    const t0 = performance.now();
    await Promise.all(
      tokens.map(async (token, i) => {
        // Each learner waits for one answer before asking again, so at most 200 fetches are open
        // at once and the round makes 200 × 20 = 4,000 requests.
        for (let k = 0; k < FETCHES; k++) {
          await timed(fetchTally, base(i + k), "GET", "/test/daily_learning_logs", token);
        }
      }),
    );
    const fetchSeconds = (performance.now() - t0) / 1000;

    // 2. Mixed: streams, fetches, kept sentences, and new connections.
    const today = utcToday();
    // Read straight from the database through this process's own connection. It relies on the
    // first round having made the day's logs: a learner without any would make `[0].id` throw and
    // end the run.
    const logIds = await Promise.all(
      ids.map(async (id) => (await repos.learning.logsOf(id, today))[0].id),
    );
    const mixedTally: Tally = { latencies: [], errors: 0 };
    const accepts: number[] = [];
    let mixing = true;
    const probing = (async () => {
      let n = 0;
      while (mixing) {
        // Not awaited, so a slow answer does not delay the next probe and the pace holds while the
        // service is busy. The promise never rejects, so dropping it is harmless.
        void probe(ports[n++ % ports.length]).then((ms) => accepts.push(ms));
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
    })();
    const t1 = performance.now();
    // Streams and HTTP work start together and both must finish; only the number of completed
    // streams is taken from the result.
    const [completed] = await Promise.all([
      Promise.all(
        tokens.map((token, i) => stream(base(i).replace("http", "ws"), token, logIds[i])),
      ).then((done) => done.filter(Boolean).length),
      Promise.all(
        tokens.map(async (token, i) => {
          for (let k = 0; k < MIXED_FETCHES; k++) {
            await timed(mixedTally, base(i + k), "GET", "/test/daily_learning_logs", token);
          }
          for (let k = 0; k < PHRASE_ROUNDS; k++) {
            const saved = await timed(mixedTally, base(i + k), "POST", "/test/save_phrase", token, {
              content: `Sentence ${k} of learner ${i}.`,
              log_id: logIds[i],
            });
            // A failed save returns an empty string, which is parsed as `{}`; the delete is then
            // still sent, with id 0, so the number of requests stays the same.
            const id = (JSON.parse(saved || "{}") as { saved_phrase_id?: number }).saved_phrase_id;
            // Goes to the instance after the one that saved, so with several instances the delete
            // depends on a write made through another.
            await timed(mixedTally, base(i + k + 1), "DELETE", "/test/unsave_phrase", token, {
              saved_phrase_id: id ?? 0,
            });
          }
        }),
      ),
    ]);
    const mixedSeconds = (performance.now() - t1) / 1000;
    // Cleared only after the elapsed time is taken, so the wait for the probing loop and the pause
    // below do not lower the reported rate.
    mixing = false;
    await probing;
    // Gives probes still in flight a moment to answer; one that takes longer is left out of
    // `accepts`.
    await new Promise((resolve) => setTimeout(resolve, 200));
    await opened.close();

    console.log(
      JSON.stringify({
        firstFetch: {
          requests: dayTally.latencies.length,
          rps: dayTally.latencies.length / daySeconds,
          p50: percentile(dayTally.latencies, 50),
          p99: percentile(dayTally.latencies, 99),
          errors: dayTally.errors,
        },
        fetch: {
          requests: fetchTally.latencies.length,
          rps: fetchTally.latencies.length / fetchSeconds,
          p50: percentile(fetchTally.latencies, 50),
          p99: percentile(fetchTally.latencies, 99),
          errors: fetchTally.errors,
        },
        mixed: {
          requests: mixedTally.latencies.length,
          rps: mixedTally.latencies.length / mixedSeconds,
          p50: percentile(mixedTally.latencies, 50),
          p99: percentile(mixedTally.latencies, 99),
          errors: mixedTally.errors,
          acceptP99: percentile(accepts, 99),
          streams: completed,
          seconds: mixedSeconds,
        },
      }),
    );
  } finally {
    // Every child is told to stop before any is awaited, so they shut down side by side. The
    // directory goes last because the instances work in it until they exit. This also runs when
    // seeding, start-up or a measurement throws.
    for (const child of children) child.kill("SIGTERM");
    await Promise.all(
      children.map((child) =>
        child.exitCode === null ? new Promise((r) => child.once("exit", r)) : null,
      ),
    );
    rmSync(dataDir, { recursive: true, force: true });
  }
}

// Exits explicitly, since kept-alive sockets or other open handles could otherwise hold the
// process; the exit code tells the caller whether the run succeeded.
main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
