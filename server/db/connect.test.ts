/**
 * SQLite's connections in one process: while a write waits for another process's write lock,
 * this process's reads are answered, and its own writes wait their turn and all land.
 */
import assert from "node:assert/strict";
import Database from "better-sqlite3";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { after, before, describe, it } from "node:test";
import { setTimeout as sleep } from "node:timers/promises";
import { TEST_DATABASE_URL } from "../testkit";
import { createRepositories, openDatabase, type OpenedDatabase, SQLITE_FILE } from "./index";

/**
 * Shared by both tests, which use one database: phone numbers are unique there, and a repeated one
 * would make create answer null.
 */
let phones = 0;
/**
 * The counter is padded to eight digits, so the first number is 13700000001.
 */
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
    // No busy timeout is given, so writes wait for a lock up to the default of 5000 ms.
    opened = await openDatabase({ dataDir });
    // Another process's connection, as far as SQLite's locks go.
    other = new Database(path.join(dataDir, SQLITE_FILE));
  });

  after(async () => {
    // Both sides close their connections before the folder with the database files is removed.
    other.close();
    await opened.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  it("answers reads while its writes wait for another connection's write lock", async () => {
    const repos = createRepositories(opened.db);
    // Ann is stored before the lock is taken, so the reads below have a committed row to find.
    const first = (await repos.accounts.create(account("ann")))!;
    // Takes the write lock at once, without writing anything.
    other.exec("BEGIN IMMEDIATE");
    const landed: string[] = [];
    let writes: Promise<unknown>[];
    try {
      // Started but not awaited, so all three are pending together. Their order here is the order
      // in which they ask for the write turn.
      writes = [
        repos.accounts.create(account("bob")).then(() => landed.push("bob")),
        repos
          .transaction(async (trx) => {
            // The transaction keeps its turn over both inserts, so eve cannot land between them.
            await trx.accounts.create(account("cy"));
            await trx.accounts.create(account("dora"));
          })
          .then(() => landed.push("cy+dora")),
        repos.accounts.create(account("eve")).then(() => landed.push("eve")),
      ];
      // Long enough for the first write to meet the lock and retry, yet far below the busy
      // timeout.
      await sleep(100);
      assert.equal(await repos.accounts.exists(first), true);
      assert.equal((await repos.accounts.byLogin("ann"))?.id, first);
      // Checked after the reads, which proves that they were answered while no write had finished.
      assert.deepEqual(landed, []);
    } finally {
      // Releases the lock even when an assertion fails; the pending writes could otherwise only
      // run into their timeout.
      other.exec("COMMIT");
    }
    await Promise.all(writes);
    // Each label is pushed when its write resolves, so this compares the order of completion with
    // the order of arrival.
    assert.deepEqual(landed, ["bob", "cy+dora", "eve"]);
    for (const name of ["bob", "cy", "dora", "eve"]) {
      assert.ok(await repos.accounts.byLogin(name), name);
    }
  });

  // Writes and plain selects use separate connections. A read that starts after the commit must
  // still see the new row, and twenty rounds repeat that handover.
  it("reads a write of its own as soon as the write is answered", async () => {
    const repos = createRepositories(opened.db);
    for (let i = 0; i < 20; i++) {
      const id = (await repos.accounts.create(account(`fay${i}`)))!;
      assert.equal(await repos.accounts.exists(id), true);
    }
  });
});
