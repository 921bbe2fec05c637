/*
 * Answers one sentence per WebSocket connection, with a translation on one route and an
 * explanation on the other. Both routes share a handler that starts waiting for the first frame,
 * then checks the learner, the request and the rate limit before it produces any answer. The text
 * is streamed from the chat model when the context has one, and otherwise built offline from the
 * vocabulary and sent paced. Refusals and caught failures go through one helper that sends an
 * error frame and closes the socket.
 */
import type { FastifyInstance } from "fastify";
import type { WebSocket } from "ws";
import { offlineExplanation, offlineTranslation, type VocabEntry } from "../content/index";
import type { ServiceContext } from "../context";
import { isDatabaseUnavailable, UNAVAILABLE_MESSAGE } from "../http/errors";
import { waitText } from "../limits";
import { explanationMessages, translationMessages } from "../llm/prompts";
import { firstFrame, isOpen, sendPaced, socketLearner } from "./common";

/**
 * Compared with the untrimmed string's `length`: surrounding spaces count, an emoji usually counts
 * as two or more, and exactly 2000 passes.
 */
const MAX_SENTENCE = 2000;

type Kind = "translation" | "explanation";

const POLICY = 1008;
/** Close code for a condition that passes: the client may try again later. */
const TRY_AGAIN_LATER = 1013;

/**
 * Does nothing once the socket has closed, so callers need no check of their own. The message must
 * go out before the close, as nothing can be sent after it.
 */
function fail(socket: WebSocket, message: string, code = POLICY): void {
  if (!isOpen(socket)) return;
  socket.send(`Error: ${message}`);
  socket.close(code, code === POLICY ? "refused" : "try again later");
}

/**
 * Gives null for bad JSON, a non-object, or a missing or blank `content`; otherwise the sentence
 * comes back untrimmed.
 */
function parseRequest(frame: string): string | null {
  try {
    const value = JSON.parse(frame) as unknown;
    if (!value || typeof value !== "object" || Array.isArray(value)) return null;
    const content = (value as { content?: unknown }).content;
    return typeof content === "string" && content.trim() !== "" ? content : null;
  } catch {
    return null;
  }
}

/** New words of the learner's recent logs that occur in the sentence, for the explanation. */
async function newWordsIn(
  ctx: ServiceContext,
  userId: number,
  content: string,
): Promise<VocabEntry[]> {
  // Fourteen days back as a UTC date: at 2026-03-15T10:00Z this gives "2026-03-01".
  const since = new Date(ctx.now().getTime() - 14 * 86400000).toISOString().slice(0, 10);
  const ids = await ctx.repos.learning.recentWordIds(userId, since);
  const found = new Map<number, VocabEntry>();
  // Only runs of ASCII letters count, so "don't" yields "don" and "t". `match` gives null when
  // there are none, hence the empty fallback.
  for (const token of content.match(/[A-Za-z]+/g) ?? []) {
    const entry = ctx.vocab.lookup(token);
    // Keyed by entry id, so a repeated word is listed once, at its first place in the sentence.
    if (entry && ids.has(entry.id)) found.set(entry.id, entry);
  }
  return [...found.values()];
}

/**
 * The two sentence channels. The token comes with the handshake; the first frame is
 * {"content": sentence}; the answer streams in frames and ends with "[END]"; a refusal or a
 * failure is one frame starting "Error:".
 */
export function registerSentenceSockets(app: FastifyInstance, ctx: ServiceContext): void {
  /** The request's sentence (and its new words), or null when it was refused on the socket. */
  async function accepted(
    kind: Kind,
    socket: WebSocket,
    request: Parameters<typeof socketLearner>[1],
    first: Promise<string | null>,
  ): Promise<{ content: string; newWords: VocabEntry[] } | null> {
    const refuse = (message: string) => {
      fail(socket, message);
      return null;
    };
    const userId = await socketLearner(ctx, request);
    if (userId === null) return refuse("未登录或登录已过期，请重新登录");
    const frame = await first;
    if (frame === null) return refuse("未收到请求内容");
    const content = parseRequest(frame);
    if (content === null) return refuse('请求格式不正确，应为 {"content": "..."}');
    if (content.length > MAX_SENTENCE) {
      return refuse(`句子过长（最多 ${MAX_SENTENCE} 个字符）`);
    }
    // Asked last and only when the model will be called, so a malformed or overlong request never
    // reaches the limiter.
    if (ctx.chat) {
      const allowed = await ctx.limits.llm(request, userId);
      if (!allowed.ok) {
        return refuse(`请求过于频繁，请${waitText(allowed.retryAfterSec)}后再试`);
      }
    }
    const newWords = kind === "explanation" ? await newWordsIn(ctx, userId, content) : [];
    return { content, newWords };
  }

  const serve =
    (kind: Kind) => async (socket: WebSocket, request: Parameters<typeof socketLearner>[1]) => {
      // Listening before the token check: the first frame may arrive while it runs.
      const first = firstFrame(socket, ctx.settings.firstFrameTimeoutMs);
      let asked: Awaited<ReturnType<typeof accepted>>;
      try {
        asked = await accepted(kind, socket, request, first);
      } catch (error) {
        // Only a database outage becomes a "try again later" close; any other error is passed on.
        if (!isDatabaseUnavailable(error)) throw error;
        app.log.warn({ err: (error as Error).message }, `[sentence] ${kind}: database unavailable`);
        return fail(socket, UNAVAILABLE_MESSAGE, TRY_AGAIN_LATER);
      }
      if (!asked) return;
      const { content, newWords } = asked;
      try {
        if (ctx.chat) {
          const messages =
            kind === "translation"
              ? translationMessages(content)
              : explanationMessages(content, newWords);
          for await (const piece of ctx.chat.stream(messages, {
            temperature: 0.3,
            max_tokens: 1200,
          })) {
            // Leaving the loop early also ends the model's stream iterator, so no further pieces
            // are requested for a client that has gone.
            if (!isOpen(socket)) return;
            if (piece) socket.send(piece);
          }
        } else {
          const answer =
            kind === "translation"
              ? offlineTranslation(content, ctx.vocab)
              : offlineExplanation(content, newWords, ctx.vocab);
          if (!(await sendPaced(socket, answer, ctx.settings.streamPaceMs))) return;
        }
        if (isOpen(socket)) {
          socket.send("[END]");
          socket.close(1000, "done");
        }
      } catch (error) {
        app.log.warn({ err: (error as Error).message }, `[sentence] ${kind} failed`);
        // Pieces already sent stay with the client, so this error frame can follow part of an
        // answer, and no "[END]" comes after it.
        fail(socket, "语言模型暂时不可用，请稍后重试");
      }
    };

  app.get("/test/content_search2/sentence", { websocket: true }, serve("translation"));
  app.get("/test/phrase_explanation2", { websocket: true }, serve("explanation"));
}
