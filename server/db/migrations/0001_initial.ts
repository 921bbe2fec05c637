/*
 * Builds the base tables and indexes on either engine. The engine is looked up once, and the two
 * column types that differ between SQLite and PostgreSQL follow from it. Statements run one after
 * another because a foreign key needs its target: users comes before the tables that point at it,
 * and logs before the tables keyed to a log. Composite keys and unique constraints carry the "once
 * per learner" rules that the repositories' inserts lean on. Going back is refused.
 */
import { type Kysely, sql } from "kysely";
import { engineOf } from "../engine";

/**
 * The first schema. Every statement is "if not exists", so a database made before migrations
 * existed is adopted as it is.
 */
export async function up(db: Kysely<any>): Promise<void> {
  const pg = engineOf(db) === "postgres";
  // SQLite numbers rows itself for an "integer" primary key, while PostgreSQL does so only with
  // "serial". Inserts such as addLog give no id and read back the generated one. Columns that
  // point at these ids stay plain "integer", since they copy a value.
  const id = pg ? "serial" : "integer";
  // Milliseconds since the epoch outgrow PostgreSQL's 32-bit integer.
  const ms = pg ? "bigint" : "integer";

  // "If not exists" looks at the name alone: a users table that is already there keeps its own
  // columns and constraints.
  await db.schema
    .createTable("users")
    .ifNotExists()
    .addColumn("id", id, (c) => c.primaryKey())
    .addColumn("username", "text", (c) => c.notNull().unique())
    .addColumn("phone", "text", (c) => c.notNull().unique())
    .addColumn("password_hash", "text", (c) => c.notNull())
    .addColumn("created_at", "text", (c) => c.notNull())
    .addColumn("last_login_at", "text")
    .execute();
  // The learner's id is the primary key, so there is one plan each; setPlan's upsert needs this
  // key as its conflict target.
  await db.schema
    .createTable("plans")
    .ifNotExists()
    .addColumn("user_id", "integer", (c) => c.primaryKey().references("users.id"))
    .addColumn("wordbook_id", "integer", (c) => c.notNull())
    .addColumn("daily_goal", "integer", (c) => c.notNull())
    .addColumn("updated_at", "text", (c) => c.notNull())
    .execute();
  // Flags are integers 0 and 1, as SQLite has no boolean type of its own.
  await db.schema
    .createTable("refresh_tokens")
    .ifNotExists()
    .addColumn("id", id, (c) => c.primaryKey())
    .addColumn("user_id", "integer", (c) => c.notNull().references("users.id"))
    .addColumn("family", "text", (c) => c.notNull())
    .addColumn("token_hash", "text", (c) => c.notNull().unique())
    .addColumn("expires_at", ms, (c) => c.notNull())
    .addColumn("used", "integer", (c) => c.notNull().defaultTo(0))
    .addColumn("revoked", "integer", (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema
    .createIndex("refresh_family")
    .ifNotExists()
    .on("refresh_tokens")
    .column("family")
    .execute();
  await db.schema
    .createTable("sms_codes")
    .ifNotExists()
    .addColumn("id", id, (c) => c.primaryKey())
    .addColumn("phone", "text", (c) => c.notNull())
    .addColumn("purpose", "text", (c) => c.notNull())
    .addColumn("code_hash", "text", (c) => c.notNull())
    .addColumn("sent_at", ms, (c) => c.notNull())
    .addColumn("expires_at", ms, (c) => c.notNull())
    .addColumn("tries", "integer", (c) => c.notNull().defaultTo(0))
    .addColumn("used", "integer", (c) => c.notNull().defaultTo(0))
    .execute();
  // Not unique: one phone may have several codes for the same purpose.
  await db.schema
    .createIndex("sms_phone")
    .ifNotExists()
    .on("sms_codes")
    .columns(["phone", "purpose"])
    .execute();
  await db.schema
    .createTable("log_days")
    .ifNotExists()
    .addColumn("user_id", "integer", (c) => c.notNull().references("users.id"))
    .addColumn("date", "text", (c) => c.notNull())
    .addPrimaryKeyConstraint("log_days_pk", ["user_id", "date"])
    .execute();
  // Dates are text and recentWordIds compares them with ">=", so they must sort as they fall:
  // "2024-09-30" comes before "2024-10-01", but "2024-9-30" would come after it. finished_at stays
  // null until finishLog fills it.
  await db.schema
    .createTable("logs")
    .ifNotExists()
    .addColumn("id", id, (c) => c.primaryKey())
    .addColumn("user_id", "integer", (c) => c.notNull().references("users.id"))
    .addColumn("date", "text", (c) => c.notNull())
    .addColumn("wordbook_id", "integer", (c) => c.notNull())
    .addColumn("english_title", "text", (c) => c.notNull())
    .addColumn("chinese_title", "text", (c) => c.notNull())
    .addColumn("tag", "text", (c) => c.notNull())
    .addColumn("cefr", "text", (c) => c.notNull())
    .addColumn("outline", "text", (c) => c.notNull())
    .addColumn("status", "text", (c) => c.notNull().defaultTo(sql.lit("unlearned")))
    .addColumn("seed", "integer", (c) => c.notNull())
    .addColumn("article", "text")
    .addColumn("created_at", "text", (c) => c.notNull())
    .addColumn("finished_at", "text")
    .execute();
  // Serves the lookups by learner and day; with user_id first, it also helps those by learner
  // alone.
  await db.schema
    .createIndex("logs_user_date")
    .ifNotExists()
    .on("logs")
    .columns(["user_id", "date"])
    .execute();
  // position keeps the reading order, which addLog takes from the array index, starting at 0.
  // user_id repeats the log's owner so that the index below can cover it.
  await db.schema
    .createTable("log_words")
    .ifNotExists()
    .addColumn("log_id", "integer", (c) => c.notNull().references("logs.id"))
    .addColumn("user_id", "integer", (c) => c.notNull().references("users.id"))
    .addColumn("word_id", "integer", (c) => c.notNull())
    .addColumn("position", "integer", (c) => c.notNull())
    .addPrimaryKeyConstraint("log_words_pk", ["log_id", "word_id"])
    .execute();
  // A word is handed out to a learner once across all logs: if learner 7 got word 42 in log 1,
  // adding it to log 2 is refused. addLog has inserted the log row by then, so only a surrounding
  // transaction takes that row back.
  await db.schema
    .createIndex("log_words_taught")
    .ifNotExists()
    .unique()
    .on("log_words")
    .columns(["user_id", "word_id"])
    .execute();
  await db.schema
    .createTable("study_days")
    .ifNotExists()
    .addColumn("user_id", "integer", (c) => c.notNull().references("users.id"))
    .addColumn("date", "text", (c) => c.notNull())
    .addColumn("finished_at", "text", (c) => c.notNull())
    .addPrimaryKeyConstraint("study_days_pk", ["user_id", "date"])
    .execute();
  await db.schema
    .createTable("saved_articles")
    .ifNotExists()
    .addColumn("user_id", "integer", (c) => c.notNull().references("users.id"))
    .addColumn("log_id", "integer", (c) => c.notNull().references("logs.id"))
    .addColumn("saved_at", "text", (c) => c.notNull())
    .addPrimaryKeyConstraint("saved_articles_pk", ["user_id", "log_id"])
    .execute();
  // The same content can be saved again from another log, but not twice from one.
  await db.schema
    .createTable("saved_phrases")
    .ifNotExists()
    .addColumn("id", id, (c) => c.primaryKey())
    .addColumn("user_id", "integer", (c) => c.notNull().references("users.id"))
    .addColumn("log_id", "integer", (c) => c.notNull().references("logs.id"))
    .addColumn("content", "text", (c) => c.notNull())
    .addColumn("translation", "text", (c) => c.notNull())
    .addColumn("explication", "text", (c) => c.notNull())
    .addColumn("note", "text")
    .addColumn("created_at", "text", (c) => c.notNull())
    .addUniqueConstraint("saved_phrases_once", ["user_id", "log_id", "content"])
    .execute();
  // The three marks are nullable, so a learner can give one without the others.
  await db.schema
    .createTable("ratings")
    .ifNotExists()
    .addColumn("user_id", "integer", (c) => c.notNull().references("users.id"))
    .addColumn("log_id", "integer", (c) => c.notNull().references("logs.id"))
    .addColumn("quality", "integer")
    .addColumn("article_difficulty", "integer")
    .addColumn("word_difficulty", "integer")
    .addColumn("updated_at", "text", (c) => c.notNull())
    .addPrimaryKeyConstraint("ratings_pk", ["user_id", "log_id"])
    .execute();
  await db.schema
    .createTable("reading_progress")
    .ifNotExists()
    .addColumn("user_id", "integer", (c) => c.notNull().references("users.id"))
    .addColumn("session_id", "text", (c) => c.notNull())
    .addColumn("progress", "text", (c) => c.notNull())
    .addColumn("updated_at", "text", (c) => c.notNull())
    .addPrimaryKeyConstraint("reading_progress_pk", ["user_id", "session_id"])
    .execute();
  // article_id is text without a foreign key, so the database doesn't check that the article
  // exists.
  await db.schema
    .createTable("article_levels")
    .ifNotExists()
    .addColumn("user_id", "integer", (c) => c.notNull().references("users.id"))
    .addColumn("article_id", "text", (c) => c.notNull())
    .addColumn("level", "text", (c) => c.notNull())
    .addColumn("updated_at", "text", (c) => c.notNull())
    .addPrimaryKeyConstraint("article_levels_pk", ["user_id", "article_id"])
    .execute();
}

export async function down(): Promise<void> {
  // Dropping these tables would delete the accounts and logs, including those of an adopted
  // database.
  throw new Error("the first schema is not taken back");
}
