/*
 * Adds nullable columns to refresh_tokens and logs and creates rate_limits, with times in a 64-bit
 * type on PostgreSQL. Nothing here is "if not exists", so a second run over the same schema fails.
 */
import type { Kysely } from "kysely";
import { engineOf } from "../engine";

/**
 * State that several instances share: the reuse grace of refresh tokens, rate-limit windows, and
 * the claim and draft of an article being written.
 */
export async function up(db: Kysely<any>): Promise<void> {
  const ms = engineOf(db) === "postgres" ? "bigint" : "integer";
  // Nullable, because rows already stored have no value for it.
  await db.schema.alterTable("refresh_tokens").addColumn("used_at", ms).execute();
  await db.schema
    .createTable("rate_limits")
    .addColumn("key", "text", (c) => c.primaryKey())
    .addColumn("window_start", ms, (c) => c.notNull())
    .addColumn("count", "integer", (c) => c.notNull())
    .execute();
  await db.schema.alterTable("logs").addColumn("article_draft", "text").execute();
  await db.schema.alterTable("logs").addColumn("article_claim", "text").execute();
  await db.schema.alterTable("logs").addColumn("article_claimed_at", ms).execute();
}

/**
 * Undoes the steps in reverse order; the values held in these columns and in rate_limits are lost.
 */
export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable("logs").dropColumn("article_claimed_at").execute();
  await db.schema.alterTable("logs").dropColumn("article_claim").execute();
  await db.schema.alterTable("logs").dropColumn("article_draft").execute();
  await db.schema.dropTable("rate_limits").execute();
  await db.schema.alterTable("refresh_tokens").dropColumn("used_at").execute();
}
