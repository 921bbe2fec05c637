import { randomInt } from "node:crypto";
import type { VocabEntry, Wordbook } from "../content/index";
import { planLog } from "../content/index";
import type { ServiceContext } from "../context";
import { HttpError } from "../http/errors";
import type { LogRow, PlanRow, Repositories } from "../db/index";
import { chooseReviewWords } from "../reviews/memory";
import { nowIso, utcToday } from "../time";

export const WORDS_PER_LOG = 10;
export const DAILY_GOALS = [10, 20, 30] as const;
/** New words are drawn at random from this many of the book's next untaught words. */
export const NEXT_WORDS_WINDOW = 60;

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

export function wordBookRecord(book: Wordbook) {
  const meta = WORDBOOK_META[book.id];
  return {
    id: book.id,
    name: book.name,
    total_words: book.words.length,
    ...(meta ?? {}),
  };
}

export type { LogRow, PlanRow };

export function planOf(ctx: ServiceContext, userId: number): Promise<PlanRow | undefined> {
  return ctx.repos.learning.plan(userId);
}

/** A log of this learner, or a 404: other learners' ids look exactly like missing ones. */
export async function ownLog(ctx: ServiceContext, userId: number, logId: number): Promise<LogRow> {
  const row = await ctx.repos.learning.ownLog(userId, logId);
  if (!row) throw new HttpError(404, "学习记录不存在");
  return row;
}

function entries(ctx: ServiceContext, ids: number[]): VocabEntry[] {
  return ids.map((id) => ctx.vocab.entry(id)).filter((e): e is VocabEntry => !!e);
}

export async function logWords(
  ctx: ServiceContext,
  logId: number,
  repos: Repositories = ctx.repos,
): Promise<VocabEntry[]> {
  return entries(ctx, await repos.learning.wordIds(logId));
}

/** The words due for review that the log's article brings back, in order. */
export async function logReviewWords(
  ctx: ServiceContext,
  logId: number,
  repos: Repositories = ctx.repos,
): Promise<VocabEntry[]> {
  return entries(ctx, await repos.reviews.reviewWordIds(logId));
}

/** Both word lists of a log (its new words and the review words it brings back), in one read. */
export async function logWordLists(
  ctx: ServiceContext,
  logId: number,
): Promise<{ words: VocabEntry[]; reviewWords: VocabEntry[] }> {
  const { words, reviewWords } = await ctx.repos.learning.wordListsOf([logId]);
  return {
    words: entries(ctx, words.get(logId) ?? []),
    reviewWords: entries(ctx, reviewWords.get(logId) ?? []),
  };
}

/**
 * Creates the day's logs on the learner's first request of a UTC day: one per ten words of the
 * goal, each with ten words of the wordbook not taught before. A learner without a plan gets none,
 * so the logs come once the plan is chosen; a goal raised during the day is topped up at once, so
 * the day's article count always matches the goal the main page shows.
 */
export async function ensureTodayLogs(
  ctx: ServiceContext,
  userId: number,
  plan?: PlanRow,
  todayCount?: number,
): Promise<void> {
  const today = utcToday(ctx.now());
  // Most requests find the day complete: look before taking the writer's lock.
  plan ??= await ctx.repos.learning.plan(userId);
  if (!plan) return;
  const wanted = Math.max(1, Math.floor(plan.daily_goal / WORDS_PER_LOG));
  todayCount ??= await ctx.repos.learning.countLogs(userId, today);
  if (todayCount >= wanted) return;
  await ctx.repos.transaction(async (repos) => {
    const plan = await repos.learning.planForUpdate(userId);
    if (!plan) return;
    const book = ctx.vocab.wordbook(plan.wordbook_id);
    if (!book) return;
    const existing = await repos.learning.countLogs(userId, today);
    const wanted = Math.max(1, Math.floor(plan.daily_goal / WORDS_PER_LOG));
    if (existing >= wanted) return;
    await repos.learning.markLogDay(userId, today);
    const taught = await repos.learning.taughtWordIds(userId);
    // The book's order (new at its level, most useful first), words taught from any book left
    // out; shuffled a little so a day's ten are not all neighbours in that order.
    const untaught = book.words.filter((w) => !taught.has(w.id));
    const fresh = [
      ...shuffled(untaught.slice(0, NEXT_WORDS_WINDOW)),
      ...untaught.slice(NEXT_WORDS_WINDOW),
    ];
    for (let i = 0; i < wanted - existing; i++) {
      const words = fresh.slice(i * WORDS_PER_LOG, (i + 1) * WORDS_PER_LOG);
      if (words.length === 0) break;
      const seed = randomInt(1, 2 ** 31 - 1);
      const p = planLog(words, seed);
      const logId = await repos.learning.addLog(
        {
          user_id: userId,
          date: today,
          wordbook_id: book.id,
          english_title: p.english_title,
          chinese_title: p.chinese_title,
          tag: p.tag,
          cefr: p.CEFR,
          outline: p.outline,
          seed,
          created_at: nowIso(),
        },
        words.map((w) => w.id),
      );
      await repos.reviews.setReviewWords(
        logId,
        userId,
        await chooseReviewWords(ctx, repos, userId, today),
      );
    }
  });
}

