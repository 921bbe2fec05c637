/*
 * Takes in a learner's ratings and known marks and reads the resulting memory back, whole, by page
 * or as a review round. Each handler gets the learner from the request, never from a parameter,
 * and leaves the changes to the functions under `../reviews`. Routes that change a word answer
 * with its fresh `learnerMemoryRecord`. Paging keeps no state on the server: the cursor carries
 * the position.
 */
import type { FastifyInstance } from "fastify";
import { learner, requireLearner } from "../accounts/auth";
import type { ServiceContext } from "../context";
import { HttpError } from "../http/errors";
import { logReviewWords, logWords, ownLog, wordRecord } from "../learning/logs";
import { knownLogRecord, markKnown, unmarkKnown } from "../reviews/known";
import {
  applyRatingEvent,
  learnerMemoryRecord,
  RATING_SOURCES,
  type RatingEvent,
  reviewOverview,
  reviewRound,
} from "../reviews/memory";
import { endOfUtcDay, RATINGS } from "../reviews/schedule";
import { idParam, idValue, MAX_ID, params } from "../http/schemas";

export const REVIEW_EVENTS_PATH = "/test/reviews/events";
export const REVIEWS_PATH = "/test/reviews";
export const REVIEW_ROUND_PATH = "/test/reviews/round";
export const KNOWN_WORD_PATH = "/test/words/:wordId/known";

/**
 * `log_id` may be left out or null; the handler treats both alike and ties its presence to
 * `source`.
 */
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

/**
 * Applies when a request has a cursor but no `limit`.
 */
const PAGE_DEFAULT = 50;

const pageQuery = {
  type: "object",
  properties: {
    // 1 to 200 in decimal.
    limit: { type: "string", pattern: "^(?:[1-9][0-9]?|1[0-9]{2}|200)$" },
    cursor: { type: "string", minLength: 1, maxLength: 100, pattern: "^[A-Za-z0-9_-]+$" },
  },
} as const;

type PageQuery = { limit?: string; cursor?: string };

/** A page's position: the last row's due time and word id, as opaque Base64url. */
function encodeCursor(row: { due: string; word_id: number }): string {
  // The time contains no blank, so the one blank separates the parts clearly. A 24-character time
  // and a ten-digit id give 35 bytes, 47 characters encoded, within the 100 that `pageQuery`
  // allows.
  return Buffer.from(`${row.due} ${row.word_id}`, "utf8").toString("base64url");
}

const CURSOR_RULE = /^(\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z) ([1-9][0-9]{0,9})$/;

/**
 * Decoding Base64url doesn't throw on bad input, so the match against `CURSOR_RULE` is what
 * rejects a malformed cursor; the caller gets null.
 */
function decodeCursor(cursor: string): { due: string; wordId: number } | null {
  const match = CURSOR_RULE.exec(Buffer.from(cursor, "base64url").toString("utf8"));
  // The pattern limits only the number of digits, so the value needs its own check.
  if (!match || Number(match[2]) > MAX_ID) return null;
  return { due: match[1], wordId: Number(match[2]) };
}

/**
 * The body may be null because marking a word known needs no log; the handler reads `log_id` with
 * `?.` for that reason.
 */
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

  app.post<{ Body: RatingEvent }>(
    REVIEW_EVENTS_PATH,
    { preValidation: auth, schema: { body: eventSchema } },
    async (request) => {
      const userId = learner(request);
      const event = request.body;
      const logId = event.log_id ?? null;
      // A card of the review round has no log; every other rating comes from one.
      if ((event.source === "card") !== (logId === null)) {
        // A card with `log_id` 7 fails, and so does any other source without a log; the message
        // tells which case it was.
        throw new HttpError(
          400,
          event.source === "card" ? "复习卡片的评分不属于文章" : "请求参数不正确：缺少 log_id",
        );
      }
      // Null means that no log is involved, which differs from the empty list of a log without
      // words.
      let wordIds: number[] | null = null;
      if (logId !== null) {
        // Looked up with the user id before anything else, so an error here stops the request
        // before words are read or the rating is applied.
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
        word: await learnerMemoryRecord(ctx, userId, outcome.row),
      };
    },
  );

  // Without `limit` or `cursor` the whole memory, as before; with either, one page of it in the
  // same order and `next_cursor` for the next (null after the last). Paging by position, not by
  // offset: words entered meanwhile never shift a row onto a second page or off every page.
  app.get<{ Querystring: PageQuery }>(
    REVIEWS_PATH,
    { preValidation: auth, schema: { querystring: pageQuery } },
    async (request, reply) => {
      const userId = learner(request);
      const { limit, cursor } = request.query;
      if (limit === undefined && cursor === undefined) return reviewOverview(ctx, userId);
      const after = cursor === undefined ? null : decodeCursor(cursor);
      // `after` is null both for a missing cursor and for a bad one; testing `cursor` as well
      // keeps the first page from being refused.
      if (cursor !== undefined && !after) return reply.code(400).send({ message: "bad cursor" });
      const size = limit === undefined ? PAGE_DEFAULT : Number(limit);
      // One reading of the clock serves `today` and both due limits, so they can't fall on
      // different sides of midnight.
      const now = ctx.now();
      const reviews = ctx.repos.reviews;
      const rows = await reviews.memoriesPage(userId, after, size);
      // The counts get neither the position nor the size, so they don't depend on which page is
      // asked for.
      const [dueToday, dueWeek] = await reviews.dueCounts(
        userId,
        endOfUtcDay(now).toISOString(),
        endOfUtcDay(now, 6).toISOString(),
      );
      // A full page yields a cursor even if nothing follows: 100 words at 50 a page give two full
      // pages, then an empty one with a null cursor. As `size` is at least 1, an empty page never
      // reaches `rows[-1]`.
      return {
        today: now.toISOString().slice(0, 10),
        due_today: dueToday,
        due_week: dueWeek,
        words: await Promise.all(rows.map((r) => learnerMemoryRecord(ctx, userId, r))),
        next_cursor: rows.length === size ? encodeCursor(rows[rows.length - 1]) : null,
      };
    },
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
      // `replacement` and `log` are always present, null when `markKnown` returned none, so the
      // client can test them directly.
      return {
        success: true,
        word: await learnerMemoryRecord(ctx, userId, outcome.row),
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
      return { success: true, word: await learnerMemoryRecord(ctx, userId, row) };
    },
  );
}
