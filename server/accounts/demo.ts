import { randomBytes } from "node:crypto";
import type { ServiceContext } from "../context";
import { hashPassword } from "../crypto";
import { nowIso } from "../time";

export const DEMO_USERNAME = "demo";

/**
 * The first start's demo learner, with wordbook 1 and 10 words a day. Null when one exists: two
 * instances starting at once on one database make one demo learner, and only its maker prints
 * the password.
 */
export async function createDemoLearner(
  ctx: ServiceContext,
): Promise<{ username: string; password: string } | null> {
  if ((await ctx.repos.accounts.idByUsername(DEMO_USERNAME)) !== undefined) return null;
  // Letters and digits, so it passes the app's own password rule.
  const password = `demo${randomBytes(6).toString("hex")}`;
  const passwordHash = await hashPassword(password);
  const book = ctx.vocab.wordbook(1) ?? ctx.vocab.wordbooks()[0];
  const created = nowIso();
  const id = await ctx.repos.transaction(async (repos) => {
    const userId = await repos.accounts.create({
      username: DEMO_USERNAME,
      phone: "13800000000",
      passwordHash,
      createdAt: created,
      lastLoginAt: null,
    });
    if (userId !== null && book) await repos.learning.setPlan(userId, book.id, 10, created);
    return userId;
  });
  return id === null ? null : { username: DEMO_USERNAME, password };
}
