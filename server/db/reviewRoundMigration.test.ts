// A database from before the review round keeps its ratings and memories through the migration
// that lets a rating come without a log, on both engines.
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";
import { openSqliteFile } from "./sqlite/binding";
import { Kysely, Migrator, PostgresDialect, SqliteDialect, sql } from "kysely";
import pg from "pg";
import { TEST_DATABASE_URL } from "../testkit";
import { MIGRATIONS } from "./migrations/index";
import { scratchSchema } from "./scratch";

let db: Kysely<any>;
let migrator: Migrator;

before(async () => {
  let schema: string | undefined;
  if (TEST_DATABASE_URL) {
    const scratch = await scratchSchema(TEST_DATABASE_URL);
    schema = new URL(scratch.url).searchParams.get("options")?.split("=")[1];
    db = new Kysely({
      dialect: new PostgresDialect({
        pool: new pg.Pool({ connectionString: scratch.url, max: 1 }),
      }),
    });
  } else {
    db = new Kysely({ dialect: new SqliteDialect({ database: openSqliteFile(":memory:") }) });
  }
  migrator = new Migrator({
    db,
    provider: { getMigrations: async () => MIGRATIONS },
    ...(schema ? { migrationTableSchema: schema } : {}),
  });
});
after(async () => {
  await db?.destroy();
});

describe("the review round's migration", () => {
  it("keeps the ratings and memories, marks none known, and takes ratings without a log", async () => {
    assert.equal((await migrator.migrateTo("0003_reviews")).error, undefined);
    const [{ id: userId }] = await db
      .insertInto("users")
      .values({ username: "u", phone: "13800000001", password_hash: "x", created_at: "t" })
      .returning("id")
      .execute();
    const [{ id: logId }] = await db
      .insertInto("logs")
      .values({
        user_id: userId,
        date: "2026-01-01",
        wordbook_id: 1,
        english_title: "A",
        chinese_title: "甲",
        tag: "t",
        cefr: "A1",
        outline: "o",
        seed: 1,
        created_at: "t",
      })
      .returning("id")
      .execute();
    const event = {
      user_id: userId,
      id: "event-0001",
      log_id: logId,
      word_id: 7,
      rating: "good",
      source: "quiz",
      applied: 1,
      created_at: "t",
    };
    await db.insertInto("review_events").values(event).execute();
    await db
      .insertInto("word_memory")
      .values({
        user_id: userId,
        word_id: 7,
        due: "d",
        stability: 1.5,
        difficulty: 5,
        scheduled_days: 2,
        learning_steps: 0,
        reps: 1,
        lapses: 0,
        state: 2,
        last_review: "t",
        entered_at: "t",
      })
      .execute();

    const { error } = await migrator.migrateToLatest();
    assert.equal(error, undefined);
    assert.deepEqual(await db.selectFrom("review_events").selectAll().execute(), [event]);
    const memory = await db.selectFrom("word_memory").select(["stability", "known"]).execute();
    assert.deepEqual(
      memory.map((m) => [Number(m.stability), Number(m.known)]),
      [[1.5, 0]],
    );
    await db
      .insertInto("review_events")
      .values({ ...event, id: "card-0001", log_id: null, source: "card" })
      .execute();
    const card = await sql<{ n: number }>`select count(*) as n from review_events
      where log_id is null`.execute(db);
    assert.equal(Number(card.rows[0].n), 1);
  });
});
