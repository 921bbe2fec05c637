/*
 * Keeps a learner's articles and sentences and records their ratings of articles. Requests that
 * save or rate something go through `ownLog` with the learner's id before anything is written. The
 * two DELETE routes skip that step: they pass the learner's id to the repository with the id to
 * drop, and answer 404 when nothing was dropped. Articles are identified throughout by the id of
 * their log, while sentences have ids of their own.
 */
import type { FastifyInstance } from "fastify";
import { learner, requireLearner } from "../accounts/auth";
import type { ServiceContext } from "../context";
import { HttpError } from "../http/errors";
import { nowIso } from "../time";
import { ownLog } from "../learning/logs";
import { idParam, idValue, logIdParams, params, ratingParam, text } from "../http/schemas";

/** Kept articles, kept sentences, and the ratings under "/api". */
export function registerCollectionRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { repos } = ctx;
  const auth = requireLearner(ctx);

  // Shared by both ways of saving an article. The result of `ownLog` is not used: it acts by
  // throwing, so it must be awaited before the write.
  const keepArticle = async (userId: number, logId: number) => {
    await ownLog(ctx, userId, logId);
    await repos.collections.keepArticle(userId, logId, nowIso());
  };

  app.get<{ Params: { logId: string } }>(
    "/test/save_article/:logId",
    { preValidation: auth, schema: { params: logIdParams } },
    async (request) => {
      await keepArticle(learner(request), Number(request.params.logId));
      return { save_status: 1 };
    },
  );

  app.get<{ Params: { logId: string } }>(
    "/test/unsave_article/:logId",
    { preValidation: auth, schema: { params: logIdParams } },
    async (request) => {
      const userId = learner(request);
      const log = await ownLog(ctx, userId, Number(request.params.logId));
      // The result is ignored, so unsaving an article that was not kept still answers
      // `save_status` 0. The DELETE route below answers 404 in that case.
      await repos.collections.dropArticle(userId, log.id);
      return { save_status: 0 };
    },
  );

  app.get("/test/saved_article", { preValidation: auth }, async (request) => {
    const userId = learner(request);
    const rows = await repos.collections.keptArticles(userId);
    // `id` is the log's id, not that of a separate saved record; it is the value the POST and
    // DELETE routes on this path expect back. A log without article text gives an empty string.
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
            id: idValue,
            log_id: idValue,
            title: text(500),
            content: text(60000),
          },
        },
      },
    },
    async (request) => {
      // Either name is accepted and `log_id` wins: `{ id: 5 }` keeps log 5, `{ log_id: 8, id: 5 }`
      // keeps log 8. The schema requires neither, so the case of both missing is caught here.
      const logId = request.body.log_id ?? request.body.id;
      if (logId === undefined) throw new HttpError(400, "log_id is required");
      await keepArticle(learner(request), logId);
      return { success: true, id: logId, save_status: 1 };
    },
  );

  app.delete<{ Params: { id: string } }>(
    "/test/saved_article/:id",
    { preValidation: auth, schema: { params: params({ id: idParam }) } },
    async (request) => {
      // The learner's id is part of the call because nothing else here ties the article to the
      // learner.
      const dropped = await repos.collections.dropArticle(
        learner(request),
        Number(request.params.id),
      );
      if (!dropped) throw new HttpError(404, "收藏的文章不存在");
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
            log_id: idValue,
            note: { type: ["string", "null"], maxLength: 2000 },
          },
        },
      },
    },
    async (request) => {
      const userId = learner(request);
      const { content, log_id: logId } = request.body;
      // The schema's `minLength` lets a string of spaces through, so blankness is tested here. The
      // sentence itself is stored as sent, untrimmed.
      if (!content.trim()) throw new HttpError(400, "content must not be blank");
      await ownLog(ctx, userId, logId);
      // A missing translation or explication is stored as an empty string. The note uses `||`, so
      // an empty note becomes null just as a missing one does; the list of sentences turns null
      // back into an empty string.
      const id = await repos.collections.keepPhrase(userId, logId, {
        content,
        translation: request.body.translation ?? "",
        explication: request.body.explication ?? "",
        note: request.body.note || null,
        createdAt: nowIso(),
      });
      return { saved_phrase_id: id };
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
          properties: { saved_phrase_id: idValue },
        },
      },
    },
    async (request) => {
      // Takes the sentence's own id, as returned by `save_phrase`, not the log's. The learner's id
      // goes along as the only check of ownership.
      const dropped = await repos.collections.dropPhrase(
        learner(request),
        request.body.saved_phrase_id,
      );
      if (!dropped) throw new HttpError(404, "收藏的句子不存在");
      return { success: true };
    },
  );

  app.get("/test/saved_phrases", { preValidation: auth }, async (request) => {
    const userId = learner(request);
    const rows = await repos.collections.keptPhrases(userId);
    // Groups the sentences by log. A Map keeps insertion order, so groups appear in the order
    // their first row came and sentences keep the order of the rows: rows of logs 7, 9, 7 give log
    // 7 with two sentences, then log 9 with one. Rows of a log need not be adjacent.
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
        // Date and titles are taken from the log's first row; later rows of the same log only add
        // their sentence.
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

  app.post<{ Params: { logId: string; quality: string } }>(
    "/api/appreciation/:logId/:quality",
    {
      preValidation: auth,
      schema: {
        params: params({ logId: idParam, quality: ratingParam }),
      },
    },
    async (request) => {
      const userId = learner(request);
      const log = await ownLog(ctx, userId, Number(request.params.logId));
      // The path parameter is a string; `ratingParam` has checked it before the handler runs, so
      // the conversion needs no test of its own.
      const quality = Number(request.params.quality);
      await repos.ratings.setQuality(userId, log.id, quality, nowIso());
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
      const log = await ownLog(ctx, userId, Number(request.params.logId));
      const { article_difficulty: articleDifficulty, word_difficulty: wordDifficulty } =
        request.body;
      // The two difficulties are passed by position, article first. Both are plain numbers, so the
      // compiler would not notice them swapped. The schema has already held each to whole numbers
      // from 1 to 5 and refused a body with only one.
      await repos.ratings.setDifficulty(
        userId,
        log.id,
        articleDifficulty,
        wordDifficulty,
        nowIso(),
      );
      return {
        success: true,
        log_id: log.id,
        article_difficulty: articleDifficulty,
        word_difficulty: wordDifficulty,
      };
    },
  );
}
