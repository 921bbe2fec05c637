/** Kept sentences: records, the by-article listing, month groups and the summary figures. */

export interface KeptSentence {
  /** The service's saved-phrase id; 0 when the service gave none. */
  id: number;
  content: string;
  translation: string;
  explication: string;
  log_id: number;
  note: string | null;
  created_at: string;
  article_title?: string;
}

export interface ArticleGroup {
  log_id: number;
  article_title: string;
  created_at: string;
  saved_sentences: KeptSentence[];
}

export interface MonthGroup {
  /** "YYYY-MM". */
  month: string;
  articles: ArticleGroup[];
}

/** One article entry of the "/saved_phrases" reply. */
export interface SavedPhrasesEntry {
  log_id?: number;
  date?: string;
  english_title?: string;
  chinese_title?: string;
  phrases?: {
    id?: number;
    content?: string;
    translation?: string;
    explication?: string;
    note?: string | null;
  }[];
}

const text = (value: unknown): string => (typeof value === "string" ? value : "");
const count = (value: unknown): number =>
  typeof value === "number" && Number.isFinite(value) ? value : 0;

/** A kept-sentence id that may go to the service: a positive integer. */
export function isSavedPhraseId(value: unknown): value is number {
  return typeof value === "number" && Number.isInteger(value) && value > 0;
}

/** Article groups in reply order; entries without phrases make no group. */
export function articleGroupsFromListing(entries: SavedPhrasesEntry[]): ArticleGroup[] {
  const groups: ArticleGroup[] = [];
  for (const entry of entries) {
    if (!entry || typeof entry !== "object") continue;
    const logId = count(entry.log_id);
    const title = text(entry.english_title) || text(entry.chinese_title) || `文章 ${logId}`;
    const createdAt = text(entry.date);
    const phrases = Array.isArray(entry.phrases) ? entry.phrases : [];
    const sentences: KeptSentence[] = phrases
      .filter((phrase) => phrase && typeof phrase === "object")
      .map((phrase) => ({
        id: count(phrase.id),
        content: text(phrase.content),
        translation: text(phrase.translation),
        explication: text(phrase.explication),
        note: text(phrase.note) || null,
        log_id: logId,
        created_at: createdAt,
        article_title: title,
      }));
    if (sentences.length) {
      groups.push({
        log_id: logId,
        article_title: title,
        created_at: createdAt,
        saved_sentences: sentences,
      });
    }
  }
  return groups;
}

export type MissingDateSink = (group: ArticleGroup) => void;

/**
 * Month groups, latest month first; within a month the input order stays. The key is the first
 * seven characters of the date ("2026-01" of a year-first date); a group without a date belongs
 * to no month.
 */
export function groupArticlesByMonth(
  groups: ArticleGroup[],
  onMissingDate: MissingDateSink = () => undefined,
): MonthGroup[] {
  const byMonth = new Map<string, ArticleGroup[]>();
  for (const group of groups) {
    const key = group.created_at ? group.created_at.slice(0, 7) : "";
    if (!key) {
      onMissingDate(group);
      continue;
    }
    const list = byMonth.get(key);
    if (list) list.push(group);
    else byMonth.set(key, [group]);
  }
  return [...byMonth.entries()]
    .sort(([a], [b]) => (a < b ? 1 : a > b ? -1 : 0))
    .map(([month, articles]) => ({ month, articles }));
}

export interface FavouriteSummary {
  articles: number;
  sentences: number;
  /** Title of the first article of the latest month, when there is one. */
  latestTitle: string | null;
}

/** Counts of the summary card: only dated articles count. */
export function favouriteSummary(months: MonthGroup[]): FavouriteSummary {
  let articles = 0;
  let sentences = 0;
  for (const month of months) {
    articles += month.articles.length;
    for (const article of month.articles) sentences += article.saved_sentences.length;
  }
  return { articles, sentences, latestTitle: months[0]?.articles[0]?.article_title ?? null };
}

/** "2026/03" for the phone's current month. */
export function currentMonthLabel(now: Date): string {
  return `${now.getFullYear()}/${String(now.getMonth() + 1).padStart(2, "0")}`;
}
