/*
 * Loosens `review_events.log_id` to accept null, adds a `known` flag to `word_memory` and creates
 * `review_card_days`. The engine decides only how the first step is done: PostgreSQL alters the
 * column in place, while SQLite copies the rows into a new table that takes over the old name.
 * `down` removes the two additions, then deals with the rows that have no log.
 */
import type { Kysely } from "kysely";
import { sql } from "kysely";
import { engineOf } from "../engine";

/**
 * The review round and "我认识": rating events without a log (the round's cards), one applied
 * card per word and day, and the words a learner said they knew.
 */
export async function up(db: Kysely<any>): Promise<void> {
  if (engineOf(db) === "postgres") {
    await sql`alter table review_events alter column log_id drop not null`.execute(db);
  } else {
    // SQLite cannot drop a NOT NULL: the table is rebuilt (nothing refers to it).
    await db.schema
      .createTable("review_events_next")
      .addColumn("user_id", "integer", (c) => c.notNull().references("users.id"))
      .addColumn("id", "text", (c) => c.notNull())
      .addColumn("log_id", "integer", (c) => c.references("logs.id"))
      .addColumn("word_id", "integer", (c) => c.notNull())
      .addColumn("rating", "text", (c) => c.notNull())
      .addColumn("source", "text", (c) => c.notNull())
      .addColumn("applied", "integer", (c) => c.notNull())
      .addColumn("created_at", "text", (c) => c.notNull())
      .addPrimaryKeyConstraint("review_events_next_pk", ["user_id", "id"])
      .execute();
    // Naming the columns on both sides pairs them by name, so the copy does not depend on the old
    // table's column order.
    await sql`insert into review_events_next
      (user_id, id, log_id, word_id, rating, source, applied, created_at)
      select user_id, id, log_id, word_id, rating, source, applied, created_at
      from review_events`.execute(db);
    // The old table goes only after its rows are copied, and before the rename, which needs the
    // name free.
    await db.schema.dropTable("review_events").execute();
    await db.schema.alterTable("review_events_next").renameTo("review_events").execute();
    // Dropping the old table dropped its indexes too, so this one is made again on the renamed
    // table.
    await db.schema
      .createIndex("review_events_log")
      .on("review_events")
      .columns(["log_id", "word_id"])
      .execute();
  }
  // SQLite accepts a new NOT NULL column only with a non-null default; existing rows read 0.
  await db.schema
    .alterTable("word_memory")
    .addColumn("known", "integer", (c) => c.notNull().defaultTo(0))
    .execute();
  // The primary key admits a single row per user, word and day: a second card for the same three
  // conflicts, whatever its `event_id`.
  await db.schema
    .createTable("review_card_days")
    .addColumn("user_id", "integer", (c) => c.notNull().references("users.id"))
    .addColumn("word_id", "integer", (c) => c.notNull())
    .addColumn("day", "text", (c) => c.notNull())
    .addColumn("event_id", "text", (c) => c.notNull())
    .addPrimaryKeyConstraint("review_card_days_pk", ["user_id", "word_id", "day"])
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable("review_card_days").execute();
  await db.schema.alterTable("word_memory").dropColumn("known").execute();
  // These ratings are lost for good. On PostgreSQL a single remaining null would make `set not
  // null` fail, so the delete comes first.
  await sql`delete from review_events where log_id is null`.execute(db);
  if (engineOf(db) === "postgres") {
    await sql`alter table review_events alter column log_id set not null`.execute(db);
  }
}
