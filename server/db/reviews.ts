// Storage of the learners' word memories, their rating events and the review words of each log:
// the only place with SQL for reviews.
import type { DB } from "../db";
import type { Memory, RatingName } from "../reviews/schedule";

export const REVIEW_SCHEMA = `
CREATE TABLE IF NOT EXISTS word_memory (
  user_id INTEGER NOT NULL REFERENCES users(id),
  word_id INTEGER NOT NULL,
  due TEXT NOT NULL,
  stability REAL NOT NULL,
  difficulty REAL NOT NULL,
  scheduled_days INTEGER NOT NULL,
  learning_steps INTEGER NOT NULL,
  reps INTEGER NOT NULL,
  lapses INTEGER NOT NULL,
  state INTEGER NOT NULL,
  last_review TEXT,
  entered_at TEXT NOT NULL,
  PRIMARY KEY (user_id, word_id)
);
CREATE INDEX IF NOT EXISTS word_memory_due ON word_memory(user_id, due);
CREATE TABLE IF NOT EXISTS review_events (
  user_id INTEGER NOT NULL REFERENCES users(id),
  id TEXT NOT NULL,
  log_id INTEGER NOT NULL REFERENCES logs(id),
  word_id INTEGER NOT NULL,
  rating TEXT NOT NULL,
  source TEXT NOT NULL,
  applied INTEGER NOT NULL,
  created_at TEXT NOT NULL,
  PRIMARY KEY (user_id, id)
);
CREATE INDEX IF NOT EXISTS review_events_log ON review_events(log_id, word_id);
CREATE TABLE IF NOT EXISTS log_review_words (
  log_id INTEGER NOT NULL REFERENCES logs(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  word_id INTEGER NOT NULL,
  position INTEGER NOT NULL,
  PRIMARY KEY (log_id, word_id)
);
`;

export interface MemoryRow extends Memory {
  word_id: number;
  entered_at: string;
}

export interface ReviewEventRow {
  id: string;
  log_id: number;
  word_id: number;
  rating: RatingName;
  source: string;
  applied: number;
  created_at: string;
}

export interface ReviewsRepository {
  memory(userId: number, wordId: number): MemoryRow | undefined;
  memories(userId: number): MemoryRow[];
  saveMemory(userId: number, wordId: number, memory: Memory, enteredAt: string): void;
  event(userId: number, id: string): ReviewEventRow | undefined;
  /** Whether an applied rating of this word already came from this log. */
  ratedInLog(userId: number, logId: number, wordId: number): boolean;
  insertEvent(userId: number, event: ReviewEventRow): void;
  reviewWordIds(logId: number): number[];
  setReviewWords(logId: number, userId: number, wordIds: number[]): void;
  /** The review words of the learner's logs dated `date`. */
  reviewWordIdsOfDay(userId: number, date: string): number[];
  /** Runs `work` as one transaction. */
  transaction<T>(work: () => T): T;
}

const MEMORY_COLUMNS =
  "word_id, due, stability, difficulty, scheduled_days, learning_steps, reps, lapses, state, last_review, entered_at";

export function reviewsRepository(db: DB): ReviewsRepository {
  db.exec(REVIEW_SCHEMA);
  const selectMemory = db.prepare(
    `SELECT ${MEMORY_COLUMNS} FROM word_memory WHERE user_id = ? AND word_id = ?`,
  );
  const selectMemories = db.prepare(
    `SELECT ${MEMORY_COLUMNS} FROM word_memory WHERE user_id = ? ORDER BY due, word_id`,
  );
  const upsertMemory = db.prepare(
    `INSERT INTO word_memory (user_id, ${MEMORY_COLUMNS})
     VALUES (@user_id, @word_id, @due, @stability, @difficulty, @scheduled_days, @learning_steps,
             @reps, @lapses, @state, @last_review, @entered_at)
     ON CONFLICT(user_id, word_id) DO UPDATE SET due = excluded.due, stability = excluded.stability,
       difficulty = excluded.difficulty, scheduled_days = excluded.scheduled_days,
       learning_steps = excluded.learning_steps, reps = excluded.reps, lapses = excluded.lapses,
       state = excluded.state, last_review = excluded.last_review`,
  );
  const selectEvent = db.prepare(
    "SELECT id, log_id, word_id, rating, source, applied, created_at FROM review_events WHERE user_id = ? AND id = ?",
  );
  const selectRatedInLog = db.prepare(
    "SELECT 1 FROM review_events WHERE user_id = ? AND log_id = ? AND word_id = ? AND applied = 1 LIMIT 1",
  );
  const insertEvent = db.prepare(
    `INSERT INTO review_events (user_id, id, log_id, word_id, rating, source, applied, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const selectReviewWords = db.prepare(
    "SELECT word_id FROM log_review_words WHERE log_id = ? ORDER BY position",
  );
  const insertReviewWord = db.prepare(
    "INSERT OR IGNORE INTO log_review_words (log_id, user_id, word_id, position) VALUES (?, ?, ?, ?)",
  );
  const selectDayReviewWords = db.prepare(
    `SELECT r.word_id FROM log_review_words r JOIN logs l ON l.id = r.log_id
     WHERE l.user_id = ? AND l.date = ? ORDER BY l.id, r.position`,
  );
  return {
    memory: (userId, wordId) => selectMemory.get(userId, wordId) as MemoryRow | undefined,
    memories: (userId) => selectMemories.all(userId) as MemoryRow[],
    saveMemory(userId, wordId, memory, enteredAt) {
      upsertMemory.run({ ...memory, user_id: userId, word_id: wordId, entered_at: enteredAt });
    },
    event: (userId, id) => selectEvent.get(userId, id) as ReviewEventRow | undefined,
    ratedInLog: (userId, logId, wordId) => !!selectRatedInLog.get(userId, logId, wordId),
    insertEvent(userId, e) {
      insertEvent.run(
        userId,
        e.id,
        e.log_id,
        e.word_id,
        e.rating,
        e.source,
        e.applied,
        e.created_at,
      );
    },
    reviewWordIds: (logId) =>
      (selectReviewWords.all(logId) as { word_id: number }[]).map((r) => r.word_id),
    setReviewWords(logId, userId, wordIds) {
      wordIds.forEach((wordId, position) => insertReviewWord.run(logId, userId, wordId, position));
    },
    reviewWordIdsOfDay: (userId, date) =>
      (selectDayReviewWords.all(userId, date) as { word_id: number }[]).map((r) => r.word_id),
    transaction: <T>(work: () => T) => db.transaction(work)(),
  };
}
