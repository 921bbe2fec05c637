import { randomBytes } from "node:crypto";
import type { ServiceContext } from "./context";
import { hashPassword } from "./crypto";
import { nowIso } from "./db";

export const DEMO_USERNAME = "demo";

/** The first start's demo learner, with wordbook 1 and 10 words a day. Null when one exists. */
export async function createDemoLearner(
  ctx: ServiceContext,
): Promise<{ username: string; password: string } | null> {
  const { db } = ctx;
  if (db.prepare("SELECT id FROM users WHERE username = ?").get(DEMO_USERNAME)) return null;
  // Letters and digits, so it passes the app's own password rule.
  const password = `demo${randomBytes(6).toString("hex")}`;
  const book = ctx.vocab.wordbook(1) ?? ctx.vocab.wordbooks()[0];
  const passwordHash = await hashPassword(password);
  db.transaction(() => {
    const created = nowIso();
    const { lastInsertRowid } = db
      .prepare("INSERT INTO users (username, phone, password_hash, created_at) VALUES (?, ?, ?, ?)")
      .run(DEMO_USERNAME, "13800000000", passwordHash, created);
    if (book) {
      db.prepare(
        "INSERT INTO plans (user_id, wordbook_id, daily_goal, updated_at) VALUES (?, ?, 10, ?)",
      ).run(Number(lastInsertRowid), book.id, created);
    }
  })();
  return { username: DEMO_USERNAME, password };
}
