import type { Vocabulary } from "./content/index";
import type { ChatModel } from "./llm/chat";
import type { Logger } from "./logger";
import type { Settings } from "./config";
import type { Repositories } from "./db/index";
import type { RateLimiter } from "./llm/rateLimit";
import type { SmsGateway } from "./sms";

/** What every route handler works with. */
export interface ServiceContext {
  settings: Settings;
  /** The only way to the database. */
  repos: Repositories;
  vocab: Vocabulary;
  /** Null when no language model is configured: the offline answers are used. */
  chat: ChatModel | null;
  sms: SmsGateway;
  /** Per-learner budget of language-model calls (the proxy and the sentence channels share it). */
  llmLimiter: RateLimiter;
  /** The service's one logger (also Fastify's). */
  log: Logger;
  /** The service's clock; tests move it across UTC days. */
  now: () => Date;
}

/** A failure with an HTTP status and a message the app can show. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}
