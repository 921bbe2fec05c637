/**
 * One service load run, loopback only and bounded: seeds 200 learners, starts the service (a
 * number of instances, each with a number of workers), then measures
 *   1. 200 learners fetching their day's logs at once (5 fetches each),
 *   2. a mixed run: 200 article streams at once while every learner fetches logs and adds and
 *      removes kept sentences, with a fresh connection probing `/health` every 20 ms;
 *   3. a crowd: 1,000 other learners open their article streams at once, then as many streams to
 *      a plain `ws` server sending a text as long at the same pace (the peer);
 * and the idle memory of the instances (with their workers) and of a plain Fastify process.
 * Prints one JSON line with the figures; bench/service.bench.ts runs it per engine.
 *   tsx bench/load/loadRun.ts <sqlite|postgres> <instances> <workers per instance>
 * PostgreSQL comes from TEST_DATABASE_URL (scripts/with-postgres.sh).
 */
import { type ChildProcess, execFileSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import http from "node:http";
import { tmpdir } from "node:os";
import path from "node:path";
import { performance } from "node:perf_hooks";
import { loadSettings } from "../../server/config";
import { createRepositories, openDatabase } from "../../server/db/index";
import { type Learners, openStream, startLearners } from "./loadClients";
import { compileService } from "./serviceCompile";
import {
  CLIENT_THREADS,
  percentile,
  REPO_ROOT,
  seedLearners,
  serviceEnv,
  signIn,
  startChild,
  stopChildren,
} from "./service";
import { freePort } from "../../server/testkit";
import { utcToday } from "../../server/time";

const LEARNERS = 200;
const CROWD = 1000;
const FETCHES = 20;
const MIXED_FETCHES = 3;
const PHRASE_ROUNDS = 2;
const RUN_LIMIT_MS = 120_000;
const START_LIMIT_MS = 60_000;
const REST_MS = 30_000;

/** Milliseconds until a request on a brand-new connection is answered. */
function probe(port: number): Promise<number> {
  const t0 = performance.now();
  return new Promise((resolve) => {
    const req = http.get({ host: "127.0.0.1", port, path: "/health", agent: false }, (res) => {
      res.resume();
      res.on("end", () => resolve(performance.now() - t0));
    });
    req.on("error", () => resolve(Infinity));
  });
}

/** A process and every process under it (a cluster's workers). */
function processTree(pid: number): number[] {
  let children: number[] = [];
  try {
    children = execFileSync("ps", ["-o", "pid=", "--ppid", String(pid)], { encoding: "utf8" })
      .split("\n")
      .map((line) => Number(line.trim()))
      .filter((n) => n > 0);
  } catch {
    // ps exits 1 when there are none.
  }
  return [pid, ...children.flatMap(processTree)];
}

/** Resident memory in MB of the processes: RSS summed, and PSS (shared pages split among them). */
function memoryOf(pids: number[]): { rssMb: number; pssMb: number; processes: number } {
  let rss = 0;
  let pss = 0;
  for (const pid of pids) {
    const rollup = readFileSync(`/proc/${pid}/smaps_rollup`, "utf8");
    rss += Number(/^Rss:\s+(\d+) kB/m.exec(rollup)?.[1] ?? 0);
    pss += Number(/^Pss:\s+(\d+) kB/m.exec(rollup)?.[1] ?? 0);
  }
  return { rssMb: rss / 1024, pssMb: pss / 1024, processes: pids.length };
}

/** Starts `node -e script`; resolves with the child and the port it prints ("listening <port>"). */
async function startPeer(script: string, env: Record<string, string> = {}) {
  const { child, out } = await startChild(["-e", script], env, {
    limitMs: 30_000,
    cwd: REPO_ROOT,
  });
  return { child, port: Number(/listening (\d+)/.exec(out)?.[1]) };
}

/** A plain `ws` server: after the client's first frame, TEXT in frames of 1–8 characters, "[END]". */
const PLAIN_WS = `
const { WebSocketServer } = require("ws");
const text = Array.from(process.env.TEXT);
const pace = Number(process.env.PACE_MS);
const wss = new WebSocketServer({ host: "127.0.0.1", port: 0 }, () =>
  console.log("listening " + wss.address().port));
wss.on("connection", (ws) => ws.once("message", async () => {
  for (let i = 0; i < text.length; ) {
    if (ws.readyState !== 1) return;
    const size = 1 + Math.floor(Math.random() * 8);
    ws.send(text.slice(i, i + size).join(""));
    i += size;
    await new Promise((r) => (pace > 0 ? setTimeout(r, pace) : setImmediate(r)));
  }
  if (ws.readyState === 1) { ws.send("[END]"); ws.close(1000); }
}));`;

/** A plain Fastify process answering a fixed body. */
const PLAIN_FASTIFY = `
const app = require("fastify")();
app.get("/", async () => ({ ok: true }));
app.listen({ host: "127.0.0.1", port: 0 }).then(() =>
  console.log("listening " + app.server.address().port));`;

const settle = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function main(): Promise<void> {
  const [engine = "sqlite", instancesArg = "1", workersArg = "1"] = process.argv.slice(2);
  const instances = Number(instancesArg);
  const workers = Number(workersArg);
  const databaseUrl = engine === "postgres" ? process.env.TEST_DATABASE_URL : undefined;
  if (engine === "postgres" && !databaseUrl) throw new Error("TEST_DATABASE_URL is not set");
  const dataDir = mkdtempSync(path.join(tmpdir(), "quillora-load-"));
  const children: ChildProcess[] = [];
  let learners: Learners | undefined;
  const build = compileService();
  try {
    // Writes the secrets file the instances will share.
    const settings = loadSettings({
      DATA_DIR: dataDir,
      DATABASE_URL: databaseUrl,
      LOG_LEVEL: "silent",
    });
    const opened = await openDatabase({ dataDir, databaseUrl });
    const repos = createRepositories(opened.db);
    const ids = await seedLearners(repos, LEARNERS + CROWD, {
      prefix: "load",
      phonePrefix: "137",
      dailyGoal: 10,
    });

    const ports: number[] = [];
    for (let i = 0; i < instances; i++) {
      const port = await freePort();
      ports.push(port);
      const { child } = await startChild(
        [build.entry],
        serviceEnv({ port, dataDir, databaseUrl, workers }),
        { limitMs: START_LIMIT_MS },
      );
      children.push(child);
    }
    // Idle: started, vocabulary loaded, nothing asked yet.
    const started = performance.now();
    await settle(1500);
    const instancePids = children.flatMap((child) => processTree(child.pid!));
    const idle = memoryOf(instancePids);
    const fastify = await startPeer(PLAIN_FASTIFY);
    children.push(fastify.child);
    await settle(1500);
    const fastifyIdle = memoryOf([fastify.child.pid!]);
    // At rest: V8 gives back the young generation that start-up grew only after some quiet
    // seconds (its memory reducer), so a process that has been idle a while holds less.
    await settle(Math.max(0, REST_MS - (performance.now() - started)));
    const rest = memoryOf(instancePids);

    const bases = ports.map((port) => `http://127.0.0.1:${port}`);
    const base = (i: number) => bases[i % bases.length];
    // A few sign-ins at a time: each is a password hash on the service's thread pool.
    const allTokens = await signIn(base, "load", LEARNERS + CROWD, 8);
    const tokens = allTokens.slice(0, LEARNERS);
    const crowdTokens = allTokens.slice(LEARNERS);

    // 1. Everyone fetches the day's logs at once: a first round makes the day, then it is timed.
    const today = utcToday();
    learners = await startLearners(bases, tokens, CLIENT_THREADS);
    const dayTally = await learners.run({ kind: "fetch", fetches: 1 });
    const fetchTally = await learners.run({ kind: "fetch", fetches: FETCHES });

    // 2. Mixed: streams, fetches, kept sentences, and new connections.
    const logIds: number[] = [];
    for (const id of ids.slice(0, LEARNERS))
      logIds.push((await repos.learning.logsOf(id, today))[0].id);
    const accepts: number[] = [];
    let mixing = true;
    const probing = (async () => {
      let n = 0;
      while (mixing) {
        void probe(ports[n++ % ports.length]).then((ms) => accepts.push(ms));
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
    })();
    const t1 = performance.now();
    const [streamed, mixedTally] = await Promise.all([
      Promise.all(
        tokens.map((token, i) =>
          openStream(base(i).replace("http", "ws"), token, logIds[i], RUN_LIMIT_MS),
        ),
      ),
      learners.run({
        kind: "mixed",
        fetches: MIXED_FETCHES,
        phraseRounds: PHRASE_ROUNDS,
        logIds,
      }),
    ]);
    const mixedSeconds = (performance.now() - t1) / 1000;
    mixing = false;
    await probing;
    await new Promise((resolve) => setTimeout(resolve, 200));
    const completed = streamed.filter((r) => r.ended).length;
    const mixedFirstFrames = streamed.flatMap((r) =>
      r.firstFrameMs === undefined ? [] : [r.firstFrameMs],
    );

    // 3. The crowd: their days made first, then every stream at once; then the plain peer.
    const crowd = await startLearners(bases, crowdTokens, CLIENT_THREADS);
    const crowdDay = await crowd.run({ kind: "fetch", fetches: 1 });
    const crowdLogs: number[] = [];
    for (const id of ids.slice(LEARNERS))
      crowdLogs.push((await repos.learning.logsOf(id, today))[0].id);
    const crowdTally = await crowd.run({
      kind: "streams",
      logIds: crowdLogs,
      limitMs: RUN_LIMIT_MS,
    });
    const article = (await repos.articles.state(crowdLogs[0]))?.article ?? "x".repeat(2000);
    const plainWs = await startPeer(PLAIN_WS, {
      TEXT: article,
      PACE_MS: String(settings.streamPaceMs),
    });
    children.push(plainWs.child);
    const peerTally = await crowd.run({
      kind: "streams",
      logIds: crowdLogs,
      wsBases: [`ws://127.0.0.1:${plainWs.port}`],
      limitMs: RUN_LIMIT_MS,
    });
    await crowd.close();
    await opened.close();

    console.log(
      JSON.stringify({
        clientThreads: CLIENT_THREADS,
        firstFetch: {
          requests: dayTally.latencies.length,
          rps: dayTally.latencies.length / dayTally.seconds,
          p50: percentile(dayTally.latencies, 50),
          p99: percentile(dayTally.latencies, 99),
          errors: dayTally.errors,
        },
        fetch: {
          requests: fetchTally.latencies.length,
          rps: fetchTally.latencies.length / fetchTally.seconds,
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
          firstFrameP50: percentile(mixedFirstFrames, 50),
          firstFrameP99: percentile(mixedFirstFrames, 99),
        },
        crowd: {
          streams: CROWD,
          ended: crowdTally.ended,
          dayErrors: crowdDay.errors,
          firstFrameP50: percentile(crowdTally.latencies, 50),
          firstFrameP99: percentile(crowdTally.latencies, 99),
          seconds: crowdTally.seconds,
          peerEnded: peerTally.ended,
          peerFirstFrameP50: percentile(peerTally.latencies, 50),
          peerFirstFrameP99: percentile(peerTally.latencies, 99),
          peerSeconds: peerTally.seconds,
        },
        idle: {
          ...idle,
          fastifyRssMb: fastifyIdle.rssMb,
          restRssMb: rest.rssMb,
          restPssMb: rest.pssMb,
        },
      }),
    );
  } finally {
    await learners?.close();
    await stopChildren(children);
    rmSync(dataDir, { recursive: true, force: true });
    build.remove();
  }
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
