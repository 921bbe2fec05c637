import type { FastifyInstance } from "fastify";
import type { WebSocket } from "ws";
import { learner } from "../auth";
import { generateArticle } from "../content/index";
import type { ServiceContext } from "../context";
import { type LogRow, logReviewWords, logWords } from "../logs";
import { articleMessages } from "../llm/prompts";
import { idParam } from "../routes/learning";
import { firstFrame, isOpen, requireSocketLearner, sendPaced } from "./common";

const POLICY = 1008;

/** Keeps the first article written for a log; later writers get the stored one back. */
function storeArticle(ctx: ServiceContext, logId: number, article: string): string {
  ctx.db
    .prepare("UPDATE logs SET article = ? WHERE id = ? AND article IS NULL")
    .run(article, logId);
  const row = ctx.db.prepare("SELECT article FROM logs WHERE id = ?").get(logId) as {
    article: string | null;
  };
  return row.article ?? article;
}

function builtInArticle(ctx: ServiceContext, log: LogRow): string {
  const plan = {
    english_title: log.english_title,
    chinese_title: log.chinese_title,
    tag: log.tag,
    CEFR: log.cefr,
    outline: log.outline,
  };
  // The review words are used as well, each in a sentence of its own.
  return generateArticle(logWords(ctx, log.id), plan, log.seed, logReviewWords(ctx, log.id));
}

/**
 * The article generation stream. A log's article is written once: the first socket relays the
 * model's deltas while they arrive; sockets opened meanwhile wait and replay the stored text.
 */
export function registerGenerationSocket(app: FastifyInstance, ctx: ServiceContext): void {
  const inFlight = new Map<number, Promise<string | null>>();

  async function relayFromModel(socket: WebSocket, log: LogRow): Promise<string | null> {
    const chat = ctx.chat;
    if (!chat) return null;
    let text = "";
    try {
      const messages = articleMessages(
        logWords(ctx, log.id),
        { english_title: log.english_title, CEFR: log.cefr, outline: log.outline },
        logReviewWords(ctx, log.id),
      );
      for await (const piece of chat.stream(messages, { temperature: 0.8, max_tokens: 1500 })) {
        text += piece;
        await sendPaced(socket, piece, ctx.settings.streamPaceMs);
      }
    } catch (error) {
      app.log.warn({ err: (error as Error).message, logId: log.id }, "[generation] model failed");
      if (text === "") return null;
      throw error;
    }
    return text.trim() ? text : null;
  }

  app.get<{ Params: { logId: string } }>(
    "/test/generation2/:logId",
    {
      websocket: true,
      preValidation: requireSocketLearner(ctx),
      schema: { params: { type: "object", properties: { logId: idParam } } },
    },
    async (socket, request) => {
      const userId = learner(request);
      const logId = Number(request.params.logId);
      const frame = await firstFrame(socket, ctx.settings.firstFrameTimeoutMs);
      if (frame === null || !/^\d{1,12}$/.test(frame.trim()) || Number(frame.trim()) !== logId) {
        if (isOpen(socket)) socket.close(POLICY, frame === null ? "no log id" : "bad log id");
        return;
      }
      const log = ctx.db
        .prepare("SELECT * FROM logs WHERE id = ? AND user_id = ?")
        .get(logId, userId) as LogRow | undefined;
      if (!log) {
        if (isOpen(socket)) socket.close(POLICY, "log not found");
        return;
      }
      try {
        let article = log.article;
        let relayed = false;
        if (article === null) {
          const pending = inFlight.get(logId);
          if (pending) {
            article = await pending;
          } else if (ctx.chat) {
            const run = relayFromModel(socket, log).finally(() => inFlight.delete(logId));
            inFlight.set(logId, run);
            const text = await run;
            if (text !== null) {
              article = storeArticle(ctx, logId, text);
              relayed = true;
            }
          }
          // No model, or it failed before writing anything: the built-in generator writes it.
          if (article === null) article = storeArticle(ctx, logId, builtInArticle(ctx, log));
        }
        if (!relayed && !(await sendPaced(socket, article, ctx.settings.streamPaceMs))) return;
        if (isOpen(socket)) {
          socket.send("[END]");
          socket.close(1000, "done");
        }
      } catch (error) {
        app.log.warn({ err: (error as Error).message, logId }, "[generation] stream failed");
        if (isOpen(socket)) socket.close(1011, "generation failed");
      }
    },
  );
}
