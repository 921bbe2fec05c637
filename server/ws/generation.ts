import type { FastifyInstance } from "fastify";
import type { WebSocket } from "ws";
import { learner } from "../accounts/auth";
import { generateArticle } from "../content/index";
import { isDatabaseUnavailable } from "../http/errors";
import type { ServiceContext } from "../context";
import { randomToken } from "../crypto";
import { type LogRow, logWordLists } from "../learning/logs";
import { articleMessages } from "../llm/prompts";
import { logIdParams } from "../http/schemas";
import { CLAIM_STALE_MS } from "../learning/articleClaims";
import { firstFrame, isOpen, requireSocketLearner, sendPaced } from "./common";

const POLICY = 1008;
/** Close code for a condition that passes: the client may try again later. */
const TRY_AGAIN_LATER = 1013;
/** How often a socket following another writer looks for new text. */
const FOLLOW_POLL_MS = 40;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

async function builtInArticle(ctx: ServiceContext, log: LogRow): Promise<string> {
  const plan = {
    english_title: log.english_title,
    chinese_title: log.chinese_title,
    tag: log.tag,
    CEFR: log.cefr,
    outline: log.outline,
  };
  // The review words are used as well, each in a sentence of its own.
  const { words, reviewWords } = await logWordLists(ctx, log.id);
  return generateArticle(words, plan, log.seed, reviewWords);
}

class WriterGone extends Error {}

/** Articles saved in one commit at most: a bound on how long one commit holds the writer. */
const SAVE_BATCH = 256;
/**
 * How long a save waits for others to share its commit. A stream lasts seconds, so its "[END]"
 * does not notice; a crowd of streams then costs a few syncs (each blocks the SQLite thread).
 */
const SAVE_GATHER_MS = 20;

/**
 * Saves articles in batches: the saves asked for within SAVE_GATHER_MS of each other, or while a
 * commit is on its way, share one commit. Answers the article stored for the log (another
 * writer's, when it stored first).
 */
function articleSaver(ctx: ServiceContext): (logId: number, article: string) => Promise<string> {
  type Waiting = {
    logId: number;
    article: string;
    resolve: (stored: string) => void;
    reject: (error: unknown) => void;
  };
  let waiting: Waiting[] = [];
  let busy = false;
  async function drain(): Promise<void> {
    while (waiting.length) {
      const batch = waiting.slice(0, SAVE_BATCH);
      waiting = waiting.slice(SAVE_BATCH);
      try {
        const stored = await ctx.repos.articles.storeAll(batch);
        for (const w of batch) w.resolve(stored.get(w.logId) ?? w.article);
      } catch (error) {
        for (const w of batch) w.reject(error);
      }
    }
    busy = false;
  }
  return (logId, article) =>
    new Promise<string>((resolve, reject) => {
      waiting.push({ logId, article, resolve, reject });
      if (busy) return;
      busy = true;
      setTimeout(() => void drain(), SAVE_GATHER_MS);
    });
}

/**
 * The article generation stream. A log's article is written once, whichever instance a socket
 * reaches: the socket that claims the log in the database relays the model's deltas as they come
 * and appends them to the log's draft; every other socket follows the draft, then the stored
 * article, and so gets the whole text once.
 */
