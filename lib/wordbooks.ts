import type { WordBook } from "@/lib/records/dailyLearningLogs";

/** A wordbook of the built-in table: every member present. */
export type WordBookEntry = Required<WordBook>;

function book(
  id: number,
  name: string,
  category: string,
  total_words: number,
  description: string,
  target_audience: string,
  estimated_completion_time: number,
): WordBookEntry {
  return {
    id,
    name,
    difficulty_level: category,
    total_words,
    description,
    category,
    target_audience,
    estimated_completion_time,
  };
}

/** The wordbooks; the service knows them by the same ids. */
export const wordBooks: readonly WordBookEntry[] = [
  book(3, "四级", "college", 4308, "大学英语四级考试词汇", "大学生", 90),
  book(4, "六级", "college", 3839, "大学英语六级考试词汇", "大学生", 120),
  book(2, "高中", "highschool", 3488, "高中英语词汇", "高中生", 70),
  book(1, "初中", "midschool", 1891, "初中英语词汇", "初中生", 40),
  book(8, "雅思", "studyabroad", 4988, "雅思考试词汇", "留学考生", 150),
  book(7, "考研", "college", 4861, "研究生入学考试词汇", "考研学生", 180),
  book(5, "专四", "college", 4077, "英语专业四级考试词汇", "英语专业学生", 200),
  book(6, "专八", "college", 4000, "英语专业八级考试词汇", "英语专业学生", 250),
  book(9, "托福", "studyabroad", 8944, "托福考试词汇", "留学考生", 160),
];

/** Headings of the wordbook screen, in display order. */
export const CATEGORY_HEADINGS: readonly { category: string; title: string }[] = [
  { category: "midschool", title: "初中" },
  { category: "highschool", title: "高中" },
  { category: "college", title: "大学" },
  { category: "studyabroad", title: "出国" },
];

export function getWordBookById(id: number | null | undefined): WordBookEntry | undefined {
  return wordBooks.find((entry) => entry.id === id);
}

export function getWordBooksByCategory(category: string): WordBookEntry[] {
  return wordBooks.filter((entry) => entry.category === category);
}

export function getCategories(): string[] {
  return [...new Set(wordBooks.map((entry) => entry.category))];
}

export function getAllWordBooks(): readonly WordBookEntry[] {
  return wordBooks;
}

export interface DailyGoalOption {
  id: number;
  words: number;
  articles: number;
  label: string;
}

export const DAILY_GOAL_OPTIONS: readonly DailyGoalOption[] = [
  { id: 1, words: 10, articles: 1, label: "10个单词 1篇文章" },
  { id: 2, words: 20, articles: 2, label: "20个单词 2篇文章" },
  { id: 3, words: 30, articles: 3, label: "30个单词 3篇文章" },
];

/** Words a day of an option; 10 when the option is unknown. */
export function wordsForOption(optionId: number | null | undefined): number {
  return DAILY_GOAL_OPTIONS.find((option) => option.id === optionId)?.words ?? 10;
}

/**
 * The wordbook the plan is sent with: the one just chosen, else the learner's current one, else 1.
 */
/** The plan a learner gets who skips choosing: the first wordbook and the smallest goal. */
export const DEFAULT_WORD_BOOK_ID = 1;
export const DEFAULT_GOAL_OPTION_ID = 1;

/** "跳过（默认初中）": what skipping the wordbook picks, named. */
export function skipWordbookLabel(): string {
  return `跳过（默认${getWordBookById(DEFAULT_WORD_BOOK_ID)?.name ?? ""}）`;
}

/** "跳过（默认10个单词 1篇文章）": what skipping the goal picks, named. */
export function skipGoalLabel(): string {
  const option = DAILY_GOAL_OPTIONS.find((entry) => entry.id === DEFAULT_GOAL_OPTION_ID);
  return `跳过（默认${option?.label ?? ""}）`;
}

export function planWordBookId(
  selected: number | null | undefined,
  current?: number | null,
): number {
  if (typeof selected === "number") return selected;
  if (typeof current === "number") return current;
  return DEFAULT_WORD_BOOK_ID;
}
