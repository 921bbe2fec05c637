/*
 * Serves the study side of the app: the learner's plan, the day's logs, word lookups and reading
 * progress. Requests that name a log pass `ownLog` before anything about it is read or changed.
 * The day's logs take a path of their own: the token check also reads the version of the learner's
 * data, and a body already built for that version and day is sent again. Days are UTC dates taken
 * from `ctx.now()`, so that the logs and the finished study day agree on what today is.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import {
  learner,
  refuseLearner,
  requireLearner,
  tokenFitsAccount,
  tokenFromAuthorization,
} from "../accounts/auth";
import { DayAnswers } from "../learning/logsCache";
import { analyzeText } from "../content/index";
import { seededRandom } from "../content/article";
import type { WordPlace } from "../content/properNouns";
import type { ServiceContext } from "../context";
import { HttpError } from "../http/errors";
import { encryptedAnswer } from "../crypto";
import { nowIso, utcToday } from "../time";
import { idParam, logIdParams, params, sessionIdParam, wordParam } from "../http/schemas";
import { DAILY_GOALS, dailyLogsResponse, logWords, ownLog, planOf } from "../learning/logs";
import { finishLog } from "../reviews/memory";

/** A JSON text answer (the word searches answer a bare JSON string). */
export function sendJsonText(reply: FastifyReply, text: string): FastifyReply {
  // Fastify sends a string as it stands, so the quotes have to be added here: the text apple must
  // leave as "apple" to be valid JSON.
  return reply.type("application/json; charset=utf-8").send(JSON.stringify(text));
}

/** Wrong answers a review word's quiz draws from, besides the first quiz's own three. */
const REVIEW_DISTRACTOR_POOL = 15;

/**
 * A review word's quiz in a log: three wrong answers other than the ones it had when first
 * taught, drawn by the log's id (a reload of the same quiz shows the same ones). Falls back to
 * the usual three when the book has too few others.
 */
export function reviewDistractors(
  ctx: ServiceContext,
  wordId: number,
  logId: number,
  bookId: number | undefined,
): string[] {
  // `distractors` is optional in the vocabulary; without it both lists are empty and the result is
  // an empty list.
  const first = ctx.vocab.distractors?.(wordId, 3, bookId) ?? [];
  // Asks for 15 and removes the first three, which leaves 12 if all of them were among the 15.
  // `filter` makes a new array, so the shuffle below does not disturb the vocabulary's own list.
  const pool = (ctx.vocab.distractors?.(wordId, REVIEW_DISTRACTOR_POOL, bookId) ?? []).filter(
    (d) => !first.includes(d),
  );
  if (pool.length < 3) return first;
  // Mixes both ids into one seed, so two words of a log, or one word in two logs, draw
  // differently. `Math.imul` keeps the product to 32 bits and `>>> 0` makes the result unsigned:
  // log 1 and word 5 give 2654435764. A result of 0 is replaced by 1.
  const rand = seededRandom((Math.imul(logId, 0x9e3779b1) ^ wordId) >>> 0 || 1);
  // Shuffles from the end, swapping each place with one at or before it. The same seed gives the
  // same three answers only while the vocabulary returns the same pool in the same order.
  for (let i = pool.length - 1; i > 0; i--) {
    const j = Math.floor(rand() * (i + 1));
    [pool[i], pool[j]] = [pool[j], pool[i]];
  }
  return pool.slice(0, 3);
}

