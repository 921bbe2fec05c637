import type { FastifyInstance } from "fastify";
import { learner, requireLearner } from "../auth";
import type { ServiceContext } from "../context";
import { logReviewWords, logWords, ownLog } from "../logs";
import {
  applyRatingEvent,
  memoryRecord,
  RATING_SOURCES,
  type RatingEvent,
  reviewOverview,
} from "../reviews/memory";
import { RATINGS } from "../reviews/schedule";
import { idValue } from "./schemas";

export const REVIEW_EVENTS_PATH = "/test/reviews/events";
export const REVIEWS_PATH = "/test/reviews";

const eventSchema = {
  type: "object",
  required: ["id", "log_id", "word_id", "rating", "source"],
  additionalProperties: false,
  properties: {
    id: { type: "string", minLength: 8, maxLength: 64, pattern: "^[A-Za-z0-9_-]+$" },
    log_id: idValue,
    word_id: idValue,
    rating: { type: "string", enum: Object.keys(RATINGS) },
    source: { type: "string", enum: [...RATING_SOURCES] },
  },
} as const;

/** The learner's memory of the words: rating events in, schedule and counts out. */
export function registerReviewRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const auth = requireLearner(ctx);

  app.post<{ Body: RatingEvent }>(
    REVIEW_EVENTS_PATH,
    { preValidation: auth, schema: { body: eventSchema } },
    async (request) => {
      const userId = learner(request);
      const event = request.body;
      const log = await ownLog(ctx, userId, event.log_id);
      const wordIds = [
        ...(await logWords(ctx, log.id)),
        ...(await logReviewWords(ctx, log.id)),
      ].map((w) => w.id);
      const outcome = await applyRatingEvent(ctx, userId, event, wordIds);
      return {
        success: true,
        id: event.id,
        applied: outcome.applied,
        duplicate: outcome.duplicate,
        word: memoryRecord(outcome.row, ctx.vocab.entry(outcome.row.word_id)),
      };
    },
  );

  app.get(REVIEWS_PATH, { preValidation: auth }, async (request) =>
    reviewOverview(ctx, learner(request)),
  );
}
