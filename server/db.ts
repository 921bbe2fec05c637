import Database from "better-sqlite3";
import { chmodSync, closeSync, existsSync, mkdirSync, openSync } from "node:fs";
import path from "node:path";
import type { SqliteSynchronous } from "./config";

export type DB = Database.Database;

/**
 * Runs at every start, so each statement has IF NOT EXISTS. That also means an edited column list
 * does not reach a table that already exists. Several rules live in the keys: log_words_taught
 * lets a word belong to one log per learner at most, and the UNIQUE on saved_phrases keeps a
 * sentence once per learner and log.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  username TEXT NOT NULL UNIQUE,
  phone TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  created_at TEXT NOT NULL,
  last_login_at TEXT
);
CREATE TABLE IF NOT EXISTS plans (
  user_id INTEGER PRIMARY KEY REFERENCES users(id),
  wordbook_id INTEGER NOT NULL,
  daily_goal INTEGER NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS refresh_tokens (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  family TEXT NOT NULL,
  token_hash TEXT NOT NULL UNIQUE,
  expires_at INTEGER NOT NULL,
  used INTEGER NOT NULL DEFAULT 0,
  revoked INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS refresh_family ON refresh_tokens(family);
CREATE TABLE IF NOT EXISTS sms_codes (
  id INTEGER PRIMARY KEY,
  phone TEXT NOT NULL,
  purpose TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  sent_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  tries INTEGER NOT NULL DEFAULT 0,
  used INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS sms_phone ON sms_codes(phone, purpose);
CREATE TABLE IF NOT EXISTS log_days (
  user_id INTEGER NOT NULL REFERENCES users(id),
  date TEXT NOT NULL,
  PRIMARY KEY (user_id, date)
);
CREATE TABLE IF NOT EXISTS logs (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  date TEXT NOT NULL,
  wordbook_id INTEGER NOT NULL,
  english_title TEXT NOT NULL,
  chinese_title TEXT NOT NULL,
  tag TEXT NOT NULL,
  cefr TEXT NOT NULL,
  outline TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT 'unlearned',
  seed INTEGER NOT NULL,
  article TEXT,
  created_at TEXT NOT NULL,
  finished_at TEXT
);
CREATE INDEX IF NOT EXISTS logs_user_date ON logs(user_id, date);
CREATE TABLE IF NOT EXISTS log_words (
  log_id INTEGER NOT NULL REFERENCES logs(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  word_id INTEGER NOT NULL,
  position INTEGER NOT NULL,
  PRIMARY KEY (log_id, word_id)
);
CREATE UNIQUE INDEX IF NOT EXISTS log_words_taught ON log_words(user_id, word_id);
CREATE TABLE IF NOT EXISTS study_days (
  user_id INTEGER NOT NULL REFERENCES users(id),
  date TEXT NOT NULL,
  finished_at TEXT NOT NULL,
  PRIMARY KEY (user_id, date)
);
CREATE TABLE IF NOT EXISTS saved_articles (
  user_id INTEGER NOT NULL REFERENCES users(id),
  log_id INTEGER NOT NULL REFERENCES logs(id),
  saved_at TEXT NOT NULL,
  PRIMARY KEY (user_id, log_id)
);
CREATE TABLE IF NOT EXISTS saved_phrases (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  log_id INTEGER NOT NULL REFERENCES logs(id),
  content TEXT NOT NULL,
  translation TEXT NOT NULL,
  explication TEXT NOT NULL,
  note TEXT,
  created_at TEXT NOT NULL,
  UNIQUE (user_id, log_id, content)
);
CREATE TABLE IF NOT EXISTS ratings (
  user_id INTEGER NOT NULL REFERENCES users(id),
  log_id INTEGER NOT NULL REFERENCES logs(id),
  quality INTEGER,
  article_difficulty INTEGER,
  word_difficulty INTEGER,
  updated_at TEXT NOT NULL,
  PRIMARY KEY (user_id, log_id)
);
CREATE TABLE IF NOT EXISTS reading_progress (
  user_id INTEGER NOT NULL REFERENCES users(id),
  session_id TEXT NOT NULL,
  progress TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  PRIMARY KEY (user_id, session_id)
);
CREATE TABLE IF NOT EXISTS article_levels (
  user_id INTEGER NOT NULL REFERENCES users(id),
  article_id TEXT NOT NULL,
  level TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  PRIMARY KEY (user_id, article_id)
);
`;

export interface OpenedDb {
  db: DB;
  /** True when this start created the schema (a fresh data directory). */
  created: boolean;
}

/**
 * The database file, created owner-only before SQLite opens it: SQLite gives its WAL and
 * shared-memory files the database file's mode, whatever the folder's mode or the umask.
 */
function ownerOnlyDatabaseFile(file: string): void {
  // Append mode creates a missing file but leaves the content of an existing one alone. The mode
  // given here counts only at creation.
  closeSync(openSync(file, "a", 0o600));
  // Files left from an earlier run keep their old mode when opened, so they are narrowed here. The
  // WAL and shared-memory files may be absent, hence the check.
  for (const f of [file, `${file}-wal`, `${file}-shm`]) if (existsSync(f)) chmodSync(f, 0o600);
}

/**
 * `synchronous` FULL (the default) syncs the WAL at every commit, so an acknowledged write
 * survives a power cut; NORMAL syncs only at checkpoints and may lose the last commits then.
 */
export function openDb(dataDir: string, synchronous: SqliteSynchronous = "FULL"): OpenedDb {
  // The database and the secrets are the owner's alone.
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const file = path.join(dataDir, "quillora.sqlite");
  ownerOnlyDatabaseFile(file);
  const db = new Database(file);
  // WAL mode is stored in the database file; the three settings after it belong to this connection
  // and must be set at each opening.
  db.pragma("journal_mode = WAL");
  db.pragma(`synchronous = ${synchronous}`);
  // SQLite checks the REFERENCES clauses of the schema only on connections where this is on.
  db.pragma("foreign_keys = ON");
  // A statement that meets another connection's lock retries for up to 5 seconds before it fails
  // with SQLITE_BUSY. better-sqlite3 is synchronous, so the thread is blocked meanwhile.
  db.pragma("busy_timeout = 5000");
  // Must come before the schema runs: 0 means no users table yet, so a fresh database; 1 means an
  // earlier start made it.
  const created = db
    .prepare("SELECT count(*) AS n FROM sqlite_master WHERE name = 'users'")
    .get() as {
    n: number;
  };
  db.exec(SCHEMA);
  return { db, created: created.n === 0 };
}

/**
 * Fixed-width UTC text with milliseconds, so comparing two such strings as text also compares
 * their times.
 */
export function nowIso(): string {
  return new Date().toISOString();
}

/** Today's date in UTC, YYYY-MM-DD: the day the logs belong to. */
export function utcToday(now: Date = new Date()): string {
  // The ISO form is in UTC whatever the server's zone: 00:30 on 2 January at UTC+8 is 16:30 on 1
  // January in UTC, which gives the 1st.
  return now.toISOString().slice(0, 10);
}
