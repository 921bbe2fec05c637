/*
 * Reads and writes account rows in the users table through the executor it is given. Lookups
 * answer undefined when nothing matches. Creating an account or changing its number reports a
 * clash with another account through the return value, so a caller that checked beforehand must
 * still handle losing the race. The existence check and the creation time share one prepared
 * query, while the other queries are built at each call.
 */
import { type Executor, isUniqueViolation } from "./executor";
import { preparedQuery } from "./prepared";
import type { UserRow } from "./schema";

export interface NewAccount {
  username: string;
  phone: string;
  /**
   * Stored as given, so the caller must hash the password first.
   */
  passwordHash: string;
  createdAt: string;
  lastLoginAt: string | null;
}

// Every authorised request asks it.
const accountIds = preparedQuery((db, id: number) =>
  db.selectFrom("users").select(["id", "created_at"]).where("id", "=", id),
);

export function accountsRepository(executor: Executor) {
  const { db } = executor;
  return {
    /** The account of a user name or phone number; a user name match wins over a phone match. */
    async byLogin(nameOrPhone: string): Promise<UserRow | undefined> {
      // Two rows are enough while names and numbers are unique: one account may have the text as
      // its name and another as its number.
      const rows = await db
        .selectFrom("users")
        .selectAll()
        .where((eb) => eb.or([eb("username", "=", nameOrPhone), eb("phone", "=", nameOrPhone)]))
        .limit(2)
        .execute();
      // The query sets no order, so the name match is picked here. If the text is one account's
      // name and another's phone, the first account wins whichever row comes first.
      return rows.find((r) => r.username === nameOrPhone) ?? rows[0];
    },

    byId(id: number): Promise<UserRow | undefined> {
      return db.selectFrom("users").selectAll().where("id", "=", id).executeTakeFirst();
    },

    async exists(id: number): Promise<boolean> {
      return (await accountIds(executor, id)).length > 0;
    },

    /** When the account was made (ISO 8601); undefined when there is none. */
    async createdAt(id: number): Promise<string | undefined> {
      return (await accountIds(executor, id))[0]?.created_at;
    },

    async idByUsername(username: string): Promise<number | undefined> {
      const row = await db
        .selectFrom("users")
        .select("id")
        .where("username", "=", username)
        .executeTakeFirst();
      return row?.id;
    },

    async idByPhone(phone: string): Promise<number | undefined> {
      const row = await db
        .selectFrom("users")
        .select("id")
        .where("phone", "=", phone)
        .executeTakeFirst();
      return row?.id;
    },

    /** The new account's id, or null when the user name or the number is taken meanwhile. */
    async create(account: NewAccount): Promise<number | null> {
      // No conflict target is named, so a clash on any unique column inserts nothing instead of
      // throwing; no row is returned then, and the answer is null.
      const row = await db
        .insertInto("users")
        .values({
          username: account.username,
          phone: account.phone,
          password_hash: account.passwordHash,
          created_at: account.createdAt,
          last_login_at: account.lastLoginAt,
        })
        .onConflict((oc) => oc.doNothing())
        .returning("id")
        .executeTakeFirst();
      return row?.id ?? null;
    },

    async touchLogin(id: number, at: string): Promise<void> {
      // An id without an account updates nothing and raises no error.
      await db.updateTable("users").set({ last_login_at: at }).where("id", "=", id).execute();
    },

    async setPasswordHash(id: number, hash: string): Promise<void> {
      await db.updateTable("users").set({ password_hash: hash }).where("id", "=", id).execute();
    },

    /** False when the number went to another account meanwhile. */
    async setPhone(id: number, phone: string): Promise<boolean> {
      try {
        await db.updateTable("users").set({ phone }).where("id", "=", id).execute();
        // Also reached when no account has this id, so true means only that no clash occurred.
        return true;
      } catch (error) {
        // Only a uniqueness clash becomes false; other errors go on to the caller. Inside a
        // PostgreSQL transaction the failed statement aborts the whole transaction, so it must be
        // rolled back after false.
        if (isUniqueViolation(error)) return false;
        throw error;
      }
    },
  };
}
