/**
 * The service under load on loopback (bench/load/loadRun.ts, one child process per run): SQLite
 * with one process and with one worker per core, PostgreSQL with two instances. Targets: no
 * error, REST p99 under 100 ms, 200 of 200 streams ending with "[END]", new connections answered
 * within 1 s p99 in the mixed run with workers; the first frame of a stream in the mixed run within
 * 1 s p99 in one process, and under a crowd of 1,000 streams within 1.5× a plain `ws` server's p99
 * (run beside it); one idle process within 120 MB.
 */
import { execFileSync } from "node:child_process";
import { availableParallelism } from "node:os";
import path from "node:path";
import { printTable } from "./lib";

interface Figures {
  requests: number;
  rps: number;
  p50: number;
  p99: number;
  errors: number;
  acceptP99?: number;
  streams?: number;
  firstFrameP50?: number;
  firstFrameP99?: number;
}

interface Crowd {
  streams: number;
  ended: number;
  firstFrameP50: number;
  firstFrameP99: number;
  peerEnded: number;
  peerFirstFrameP50: number;
  peerFirstFrameP99: number;
}

interface Idle {
  rssMb: number;
  pssMb: number;
  processes: number;
  fastifyRssMb: number;
  restRssMb: number;
  restPssMb: number;
}

type Run = { label: string; fetch: Figures; mixed: Figures; crowd: Crowd; idle: Idle };

function run(label: string, command: string[]): Run {
  const root = path.join(__dirname, "..");
  const out = execFileSync(command[0], command.slice(1), {
    cwd: root,
    encoding: "utf8",
    stdio: ["ignore", "pipe", "inherit"],
    timeout: 300_000,
  });
  const line = out
    .trim()
    .split("\n")
    .filter((l) => l.startsWith("{"))
    .at(-1);
  if (!line) throw new Error(`${label}: no figures`);
  return { label, ...(JSON.parse(line) as Omit<Run, "label">) };
}

export default async function serviceLoad(): Promise<void> {
  const cores = availableParallelism();
  const load = ["node", "--import", "tsx", "bench/load/loadRun.ts"];
  const runs = [
    run("SQLite, 1 process", [...load, "sqlite", "1", "1"]),
    run(`SQLite, ${cores} workers`, [...load, "sqlite", "1", String(cores)]),
    run("PostgreSQL, 2 instances", [
      "bash",
      "scripts/with-postgres.sh",
      ...load,
      "postgres",
      "2",
      "1",
    ]),
  ];
  const ms = (n: number | undefined) => (n === undefined ? "" : `${n.toFixed(1)} ms`);
  const rows: string[][] = [];
  for (const r of runs) {
    rows.push([
      r.label,
      "200 × 20 log fetches",
      r.fetch.rps.toFixed(0),
      ms(r.fetch.p50),
      ms(r.fetch.p99),
      "",
      String(r.fetch.errors),
      "",
    ]);
    rows.push([
      "",
      "mixed: 200 streams, fetches, kept sentences",
      r.mixed.rps.toFixed(0),
      ms(r.mixed.p50),
      ms(r.mixed.p99),
      ms(r.mixed.acceptP99),
      String(r.mixed.errors),
      `${r.mixed.streams}/200`,
    ]);
  }
  rows.push(["target", "", "", "", "< 100 ms", "< 1000 ms (workers)", "0", "200/200"]);
  printTable(
    "Service load (loopback)",
    ["engine", "run", "req/s", "p50", "p99", "accept p99", "errors", "[END]"],
    rows,
  );

  const ratio = (a: number, b: number) => `${(a / b).toFixed(2)}×`;
  const frames: string[][] = [];
  for (const r of runs) {
    frames.push([
      r.label,
      "mixed: 200 streams",
      ms(r.mixed.firstFrameP50),
      ms(r.mixed.firstFrameP99),
      "",
      "",
      `${r.mixed.streams}/200`,
    ]);
    frames.push([
      "",
      `crowd: ${r.crowd.streams} streams at once`,
      ms(r.crowd.firstFrameP50),
      ms(r.crowd.firstFrameP99),
      `${ms(r.crowd.peerFirstFrameP50)} / ${ms(r.crowd.peerFirstFrameP99)}`,
      ratio(r.crowd.firstFrameP99, r.crowd.peerFirstFrameP99),
      `${r.crowd.ended}/${r.crowd.streams} (plain ${r.crowd.peerEnded})`,
    ]);
  }
  frames.push(["target", "", "", "mixed < 1000 ms (1 process)", "", "≤ 1.5×", "all"]);
  printTable(
    "First frame of an article stream (from the socket's creation)",
    ["engine", "run", "p50", "p99", "plain ws p50 / p99", "p99 ÷ plain", "[END]"],
    frames,
  );

  const mb = (n: number) => `${n.toFixed(0)} MB`;
  printTable(
    "Idle memory (vocabulary loaded, nothing asked): 1.5 s after start, and at rest 30 s after",
    [
      "engine",
      "processes",
      "RSS (summed)",
      "PSS (shared pages split)",
      "RSS at rest",
      "PSS at rest",
      "plain Fastify RSS",
    ],
    [
      ...runs.map((r) => [
        r.label,
        String(r.idle.processes),
        mb(r.idle.rssMb),
        mb(r.idle.pssMb),
        mb(r.idle.restRssMb),
        mb(r.idle.restPssMb),
        mb(r.idle.fastifyRssMb),
      ]),
      ["target", "", "≤ 120 MB (1 process)", "", "≤ 120 MB (1 process)", "", ""],
    ],
  );
}
