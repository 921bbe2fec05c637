import type { Kysely } from "kysely";

/**
 * The pair a refresh token was rotated into, sealed with the service's secret: a repeat within
 * the reuse grace answers that same pair instead of opening a second chain.
 */
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable("refresh_tokens").addColumn("successor", "text").execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable("refresh_tokens").dropColumn("successor").execute();
}
