import type { Kysely } from "kysely";
import { sql } from "kysely";
import { engineOf } from "../engine";

/**
 * A version per learner of what the day's logs answer is made of, so that the answer can be
 * built once and reused until it changes, on every instance. Triggers bump it in the same
 * transaction as each write of the tables the answer reads (plans, logs, log_words,
 * log_review_words), whatever code makes the write: a new way of changing a log needs nothing
 * more to keep the reused answers right. A row is made with the account and goes with it.
 */
const TABLES = ["plans", "logs", "log_words", "log_review_words"] as const;

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable("answer_versions")
    .addColumn("user_id", "integer", (c) => c.primaryKey())
    .addColumn("version", "integer", (c) => c.notNull())
    .execute();
  await sql`insert into answer_versions (user_id, version) select id, 1 from users`.execute(db);
  if (engineOf(db) === "postgres") {
    await sql`create function answer_version_bump() returns trigger language plpgsql as $$
      begin
        update answer_versions set version = version + 1
          where user_id = (case when tg_op = 'DELETE' then old.user_id else new.user_id end);
        return null;
      end $$`.execute(db);
    await sql`create function answer_version_add() returns trigger language plpgsql as $$
      begin
        insert into answer_versions (user_id, version) values (new.id, 1)
          on conflict (user_id) do update set version = answer_versions.version + 1;
        return null;
      end $$`.execute(db);
    await sql`create function answer_version_drop() returns trigger language plpgsql as $$
      begin
        delete from answer_versions where user_id = old.id;
        return null;
      end $$`.execute(db);
    for (const table of TABLES) {
      await sql`create trigger ${sql.raw(`${table}_answer_version`)}
        after insert or update or delete on ${sql.table(table)}
        for each row execute function answer_version_bump()`.execute(db);
    }
    await sql`create trigger users_answer_version_add after insert on users
      for each row execute function answer_version_add()`.execute(db);
    await sql`create trigger users_answer_version_drop after delete on users
      for each row execute function answer_version_drop()`.execute(db);
    return;
  }
  for (const table of TABLES) {
    for (const [op, row] of [
      ["insert", "new"],
      ["update", "new"],
      ["delete", "old"],
    ] as const) {
      await sql`create trigger ${sql.raw(`${table}_answer_version_${op}`)}
        after ${sql.raw(op)} on ${sql.table(table)}
        begin
          update answer_versions set version = version + 1 where user_id = ${sql.raw(row)}.user_id;
        end`.execute(db);
    }
  }
  // SQLite may hand a deleted account's id to the next one: its row starts again, never lower.
  await sql`create trigger users_answer_version_add after insert on users
    begin
      insert into answer_versions (user_id, version) values (new.id, 1)
        on conflict (user_id) do update set version = version + 1;
    end`.execute(db);
  await sql`create trigger users_answer_version_drop after delete on users
    begin
      delete from answer_versions where user_id = old.id;
    end`.execute(db);
}

export async function down(db: Kysely<any>): Promise<void> {
  if (engineOf(db) === "postgres") {
    for (const table of TABLES) {
      await sql`drop trigger ${sql.raw(`${table}_answer_version`)} on ${sql.table(table)}`.execute(
        db,
      );
    }
    await sql`drop trigger users_answer_version_add on users`.execute(db);
    await sql`drop trigger users_answer_version_drop on users`.execute(db);
    await sql`drop function answer_version_bump()`.execute(db);
    await sql`drop function answer_version_add()`.execute(db);
    await sql`drop function answer_version_drop()`.execute(db);
  } else {
    for (const table of TABLES) {
      for (const op of ["insert", "update", "delete"]) {
        await sql`drop trigger ${sql.raw(`${table}_answer_version_${op}`)}`.execute(db);
      }
    }
    await sql`drop trigger users_answer_version_add`.execute(db);
    await sql`drop trigger users_answer_version_drop`.execute(db);
  }
  await db.schema.dropTable("answer_versions").execute();
}
