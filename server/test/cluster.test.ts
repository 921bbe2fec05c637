/** Production mode: one port served by several worker processes on one database. */
import assert from "node:assert/strict";
import { type ChildProcess, execFileSync, spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { after, before, describe, it } from "node:test";
import { setTimeout as sleep } from "node:timers/promises";
import { call, freePort, testDatabase } from "../testkit";

describe("production mode with workers", () => {
  let primary: ChildProcess;
  let base: string;
  let dataDir: string;
  let database: Awaited<ReturnType<typeof testDatabase>>;
  let output = "";

  before(async () => {
    const port = await freePort();
    dataDir = mkdtempSync(path.join(tmpdir(), "quillora-cluster-"));
    database = await testDatabase();
    base = `http://127.0.0.1:${port}`;
    primary = spawn(process.execPath, ["--import", "tsx", path.join(__dirname, "..", "main.ts")], {
      env: {
        ...process.env,
        PORT: String(port),
        DATA_DIR: dataDir,
        WORKERS: "2",
        ACCOUNT_RATE_LIMIT: "100",
        ACCOUNT_RATE_LIMIT_PER_ACCOUNT: "10",
        DEV_MODE: "",
        LOG_LEVEL: "silent",
        DATABASE_URL: database?.url ?? "",
      },
      stdio: ["ignore", "pipe", "pipe"],
      // Its own process group, so that a failed test takes its workers down with it.
      detached: true,
    });
    primary.stdout?.on("data", (chunk) => (output += chunk));
    primary.stderr?.on("data", (chunk) => (output += chunk));
    const deadline = Date.now() + 30_000;
    while (!/listening/.test(output)) {
      if (Date.now() > deadline || primary.exitCode !== null) throw new Error(output);
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  });
  after(async () => {
    if (primary.exitCode === null) {
      try {
        process.kill(-primary.pid!, "SIGKILL");
      } catch {
        // Gone already.
      }
    }
    await database?.drop();
    rmSync(dataDir, { recursive: true, force: true });
  });

  it("serves one port from one worker per setting, shares their limits, and stops them on SIGTERM", async () => {
    assert.match(output, /production mode, 2 workers/);
    // Workers only: tsx may run an esbuild process beside them.
    const workers = execFileSync("pgrep", ["-P", String(primary.pid), "-f", "main.ts"], {
      encoding: "utf8",
    })
      .trim()
      .split("\n");
    assert.equal(workers.length, 2);
    // The failed-login budget of one account is counted once, whichever worker answers.
    const answers = await Promise.all(
      Array.from({ length: 14 }, () =>
        call({ base }, "POST", "/test/logintest", { body: { username: "nobody", password: "x" } }),
      ),
    );
    const refused = answers.filter((answer) => answer.status === 429).length;
    assert.equal(answers.length - refused, 10);
    for (const answer of answers.filter((a) => a.status !== 429)) {
      assert.equal(answer.body.message, "用户名或密码错误");
    }
    const exited = new Promise<number | null | "no exit">((resolve) => {
      primary.once("exit", resolve);
      // Well past the drain time: a primary that never exits is a failure, not a wait.
      void sleep(60_000, undefined, { ref: false }).then(() => resolve("no exit"));
    });
    primary.kill("SIGTERM");
    assert.equal(await exited, 0);
    for (const pid of workers) {
      assert.throws(() => process.kill(Number(pid), 0), "the worker is gone");
    }
  });
});
