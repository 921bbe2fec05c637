/**
 * The day's logs fetch in one service process (SQLite) against plain Fastify answering a fixed
 * body, both as child processes on loopback driven by the same client threads in the same run.
 * 200 learners fetch at once; a first round makes their day, then rounds of 20 fetches each are
 * timed, the service and the peer taking turns. Targets: the service's req/s at least 0.25× the
 * peer's, p99 under 100 ms. Prints its table; bench/logs.bench.ts runs it.
 *   tsx bench/load/logsLoad.ts
 * LOGS_LOAD_PROFILE=<folder> writes the service's CPU profile there.
 */
import type { ChildProcess } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { loadSettings } from "../../server/config";
import { createRepositories, openDatabase } from "../../server/db/index";
import { compileService } from "./serviceCompile";
import { freePort } from "../../server/testkit";
import { median, printTable } from "../lib";
import { type Learners, startLearners } from "./loadClients";
import {
  CLIENT_THREADS,
  percentile,
  seedLearners,
  serviceEnv,
  signIn,
  startChild,
  stopChildren,
} from "./service";

const LEARNERS = 200;
const FETCHES = 20;
const ROUNDS = 5;
const START_LIMIT_MS = 60_000;

interface RoundFigures {
  rps: number;
  p50: number;
  p99: number;
  errors: number;
}

async function round(learners: Learners): Promise<RoundFigures> {
  const tally = await learners.run({ kind: "fetch", fetches: FETCHES });
  return {
    rps: tally.latencies.length / tally.seconds,
    p50: percentile(tally.latencies, 50),
    p99: percentile(tally.latencies, 99),
    errors: tally.errors,
  };
}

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
    await seedLearners(repos, LEARNERS, { prefix: "logs", phonePrefix: "138", dailyGoal: 20 });
    await opened.close();

    const servicePort = await freePort();
    const profile = process.env.LOGS_LOAD_PROFILE;
    const started = await startChild(
      [...(profile ? ["--cpu-prof", `--cpu-prof-dir=${profile}`] : []), build.entry],
      serviceEnv({ port: servicePort, dataDir, workers: 1 }),
      { limitMs: START_LIMIT_MS },
    );
    children.push(started.child);
    const peerPort = await freePort();
    const peer = await startChild(
      ["--import", "tsx", path.join(__dirname, "fixedPeer.ts"), String(peerPort)],
      {},
      { limitMs: START_LIMIT_MS },
    );
    children.push(peer.child);

    const serviceBase = `http://127.0.0.1:${servicePort}`;
    const tokens = await signIn(() => serviceBase, "logs", LEARNERS, 1);
    const service = await startLearners([serviceBase], tokens, CLIENT_THREADS);
    clients.push(service);
    const peerClients = await startLearners(
      [`http://127.0.0.1:${peerPort}`],
      tokens,
      CLIENT_THREADS,
    );
    clients.push(peerClients);

    const firstTally = await service.run({ kind: "fetch", fetches: 1 });
    await round(peerClients); // warms the peer as the first round warmed the service
    const ours: RoundFigures[] = [];
    const theirs: RoundFigures[] = [];
    for (let r = 0; r < ROUNDS; r++) {
      ours.push(await round(service));
      theirs.push(await round(peerClients));
    }
    const summary = (runs: RoundFigures[]) => ({
      rps: median(runs.map((f) => f.rps)),
      p50: median(runs.map((f) => f.p50)),
      p99: Math.max(...runs.map((f) => f.p99)),
      errors: runs.reduce((n, f) => n + f.errors, 0),
    });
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
    await Promise.all(clients.map((c) => c.close()));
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
