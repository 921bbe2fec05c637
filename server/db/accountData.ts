import { sql } from "kysely";
import type { Executor } from "./executor";
import type { Database } from "./schema";

/** Tables with a `user_id` column, children before the tables they reference. */
export const LEARNER_TABLES = [
  "review_events",
  "log_review_words",
  "log_words",
  "saved_phrases",
  "saved_articles",
  "ratings",
  "word_memory",
  "study_days",
  "log_days",
  "reading_progress",
  "article_levels",
  "logs",
  "plans",
  "refresh_tokens",
] as const satisfies readonly (keyof Database)[];

/** Columns that are the service's own bookkeeping, not the learner's data. */
const LOG_INTERNALS = new Set(["article_draft", "article_claim", "article_claimed_at"]);

/** What the service holds about one learner, as the learner may take it away. */
export interface AccountData {
  account: {
    id: number;
    username: string;
    phone: string;
    created_at: string;
    last_login_at: string | null;
  };
  plan: { wordbook_id: number; daily_goal: number; updated_at: string } | null;
  logs: Record<string, unknown>[];
  log_words: Record<string, unknown>[];
  log_review_words: Record<string, unknown>[];
  log_days: Record<string, unknown>[];
  study_days: Record<string, unknown>[];
  saved_articles: Record<string, unknown>[];
  saved_sentences: Record<string, unknown>[];
  ratings: Record<string, unknown>[];
  reading_progress: Record<string, unknown>[];
  article_levels: Record<string, unknown>[];
  word_memory: Record<string, unknown>[];
  review_events: Record<string, unknown>[];
}

function withoutUserId<T extends { user_id?: unknown }>(row: T): Omit<T, "user_id"> {
  const { user_id: _omitted, ...rest } = row;
  return rest;
}

/**
 * The rate-limit windows that name the account: per-account counters of the account routes
 * (`…|account|user:7`), of what was typed for it (its name or number), its model budget and
 * the resend window of its number.
 */
function accountWindowKeys(userId: number, username: string, phone: string) {
  return {
    exact: [`rl:llm|${userId}`, `sms:${phone}`],
    suffixes: [
      `|account|user:${userId}`,
      `|account|typed:${phone.toLowerCase()}`,
      `|account|typed:${username.toLowerCase()}`,
    ],
  };
}

export function accountDataRepository({ db, engine }: Executor) {
  const rowsOf = async (table: (typeof LEARNER_TABLES)[number], userId: number) => {
    const { rows } = await sql<Record<string, unknown>>`SELECT * FROM ${sql.table(table)}
      WHERE user_id = ${userId}`.execute(db);
    return rows.map(withoutUserId);
  };

  return {
    /** Everything of the learner, without password hash, tokens or codes; undefined when gone. */
    async export(userId: number): Promise<AccountData | undefined> {
      const user = await db
        .selectFrom("users")
        .select(["id", "username", "phone", "created_at", "last_login_at"])
        .where("id", "=", userId)
        .executeTakeFirst();
      if (!user) return undefined;
      const plan = await db
        .selectFrom("plans")
        .select(["wordbook_id", "daily_goal", "updated_at"])
        .where("user_id", "=", userId)
        .executeTakeFirst();
      const byId = (a: Record<string, unknown>, b: Record<string, unknown>) =>
        Number(a.id) - Number(b.id);
      const logs = (await rowsOf("logs", userId))
        .map((row) =>
          Object.fromEntries(Object.entries(row).filter(([key]) => !LOG_INTERNALS.has(key))),
        )
        .sort(byId);
      return {
        account: user,
        plan: plan ?? null,
        logs,
        log_words: await rowsOf("log_words", userId),
        log_review_words: await rowsOf("log_review_words", userId),
        log_days: await rowsOf("log_days", userId),
        study_days: await rowsOf("study_days", userId),
        saved_articles: await rowsOf("saved_articles", userId),
        saved_sentences: (await rowsOf("saved_phrases", userId)).sort(byId),
        ratings: await rowsOf("ratings", userId),
        reading_progress: await rowsOf("reading_progress", userId),
        article_levels: await rowsOf("article_levels", userId),
        word_memory: await rowsOf("word_memory", userId),
        review_events: await rowsOf("review_events", userId),
      };
    },

    /**
     * Deletes the learner's rows from every table: their refresh tokens go with them, and the
     * access tokens stop at the account check. Run it in a transaction; false when the account
     * is already gone.
     */
    async erase(userId: number): Promise<boolean> {
      // Holds off writes that would reference the account (they take a key-share lock on it)
      // until this transaction is over; SQLite has one writer anyway.
      let query = db.selectFrom("users").select(["username", "phone"]).where("id", "=", userId);
      if (engine === "postgres") query = query.forUpdate();
      const user = await query.executeTakeFirst();
      if (!user) return false;
      for (const table of LEARNER_TABLES) {
        await sql`DELETE FROM ${sql.table(table)} WHERE user_id = ${userId}`.execute(db);
      }
      await db.deleteFrom("sms_codes").where("phone", "=", user.phone).execute();
      const { exact, suffixes } = accountWindowKeys(userId, user.username, user.phone);
      await db
        .deleteFrom("rate_limits")
        .where((eb) =>
          eb.or([
            eb("key", "in", exact),
            // Compared as text, not LIKE: a name may hold "%" or "_".
            ...suffixes.map(
              (suffix) =>
                sql<boolean>`length(key) >= ${suffix.length}
                  AND substr(key, length(key) - ${suffix.length - 1}) = ${suffix}`,
            ),
          ]),
        )
        .execute();
      await db.deleteFrom("users").where("id", "=", userId).execute();
      return true;
    },
  };
}
