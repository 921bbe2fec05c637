/**
 * Daily learning log records as the service sends them (types only: this module imports nothing). Field names keep the service's spelling,
 * mixed case included; members the app does not read are carried along unchanged.
 */

export interface WordTag {
  name: string;
}

export interface WordStatus {
  status: string;
  learning_factor: number;
}

export interface DailyNewWord {
  id: number;
  word: string;
  phonetic: string;
  definition: string;
  CEFR: string;
  l_tags: WordTag[];
  // The service's name really ends in a double "s".
  l_word_statuss: WordStatus[];
  [member: string]: unknown;
}

/** A wordbook, as in the built-in table; the service sends only some of the members. */
export interface WordBook {
  id: number;
  name: string;
  total_words: number;
  description?: string;
  difficulty_level?: string;
  category?: string;
  target_audience?: string;
  estimated_completion_time?: number;
}

export interface LearningPlan {
  daily_goal: number;
  current_progression: number;
  total_words: number;
  learning_proportion: number;
  learned_proportion: number;
}

export interface UserLearningStats {
  total_words_learned: number;
  current_streak: number;
  longest_streak: number;
  average_daily_words: number;
  completion_rate: number;
}

export interface AdditionalInformation {
  daily_goal?: number;
  learning_proportion?: number;
  progression?: number;
  word_book?: WordBook;
  learning_plan?: LearningPlan;
  user_learning_stats?: UserLearningStats;
  [member: string]: unknown;
}

export interface DailyLearningLog {
  id: number;
  english_title: string;
  chinese_title: string;
  tag: string;
  CEFR: string;
  /** YYYY-MM-DD */
  date: string;
  outline: string;
  /** "learned" once read; anything else, or nothing, means still to read. */
  status?: string;
  /** Always read through `newWordsOf`: an answer may leave it out. */
  daily_new_words?: DailyNewWord[];
  additional_information?: AdditionalInformation;
  [member: string]: unknown;
}

export interface DailyLearningLogsResponse {
  logs: DailyLearningLog[];
  /** The service's day, YYYY-MM-DD; older services leave it out. */
  today?: string;
  additional_information?: AdditionalInformation;
  [member: string]: unknown;
}

/** The service's answer to "我认识". */
export interface KnownAnswer {
  success: boolean;
  word: Record<string, unknown> & { word_id: number };
  /** The word that took the known word's place in the log, when the article was not written. */
  replacement: DailyNewWord | null;
  /** The log as it is now, or null when none was named. */
  log: DailyLearningLog | null;
}
