import type { Kysely } from "kysely";

/**
 * The order the words tab pages through a learner's memory (soonest due, then word id), so that
 * a page is read straight off the index rather than sorted from every row.
 */
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createIndex("word_memory_due_word")
    .on("word_memory")
    .columns(["user_id", "due", "word_id"])
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex("word_memory_due_word").execute();
}