export function registerLearningRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { repos } = ctx;
  const auth = requireLearner(ctx);

  app.post<{ Params: { wordBookId: string; dailyGoal: string } }>(
    "/test/account_initiation/:wordBookId/:dailyGoal",
    {
      preValidation: auth,
      schema: {
        params: params({ wordBookId: idParam, dailyGoal: idParam }),
      },
    },
    async (request) => {
      const userId = learner(request);
      const wordBookId = Number(request.params.wordBookId);
      const dailyGoal = Number(request.params.dailyGoal);
      const book = ctx.vocab.wordbook(wordBookId);
      if (!book) throw new HttpError(400, "单词本不存在");
      // `idParam` checks only the form of the number, so the permitted goals are enforced here.
      // The cast is needed because `includes` on the narrower type would not accept an arbitrary
      // number.
      if (!(DAILY_GOALS as readonly number[]).includes(dailyGoal)) {
        throw new HttpError(400, "每日目标须为10、20或30个单词");
      }
      await repos.learning.setPlan(userId, wordBookId, dailyGoal, nowIso());
      return {
        success: true,
        message: "学习计划已设置",
        word_book_id: wordBookId,
        daily_goal: dailyGoal,
      };
    },
  );

  // The app asks for the day's logs on every visit of its main screens: the answer is built and
  // encrypted once per change of what it holds (see DayAnswers), and the token's account check
  // and the version of the kept answer come in one statement.
  const dayAnswers = new DayAnswers();
  // Carries the account row from the token check to the handler of the same request, which saves a
  // second read.
  const answerKeys = new WeakMap<FastifyRequest, { createdAt: string; version: number | null }>();
  app.get(
    "/test/daily_learning_logs",
    {
      preValidation: async (request, reply) => {
        const token = tokenFromAuthorization(request.headers.authorization);
        const claims = token ? ctx.tokens.claims(token) : null;
        const account = claims ? await repos.learning.answerVersion(claims.learner) : undefined;
        // A bad token, an unknown account and a token that does not fit the account's creation
        // time all get the same refusal.
        if (!claims || !account || !tokenFitsAccount(claims, account.createdAt)) {
          return refuseLearner(reply);
        }
        // Set by hand because this route does not use `auth`; the handler's `learner(request)`
        // depends on it.
        request.learnerId = claims.learner;
        answerKeys.set(request, account);
      },
    },
    async (request, reply) => {
      const userId = learner(request);
      let account = answerKeys.get(request);
      // Part of the key, so an answer kept yesterday is not found today even if the version has
      // not changed.
      const today = utcToday(ctx.now());
      // An account without a version row (none is expected) is answered afresh every time.
      const keyOf = () =>
        account && account.version !== null
          ? DayAnswers.key(account.createdAt, account.version, today)
          : undefined;
      let body = dayAnswers.get(userId, keyOf());
      if (body === undefined) {
        // Making the day's logs bumps the version: the answer read after them is kept under the
        // version read after them too, so the next fetch finds it.
        const answer = await dailyLogsResponse(ctx, userId, today, async () => {
          // Replaces the outer `account`, which `keyOf` reads at each call. If the check saw
          // version 4 and making the logs raised it to 5, the body is kept under 5, and the next
          // request, which reads 5, finds it.
          account = await repos.learning.answerVersion(userId);
        });
        body = JSON.stringify(encryptedAnswer(answer, ctx.settings.payloadPassphrase));
        const key = keyOf();
        if (key !== undefined) dayAnswers.set(userId, key, body);
      }
      // The body is already JSON text; `sendJsonText` would quote it a second time.
      return reply.type("application/json; charset=utf-8").send(body);
    },
  );

  app.post<{ Params: { logId: string } }>(
    "/test/finish_reading/:logId",
    { preValidation: auth, schema: { params: logIdParams } },
    async (request) => {
      const userId = learner(request);
      const log = await ownLog(ctx, userId, Number(request.params.logId));
      // The words come from the stored log, not from the client, which sends only the log's id.
      const wordIds = (await logWords(ctx, log.id)).map((w) => w.id);
      await finishLog(ctx, userId, log.id, wordIds);
      return { success: true, log_id: log.id, status: "learned" };
    },
  );

  app.post("/test/finish_study", { preValidation: auth }, async (request) => {
    const userId = learner(request);
    // Without a plan there is no study to finish, so no day is marked.
    if (!(await planOf(ctx, userId))) throw new HttpError(404, "Learning_setting does not exist");
    const date = utcToday(ctx.now());
    await repos.learning.markStudyDay(userId, date, nowIso());
    return { success: true, message: "今日学习已完成", date };
  });

  app.get<{ Params: { wordId: string }; Querystring: { log_id?: string } }>(
    "/test/definition/:wordId",
    {
      preValidation: auth,
      schema: {
        params: params({ wordId: idParam }),
        querystring: { type: "object", properties: { log_id: idParam } },
      },
    },
    async (request) => {
      const userId = learner(request);
      const entry = ctx.vocab.entry(Number(request.params.wordId));
      if (!entry) throw new HttpError(404, "单词不存在");
      // Tested before converting, since `Number(undefined)` would give NaN and pass for an id.
      const logId = request.query.log_id === undefined ? undefined : Number(request.query.log_id);
      const log = logId === undefined ? undefined : await ownLog(ctx, userId, logId);
      const plan = await planOf(ctx, userId);
      // True only when a log was named and the word is one of its review words. That is why `log!`
      // below is sound: it is reached only with `review` true.
      const review = log ? (await repos.reviews.reviewWordIds(log.id)).includes(entry.id) : false;
      return {
        definition: entry.zh,
        distractors: review
          ? reviewDistractors(ctx, entry.id, log!.id, plan?.wordbook_id)
          : (ctx.vocab.distractors?.(entry.id, 3, plan?.wordbook_id) ?? []),
      };
    },
  );

  // The word as written; `at=start` when it opens its sentence, where "May" is more likely the
  // verb than the month. Without it the case decides (May 五月, may 可以).
  const searchSchema = {
    params: params({ logId: idParam, word: wordParam }),
    querystring: {
      type: "object",
      properties: { at: { type: "string", enum: ["start", "inside"] } },
    },
  };
  type Search = { Params: { logId: string; word: string }; Querystring: { at?: WordPlace } };
  app.get<Search>(
    "/test/word_search/:logId/:word",
    { preValidation: auth, schema: searchSchema },
    async (request, reply) => {
      await ownLog(ctx, learner(request), Number(request.params.logId));
      const { word } = request.params;
      // `??` moves on to the dictionary only when the first lookup gives nothing at all. An empty
      // string stops there, and the `||` below turns it into the fixed message.
      const meaning = ctx.vocab.meaning?.(word, request.query.at) ?? ctx.vocab.lookup(word)?.zh;
      return sendJsonText(reply, meaning || "暂无该词的释义");
    },
  );
  app.get<Search>(
    "/test/english_word_search/:logId/:word",
    { preValidation: auth, schema: searchSchema },
    async (request, reply) => {
      await ownLog(ctx, learner(request), Number(request.params.logId));
      const { word } = request.params;
      // A proper noun's English text comes before the dictionary's, with the same use of the
      // word's place in the sentence.
      const en = ctx.vocab.properNoun?.(word, request.query.at)?.en ?? ctx.vocab.lookup(word)?.en;
      return sendJsonText(reply, en || `No definition found for "${word}".`);
    },
  );

  app.post<{ Body: { text: string } }>(
    "/test/words/analyze",
    {
      preValidation: auth,
      schema: {
        body: {
          type: "object",
          required: ["text"],
          properties: { text: { type: "string", maxLength: 20000 } },
        },
      },
    },
    async (request) => analyzeText(ctx.vocab, request.body.text),
  );

  app.get<{ Params: { id: string } }>(
    "/test/words/:id",
    { preValidation: auth, schema: { params: params({ id: idParam }) } },
    async (request) => {
      const entry = ctx.vocab.entry(Number(request.params.id));
      if (!entry) throw new HttpError(404, "单词不存在");
      return {
        id: entry.id,
        word: entry.word,
        phonetic: entry.phonetic,
        translation: entry.zh,
        definition: entry.en,
        partOfSpeech: entry.pos ?? "",
        CEFR: entry.cefr,
      };
    },
  );

  app.post<{ Body: { sessionId: string; progress: unknown } }>(
    "/test/articles/progress",
    {
      preValidation: auth,
      schema: {
        body: {
          type: "object",
          required: ["sessionId", "progress"],
          properties: {
            sessionId: sessionIdParam,
            progress: { type: ["number", "string", "object", "boolean", "null"] },
          },
        },
      },
    },
    async (request) => {
      const userId = learner(request);
      // Stored as JSON text so any shape comes back as it was sent; the GET route parses it. The
      // limit counts the serialized characters, so the string abc counts 5 with its quotes.
      const progress = JSON.stringify(request.body.progress);
      if (progress.length > 4000) throw new HttpError(400, "progress is too long");
      // Taken once, so the time stored and the time returned are the same.
      const updatedAt = nowIso();
      await repos.progress.save(userId, request.body.sessionId, progress, updatedAt);
      return { success: true, sessionId: request.body.sessionId, updated_at: updatedAt };
    },
  );

  app.get<{ Params: { sessionId: string } }>(
    "/test/articles/progress/:sessionId",
    {
      preValidation: auth,
      schema: { params: params({ sessionId: sessionIdParam }) },
    },
    async (request) => {
      // Looked up by learner and session together, so a session saved only by another learner
      // gives 404.
      const row = await repos.progress.get(learner(request), request.params.sessionId);
      if (!row) throw new HttpError(404, "没有阅读进度");
      return {
        sessionId: row.session_id,
        progress: JSON.parse(row.progress) as unknown,
        updated_at: row.updated_at,
      };
    },
  );

  app.post<{ Body: { id: string | number; level: string | number } }>(
    "/test/articles/rate",
    {
      preValidation: auth,
      schema: {
        body: {
          type: "object",
          required: ["id", "level"],
          properties: {
            id: { type: ["string", "integer"], maxLength: 64 },
            level: { type: ["string", "integer"], maxLength: 32 },
          },
        },
      },
    },
    async (request) => {
      const userId = learner(request);
      // Both may arrive as numbers or strings; converting them makes 12 and "12" the same id.
      const id = String(request.body.id);
      const level = String(request.body.level);
      // The schema sets no minimum length, so an empty string gets this far. The test follows the
      // conversion, so the number 0 has become "0" and passes.
      if (!id) throw new HttpError(400, "id must not be empty");
      await repos.progress.setLevel(userId, id, level, nowIso());
      return { success: true, id, level };
    },
  );
}
