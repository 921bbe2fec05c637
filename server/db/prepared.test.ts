/**
 * Queries compiled once and run with each call's arguments: a reused statement must never answer
 * another call's values, another length of a list, or outside the caller's transaction.
 */
import assert from "node:assert/strict";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { after, before, describe, it } from "node:test";
import { testDatabase } from "../testkit";
import type { Executor } from "./executor";
import { createRepositories, openDatabase, type OpenedDatabase } from "./index";
import { preparedQuery } from "./prepared";

/**
 * The cache key holds the engine and the length of `ids`, not `prefix`, so lists of one, two and
 * three ids compile three statements, and calls of equal length share one.
 */
const names = preparedQuery((db, ids: number[], prefix: string) =>
  db
    .selectFrom("users")
    .select("username")
    .where("id", "in", ids)
    .where("username", "like", prefix)
    .orderBy("username"),
);

let opened: OpenedDatabase;
let executor: Executor;
let dataDir: string;
/**
 * Filled in creation order by the hook below: ids[0] is ann, ids[3] is dan.
 */
const ids: number[] = [];

before(async () => {
  dataDir = mkdtempSync(path.join(tmpdir(), "quillora-prepared-"));
  const database = await testDatabase();
  opened = await openDatabase({ dataDir, databaseUrl: database?.url });
  executor = { db: opened.db, engine: opened.engine };
  const repos = createRepositories(opened.db);
  for (const name of ["ann", "bob", "cat", "dan"]) {
    // `ids.length` is read before the push, so the four phones end in 0 to 3 and stay distinct.
    const id = await repos.accounts.create({
      username: name,
      phone: `1370000000${ids.length}`,
      passwordHash: "x",
      createdAt: "2026-01-01T00:00:00Z",
      lastLoginAt: null,
    });
    ids.push(id!);
  }
});

after(async () => {
  await opened.close();
  rmSync(dataDir, { recursive: true, force: true });
});

describe("prepared queries", () => {
  it("answer each call's own values, whatever the length of a list argument", async () => {
    // The lengths run 1, 3, 2, 1, 3, 2: the last three calls reuse the statements of the first
    // three with other ids or another prefix, so a value kept from compiling would show as a wrong
    // name. The ids of dan and bob come back as bob, dan because the query sorts by username.
    const cases: [number[], string, string[]][] = [
      [[ids[0]], "%", ["ann"]],
      [[ids[0], ids[1], ids[2]], "%", ["ann", "bob", "cat"]],
      [[ids[3], ids[1]], "%", ["bob", "dan"]],
      [[ids[1]], "%", ["bob"]],
      [[ids[0], ids[1], ids[2]], "c%", ["cat"]],
      [[ids[0], ids[1]], "x%", []],
    ];
    for (const [list, prefix, expected] of cases) {
      const rows = await names(executor, list, prefix);
      assert.deepEqual(
        rows.map((r) => r.username),
        expected,
      );
    }
  });

  it("run inside the caller's transaction and see its writes", async () => {
    const repos = createRepositories(opened.db);
    // The callback throws to force a rollback, and the error carries `id` and `inside` out; the
    // catch turns it into a plain result.
    const seen = await repos
      .transaction(async (trx) => {
        const id = await trx.accounts.create({
          username: "eve",
          phone: "13700000009",
          passwordHash: "x",
          createdAt: "2026-01-01T00:00:00Z",
          lastLoginAt: null,
        });
        const inside = await trx.accounts.exists(id!);
        throw Object.assign(new Error("undo"), { id, inside });
      })
      .catch((error: { id: number; inside: boolean }) => error);
    assert.equal(seen.inside, true);
    assert.equal(await repos.accounts.exists(seen.id), false);
  });

  it("refuse an argument that does not end up as a bound value", async () => {
    // Computed from the argument at build time: the statement would keep the first call's value.
    const computed = preparedQuery((db, id: number) =>
      db.selectFrom("users").select("id").where("id", "=", Math.abs(id)),
    );
    // Math.abs of a placeholder object is NaN, which gets bound as a constant, so the slot is
    // missing from the parameters and compiling throws before any SQL runs.
    await assert.rejects(computed(executor, ids[0]), /not a bound value/);
  });
});
