import type { FastifyInstance } from "fastify";
import { learner, requireLearner } from "../auth";
import type { ServiceContext } from "../context";
import { HttpError } from "../context";
import { nowIso } from "../db";
import { ownLog } from "../logs";
import { idParam } from "./learning";

const text = (maxLength: number) => ({ type: "string", maxLength });
const logIdParams = { type: "object", properties: { logId: idParam } };

/** Kept articles, kept sentences, and the ratings under "/api". */
export function registerCollectionRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { db } = ctx;
  const auth = requireLearner(ctx);

  const keepArticle = (userId: number, logId: number) => {
    ownLog(ctx, userId, logId);
    db.prepare(
      "INSERT INTO saved_articles (user_id, log_id, saved_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING",
    ).run(userId, logId, nowIso());
  };

  app.get<{ Params: { logId: string } }>(
    "/test/save_article/:logId",
    { preValidation: auth, schema: { params: logIdParams } },
    async (request) => {
      keepArticle(learner(request), Number(request.params.logId));
      return { save_status: 1 };
    },
  );

  app.get<{ Params: { logId: string } }>(
    "/test/unsave_article/:logId",
    { preValidation: auth, schema: { params: logIdParams } },
    async (request) => {
      const userId = learner(request);
      const log = ownLog(ctx, userId, Number(request.params.logId));
      db.prepare("DELETE FROM saved_articles WHERE user_id = ? AND log_id = ?").run(userId, log.id);
      return { save_status: 0 };
    },
  );

  app.get("/test/saved_article", { preValidation: auth }, async (request) => {
    const userId = learner(request);
    const rows = db
      .prepare(
        `SELECT s.log_id, s.saved_at, l.english_title, l.article FROM saved_articles s
         JOIN logs l ON l.id = s.log_id WHERE s.user_id = ? ORDER BY s.saved_at DESC, s.log_id DESC`,
      )
      .all(userId) as {
      log_id: number;
      saved_at: string;
      english_title: string;
      article: string | null;
    }[];
    return rows.map((r) => ({
      id: r.log_id,
      title: r.english_title,
      content: r.article ?? "",
      saved_at: r.saved_at,
      user_id: userId,
    }));
  });

  app.post<{ Body: { id?: number; log_id?: number; title?: string; content?: string } }>(
    "/test/saved_article",
    {
      preValidation: auth,
      schema: {
        body: {
          type: "object",
          properties: {
            id: { type: "integer", minimum: 1 },
            log_id: { type: "integer", minimum: 1 },
            title: text(500),
            content: text(60000),
          },
        },
      },
    },
    async (request) => {
      const logId = request.body.log_id ?? request.body.id;
      if (logId === undefined) throw new HttpError(400, "log_id is required");
      keepArticle(learner(request), logId);
      return { success: true, id: logId, save_status: 1 };
    },
  );

  app.delete<{ Params: { id: string } }>(
    "/test/saved_article/:id",
    { preValidation: auth, schema: { params: { type: "object", properties: { id: idParam } } } },
    async (request) => {
      const { changes } = db
        .prepare("DELETE FROM saved_articles WHERE user_id = ? AND log_id = ?")
        .run(learner(request), Number(request.params.id));
      if (changes === 0) throw new HttpError(404, "收藏的文章不存在");
      return { success: true };
    },
  );

  app.post<{
    Body: {
      content: string;
      translation?: string;
      explication?: string;
      log_id: number;
      note?: string | null;
    };
  }>(
    "/test/save_phrase",
    {
      preValidation: auth,
      schema: {
        body: {
          type: "object",
          required: ["content", "log_id"],
          properties: {
            content: { type: "string", minLength: 1, maxLength: 2000 },
            translation: text(20000),
            explication: text(20000),
            log_id: { type: "integer", minimum: 1 },
            note: { type: ["string", "null"], maxLength: 2000 },
          },
        },
      },
    },
    async (request) => {
      const userId = learner(request);
      const { content, log_id: logId } = request.body;
      if (!content.trim()) throw new HttpError(400, "content must not be blank");
      ownLog(ctx, userId, logId);
      return db.transaction(() => {
        const existing = db
          .prepare("SELECT id FROM saved_phrases WHERE user_id = ? AND log_id = ? AND content = ?")
          .get(userId, logId, content) as { id: number } | undefined;
        if (existing) {
          // A repeated keep answers the same record; answers that were empty get filled in.
          db.prepare(
            `UPDATE saved_phrases SET
               translation = CASE WHEN translation = '' THEN ? ELSE translation END,
               explication = CASE WHEN explication = '' THEN ? ELSE explication END
             WHERE id = ?`,
          ).run(request.body.translation ?? "", request.body.explication ?? "", existing.id);
          return { saved_phrase_id: existing.id };
        }
        const { lastInsertRowid } = db
          .prepare(
            `INSERT INTO saved_phrases (user_id, log_id, content, translation, explication, note, created_at)
             VALUES (?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(
            userId,
            logId,
            content,
            request.body.translation ?? "",
            request.body.explication ?? "",
            request.body.note || null,
            nowIso(),
          );
        return { saved_phrase_id: Number(lastInsertRowid) };
      })();
    },
  );

  app.delete<{ Body: { saved_phrase_id: number } }>(
    "/test/unsave_phrase",
    {
      preValidation: auth,
      schema: {
        body: {
          type: "object",
          required: ["saved_phrase_id"],
          properties: { saved_phrase_id: { type: "integer", minimum: 1 } },
        },
      },
    },
    async (request) => {
      const { changes } = db
        .prepare("DELETE FROM saved_phrases WHERE id = ? AND user_id = ?")
        .run(request.body.saved_phrase_id, learner(request));
      if (changes === 0) throw new HttpError(404, "收藏的句子不存在");
      return { success: true };
    },
  );

  app.get("/test/saved_phrases", { preValidation: auth }, async (request) => {
    const userId = learner(request);
    const rows = db
      .prepare(
        `SELECT p.id, p.log_id, p.content, p.translation, p.explication, p.note,
                l.date, l.english_title, l.chinese_title
         FROM saved_phrases p JOIN logs l ON l.id = p.log_id
         WHERE p.user_id = ? ORDER BY l.date DESC, l.id DESC, p.id`,
      )
      .all(userId) as {
      id: number;
      log_id: number;
      content: string;
      translation: string;
      explication: string;
      note: string | null;
      date: string;
      english_title: string;
      chinese_title: string;
    }[];
    const entries = new Map<
      number,
      {
        log_id: number;
        date: string;
        english_title: string;
        chinese_title: string;
        phrases: unknown[];
      }
    >();
    for (const r of rows) {
      let entry = entries.get(r.log_id);
      if (!entry) {
        entry = {
          log_id: r.log_id,
          date: r.date,
          english_title: r.english_title,
          chinese_title: r.chinese_title,
          phrases: [],
        };
        entries.set(r.log_id, entry);
      }
      entry.phrases.push({
        id: r.id,
        content: r.content,
        translation: r.translation,
        explication: r.explication,
        note: r.note ?? "",
      });
    }
    return [...entries.values()];
  });

  const rating = { type: "string", pattern: "^[1-5]$" };
  app.post<{ Params: { logId: string; quality: string } }>(
    "/api/appreciation/:logId/:quality",
    {
      preValidation: auth,
      schema: {
        params: { type: "object", properties: { logId: idParam, quality: rating } },
      },
    },
    async (request) => {
      const userId = learner(request);
      const log = ownLog(ctx, userId, Number(request.params.logId));
      const quality = Number(request.params.quality);
      db.prepare(
        `INSERT INTO ratings (user_id, log_id, quality, updated_at) VALUES (?, ?, ?, ?)
         ON CONFLICT(user_id, log_id) DO UPDATE SET quality = excluded.quality, updated_at = excluded.updated_at`,
      ).run(userId, log.id, quality, nowIso());
      return { success: true, log_id: log.id, quality };
    },
  );

  app.put<{
    Params: { logId: string };
    Body: { article_difficulty: number; word_difficulty: number };
  }>(
    "/api/learning_logs_feedback/:logId",
    {
      preValidation: auth,
      schema: {
        params: logIdParams,
        body: {
          type: "object",
          required: ["article_difficulty", "word_difficulty"],
          properties: {
            article_difficulty: { type: "integer", minimum: 1, maximum: 5 },
            word_difficulty: { type: "integer", minimum: 1, maximum: 5 },
          },
        },
      },
    },
    async (request) => {
      const userId = learner(request);
      const log = ownLog(ctx, userId, Number(request.params.logId));
      const { article_difficulty: articleDifficulty, word_difficulty: wordDifficulty } =
        request.body;
      db.prepare(
        `INSERT INTO ratings (user_id, log_id, article_difficulty, word_difficulty, updated_at) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT(user_id, log_id) DO UPDATE SET article_difficulty = excluded.article_difficulty,
           word_difficulty = excluded.word_difficulty, updated_at = excluded.updated_at`,
      ).run(userId, log.id, articleDifficulty, wordDifficulty, nowIso());
      return {
        success: true,
        log_id: log.id,
        article_difficulty: articleDifficulty,
        word_difficulty: wordDifficulty,
      };
    },
  );
}
