/*
 * Answers a word with its spoken WAV audio. The query values are decoded once more and checked
 * against strict patterns before ctx.speech sees them. Failures of the synthesiser become 503
 * answers, with the busy case kept apart from the rest.
 */
import type { FastifyInstance } from "fastify";
import type { ServiceContext } from "../context";
import { SpeechBusyError } from "../speech";

/**
 * One letter plus up to 63 more characters, so 64 at most, and never a leading hyphen.
 */
const WORD_RULE = /^[A-Za-z][A-Za-z' -]{0,63}$/;
/**
 * Accepts "en", "en-us" and "en-us+f3"; "EN" fails because capitals are not allowed.
 */
const VOICE_RULE = /^[a-z]{2,3}(-[a-z0-9]{1,8}){0,2}(\+[a-z0-9]{1,12})?$/;

/** The app encodes the word twice (component, then form); one decoding is left to do here. */
function decodeOnceMore(value: string): string {
  // A stray percent sign, as in "50%", makes decodeURIComponent throw; the text is then kept as it
  // came and left to the pattern check.
  try {
    return decodeURIComponent(value);
  } catch {
    return value;
  }
}

export function registerSpeakRoute(app: FastifyInstance, ctx: ServiceContext): void {
  app.get<{ Querystring: { word: string; voice?: string } }>(
    "/test/speak2",
    {
      schema: {
        querystring: {
          type: "object",
          required: ["word"],
          properties: {
            word: { type: "string", minLength: 1, maxLength: 200 },
            voice: { type: "string", maxLength: 32 },
          },
        },
      },
    },
    async (request, reply) => {
      // Decoding comes before the check, so the pattern judges the very text that is passed on.
      const word = decodeOnceMore(request.query.word).trim();
      const voice = request.query.voice ? decodeOnceMore(request.query.voice) : "en-us";
      if (!WORD_RULE.test(word))
        return reply.code(400).send({ message: "word must be an English word" });
      if (!VOICE_RULE.test(voice)) return reply.code(400).send({ message: "unknown voice" });
      try {
        const wav = await ctx.speech.audio(word, voice);
        return reply.type("audio/wav").header("cache-control", "public, max-age=86400").send(wav);
      } catch (error) {
        // Busy is a passing state, so it gets a retry-after of two seconds and no log line.
        if (error instanceof SpeechBusyError) {
          return reply
            .code(503)
            .header("retry-after", "2")
            .send({ message: "语音服务繁忙，请稍后重试" });
        }
        // ENOENT is the code Node reports when the program to start does not exist.
        const missing = (error as NodeJS.ErrnoException).code === "ENOENT";
        request.log.warn({ err: (error as Error).message }, "[speak] espeak-ng failed");
        return reply.code(503).send({
          message: missing ? "语音服务不可用：未安装 espeak-ng" : "语音合成失败，请稍后重试",
        });
      }
    },
  );
}
