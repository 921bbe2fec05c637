/*
 * Keeps refresh tokens as rows found by hash and moves them from live to used or revoked. A row
 * added here starts a life that markUsed ends once, while the two revoke methods end it for a
 * whole family or user. Expiry is stored but not enforced by these queries.
 */
import type { Executor } from "./executor";
import type { RefreshTokenRow } from "./schema";

export function refreshTokensRepository({ db }: Executor) {
  return {
    async add(userId: number, family: string, tokenHash: string, expiresAt: number) {
      await db
        .insertInto("refresh_tokens")
        .values({ user_id: userId, family, token_hash: tokenHash, expires_at: expiresAt })
        .execute();
    },

    // Returns used, revoked and expired rows too, so the caller must check those columns.
    byHash(tokenHash: string): Promise<RefreshTokenRow | undefined> {
      return db
        .selectFrom("refresh_tokens")
        .selectAll()
        .where("token_hash", "=", tokenHash)
        .executeTakeFirst();
    },

    /**
     * Marks a live token used and keeps the sealed pair it was rotated into, in one conditional
     * statement; false when another request (on any instance) did first.
     */
    async markUsed(id: number, at: number, successor: string): Promise<boolean> {
      const result = await db
        .updateTable("refresh_tokens")
        .set({ used: 1, used_at: at, successor })
        .where("id", "=", id)
        .where("used", "=", 0)
        .where("revoked", "=", 0)
        .executeTakeFirst();
      // Zero rows also means an unknown id or a token revoked meanwhile.
      return result.numUpdatedRows > 0n;
    },

    // Used rows are included, so pairs sealed by earlier rotations are wiped too.
    async revokeFamily(family: string): Promise<void> {
      await db
        .updateTable("refresh_tokens")
        .set({ revoked: 1, successor: null })
        .where("family", "=", family)
        .execute();
    },

    async revokeAllOf(userId: number): Promise<void> {
      await db
        .updateTable("refresh_tokens")
        .set({ revoked: 1, successor: null })
        .where("user_id", "=", userId)
        .execute();
    },
  };
}
