/*
 * Gives each learner a day's reading logs and turns the stored rows into the records the app
 * receives. The path starts at dailyLogsResponse, which fills up today's logs from the plan in a
 * transaction, computes the learner block once, then reads the rows back and builds a record from
 * each. The shared state is in the database: a row in log_words both lists a log's word and marks
 * it as taught to that learner. Status and finish time are only read here, and feed the progress
 * and streak figures.
 */
import { randomInt } from "node:crypto";
import type { VocabEntry, Wordbook } from "./content/index";
import { planLog } from "./content/index";
import type { ServiceContext } from "./context";
import { HttpError } from "./context";
import { nowIso, utcToday } from "./db";
import { chooseReviewWords } from "./reviews/memory";

/**
 * Serves as the slice size for a log's words and as the divisor that turns a goal into a number of
 * logs, so a goal of 30 gives 3 logs.
 */
export const WORDS_PER_LOG = 10;
/**
 * Each choice is a multiple of WORDS_PER_LOG, so the division leaves no words over.
 */
export const DAILY_GOALS = [10, 20, 30] as const;

/** The wordbook records of the app's built-in table, by id; names come from the vocabulary. */
const WORDBOOK_META: Record<number, { description: string; difficulty_level: string }> = {
  1: { description: "初中英语词汇", difficulty_level: "midschool" },
  2: { description: "高中英语词汇", difficulty_level: "highschool" },
  3: { description: "大学英语四级考试词汇", difficulty_level: "college" },
  4: { description: "大学英语六级考试词汇", difficulty_level: "college" },
  5: { description: "英语专业四级考试词汇", difficulty_level: "college" },
  6: { description: "英语专业八级考试词汇", difficulty_level: "college" },
  7: { description: "研究生入学考试词汇", difficulty_level: "college" },
  8: { description: "雅思考试词汇", difficulty_level: "studyabroad" },
  9: { description: "托福考试词汇", difficulty_level: "studyabroad" },
};

/**
 * A book whose id is not in WORDBOOK_META still gets a record, just without description and
 * difficulty_level.
 */
export function wordBookRecord(book: Wordbook) {
  const meta = WORDBOOK_META[book.id];
  return {
    id: book.id,
    name: book.name,
    total_words: book.words.length,
    ...(meta ?? {}),
  };
}

/**
 * Names the columns that SELECT * returns. The casts to it are not checked at run time, so a
 * column change has to be repeated here.
 */
export interface LogRow {
  id: number;
  user_id: number;
  date: string;
  wordbook_id: number;
  english_title: string;
  chinese_title: string;
  tag: string;
  cefr: string;
  outline: string;
  status: string;
  seed: number;
  article: string | null;
  finished_at: string | null;
}

export interface PlanRow {
  wordbook_id: number;
  daily_goal: number;
}

/**
 * Undefined means no plan yet: ensureTodayLogs then creates nothing, and additionalInformation
 * falls back to a goal of 10 and no book.
 */
export function planOf(ctx: ServiceContext, userId: number): PlanRow | undefined {
  return ctx.db
    .prepare("SELECT wordbook_id, daily_goal FROM plans WHERE user_id = ?")
    .get(userId) as PlanRow | undefined;
}

/** A log of this learner, or a 404: other learners' ids look exactly like missing ones. */
export function ownLog(ctx: ServiceContext, userId: number, logId: number): LogRow {
  const row = ctx.db
    .prepare("SELECT * FROM logs WHERE id = ? AND user_id = ?")
    .get(logId, userId) as LogRow | undefined;
  if (!row) throw new HttpError(404, "学习记录不存在");
  return row;
}

/** The words due for review that the log's article brings back, in order. */
export function logReviewWords(ctx: ServiceContext, logId: number): VocabEntry[] {
  // An id the vocabulary does not know is dropped, so the result can be shorter than the stored
  // list.
  return ctx.reviews
    .reviewWordIds(logId)
    .map((id) => ctx.vocab.entry(id))
    .filter((e): e is VocabEntry => !!e);
}

/**
 * Follows the position written by ensureTodayLogs, which keeps the order in which planLog was
 * given the words.
 */
export function logWords(ctx: ServiceContext, logId: number): VocabEntry[] {
  const ids = ctx.db
    .prepare("SELECT word_id FROM log_words WHERE log_id = ? ORDER BY position")
    .all(logId) as { word_id: number }[];
  return ids.map((r) => ctx.vocab.entry(r.word_id)).filter((e): e is VocabEntry => !!e);
}

/**
 * Creates the day's logs on the learner's first request of a UTC day: one per ten words of the
 * goal, each with ten words of the wordbook not taught before. A learner without a plan gets none,
 * so the logs come once the plan is chosen; a goal raised during the day is topped up at once, so
 * the day's article count always matches the goal the main page shows.
 */