function streaks(dates: string[], today: string): { current: number; longest: number } {
  const days = [...new Set(dates)].sort();
  let longest = 0;
  let run = 0;
  let prev: number | null = null;
  for (const d of days) {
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

export async function additionalInformation(
  ctx: ServiceContext,
  userId: number,
  plan: PlanRow | undefined,
) {
  const book = plan ? ctx.vocab.wordbook(plan.wordbook_id) : undefined;
  const dailyGoal = plan?.daily_goal ?? 10;
  const totalWords = book?.words.length ?? 0;
  const { words: counts, logs: logCounts } = await ctx.repos.learning.summary(
    userId,
    book?.id ?? -1,
  );
  const learnedWords = counts.learnedInBook;
  const taughtWords = counts.taughtInBook;
  const allLearned = counts.learned;
  const finishedDays = [...new Set(logCounts.finishedAt.map((at) => at.slice(0, 10)))];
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

type LearnerBlock = Awaited<ReturnType<typeof additionalInformation>>;

export function wordRecord(w: VocabEntry, status: "new" | "learned" | "review") {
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

export function logRecord(
  row: LogRow,
  words: VocabEntry[],
  info: LearnerBlock,
  reviewWords: VocabEntry[] = [],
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
    daily_new_words: words.map((w) => wordRecord(w, row.status === "learned" ? "learned" : "new")),
    review_words: reviewWords.map((w) => wordRecord(w, "review")),
    additional_information: info,
  };
}

/**
 * The day's logs with the learner block, as the app reads them, and the service's date: the
 * app keys its day to it, so a phone with a wrong clock or zone (or the development clock)
 * still gets the right day.
 */
export async function dailyLogsResponse(
  ctx: ServiceContext,
  userId: number,
  today = utcToday(ctx.now()),
  /** Called once the day's missing logs are made, before anything of the answer is read. */
  onDayMade?: () => Promise<void>,
) {
  let plan = await ctx.repos.learning.plan(userId);
  let rows = await ctx.repos.learning.logsOf(userId, today);
  const wanted = plan ? Math.max(1, Math.floor(plan.daily_goal / WORDS_PER_LOG)) : 0;
  if (plan && rows.length < wanted) {
    await ensureTodayLogs(ctx, userId, plan, rows.length);
    await onDayMade?.();
    // Read again: another request may have changed the plan or made the day meanwhile.
    plan = await ctx.repos.learning.plan(userId);
    rows = await ctx.repos.learning.logsOf(userId, today);
  }
  const info = await additionalInformation(ctx, userId, plan);
  const { words, reviewWords } = await ctx.repos.learning.wordListsOf(rows.map((r) => r.id));
  return {
    logs: rows.map((r) =>
      logRecord(
        r,
        entries(ctx, words.get(r.id) ?? []),
        info,
        entries(ctx, reviewWords.get(r.id) ?? []),
      ),
    ),
    additional_information: info,
    today,
  };
}

function shuffled<T>(items: T[]): T[] {
  const out = [...items];
  for (let i = out.length - 1; i > 0; i--) {
    const j = randomInt(0, i + 1);
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}
