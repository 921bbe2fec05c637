/**
 * SQLite at synchronous=FULL with the WAL synced off the event loop: a write is answered only once
 * a sync begun after its commit is done, writes committed meanwhile share the next sync, a failed
 * sync fails the write without undoing the next one, and closing does not wait on a stuck disk.
 */
import assert from "node:assert/strict";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { after, afterEach, before, describe, it } from "node:test";
import { setTimeout as sleep } from "node:timers/promises";
import { TEST_DATABASE_URL } from "../../testkit";
import { createRepositories, openDatabase, type OpenedDatabase } from "../index";
import { holdFileSyncs } from "./walSync.testkit";
import { isDatabaseUnavailable } from "../unavailable";

/**
 * Shared by the whole file, so accounts created in one database never repeat a phone: the first
 * gets 13900000001, the next 13900000002.
 */
let phones = 0;
const account = (name: string) => ({
  username: name,
  phone: `139${String(++phones).padStart(8, "0")}`,
  passwordHash: "x",
  createdAt: "2026-01-01T00:00:00Z",
  lastLoginAt: null,
});

/** Waits (at most 5 s) until `condition` holds. */
async function until(condition: () => boolean) {
  for (let i = 0; !condition(); i++) {
    // The condition is tested before each 5 ms sleep, so one that already holds returns without
    // waiting.
    if (i > 1000) throw new Error("condition not reached");
    await sleep(5);
  }
}

/** Settles `promise` within `ms`, else "pending". */
const within = <T>(promise: Promise<T>, ms: number) =>
  Promise.race([promise.then(() => "settled" as const), sleep(ms).then(() => "pending" as const)]);

describe(
  "SQLite writes at synchronous=FULL",
  { skip: TEST_DATABASE_URL ? "SQLite only" : false },
  () => {
    let dataDir: string;
    let opened: OpenedDatabase;
    // Kept outside the tests because the hold patches `datasync` for the whole process: a test
    // that fails halfway must still be undone by `afterEach`.
    let held: Awaited<ReturnType<typeof holdFileSyncs>> | undefined;

    before(async () => {
      dataDir = mkdtempSync(path.join(tmpdir(), "quillora-walsync-"));
      opened = await openDatabase({ dataDir, timeoutMs: 300 });
    });
    afterEach(() => {
      held?.restore();
      held = undefined;
    });
    after(async () => {
      await opened.close();
      rmSync(dataDir, { recursive: true, force: true });
    });

    it("answers a write once the WAL is synced; writes committed meanwhile share the next sync", async () => {
      const repos = createRepositories(opened.db);
      held = await holdFileSyncs();
      const first = repos.accounts.create(account("ada"));
      assert.equal(await within(first, 100), "pending");
      // The first sync also opens the WAL and syncs its folder, but through `sync`, not
      // `datasync`, so it counts as one call.
      assert.equal(held.calls(), 1);
      // Committed already (other writes take their turn), answered only after a sync.
      const more = [
        repos.accounts.create(account("ben")),
        repos.transaction(async (trx) => {
          await trx.accounts.create(account("cleo"));
          await trx.accounts.create(account("dan"));
        }),
        repos.accounts.create(account("eli")),
      ];
      // The race stays pending only while none of the three writes has been answered.
      assert.equal(await within(Promise.race(more), 100), "pending");
      held.release();
      assert.ok(await first);
      assert.equal(await within(Promise.race(more), 100), "pending");
      // Releasing the first sync starts the queued one, which meets a fresh gate: call 2 is held
      // again, now on behalf of ben, the transaction and eli together.
      assert.equal(held.calls(), 2);
      held.release();
      await Promise.all(more);
      assert.equal(held.calls(), 2);
      for (const name of ["ada", "ben", "cleo", "dan", "eli"]) {
        assert.ok(await repos.accounts.byLogin(name), name);
      }
    });

    it("fails a write whose sync fails as unavailable, and the writes after it land", async () => {
      const repos = createRepositories(opened.db);
      held = await holdFileSyncs();
      const failing = repos.transaction((trx) => trx.accounts.create(account("fay")));
      await until(() => held!.calls() >= 1);
      // Committed, waiting for its sync; the next transaction takes the writer meanwhile.
      const next = repos.transaction(async (trx) => {
        await trx.accounts.create(account("gus"));
        // Keeps this transaction open on the writer while the first one's sync fails. A rollback
        // sent for that failure would undo gus here; `rollbackTransaction` skips it because the
        // failed session's turn ended at its commit.
        await sleep(20);
        await trx.accounts.create(account("hal"));
      });
      await sleep(5);
      held.release(Object.assign(new Error("EIO: i/o error"), { code: "EIO" }));
      // Success maps to undefined, so a write that wrongly succeeds fails the assertion below.
      const failure = await failing.then(
        () => undefined,
        (error: unknown) => error,
      );
      assert.ok(isDatabaseUnavailable(failure), String(failure));
      // Must come before `await next`: `release` put up a new gate, and the sync of `next` would
      // wait at it forever.
      held.restore();
      held = undefined;
      await next;
      for (const name of ["gus", "hal"]) assert.ok(await repos.accounts.byLogin(name), name);
      assert.ok(await repos.accounts.create(account("ivy")));
    });

    it("closes within its time-out while a sync is stuck", async () => {
      const own = mkdtempSync(path.join(tmpdir(), "quillora-walsync-"));
      const db = await openDatabase({ dataDir: own, timeoutMs: 200 });
      try {
        held = await holdFileSyncs();
        const write = createRepositories(db.db).accounts.create(account("jo"));
        // This write stays unanswered until `restore` opens the gate, by which time the descriptor
        // is closed and it can reject; the handler keeps that from surfacing as an unhandled
        // rejection.
        write.catch(() => undefined);
        // Closing any earlier could find no sync under way, and the time-out would go untested.
        await until(() => held!.calls() >= 1);
        // `close` stops waiting for the sync after 200 ms; the 5000 ms only leaves room for a slow
        // machine.
        assert.equal(await within(db.close(), 5000), "settled");
      } finally {
        held?.restore();
        held = undefined;
        rmSync(own, { recursive: true, force: true });
      }
    });
  },
);