export function ensureTodayLogs(ctx: ServiceContext, userId: number): void {
  const { db } = ctx;
  // Taken once, so the count, the inserts and the review choice agree on the day even if midnight
  // passes meanwhile.
  const today = utcToday(ctx.now());
  // Counting and inserting share one transaction: if a step throws, no log is left behind without
  // its words.
  db.transaction(() => {
    const plan = planOf(ctx, userId);
    if (!plan) return;
    const book = ctx.vocab.wordbook(plan.wordbook_id);
    if (!book) return;
    const existing = (
      db
        .prepare("SELECT count(*) AS n FROM logs WHERE user_id = ? AND date = ?")
        .get(userId, today) as { n: number }
    ).n;
    // A goal of 20 gives 2 logs and 25 also gives 2; the maximum keeps a goal under ten at one
    // log.
    const wanted = Math.max(1, Math.floor(plan.daily_goal / WORDS_PER_LOG));
    // A goal lowered during the day removes nothing: logs already made stay.
    if (existing >= wanted) return;
    db.prepare("INSERT OR IGNORE INTO log_days (user_id, date) VALUES (?, ?)").run(userId, today);
    // Covers all the learner's logs, whatever their wordbook or status, so a word handed out but
    // never read is not drawn again as new.
    const taught = new Set(
      (
        db.prepare("SELECT word_id FROM log_words WHERE user_id = ?").all(userId) as {
          word_id: number;
        }[]
      ).map((r) => r.word_id),
    );
    // Drawn at random from the words not yet taught: in the book's own (frequency) order the first
    // days would teach "the" and "and".
    const fresh = shuffled(book.words.filter((w) => !taught.has(w.id)));
    const insertLog = db.prepare(
      `INSERT INTO logs (user_id, date, wordbook_id, english_title, chinese_title, tag, cefr, outline, seed, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const insertWord = db.prepare(
      "INSERT INTO log_words (log_id, user_id, word_id, position) VALUES (?, ?, ?, ?)",
    );
    // Creates only what is lacking. With one log present and a goal raised to 30, two passes take
    // fresh words 0 to 9 and 10 to 19.
    for (let i = 0; i < wanted - existing; i++) {
      const words = fresh.slice(i * WORDS_PER_LOG, (i + 1) * WORDS_PER_LOG);
      // Near the end of a book a log may be short: 13 fresh words for three logs give one of 10,
      // one of 3, and then the loop stops.
      if (words.length === 0) break;
      // The upper bound is exclusive, so the seed fits a signed 32-bit integer. It is stored with
      // the log it planned.
      const seed = randomInt(1, 2 ** 31 - 1);
      const p = planLog(words, seed);
      const { lastInsertRowid } = insertLog.run(
        userId,
        today,
        book.id,
        p.english_title,
        p.chinese_title,
        p.tag,
        p.CEFR,
        p.outline,
        seed,
        nowIso(),
      );
      const logId = Number(lastInsertRowid);
      words.forEach((w, position) => insertWord.run(logId, userId, w.id, position));
      ctx.reviews.setReviewWords(logId, userId, chooseReviewWords(ctx, userId, today));
    }
  })();
}

/**
 * For finished days 1, 2, 3 and 5 with today being 6, the runs are 1, 2, 3, 1, so longest is 3.
 * Today is missing, so the count starts at day 5 and stops at the gap: current is 1.
 */
function streaks(dates: string[], today: string): { current: number; longest: number } {
  // A repeated day would give a difference of 0 and reset the run. Sorting as text is
  // chronological for year-month-day strings.
  const days = [...new Set(dates)].sort();
  let longest = 0;
  let run = 0;
  let prev: number | null = null;
  for (const d of days) {
    // Whole UTC day numbers differ by exactly 1 between neighbours, across month ends too.
    const t = Date.parse(`${d}T00:00:00Z`) / 86400000;
    run = prev !== null && t - prev === 1 ? run + 1 : 1;
    longest = Math.max(longest, run);
    prev = t;
  }
  let current = 0;
  const set = new Set(days);
  let cursor = Date.parse(`${today}T00:00:00Z`);
  // A streak still counts today before the day's reading is done.
  if (!set.has(today)) cursor -= 86400000;
  while (set.has(new Date(cursor).toISOString().slice(0, 10))) {
    current++;
    cursor -= 86400000;
  }
  return { current, longest };
}

/**
 * Learned words belong to logs with status learned; taught words to any log of the book. With 4000
 * words, 100 learned and 130 taught, the outer learning_proportion is the fraction 0.025, while
 * inside learning_plan learning_proportion is 3.25 percent and learned_proportion 2.5 percent.
 */
export function additionalInformation(ctx: ServiceContext, userId: number) {
  const { db } = ctx;
  const plan = planOf(ctx, userId);
  const book = plan ? ctx.vocab.wordbook(plan.wordbook_id) : undefined;
  const dailyGoal = plan?.daily_goal ?? 10;
  const totalWords = book?.words.length ?? 0;
  const learnedWords = (
    db
      .prepare(
        `SELECT count(*) AS n FROM log_words w JOIN logs l ON l.id = w.log_id
         WHERE l.user_id = ? AND l.status = 'learned' AND l.wordbook_id = ?`,
      )
      .get(userId, book?.id ?? -1) as { n: number }
  ).n;
  const taughtWords = (
    db
      .prepare(
        `SELECT count(*) AS n FROM log_words w JOIN logs l ON l.id = w.log_id
         WHERE l.user_id = ? AND l.wordbook_id = ?`,
      )
      .get(userId, book?.id ?? -1) as { n: number }
  ).n;
  // Not limited to the current wordbook, so changing the plan does not lower the total.
  const allLearned = (
    db
      .prepare(
        `SELECT count(*) AS n FROM log_words w JOIN logs l ON l.id = w.log_id
         WHERE l.user_id = ? AND l.status = 'learned'`,
      )
      .get(userId) as { n: number }
  ).n;
  const finishedDays = (
    db
      .prepare(
        "SELECT DISTINCT substr(finished_at, 1, 10) AS d FROM logs WHERE user_id = ? AND finished_at IS NOT NULL",
      )
      .all(userId) as { d: string }[]
  ).map((r) => r.d);
  // The comparison yields 1 or 0, so the sum counts learned logs. Over no rows it is null, hence
  // the fallback to 0 below.
  const logCounts = db
    .prepare(
      "SELECT count(*) AS total, sum(status = 'learned') AS learned FROM logs WHERE user_id = ?",
    )
    .get(userId) as { total: number; learned: number | null };
  const { current, longest } = streaks(finishedDays, utcToday(ctx.now()));
  const proportion = totalWords > 0 ? learnedWords / totalWords : 0;
  const round = (n: number) => Math.round(n * 100) / 100;
  return {
    daily_goal: dailyGoal,
    learning_proportion: Math.round(proportion * 10000) / 10000,
    progression: learnedWords,
    ...(book ? { word_book: wordBookRecord(book) } : {}),
    learning_plan: {
      daily_goal: dailyGoal,
      current_progression: learnedWords,
      total_words: totalWords,
      learning_proportion: totalWords > 0 ? round((taughtWords / totalWords) * 100) : 0,
      learned_proportion: round(proportion * 100),
    },
    user_learning_stats: {
      total_words_learned: allLearned,
      current_streak: current,
      longest_streak: longest,
      average_daily_words: finishedDays.length > 0 ? round(allLearned / finishedDays.length) : 0,
      completion_rate:
        logCounts.total > 0 ? round(((logCounts.learned ?? 0) / logCounts.total) * 100) : 0,
    },
  };
}

function wordRecord(w: VocabEntry, status: "new" | "learned" | "review") {
  return {
    id: w.id,
    word: w.word,
    phonetic: w.phonetic,
    definition: w.zh,
    CEFR: w.cefr,
    l_tags: w.pos ? [{ name: w.pos }] : [],
    l_word_statuss: [{ status, learning_factor: status === "new" ? 0 : 1 }],
  };
}

/**
 * The caller passes info in, so its queries run once per response and not once per log.
 */
export function logRecord(
  ctx: ServiceContext,
  row: LogRow,
  info: ReturnType<typeof additionalInformation>,
) {
  return {
    id: row.id,
    english_title: row.english_title,
    chinese_title: row.chinese_title,
    tag: row.tag,
    CEFR: row.cefr,
    date: row.date,
    outline: row.outline,
    status: row.status,
    daily_new_words: logWords(ctx, row.id).map((w) =>
      wordRecord(w, row.status === "learned" ? "learned" : "new"),
    ),
    review_words: logReviewWords(ctx, row.id).map((w) => wordRecord(w, "review")),
    additional_information: info,
  };
}

/** The day's logs with the learner block, as the app reads them. */
export function dailyLogsResponse(ctx: ServiceContext, userId: number) {
  // Must come first: the completion rate and the rows read below include the logs made here.
  ensureTodayLogs(ctx, userId);
  const info = additionalInformation(ctx, userId);
  const rows = ctx.db
    .prepare("SELECT * FROM logs WHERE user_id = ? AND date = ? ORDER BY id")
    .all(userId, utcToday(ctx.now())) as LogRow[];
  return { logs: rows.map((r) => logRecord(ctx, r, info)), additional_information: info };
}

/**
 * Fisher-Yates shuffle on a copy, leaving the caller's array as it was.
 */
function shuffled<T>(items: T[]): T[] {
  const out = [...items];
  for (let i = out.length - 1; i > 0; i--) {
    // The bound is exclusive, so i + 1 lets an item stay in its place; without that, some orders
    // could never come up.
    const j = randomInt(0, i + 1);
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}
