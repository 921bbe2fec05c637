import type { Generated, Insertable, Kysely, Selectable } from "kysely";

/**
 * The tables as the repositories see them, one interface per table. Times written by the service
 * are ISO 8601 text; deadlines and windows are milliseconds since the epoch (bigint in PostgreSQL,
 * read back as numbers). Flags are 0/1 integers on both engines.
 */
export interface Database {
  users: UsersTable;
  plans: PlansTable;
  refresh_tokens: RefreshTokensTable;
  sms_codes: SmsCodesTable;
  rate_limits: RateLimitsTable;
  log_days: LogDaysTable;
  logs: LogsTable;
  log_words: LogWordsTable;
  study_days: StudyDaysTable;
  saved_articles: SavedArticlesTable;
  saved_phrases: SavedPhrasesTable;
  ratings: RatingsTable;
  reading_progress: ReadingProgressTable;
  article_levels: ArticleLevelsTable;
  word_memory: WordMemoryTable;
  review_events: ReviewEventsTable;
  log_review_words: LogReviewWordsTable;
  review_card_days: ReviewCardDaysTable;
  answer_versions: AnswerVersionsTable;
}

/** The database handle: Kysely over these tables, or a transaction of it. */
export type Db = Kysely<Database>;

export interface UsersTable {
  id: Generated<number>;
  username: string;
  phone: string;
  password_hash: string;
  created_at: string;
  last_login_at: string | null;
}
export type UserRow = Selectable<UsersTable>;

export interface PlansTable {
  user_id: number;
  wordbook_id: number;
  daily_goal: number;
  updated_at: string;
}
export type PlanRow = Pick<Selectable<PlansTable>, "wordbook_id" | "daily_goal">;

export interface RefreshTokensTable {
  id: Generated<number>;
  user_id: number;
  family: string;
  token_hash: string;
  expires_at: number;
  used: Generated<number>;
  /** When the token was rotated: a repeat within the reuse grace is a race, not a theft. */
  used_at: number | null;
  revoked: Generated<number>;
  /** The pair it was rotated into, sealed (never in the clear); cleared when its family is revoked. */
  successor: string | null;
}
export type RefreshTokenRow = Selectable<RefreshTokensTable>;

export interface SmsCodesTable {
  id: Generated<number>;
  phone: string;
  purpose: string;
  code_hash: string;
  sent_at: number;
  expires_at: number;
  tries: Generated<number>;
  used: Generated<number>;
}

/** Fixed-window counters shared by every instance: the SMS resend window, the model budget. */
export interface RateLimitsTable {
  key: string;
  window_start: number;
  count: number;
}

export interface LogDaysTable {
  user_id: number;
  date: string;
}

export interface LogsTable {
  id: Generated<number>;
  user_id: number;
  date: string;
  wordbook_id: number;
  english_title: string;
  chinese_title: string;
  tag: string;
  cefr: string;
  outline: string;
  status: Generated<string>;
  seed: number;
  /** The finished article; null until one was written. */
  article: string | null;
  /** The text written so far by the instance holding the claim. */
  article_draft: string | null;
  /** Who is writing the article now; null when nobody is. */
  article_claim: string | null;
  /** Last sign of life of the claim holder (ms); a silent claim may be taken over. */
  article_claimed_at: number | null;
  created_at: string;
  finished_at: string | null;
}
export type LogRow = Selectable<LogsTable>;
export type NewLog = Insertable<LogsTable>;

export interface LogWordsTable {
  log_id: number;
  user_id: number;
  word_id: number;
  position: number;
}

export interface StudyDaysTable {
  user_id: number;
  date: string;
  finished_at: string;
}

export interface SavedArticlesTable {
  user_id: number;
  log_id: number;
  saved_at: string;
}

export interface SavedPhrasesTable {
  id: Generated<number>;
  user_id: number;
  log_id: number;
  content: string;
  translation: string;
  explication: string;
  note: string | null;
  created_at: string;
}

export interface RatingsTable {
  user_id: number;
  log_id: number;
  quality: number | null;
  article_difficulty: number | null;
  word_difficulty: number | null;
  updated_at: string;
}

export interface ReadingProgressTable {
  user_id: number;
  session_id: string;
  progress: string;
  updated_at: string;
}

export interface ArticleLevelsTable {
  user_id: number;
  article_id: string;
  level: string;
  updated_at: string;
}

/** One learner's memory of one word, as FSRS schedules it. */
export interface WordMemoryTable {
  user_id: number;
  word_id: number;
  due: string;
  stability: number;
  difficulty: number;
  scheduled_days: number;
  learning_steps: number;
  reps: number;
  lapses: number;
  /** ts-fsrs `State`: 0 new, 1 learning, 2 review, 3 relearning. */
  state: number;
  last_review: string | null;
  entered_at: string;
  /** 1 when the learner said they knew the word ("我认识"). */
  known: Generated<number>;
}
export type WordMemoryRow = Selectable<WordMemoryTable>;

/** A rating the app sent; its id is the app's, unique per learner. */
export interface ReviewEventsTable {
  user_id: number;
  id: string;
  /** null for a card of the review round. */
  log_id: number | null;
  word_id: number;
  rating: "again" | "hard" | "good";
  source: string;
  /** 1 when it moved the word's schedule (the first rating of the word from its log). */
  applied: number;
  created_at: string;
}
export type ReviewEventRow = Omit<Selectable<ReviewEventsTable>, "user_id">;

/** The card event that rated a word in the review round of a service day (one a day). */
export interface ReviewCardDaysTable {
  user_id: number;
  word_id: number;
  day: string;
  event_id: string;
}

export interface LogReviewWordsTable {
  log_id: number;
  user_id: number;
  word_id: number;
  position: number;
}

/** Bumped by triggers at every write of what the learner's day's logs answer reads. */
export interface AnswerVersionsTable {
  user_id: number;
  version: number;
}
