/**
 * The connections of one process. SQLite: while a write waits for another process's write lock,
 * this process's reads are answered, and its own writes wait their turn and all land; a start
 * on a fresh file waits for another process starting on it. PostgreSQL:
 * selects outside transactions share one pipelined connection, which waits for no pooled one.
 */
import assert from "node:assert/strict";
import type Database from "better-sqlite3";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { after, before, describe, it } from "node:test";
import { setTimeout as sleep } from "node:timers/promises";
import { sql } from "kysely";
import { TEST_DATABASE_URL, testDatabase } from "../testkit";
import pg from "pg";
import { createRepositories, openDatabase, type OpenedDatabase, SQLITE_FILE } from "./index";
import { openSqliteFile } from "./sqlite/binding";
import { isDatabaseUnavailable } from "./unavailable";

let phones = 0;
const account = (name: string) => ({
  username: name,
  phone: `137${String(++phones).padStart(8, "0")}`,
  passwordHash: "x",
  createdAt: "2026-01-01T00:00:00Z",
  lastLoginAt: null,
});

describe("SQLite connections", { skip: TEST_DATABASE_URL ? "SQLite only" : false }, () => {
  let dataDir: string;
  let opened: OpenedDatabase;
  let other: Database.Database;

  before(async () => {
    dataDir = mkdtempSync(path.join(tmpdir(), "quillora-connect-"));
    opened = await openDatabase({ dataDir });
    // Another process's connection, as far as SQLite's locks go.
    other = openSqliteFile(path.join(dataDir, SQLITE_FILE));
  });

  after(async () => {
    other.close();
    await opened.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  it("answers reads while its writes wait for another connection's write lock", async () => {
    const repos = createRepositories(opened.db);
    const first = (await repos.accounts.create(account("ann")))!;
    other.exec("BEGIN IMMEDIATE");
    const landed: string[] = [];
    let writes: Promise<unknown>[];
    try {
      writes = [
        repos.accounts.create(account("bob")).then(() => landed.push("bob")),
        repos
          .transaction(async (trx) => {
            await trx.accounts.create(account("cy"));
            await trx.accounts.create(account("dora"));
          })
          .then(() => landed.push("cy+dora")),
        repos.accounts.create(account("eve")).then(() => landed.push("eve")),
      ];
      await sleep(100);
      assert.equal(await repos.accounts.exists(first), true);
      assert.equal((await repos.accounts.byLogin("ann"))?.id, first);
      assert.deepEqual(landed, []);
    } finally {
      other.exec("COMMIT");
    }
    await Promise.all(writes);
    // Writes sharing a sync of the WAL are answered together, in no particular order; they were
    // committed in the order they came.
    assert.deepEqual([...landed].sort(), ["bob", "cy+dora", "eve"]);
    const ids: number[] = [];
    for (const name of ["bob", "cy", "dora", "eve"]) {
      const row = await repos.accounts.byLogin(name);
      assert.ok(row, name);
      ids.push(row.id);
    }
    assert.deepEqual(
      ids,
      [...ids].sort((a, b) => a - b),
    );
  });

  it("fails writes held past the time-out as unavailable, writing none, then writes again", async () => {
    const bounded = await openDatabase({ dataDir, timeoutMs: 200 });
    try {
      const repos = createRepositories(bounded.db);
      other.exec("BEGIN IMMEDIATE");
      let outcomes: PromiseSettledResult<unknown>[];
      try {
        // One waits for the lock, the others for their turn behind it.
        outcomes = await Promise.allSettled([
          repos.accounts.create(account("gil")),
          repos.transaction((trx) => trx.accounts.create(account("hana"))),
          repos.accounts.create(account("ivo")),
        ]);
      } finally {
        other.exec("ROLLBACK");
      }
      for (const outcome of outcomes) {
        assert.equal(outcome.status, "rejected");
        assert.ok(isDatabaseUnavailable((outcome as PromiseRejectedResult).reason));
      }
      for (const name of ["gil", "hana", "ivo"]) {
        assert.equal(await repos.accounts.byLogin(name), undefined, name);
      }
      assert.ok(await repos.accounts.create(account("gil")));
    } finally {
      await bounded.close();
    }
  });

  it("opens a fresh file once another process starting on it lets go of its write lock", async () => {
    const fresh = mkdtempSync(path.join(tmpdir(), "quillora-connect-fresh-"));
    // Another process that made the file and holds its write lock before the file is in WAL
    // mode: the switch to WAL cannot write the file's header until that lock is let go.
    const starter = openSqliteFile(path.join(fresh, SQLITE_FILE));
    starter.exec("BEGIN IMMEDIATE");
    let started: OpenedDatabase | undefined;
    try {
      const starting = openDatabase({ dataDir: fresh });
      await sleep(200);
      starter.exec("ROLLBACK");
      started = await starting;
      const repos = createRepositories(started.db);
      assert.ok(await repos.accounts.create(account("jun")));
      assert.equal(
        (await sql<{ journal_mode: string }>`PRAGMA journal_mode`.execute(started.db)).rows[0]
          ?.journal_mode,
        "wal",
      );
    } finally {
      if (starter.inTransaction) starter.exec("ROLLBACK");
      starter.close();
      await started?.close();
      rmSync(fresh, { recursive: true, force: true });
    }
  });

  it("reads a write of its own as soon as the write is answered", async () => {
    const repos = createRepositories(opened.db);
    for (let i = 0; i < 20; i++) {
      const id = (await repos.accounts.create(account(`fay${i}`)))!;
      assert.equal(await repos.accounts.exists(id), true);
    }
  });
});

describe("PostgreSQL connections", { skip: TEST_DATABASE_URL ? false : "PostgreSQL only" }, () => {
  let schema: { url: string; drop(): Promise<void> };
  let opened: OpenedDatabase;

  before(async () => {
    schema = (await testDatabase())!;
    // One pooled connection besides the reader.
    opened = await openDatabase({ dataDir: "", databaseUrl: schema.url, poolSize: 1 });
  });

  after(async () => {
    await opened.close();
    await schema.drop();
  });

  const readerPid = async () =>
    (
      await opened.db
        .selectNoFrom(sql<number>`pg_backend_pid()`.as("pid"))
        .executeTakeFirstOrThrow()
    ).pid;

  it("answers reads while a transaction holds every pooled connection", async () => {
    const repos = createRepositories(opened.db);
    const first = (await repos.accounts.create(account("gus")))!;
    let finish!: () => void;
    const held = new Promise<void>((resolve) => (finish = resolve));
    let started!: () => void;
    const begun = new Promise<void>((resolve) => (started = resolve));
    const transaction = repos.transaction(async (trx) => {
      await trx.accounts.create(account("hal"));
      started();
      await held;
    });
    await begun;
    const reads = Promise.all([
      repos.accounts.exists(first),
      repos.accounts.byLogin("gus").then((row) => row?.id),
      // Not committed yet: invisible outside the transaction.
      repos.accounts.byLogin("hal"),
    ]);
    let answered: unknown;
    try {
      answered = await Promise.race([reads, sleep(3000).then(() => "no answer")]);
    } finally {
      finish();
    }
    assert.deepEqual(answered, [true, first, undefined]);
    await transaction;
    assert.ok(await repos.accounts.byLogin("hal"));
  });

  it("reads a write of its own as soon as the write is answered", async () => {
    const repos = createRepositories(opened.db);
    for (let i = 0; i < 20; i++) {
      const id = (await repos.accounts.create(account(`ida${i}`)))!;
      assert.equal(await repos.accounts.exists(id), true);
    }
  });

  it("survives the server ending a lent connection mid-transaction, which writes nothing", async () => {
    const admin = new pg.Client({ connectionString: schema.url });
    await admin.connect();
    let failure: unknown;
    try {
      await opened.db.transaction().execute(async (trx) => {
        await createRepositories(trx).accounts.create(account("kit"));
        const { pid } = (await sql<{ pid: number }>`SELECT pg_backend_pid() AS pid`.execute(trx))
          .rows[0]!;
        await admin.query("SELECT pg_terminate_backend($1)", [pid]);
        // The end reaches the connection while it is lent and idle: nobody waits on it.
        for (let i = 0; i < 100; i++) {
          const { rowCount } = await admin.query("SELECT 1 FROM pg_stat_activity WHERE pid = $1", [
            pid,
          ]);
          if (!rowCount) break;
          await sleep(20);
        }
        await sleep(100);
        await createRepositories(trx).accounts.create(account("lou"));
      });
    } catch (error) {
      failure = error;
    } finally {
      await admin.end();
    }
    assert.ok(isDatabaseUnavailable(failure), String(failure));
    const repos = createRepositories(opened.db);
    assert.equal(await repos.accounts.byLogin("kit"), undefined);
    // The broken connection went back to be dropped: the next one is a new one.
    assert.ok(await repos.accounts.create(account("kit")));
  });

  it("replaces a reader connection the server ended", async () => {
    const repos = createRepositories(opened.db);
    const id = (await repos.accounts.create(account("jo")))!;
    const before = await readerPid();
    await sql`SELECT pg_terminate_backend(${before})`.execute(opened.db);
    // The reads sent while the end is on its way may fail; a later one gets a new connection.
    let after: number | undefined;
    for (let attempt = 0; attempt < 50 && after === undefined; attempt++) {
      after = await readerPid().catch(() => undefined);
      if (after === before) after = undefined;
      if (after === undefined) await sleep(20);
    }
    assert.ok(after !== undefined && after !== before);
    assert.equal(await repos.accounts.exists(id), true);
  });
});
