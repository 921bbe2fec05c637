/*
 * Serves one chat-completions POST route, answering with a single JSON object or a stream of
 * server-sent events. A request passes the body schema, the token check, the total length check
 * and the rate limit in that order, and the last three answer through `llmError`. Then `ctx.chat`
 * produces the text, or `offlineChatAnswer` when there is no `ctx.chat`. Both answer forms share
 * one id, creation time and model name. Once streaming has begun, a failure can only be told
 * inside the stream.
 */
import type { FastifyInstance, FastifyReply } from "fastify";
import { randomBytes } from "node:crypto";
import { learnerOfToken, tokenFromAuthorization } from "../accounts/auth";
import type { ChatMessage } from "../llm/chat";
import type { ServiceContext } from "../context";
import { waitText } from "../limits";
import { offlineChatAnswer } from "../llm/offline";

/**
 * Needed beside the schema, whose limits alone would admit 50 messages of 16000 characters, 800000
 * in all.
 */
const MAX_TOTAL_CONTENT = 32000;
const MAX_TOKENS_CAP = 4000;

interface CompletionBody {
  model?: string;
  messages: ChatMessage[];
  temperature?: number;
  max_tokens?: number;
  stream?: boolean;
}

/** Errors in the chat-completions form (`error.message`), with `message` beside it. */
function llmError(reply: FastifyReply, status: number, message: string, type: string) {
  return reply.code(status).send({ error: { message, type }, message });
}

/**
 * The OpenAI-compatible endpoint the app's authoring client talks to: the learner's own access
 * token in, the vendor key (held here only) out; offline answers when no model is configured.
 */
export function registerLlmRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.post<{ Body: CompletionBody }>(
    "/llm/v1/chat/completions",
    {
      schema: {
        body: {
          type: "object",
          required: ["messages"],
          properties: {
            model: { type: "string", maxLength: 100 },
            messages: {
              type: "array",
              minItems: 1,
              maxItems: 50,
              items: {
                type: "object",
                required: ["role", "content"],
                properties: {
                  role: { type: "string", enum: ["system", "user", "assistant"] },
                  content: { type: "string", maxLength: 16000 },
                },
              },
            },
            temperature: { type: "number", minimum: 0, maximum: 2 },
            max_tokens: { type: "integer", minimum: 1 },
            stream: { type: "boolean" },
          },
        },
      },
    },
    async (request, reply) => {
      const userId = await learnerOfToken(
        ctx,
        tokenFromAuthorization(request.headers.authorization),
      );
      if (userId === null) {
        return llmError(reply, 401, "未登录或登录已过期", "authentication_error");
      }
      const body = request.body;
      // Two messages of 16000 make exactly 32000 and pass; one more character is a 400.
      const total = body.messages.reduce((n, m) => n + m.content.length, 0);
      if (total > MAX_TOTAL_CONTENT) {
        return llmError(reply, 400, "请求内容过长", "invalid_request_error");
      }
      // Comes after the token and length checks, so requests refused there never reach this
      // limiter, and it needs the user id.
      const allowed = await ctx.limits.llm(request, userId);
      if (!allowed.ok) {
        reply.header("retry-after", String(allowed.retryAfterSec));
        return llmError(
          reply,
          429,
          `请求过于频繁，请${waitText(allowed.retryAfterSec)}后再试`,
          "rate_limit_error",
        );
      }
      // A missing `max_tokens` becomes 2000 and 300 stays 300, while 9000 is lowered to 4000
      // without an error.
      const options = {
        temperature: body.temperature,
        max_tokens: Math.min(body.max_tokens ?? 2000, MAX_TOKENS_CAP),
      };
      const id = `chatcmpl-${randomBytes(9).toString("base64url")}`;
      const created = Math.floor(ctx.now().getTime() / 1000);
      // The client's model name is only reported back in the answer; neither `complete` nor
      // `stream` receives it.
      const model = ctx.chat ? (body.model ?? "deepseek-chat") : "quillora-offline";

      if (!body.stream) {
        let content: string;
        try {
          content = ctx.chat
            ? await ctx.chat.complete(body.messages, options)
            : offlineChatAnswer(body.messages, ctx.vocab);
        } catch (error) {
          // Nothing has been sent yet, so a real 502 status is still possible. The cause goes to
          // the log, the client gets a fixed text.
          request.log.warn({ err: (error as Error).message }, "[llm] model call failed");
          return llmError(reply, 502, "语言模型暂时不可用，请稍后重试", "upstream_error");
        }
        return {
          id,
          object: "chat.completion",
          created,
          model,
          choices: [{ index: 0, message: { role: "assistant", content }, finish_reason: "stop" }],
          usage: { prompt_tokens: 0, completion_tokens: 0, total_tokens: 0 },
        };
      }

      // From here Fastify sends nothing itself: the handler must write the head, every event and
      // the end on `raw`.
      reply.hijack();
      const raw = reply.raw;
      raw.writeHead(200, {
        // Headers set by hooks (CORS in development) are not applied once the reply is hijacked.
        ...(reply.getHeaders() as Record<string, string>),
        "content-type": "text/event-stream; charset=utf-8",
        "cache-control": "no-cache",
        connection: "keep-alive",
      });
      // One event is a `data:` line closed by a blank line. `JSON.stringify` escapes line breaks
      // in the text, so a piece can't end its event early.
      const chunk = (delta: Record<string, string>, finish: string | null) =>
        `data: ${JSON.stringify({
          id,
          object: "chat.completion.chunk",
          created,
          model,
          choices: [{ index: 0, delta, finish_reason: finish }],
        })}\n\n`;
      // The role goes out once, ahead of the text; later chunks carry only content.
      raw.write(chunk({ role: "assistant" }, null));
      try {
        if (ctx.chat) {
          for await (const piece of ctx.chat.stream(body.messages, options)) {
            // Leaving the loop when the client has gone also closes the iterator, so no further
            // pieces are requested.
            if (raw.destroyed) break;
            raw.write(chunk({ content: piece }, null));
          }
        } else {
          const answer = offlineChatAnswer(body.messages, ctx.vocab);
          // An answer of 150 characters goes out as pieces of 64, 64 and 22.
          for (let i = 0; i < answer.length; i += 64) {
            raw.write(chunk({ content: answer.slice(i, i + 64) }, null));
          }
        }
        raw.write(chunk({}, "stop"));
      } catch (error) {
        // The 200 status has already been written, so the failure travels as an event in place of
        // the "stop" chunk.
        request.log.warn({ err: (error as Error).message }, "[llm] model stream failed");
        raw.write(
          `data: ${JSON.stringify({ error: { message: "语言模型暂时不可用，请稍后重试", type: "upstream_error" } })}\n\n`,
        );
      }
      // Sent after success and failure alike, so the client sees the same end marker either way.
      raw.end("data: [DONE]\n\n");
    },
  );
}
