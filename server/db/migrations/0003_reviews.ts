/*
 * Creates three tables that hang off users and, for events and review words, off logs, so the
 * first schema must be in place. None of the three refers to another, which leaves their order
 * free both ways.
 */
import type { Kysely } from "kysely";
import { engineOf } from "../engine";

/** Each learner's memory of each taught word, the rating events, and each log's review words. */
export async function up(db: Kysely<any>): Promise<void> {
  // PostgreSQL's "real" has 4 bytes and keeps about 6 digits, while SQLite's has 8; "double
  // precision" gives both engines the same accuracy.
  const real = engineOf(db) === "postgres" ? "double precision" : "real";
  await db.schema
    .createTable("word_memory")
    .addColumn("user_id", "integer", (c) => c.notNull().references("users.id"))
    .addColumn("word_id", "integer", (c) => c.notNull())
    .addColumn("due", "text", (c) => c.notNull())
    .addColumn("stability", real, (c) => c.notNull())
    .addColumn("difficulty", real, (c) => c.notNull())
    .addColumn("scheduled_days", "integer", (c) => c.notNull())
    .addColumn("learning_steps", "integer", (c) => c.notNull())
    .addColumn("reps", "integer", (c) => c.notNull())
    .addColumn("lapses", "integer", (c) => c.notNull())
    .addColumn("state", "integer", (c) => c.notNull())
    .addColumn("last_review", "text")
    .addColumn("entered_at", "text", (c) => c.notNull())
    .addPrimaryKeyConstraint("word_memory_pk", ["user_id", "word_id"])
    .execute();
  // Lets a learner's due words be found by range without reading the learner's other rows.
  await db.schema
    .createIndex("word_memory_due")
    .on("word_memory")
    .columns(["user_id", "due"])
    .execute();
  // The id is text that the insert must supply. It is unique per learner: the same id sent twice
  // by one learner conflicts, while two learners may share one.
  await db.schema
    .createTable("review_events")
    .addColumn("user_id", "integer", (c) => c.notNull().references("users.id"))
    .addColumn("id", "text", (c) => c.notNull())
    .addColumn("log_id", "integer", (c) => c.notNull().references("logs.id"))
    .addColumn("word_id", "integer", (c) => c.notNull())
    .addColumn("rating", "text", (c) => c.notNull())
    .addColumn("source", "text", (c) => c.notNull())
    .addColumn("applied", "integer", (c) => c.notNull())
    .addColumn("created_at", "text", (c) => c.notNull())
    .addPrimaryKeyConstraint("review_events_pk", ["user_id", "id"])
    .execute();
  await db.schema
    .createIndex("review_events_log")
    .on("review_events")
    .columns(["log_id", "word_id"])
    .execute();
  // Has the same columns as log_words, which the shared query in logWordLists.ts depends on. There
  // is no unique index on learner and word here, so a word can come back for review in many logs.
  await db.schema
    .createTable("log_review_words")
    .addColumn("log_id", "integer", (c) => c.notNull().references("logs.id"))
    .addColumn("user_id", "integer", (c) => c.notNull().references("users.id"))
    .addColumn("word_id", "integer", (c) => c.notNull())
    .addColumn("position", "integer", (c) => c.notNull())
    .addPrimaryKeyConstraint("log_review_words_pk", ["log_id", "word_id"])
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  // Dropping a table takes its indexes with it.
  await db.schema.dropTable("log_review_words").execute();
  await db.schema.dropTable("review_events").execute();
  await db.schema.dropTable("word_memory").execute();
}