export function registerGenerationSocket(app: FastifyInstance, ctx: ServiceContext): void {
  const articles = () => ctx.repos.articles;
  const pace = () => ctx.settings.streamPaceMs;
  const now = () => ctx.now().getTime();
  const save = articleSaver(ctx);

  /**
   * Sends a finished text while it is saved, so no first frame waits for a disk sync; "[END]"
   * follows only once the text is stored, and only when the stored article is this text.
   */
  async function sendWhileSaving(socket: WebSocket, logId: number, text: string) {
    const saving = save(logId, text);
    // Awaited below; a failure meanwhile must not count as unhandled.
    saving.catch(() => undefined);
    const open = await sendPaced(socket, text, pace());
    if ((await saving) !== text) throw new WriterGone("another writer stored a different article");
    return open;
  }

  /** Writes the article through the model; null when it failed before writing anything. */
  async function writeFromModel(socket: WebSocket, log: LogRow, claim: string) {
    const chat = ctx.chat;
    if (!chat) return null;
    let text = "";
    let holding = true;
    try {
      const { words, reviewWords } = await logWordLists(ctx, log.id);
      const messages = articleMessages(
        words,
        { english_title: log.english_title, CEFR: log.cefr, outline: log.outline },
        reviewWords,
      );
      for await (const piece of chat.stream(messages, { temperature: 0.8, max_tokens: 1500 })) {
        text += piece;
        // The learner sees the piece before it is written down for followers.
        const sending = sendPaced(socket, piece, pace());
        if (holding) holding = await articles().append(log.id, claim, piece, now());
        await sending;
      }
    } catch (error) {
      app.log.warn({ err: (error as Error).message, logId: log.id }, "[generation] model failed");
      if (text === "") return null;
      throw error;
    }
    return text.trim() ? text : null;
  }

  /**
   * Follows another socket's writing: sends the draft as it grows, then the rest of the stored
   * article. False when the writer went away before this socket sent anything (it may take over).
   */
  async function follow(socket: WebSocket, logId: number): Promise<boolean> {
    let sent = "";
    for (;;) {
      const state = await articles().state(logId);
      if (!state) throw new WriterGone("the log is gone");
      if (state.article !== null) {
        // Another writer took over from a silent one: what was sent is not this article's start.
        if (!state.article.startsWith(sent)) throw new WriterGone("the article was rewritten");
        await sendPaced(socket, state.article.slice(sent.length), pace());
        return true;
      }
      const alive = state.claim !== null && (state.claimedAt ?? 0) >= now() - CLAIM_STALE_MS;
      if (!alive) {
        if (sent === "") return false;
        throw new WriterGone("the writer stopped");
      }
      if (state.draft.length > sent.length && state.draft.startsWith(sent)) {
        const more = state.draft.slice(sent.length);
        sent = state.draft;
        if (!(await sendPaced(socket, more, pace()))) return true;
      } else {
        await sleep(FOLLOW_POLL_MS);
      }
      if (!isOpen(socket)) return true;
    }
  }

  /** Sends the log's article on the socket (writing it when nobody has); false if it closed. */
  async function stream(socket: WebSocket, log: LogRow): Promise<boolean> {
    if (log.article !== null) return sendPaced(socket, log.article, pace());
    // The built-in generator claims the log too, before it reads the log's words: "我认识"
    // replaces a word only while nobody holds the claim. Its text then goes out while it is saved.
    for (;;) {
      const claim = randomToken();
      if (await articles().claim(log.id, claim, now(), now() - CLAIM_STALE_MS)) {
        try {
          const text = await writeFromModel(socket, log, claim);
          if (text !== null) {
            await articles().store(log.id, text);
            return isOpen(socket);
          }
          // No model, or it failed before writing anything: the built-in generator writes it.
          return await sendWhileSaving(socket, log.id, await builtInArticle(ctx, log));
        } catch (error) {
          // Unsaved: the next stream writes it, without waiting out this claim.
          await articles()
            .release(log.id, claim)
            .catch(() => undefined);
          throw error;
        }
      }
      if (await follow(socket, log.id)) return isOpen(socket);
    }
  }

  app.get<{ Params: { logId: string } }>(
    "/test/generation2/:logId",
    {
      websocket: true,
      preValidation: requireSocketLearner(ctx),
      schema: { params: logIdParams },
    },
    async (socket, request) => {
      const userId = learner(request);
      const logId = Number(request.params.logId);
      const frame = await firstFrame(socket, ctx.settings.firstFrameTimeoutMs);
      if (frame === null || !/^\d{1,12}$/.test(frame.trim()) || Number(frame.trim()) !== logId) {
        if (isOpen(socket)) socket.close(POLICY, frame === null ? "no log id" : "bad log id");
        return;
      }
      try {
        const log = await ctx.repos.learning.ownLog(userId, logId);
        if (!log) {
          if (isOpen(socket)) socket.close(POLICY, "log not found");
          return;
        }
        if (!(await stream(socket, log))) return;
        if (isOpen(socket)) {
          socket.send("[END]");
          socket.close(1000, "done");
        }
      } catch (error) {
        app.log.warn({ err: (error as Error).message, logId }, "[generation] stream failed");
        if (!isOpen(socket)) return;
        if (isDatabaseUnavailable(error)) socket.close(TRY_AGAIN_LATER, "database unavailable");
        else socket.close(1011, "generation failed");
      }
    },
  );
}
