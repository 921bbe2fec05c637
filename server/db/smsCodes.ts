import { sql } from "kysely";
import { atomically, type Executor } from "./executor";

export interface StoredCode {
  id: number;
  code_hash: string;
  expires_at: number;
  tries: number;
}

export function smsCodesRepository({ db }: Executor) {
  return {
    /** Stores a new code; it replaces the earlier ones of the same number and purpose. */
    async replace(
      phone: string,
      purpose: string,
      codeHash: string,
      sentAt: number,
      expiresAt: number,
    ) {
      await atomically(db, async (trx) => {
        await trx
          .updateTable("sms_codes")
          .set({ used: 1 })
          .where("phone", "=", phone)
          .where("purpose", "=", purpose)
          .execute();
        await trx
          .insertInto("sms_codes")
          .values({ phone, purpose, code_hash: codeHash, sent_at: sentAt, expires_at: expiresAt })
          .execute();
      });
    },

    /** The latest unused code of a number and purpose. */
    latest(phone: string, purpose: string): Promise<StoredCode | undefined> {
      return db
        .selectFrom("sms_codes")
        .select(["id", "code_hash", "expires_at", "tries"])
        .where("phone", "=", phone)
        .where("purpose", "=", purpose)
        .where("used", "=", 0)
        .orderBy("id", "desc")
        .limit(1)
        .executeTakeFirst();
    },

    async countWrongTry(id: number): Promise<void> {
      await db
        .updateTable("sms_codes")
        .set({ tries: sql<number>`tries + 1` })
        .where("id", "=", id)
        .execute();
    },

    /** Uses a code up; false when another request used it first. */
    async use(id: number): Promise<boolean> {
      const result = await db
        .updateTable("sms_codes")
        .set({ used: 1 })
        .where("id", "=", id)
        .where("used", "=", 0)
        .executeTakeFirst();
      return result.numUpdatedRows > 0n;
    },
  };
}
