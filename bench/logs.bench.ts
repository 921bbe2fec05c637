/**
 * The day's logs fetch in one service process against plain Fastify answering a fixed body, in
 * the same run (bench/load/logsLoad.ts, a child process of its own, loopback, bounded). Targets:
 * req/s at least 0.25× the peer's, p99 under 100 ms at 200 learners, no errors.
 */
import { execFileSync } from "node:child_process";
import path from "node:path";

export default async function logsFetch(): Promise<void> {
  execFileSync("node", ["--import", "tsx", "bench/load/logsLoad.ts"], {
    cwd: path.join(__dirname, ".."),
    stdio: ["ignore", "inherit", "inherit"],
    timeout: 240_000,
  });
}
