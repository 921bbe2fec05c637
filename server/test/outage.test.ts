/**
 * The service as a process while its database falters: it answers 503 with a message while the
 * database is gone, hung or locked past the time-out, keeps running, and serves again once the
 * database is back; and any number of processes may start together on one fresh database.
 */
import assert from "node:assert/strict";
import { type ChildProcess, execFileSync, spawn } from "node:child_process";
import { chownSync, existsSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { after, before, describe, it } from "node:test";
import { openSqliteFile } from "../db/sqlite/binding";
import pg from "pg";
import { UNAVAILABLE_MESSAGE } from "../db/unavailable";
import { SQLITE_FILE } from "../db/index";
import { type Answer, freePort, socketExchange, TEST_DATABASE_URL, testDatabase } from "../testkit";
import { MIGRATIONS } from "../db/migrations/index";

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Polls `check` until it holds; fails with `what` after `ms`. */
async function eventually(what: string, ms: number, check: () => Promise<boolean>): Promise<void> {
  // A check that throws counts as not yet true, so callers may poll something that is still down.
  // The deadline is looked at only after a failed check: the check runs at least once, and a slow
  // one can overrun `ms`.
  const deadline = Date.now() + ms;
  while (!(await check().catch(() => false))) {
    if (Date.now() > deadline) throw new Error(`${what}: not within ${ms} ms`);
    await sleep(100);
  }
}

/**
 * A running service as the tests see it. `output` returns what the process has printed so far, for
 * failure messages; `stop` may be called on a process that has already ended.
 */
interface ServiceProcess {
  child: ChildProcess;
  base: string;
  output: () => string;
  alive: () => boolean;
  stop(): Promise<void>;
}

/** `node server/main.ts` on a port of its own; resolves once it listens. */
async function startService(env: Record<string, string>): Promise<ServiceProcess> {
  // The order of the environment matters: the fixed settings override what this process inherited,
  // and the caller's `env` overrides both. With PORT 0 the system picks a free port, which is then
  // read from the output.
  const child = spawn(
    process.execPath,
    ["--import", "tsx", path.join(__dirname, "..", "main.ts")],
    {
      env: {
        ...process.env,
        PORT: "0",
        LOG_LEVEL: "silent",
        DEV_MODE: "1",
        DEMO_LEARNER: "0",
        WORKERS: "1",
        ACCOUNT_RATE_LIMIT: "0",
        ACCOUNT_RATE_LIMIT_PER_ACCOUNT: "0",
        ...env,
      },
      stdio: ["ignore", "pipe", "pipe"],
    },
  );
  // Collecting both streams also drains them; a child writing to a full pipe that nobody reads
  // would block.
  let out = "";
  child.stdout!.on("data", (chunk) => (out += chunk));
  child.stderr!.on("data", (chunk) => (out += chunk));
  // Registered right after the spawn, so an exit that happens long before `stop` is not missed.
  const exited = new Promise<void>((resolve) => child.once("exit", () => resolve()));
  const deadline = Date.now() + 60_000;
  let port: number | undefined;
  // Polls the output for the listening line, which carries the port. A child that exits first, or
  // 60 seconds without the line, ends in an error quoting all it printed.
  while (port === undefined) {
    const found = /listening on http:\/\/127\.0\.0\.1:(\d+)/.exec(out);
    if (found) port = Number(found[1]);
    else if (child.exitCode !== null || Date.now() > deadline) {
      child.kill("SIGKILL");
      throw new Error(`the service did not start: ${out}`);
    } else await sleep(50);
  }
  return {
    child,
    base: `http://127.0.0.1:${port}`,
    output: () => out,
    // A process ended by a signal has a null `exitCode`, so the signal has to be checked as well.
    alive: () => child.exitCode === null && child.signalCode === null,
    async stop() {
      if (child.exitCode !== null || child.signalCode !== null) return;
      child.kill("SIGTERM");
      // Twenty seconds for an orderly end after SIGTERM, then SIGKILL, so a stuck service cannot
      // hold up the test run.
      const stopped = await Promise.race([exited.then(() => true), sleep(20_000)]);
      if (!stopped) child.kill("SIGKILL");
    },
  };
}

/** One request, never waiting longer than `ms`: a request still open then counts as 0. */
async function ask(
  base: string,
  method: string,
  urlPath: string,
  init: { token?: string; body?: unknown; ms?: number } = {},
): Promise<Answer> {
  const headers: Record<string, string> = {};
  if (init.token) headers.authorization = `Bearer ${init.token}`;
  if (init.body !== undefined) headers["content-type"] = "application/json";
  try {
    // The time limit covers reading the body too. Any failure here, be it a refused connection, a
    // broken one or a time-out, becomes status 0 below instead of an exception, so the load
    // clients keep going and the failure stays on record.
    const res = await fetch(base + urlPath, {
      method,
      headers,
      body: init.body === undefined ? undefined : JSON.stringify(init.body),
      signal: AbortSignal.timeout(init.ms ?? 20_000),
    });
    const text = await res.text();
    let body: unknown = text;
    // A body that does not parse is kept as plain text.
    try {
      body = JSON.parse(text);
    } catch {
      // not JSON
    }
    return { status: res.status, body, headers: res.headers };
  } catch {
    return { status: 0, body: undefined, headers: new Headers() };
  }
}

/**
 * Numbers the registrations made by this process, so each gets its own phone and username.
 */
let phones = 0;
async function register(base: string): Promise<{ username: string; token: string }> {
  // 136, four digits of the process id and four of the counter make 11 digits. Process 12345
  // registering first gets 13623450001 and, from the last seven digits, the username
  // outage3450001. The process id keeps runs that share a database mostly apart.
  const phone = `136${String(process.pid % 10000).padStart(4, "0")}${String(++phones).padStart(4, "0")}`;
  const username = `outage${phone.slice(-7)}`;
  // Registration takes three steps in this order: request a code, read it back through the
  // development route, then register with it.
  const sent = await ask(base, "POST", "/test/auth/send_code", {
    body: { phone, purpose: "register" },
  });
  assert.equal(sent.status, 200, JSON.stringify(sent.body));
  const code = (await ask(base, "GET", `/test/dev/sms_code/${phone}`)).body.code;
  const reg = await ask(base, "POST", "/test/register", {
    body: { username, password: "secret123", phone_number: phone, code },
  });
  assert.ok(reg.body.access_token, JSON.stringify(reg.body));
  return { username, token: reg.body.access_token };
}

/** Reads and writes from a few clients at once until stopped; every answer is kept. */
function load(base: string, learner: { username: string; token: string }) {
  const answers: Answer[] = [];
  let running = true;
  // Even clients fetch the day's logs, odd ones log in, which writes a refresh token; the outage
  // thus meets reads and writes. Each client sends its next request only once the last is
  // answered.
  const client = async (i: number) => {
    while (running) {
      const answer =
        i % 2 === 0
          ? await ask(base, "GET", "/test/daily_learning_logs", { token: learner.token })
          : await ask(base, "POST", "/test/logintest", {
              body: { username: learner.username, password: "secret123" },
            });
      answers.push(answer);
      // Refusals come back fast during an outage; without the pause the clients would spin and
      // flood `answers`.
      if (answer.status !== 200) await sleep(20);
    }
  };
  const clients = Array.from({ length: 6 }, (_, i) => client(i));
  return {
    answers,
    async stop() {
      // Clients notice the flag after their current request, and waiting for them makes `answers`
      // complete before it is judged.
      running = false;
      await Promise.all(clients);
    },
  };
}

/** Every answer is a success or the unavailable one: 503, `retry-after` and the message. */
function assertOnlyServedOrUnavailable(answers: Answer[]): void {
  // Status 0 fails here as well: a dropped connection or a request left hanging is not an
  // acceptable answer to an outage.
  for (const answer of answers) {
    if (answer.status === 200) continue;
    assert.equal(answer.status, 503, JSON.stringify(answer.body));
    assert.ok(Number(answer.headers.get("retry-after")) > 0);
    assert.equal(answer.body.message, UNAVAILABLE_MESSAGE);
  }
}

const PG_BIN = "/usr/lib/postgresql/15/bin";
/**
 * `getuid` does not exist on Windows, where this is false.
 */
const asRoot = process.getuid?.() === 0;

/** A PostgreSQL cluster of this file's own, in a temporary folder, to stop and hang at will. */
class ThrowawayCluster {
  /**
   * Holds the data, the server's log and its socket, so removing this one folder removes the whole
   * cluster.
   */
  readonly dir = mkdtempSync(path.join(tmpdir(), "quillora-outage-pg-"));
  port = 0;

  /**
   * Runs synchronously and throws when the command fails. While it runs, this process's event loop
   * stands still, the load clients included.
   */
  private run(binary: string, args: string[]): string {
    const command = path.join(PG_BIN, binary);
    // The server refuses to run as root.
    return asRoot
      ? execFileSync("runuser", ["-u", "postgres", "--", command, ...args], { encoding: "utf8" })
      : execFileSync(command, args, { encoding: "utf8" });
  }

  async create(): Promise<void> {
    // The temporary folder is open only to its owner, which is root here, so it is handed to the
    // postgres user before initdb runs as that user.
    if (asRoot) chownSync(this.dir, Number(execFileSync("id", ["-u", "postgres"]).toString()), 0);
    // Chosen once and kept across restarts: the service holds this URL for its whole life and must
    // find the database there again.
    this.port = await freePort();
    this.run("initdb", ["-D", `${this.dir}/data`, "-U", "postgres", "-A", "trust", "--no-locale"]);
    this.start();
  }

  get url(): string {
    return `postgres://postgres@127.0.0.1:${this.port}/postgres`;
  }

  /**
   * Waits up to 60 seconds until the server accepts connections. Its output goes to a file, so the
   * server left running does not keep open the pipe this process reads to its end. Giving up fsync
   * is acceptable as the data is thrown away.
   */
  start(): void {
    this.run("pg_ctl", [
      ...["-D", `${this.dir}/data`, "-l", `${this.dir}/server.log`, "-w", "-t", "60", "start"],
      ...["-o", `-p ${this.port} -k ${this.dir} -c listen_addresses=127.0.0.1 -c fsync=off`],
    ]);
  }

  stop(): void {
    // "fast" cuts open sessions off instead of waiting for them; the service's pooled connections
    // would otherwise keep the server up.
    this.run("pg_ctl", ["-D", `${this.dir}/data`, "-m", "fast", "-w", "-t", "60", "stop"]);
  }

  /** The postmaster and every backend, stopped (true) or continued (false). */
  pause(paused: boolean): void {
    // The first line of the file is the postmaster's process id.
    const postmaster = readFileSync(`${this.dir}/data/postmaster.pid`, "utf8").split("\n")[0]!;
    let children: string[] = [];
    try {
      // pgrep exits with an error when it finds no child, which execFileSync turns into an
      // exception.
      children = execFileSync("pgrep", ["-P", postmaster], { encoding: "utf8" })
        .trim()
        .split("\n")
        .filter(Boolean);
    } catch {
      // none
    }
    // The postmaster comes first: once stopped, it forks no more backends while the listed ones
    // are being stopped. Unlike a shutdown, this leaves the connections open but silent, so the
    // service can notice only by its time-out.
    for (const pid of [postmaster, ...children]) {
      process.kill(Number(pid), paused ? "SIGSTOP" : "SIGCONT");
    }
  }

  remove(): void {
    try {
      if (existsSync(`${this.dir}/data/postmaster.pid`)) {
        // A test may have failed with the cluster paused, and a stopped process cannot act on a
        // shutdown request. Continuing one that already runs changes nothing.
        this.pause(false);
        this.stop();
      }
    } catch {
      // already stopped
    }
    rmSync(this.dir, { recursive: true, force: true });
  }
}

/**
 * TEST_DATABASE_URL only selects the PostgreSQL pass here; the outages hit the throwaway cluster
 * and leave that database alone.
 */
const pgSkip = !TEST_DATABASE_URL
  ? "PostgreSQL pass only (TEST_DATABASE_URL unset)"
  : !existsSync(path.join(PG_BIN, "initdb"))
    ? `PostgreSQL binaries missing in ${PG_BIN}`
    : false;

describe("PostgreSQL outages", { skip: pgSkip }, () => {
  let cluster: ThrowawayCluster;
  let svc: ServiceProcess;
  let learner: { username: string; token: string };

  before(async () => {
    cluster = new ThrowawayCluster();
    await cluster.create();
    // 1.5 seconds, far below the 20 that `ask` waits, so a hung database shows as a 503 and not as
    // a request given up.
    svc = await startService({ DATABASE_URL: cluster.url, DATABASE_TIMEOUT_MS: "1500" });
    learner = await register(svc.base);
  });

  after(async () => {
    // Either may be unset if the setup failed halfway.
    await svc?.stop();
    cluster?.remove();
  });

  // The functions look `cluster` up when called; it is not yet created while this list is built.
  const outages: { name: string; fail(): void; recover(): void }[] = [
    { name: "stopped", fail: () => cluster.stop(), recover: () => cluster.start() },
    { name: "hung", fail: () => cluster.pause(true), recover: () => cluster.pause(false) },
  ];

  for (const outage of outages) {
    it(`under load, a database ${outage.name} answers 503 with a message; back, it serves again`, async () => {
      // Both outages use the same service process, so the second also tests one that has already
      // been through a recovery.
      const traffic = load(svc.base, learner);
      await eventually("served before the outage", 20_000, async () =>
        traffic.answers.some((a) => a.status === 200),
      );
      // Strikes only after a successful answer, so the load is known to have worked beforehand.
      outage.fail();
      // Tells the `finally` block whether the database still has to be brought back. After a
      // failed check it must be, for the next outage and the clean-up; after a recovery, starting
      // it a second time would fail.
      let recovered = false;
      try {
        await eventually("503 during the outage", 30_000, async () =>
          traffic.answers.some((a) => a.status === 503),
        );
        const ready = await ask(svc.base, "GET", "/ready");
        assert.equal(ready.status, 503);
        assert.equal(ready.body.message, UNAVAILABLE_MESSAGE);
        // The process itself is well and must say so: only readiness follows the database.
        assert.equal((await ask(svc.base, "GET", "/health")).status, 200);
        const ws = svc.base.replace(/^http/, "ws");
        const headers = { authorization: `Bearer ${learner.token}` };
        const sentence = await socketExchange(`${ws}/test/content_search2/sentence`, {
          headers,
          first: JSON.stringify({ content: "The river is wide." }),
        });
        // This socket is accepted and the failure arrives as a frame, followed by close code 1013,
        // "try again later".
        assert.deepEqual(sentence.frames, [`Error: ${UNAVAILABLE_MESSAGE}`]);
        assert.equal(sentence.code, 1013);
        // The handshake's token check needs the database: refused before the upgrade.
        const generation = await socketExchange(`${ws}/test/generation2/1`, {
          headers,
          first: "1",
        });
        // A plain HTTP status in place of an upgrade, so there are no frames or close code to look
        // at.
        assert.equal(generation.status, 503);
        outage.recover();
        recovered = true;
        await eventually("ready once the database is back", 30_000, async () => {
          return (await ask(svc.base, "GET", "/ready")).status === 200;
        });
        // Successes from before the outage are still in the list, so only answers added from this
        // point on count.
        const served = traffic.answers.length;
        await eventually("served once the database is back", 30_000, async () =>
          traffic.answers.slice(served).some((a) => a.status === 200),
        );
      } finally {
        if (!recovered) outage.recover();
        // Runs on failure too; otherwise the clients would go on sending requests and keep the
        // test process alive.
        await traffic.stop();
      }
      assert.ok(svc.alive(), svc.output());
      // Judges the whole run, before, during and after the outage, and only once the clients have
      // stopped adding to it.
      assertOnlyServedOrUnavailable(traffic.answers);
      const logs = await ask(svc.base, "GET", "/test/daily_learning_logs", {
        token: learner.token,
      });
      assert.equal(logs.status, 200);
    });
  }
});

describe(
  "SQLite write lock held past the time-out",
  {
    skip: TEST_DATABASE_URL ? "SQLite only" : false,
  },
  () => {
    let dataDir: string;
    let svc: ServiceProcess;

    before(async () => {
      dataDir = mkdtempSync(path.join(tmpdir(), "quillora-outage-sqlite-"));
      // A short time-out of 300 ms, so the blocked login gives up quickly while the lock is still
      // held.
      svc = await startService({ DATA_DIR: dataDir, DATABASE_URL: "", DATABASE_TIMEOUT_MS: "300" });
    });

    after(async () => {
      await svc?.stop();
      rmSync(dataDir, { recursive: true, force: true });
    });

    it("answers writes 503 with a message while another process holds the lock, reads 200", async () => {
      const learner = await register(svc.base);
      // The day's logs exist before the lock is taken: asking for them again only reads.
      assert.equal(
        (await ask(svc.base, "GET", "/test/daily_learning_logs", { token: learner.token })).status,
        200,
      );
      // A second connection, opened from the test process, plays the other process that holds the
      // lock.
      const other = openSqliteFile(path.join(dataDir, SQLITE_FILE));
      let write: Answer;
      try {
        // IMMEDIATE takes the write lock at once; a plain BEGIN would wait for the first write and
        // block nobody.
        other.exec("BEGIN IMMEDIATE");
        // A login writes its refresh token.
        write = await ask(svc.base, "POST", "/test/logintest", {
          body: { username: learner.username, password: "secret123" },
        });
        const read = await ask(svc.base, "GET", "/test/daily_learning_logs", {
          token: learner.token,
        });
        assert.equal(read.status, 200, JSON.stringify(read.body));
      } finally {
        // Ends the transaction even after a failed check. Nothing was written, so this only frees
        // the lock.
        other.exec("ROLLBACK");
        other.close();
      }
      assertOnlyServedOrUnavailable([write]);
      assert.equal(write.status, 503);
      // The same login as before, now with the lock free: the earlier refusal has left nothing
      // behind that blocks it.
      const again = await ask(svc.base, "POST", "/test/logintest", {
        body: { username: learner.username, password: "secret123" },
      });
      assert.equal(again.status, 200);
      assert.ok(svc.alive(), svc.output());
    });
  },
);

describe("processes starting together on a fresh database", () => {
  const STARTERS = 4;
  let dataDir: string;
  // May be empty; the services then share the SQLite file in `dataDir` instead of a PostgreSQL
  // database.
  let database: Awaited<ReturnType<typeof testDatabase>>;

  before(async () => {
    dataDir = mkdtempSync(path.join(tmpdir(), "quillora-starters-"));
    database = await testDatabase();
  });

  after(async () => {
    await database?.drop();
    rmSync(dataDir, { recursive: true, force: true });
  });

  it(`all ${STARTERS} start on one schema and one secrets file`, async () => {
    // Waits for all starts to settle, not just for the first failure, so that services which did
    // come up are known and can be stopped.
    const started = await Promise.allSettled(
      Array.from({ length: STARTERS }, () =>
        startService({
          DATA_DIR: dataDir,
          DATABASE_URL: database?.url ?? "",
        }),
      ),
    );
    const services = started.flatMap((s) => (s.status === "fulfilled" ? [s.value] : []));
    try {
      // Raised inside the `try`, so one failed start still lets the `finally` block stop the
      // others.
      for (const s of started) if (s.status === "rejected") throw s.reason;
      for (const service of services) {
        assert.equal((await ask(service.base, "GET", "/ready")).status, 200);
      }
      // A token one process signed is good on every other: they read the same secrets.
      const learner = await register(services[0]!.base);
      for (const service of services) {
        const logs = await ask(service.base, "GET", "/test/daily_learning_logs", {
          token: learner.token,
        });
        assert.equal(logs.status, 200, JSON.stringify(logs.body));
      }
    } finally {
      await Promise.all(services.map((service) => service.stop()));
    }
    // Read after the services have stopped, straight from the table in which Kysely records the
    // migrations it has run.
    const migrations = database
      ? await migrationsOnPostgres(database.url)
      : openSqliteFile(path.join(dataDir, SQLITE_FILE), { readonly: true })
          .prepare("SELECT name FROM kysely_migration ORDER BY name")
          .all()
          .map((row) => (row as { name: string }).name);
    // The lists must match exactly: no migration missing, none recorded twice, none unknown.
    assert.deepEqual(migrations, Object.keys(MIGRATIONS).sort());
  });
});

async function migrationsOnPostgres(url: string): Promise<string[]> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    const { rows } = await client.query<{ name: string }>(
      "SELECT name FROM kysely_migration ORDER BY name",
    );
    return rows.map((row) => row.name);
  } finally {
    // Closed even when the query fails; an open session could stand in the way of dropping the
    // database afterwards.
    await client.end();
  }
}
