/**
 * The notes and history screens show built-in sample entries: nothing in the app writes notes or
 * history yet. Their ids name no real log, so opening one must never start an article stream.
 */
import type { IconName } from "@/platform/icon";
import { Palette } from "@/theme/theme";

export type NoteType = "note" | "highlight" | "bookmark";

export interface NoteEntry {
  id: number;
  articleTitle: string;
  noteContent: string;
  highlightedText: string;
  date: string;
  /**
   * The union with string widens to plain string, so a kind outside NoteType compiles here and
   * must be handled when it is shown.
   */
  type: NoteType | string;
  /**
   * Matches the `id` of a history entry in the samples: note 9004 and history entry 90004 share an
   * article.
   */
  articleId: number;
}

export interface HistoryEntry {
  id: number;
  title: string;
  date: string;
  status: "completed" | "in_progress" | string;
  wordsLearned: number;
  /**
   * Display text with its unit already in it, such as "8分钟", so it can't be summed or compared as
   * a number.
   */
  readingTime: string;
  /**
   * A percentage, not a fraction: the completed samples hold 100, the ones in progress 45 and 70.
   */
  progress: number;
}

export interface NoteTypeStyle {
  label: string;
  icon: IconName;
  color: string;
}

/**
 * Keyed by NoteType, so adding a kind there fails to compile until it has a style here.
 */
const NOTE_TYPES: Record<NoteType, NoteTypeStyle> = {
  note: { label: "笔记", icon: "document-text-outline", color: Palette.noteKinds.note },
  highlight: { label: "高亮", icon: "color-wand-outline", color: Palette.noteKinds.highlight },
  bookmark: { label: "书签", icon: "bookmark-outline", color: Palette.noteKinds.bookmark },
};

const OTHER_TYPE: NoteTypeStyle = {
  label: "其他",
  icon: "document-outline",
  color: Palette.noteKinds.other,
};

export function noteTypeStyle(type: string): NoteTypeStyle {
  // The cast allows a lookup by any string; a kind without an entry, say "quiz", comes back
  // undefined and takes the 其他 style.
  return (NOTE_TYPES as Record<string, NoteTypeStyle>)[type] ?? OTHER_TYPE;
}

/**
 * There is no entry for 其他, so notes of an unlisted kind appear under "all" alone.
 */
export const NOTE_FILTERS: { key: "all" | NoteType; label: string }[] = [
  { key: "all", label: "全部" },
  { key: "note", label: "笔记" },
  { key: "highlight", label: "高亮" },
  { key: "bookmark", label: "书签" },
];

export function filterNotes(notes: NoteEntry[], filter: "all" | NoteType): NoteEntry[] {
  // "all" hands back the caller's own array, while the other filters build a new one. Sorting the
  // result in place could therefore reorder SAMPLE_NOTES itself.
  return filter === "all" ? notes : notes.filter((note) => note.type === filter);
}

/** Sample ids start high so they can never be mistaken for a learner's log. */
export const SAMPLE_NOTES: NoteEntry[] = [
  {
    id: 9004,
    articleTitle: "The Quiet Power of Morning Walks",
    noteContent: "“clarity” 在这里指头脑清醒，不是“清晰度”。",
    highlightedText: "A short walk before breakfast brings a surprising clarity to the day.",
    date: "2026-12-20",
    type: "note",
    articleId: 90004,
  },
  {
    id: 9003,
    articleTitle: "How Bees Choose a New Home",
    noteContent: "",
    highlightedText: "",
    date: "2026-12-19",
    type: "bookmark",
    articleId: 90003,
  },
  {
    id: 9002,
    articleTitle: "Cities That Grow Their Own Food",
    noteContent: "rooftop 屋顶；注意 harvest 作动词的用法。",
    highlightedText: "Rooftop gardens now harvest tons of vegetables every summer.",
    date: "2026-12-18",
    type: "highlight",
    articleId: 90002,
  },
  {
    id: 9001,
    articleTitle: "Why We Remember Stories Better Than Facts",
    noteContent: "作者的核心观点：故事给事实提供了结构。",
    highlightedText: "",
    date: "2026-12-17",
    type: "note",
    articleId: 90001,
  },
];

/**
 * Newest first, in the same order as SAMPLE_NOTES; nothing here sorts the entries, so a new one
 * has to be placed by its date.
 */
export const SAMPLE_HISTORY: HistoryEntry[] = [
  {
    id: 90004,
    title: "The Quiet Power of Morning Walks",
    date: "2026-12-20",
    status: "completed",
    wordsLearned: 10,
    readingTime: "8分钟",
    progress: 100,
  },
  {
    id: 90003,
    title: "How Bees Choose a New Home",
    date: "2026-12-19",
    status: "in_progress",
    wordsLearned: 4,
    readingTime: "3分钟",
    progress: 45,
  },
  {
    id: 90002,
    title: "Cities That Grow Their Own Food",
    date: "2026-12-18",
    status: "completed",
    wordsLearned: 10,
    readingTime: "9分钟",
    progress: 100,
  },
  {
    id: 90001,
    title: "Why We Remember Stories Better Than Facts",
    date: "2026-12-17",
    status: "in_progress",
    wordsLearned: 6,
    readingTime: "5分钟",
    progress: 70,
  },
];

/**
 * UTC here has to pair with the "Z" that formatZhDate parses with. Formatted in a zone behind UTC,
 * midnight of 2026-12-20 would read as the 19th.
 */
const zhDate = new Intl.DateTimeFormat("zh-CN", {
  year: "numeric",
  month: "numeric",
  day: "numeric",
  timeZone: "UTC",
});

/** "2026-12-20" as the zh-CN locale writes it (numeric year, month and day). */
export function formatZhDate(dateText: string): string {
  const parsed = new Date(`${dateText}T00:00:00Z`);
  // Intl's format throws a RangeError on an invalid date, so text that doesn't parse is returned
  // unchanged before it gets there.
  return Number.isNaN(parsed.getTime()) ? dateText : zhDate.format(parsed);
}
