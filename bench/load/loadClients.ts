/**
 * The learners of a load run (loadRun.ts) as HTTP clients. Each share of the learners runs
 * in a worker thread of its own: one event loop driving 200 clients at several thousand requests
 * a second adds its own queueing to every measured time.
 */
import http from "node:http";
import { performance } from "node:perf_hooks";
import { isMainThread, parentPort, Worker, workerData } from "node:worker_threads";
import WebSocket from "ws";

export interface Tally {
  latencies: number[];
  errors: number;
  /** Streams only: how many ended with "[END]". */
  ended?: number;
}

/** What each learner does, one request after another. */
export type Round =
  | { kind: "fetch"; fetches: number }
  /** `logIds`: each learner's log, by learner, that the kept sentences belong to. */
  | { kind: "mixed"; fetches: number; phraseRounds: number; logIds: number[] }
  /**
   * Every learner opens its article stream at once (to `wsBases` when given, else the service):
   * the latencies are each stream's first frame, counted from the socket's creation.
   */
  | { kind: "streams"; logIds: number[]; wsBases?: string[]; limitMs: number };

interface Share {
  bases: string[];
  /** The position of the share's first learner among all learners. */
  offset: number;
  /** The access tokens of the share's learners. */
  tokens: string[];
}

// node:http with kept-alive connections: fetch costs the load generator more than the service.
const agent = new http.Agent({ keepAlive: true, maxSockets: 1000 });

export function send(base: string, method: string, url: string, token: string, body?: unknown) {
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

export async function timed(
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

/**
 * Each request goes to the instance with the fewest of this thread's requests open, as a load
 * balancer's "least requests" does. Taking turns instead lets the learners pile up on one
 * instance by chance while the other idles: neither pulls them back.
 */
function balancer(bases: string[]) {
  const open = bases.map(() => 0);
  return async <T>(request: (base: string) => Promise<T>): Promise<T> => {
    let b = 0;
    for (let n = 1; n < open.length; n++) if (open[n] < open[b]) b = n;
    open[b]++;
    try {
      return await request(bases[b]);
    } finally {
      open[b]--;
    }
  };
}

/** One article stream: ms to its first frame (undefined: none came) and whether it ended. */
export function openStream(
  wsBase: string,
  token: string,
  logId: number,
  limitMs: number,
): Promise<{ firstFrameMs?: number; ended: boolean }> {
  return new Promise((resolve) => {
    const t0 = performance.now();
    let firstFrameMs: number | undefined;
    const ws = new WebSocket(`${wsBase}/test/generation2/${logId}`, {
      headers: { authorization: token },
    });
    let last = "";
    const timer = setTimeout(() => ws.terminate(), limitMs);
    ws.on("open", () => ws.send(String(logId)));
    ws.on("message", (data) => {
      firstFrameMs ??= performance.now() - t0;
      last = data.toString();
    });
    ws.on("error", () => undefined);
    ws.on("close", () => {
      clearTimeout(timer);
      resolve({ firstFrameMs, ended: last === "[END]" });
    });
  });
}

async function runStreams(share: Share, round: Round & { kind: "streams" }): Promise<Tally> {
  const wsBases = round.wsBases ?? share.bases.map((b) => b.replace(/^http/, "ws"));
  const results = await Promise.all(
    share.tokens.map((token, j) => {
      const i = share.offset + j;
      return openStream(wsBases[i % wsBases.length], token, round.logIds[i], round.limitMs);
    }),
  );
  const latencies = results.flatMap((r) => (r.firstFrameMs === undefined ? [] : [r.firstFrameMs]));
  const ended = results.filter((r) => r.ended).length;
  return { latencies, errors: results.length - ended, ended };
}

async function runShare(share: Share, round: Round): Promise<Tally> {
  if (round.kind === "streams") return runStreams(share, round);
  const { bases, offset, tokens } = share;
  const tally: Tally = { latencies: [], errors: 0 };
  const balanced = balancer(bases);
  await Promise.all(
    tokens.map(async (token, j) => {
      const i = offset + j;
      for (let k = 0; k < round.fetches; k++) {
        await balanced((base) => timed(tally, base, "GET", "/test/daily_learning_logs", token));
      }
      if (round.kind !== "mixed") return;
      for (let k = 0; k < round.phraseRounds; k++) {
        const saved = await balanced((base) =>
          timed(tally, base, "POST", "/test/save_phrase", token, {
            content: `Sentence ${k} of learner ${i}.`,
            log_id: round.logIds[i],
          }),
        );
        const id = (JSON.parse(saved || "{}") as { saved_phrase_id?: number }).saved_phrase_id;
        await balanced((base) =>
          timed(tally, base, "DELETE", "/test/unsave_phrase", token, {
            saved_phrase_id: id ?? 0,
          }),
        );
      }
    }),
  );
  return tally;
}

// A worker thread does not inherit the TypeScript loader: it registers it before loading this file.
const THREAD_MAIN = `require(${JSON.stringify(require.resolve("tsx/cjs/api"))}).register();
require(${JSON.stringify(__filename)});`;

type FromThread = { ready: true } | { tally: Tally };

export interface Learners {
  /** Every learner does `round` at once: the latencies, errors and seconds of the round. */
  run(round: Round): Promise<Tally & { seconds: number }>;
  close(): Promise<void>;
}

/**
 * The learners spread over `threads` worker threads, each with its own kept-alive connections
 * (like the app, which keeps its connection from one request to the next).
 */
export async function startLearners(
  bases: string[],
  tokens: string[],
  threads: number,
): Promise<Learners> {
  const size = Math.ceil(tokens.length / threads);
  const workers: Worker[] = [];
  for (let offset = 0; offset < tokens.length; offset += size) {
    const share: Share = { bases, offset, tokens: tokens.slice(offset, offset + size) };
    workers.push(new Worker(THREAD_MAIN, { eval: true, workerData: share }));
  }
  const failed = new Promise<never>((_, reject) => {
    for (const worker of workers) {
      worker.once("error", reject);
      worker.once("exit", (code) => reject(new Error(`load thread exited (${code})`)));
    }
  });
  failed.catch(() => undefined);
  const next = (worker: Worker) =>
    Promise.race([failed, new Promise<FromThread>((resolve) => worker.once("message", resolve))]);
  await Promise.all(workers.map(next));
  return {
    async run(round) {
      const answers = workers.map(next);
      const t0 = performance.now();
      for (const worker of workers) worker.postMessage(round);
      const tallies = (await Promise.all(answers)) as { tally: Tally }[];
      return {
        latencies: tallies.flatMap((t) => t.tally.latencies),
        errors: tallies.reduce((sum, t) => sum + t.tally.errors, 0),
        ended: tallies.reduce((sum, t) => sum + (t.tally.ended ?? 0), 0),
        seconds: (performance.now() - t0) / 1000,
      };
    },
    async close() {
      await Promise.all(workers.map((w) => w.terminate()));
    },
  };
}

if (!isMainThread && parentPort) {
  const port = parentPort;
  const share = workerData as Share;
  port.on("message", (round: Round) => {
    void runShare(share, round).then((tally) => port.postMessage({ tally }));
  });
  port.postMessage({ ready: true });
}
