import type { FastifyInstance } from "fastify";
import { learner, requireLearner } from "../auth";
import type { ServiceContext } from "../context";
import { HttpError } from "../context";
import type { MemoryRow } from "../db/reviews";
import { logReviewWords, logWords, ownLog, wordRecord } from "../logs";
import { knownLogRecord, markKnown, unmarkKnown } from "../reviews/known";
import {
  applyRatingEvent,
  memoryRecord,
  RATING_SOURCES,
  type RatingEvent,
  reviewOverview,
  reviewRound,
} from "../reviews/memory";
import { RATINGS } from "../reviews/schedule";
import { idParam, idValue, MAX_ID, params } from "./schemas";

export const REVIEW_EVENTS_PATH = "/test/reviews/events";
export const REVIEWS_PATH = "/test/reviews";
export const REVIEW_ROUND_PATH = "/test/reviews/round";
export const KNOWN_WORD_PATH = "/test/words/:wordId/known";

const eventSchema = {
  type: "object",
  required: ["id", "word_id", "rating", "source"],
  additionalProperties: false,
  properties: {
    id: { type: "string", minLength: 8, maxLength: 64, pattern: "^[A-Za-z0-9_-]+$" },
    log_id: { type: ["integer", "null"], minimum: 1, maximum: MAX_ID },
    word_id: idValue,
    rating: { type: "string", enum: Object.keys(RATINGS) },
    source: { type: "string", enum: [...RATING_SOURCES] },
  },
} as const;

const knownSchema = {
  params: params({ wordId: idParam }),
  body: {
    type: ["object", "null"],
    additionalProperties: false,
    properties: { log_id: idValue },
  },
} as const;

/** The learner's memory of the words: rating events in, schedule, round and counts out. */
export function registerReviewRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const auth = requireLearner(ctx);
  const recordOf = async (userId: number, row: MemoryRow) =>
    memoryRecord(
      row,
      ctx.vocab.entry(row.word_id),
      await ctx.repos.learning.firstLogOfWord(userId, row.word_id),
    );

  app.post<{ Body: RatingEvent }>(
    REVIEW_EVENTS_PATH,
    { preValidation: auth, schema: { body: eventSchema } },
    async (request) => {
      const userId = learner(request);
      const event = request.body;
      const logId = event.log_id ?? null;
      // A card of the review round has no log; every other rating comes from one.
      if ((event.source === "card") !== (logId === null)) {
        throw new HttpError(
          400,
          event.source === "card" ? "复习卡片的评分不属于文章" : "请求参数不正确：缺少 log_id",
        );
      }
      let wordIds: number[] | null = null;
      if (logId !== null) {
        const log = await ownLog(ctx, userId, logId);
        wordIds = [...(await logWords(ctx, log.id)), ...(await logReviewWords(ctx, log.id))].map(
          (w) => w.id,
        );
      }
      const outcome = await applyRatingEvent(ctx, userId, event, wordIds);
      return {
        success: true,
        id: event.id,
        applied: outcome.applied,
        duplicate: outcome.duplicate,
        word: await recordOf(userId, outcome.row),
      };
    },
  );

  app.get(REVIEWS_PATH, { preValidation: auth }, async (request) =>
    reviewOverview(ctx, learner(request)),
  );

  app.get(REVIEW_ROUND_PATH, { preValidation: auth }, async (request) =>
    reviewRound(ctx, learner(request)),
  );

  app.post<{ Params: { wordId: string }; Body: { log_id?: number } | null }>(
    KNOWN_WORD_PATH,
    { preValidation: auth, schema: knownSchema },
    async (request) => {
      const userId = learner(request);
      const wordId = Number(request.params.wordId);
      const outcome = await markKnown(ctx, userId, wordId, request.body?.log_id);
      return {
        success: true,
        word: await recordOf(userId, outcome.row),
        replacement: outcome.replacement ? wordRecord(outcome.replacement, "new") : null,
        log: outcome.log ? await knownLogRecord(ctx, userId, outcome.log) : null,
      };
    },
  );

  app.delete<{ Params: { wordId: string } }>(
    KNOWN_WORD_PATH,
    { preValidation: auth, schema: { params: params({ wordId: idParam }) } },
    async (request) => {
      const userId = learner(request);
      const wordId = Number(request.params.wordId);
      const row = await unmarkKnown(ctx, userId, wordId);
      return { success: true, word: await recordOf(userId, row) };
    },
  );
}
