import type { Vocabulary } from "./content/index";
import type { ChatModel } from "./llm/chat";
import type { Logger } from "./logger";
import type { Settings } from "./config";
import type { Repositories } from "./db/index";
import type { Limits } from "./limits";
import type { SmsGateway } from "./accounts/sms";
import type { SpeechCache } from "./speech";
import type { AccessTokens } from "./accounts/tokens";

/** What every route handler works with. */
export interface ServiceContext {
  settings: Settings;
  /** The only way to the database. */
  repos: Repositories;
  vocab: Vocabulary;
  /** Null when no language model is configured: the offline answers are used. */
  chat: ChatModel | null;
  sms: SmsGateway;
  /** Request rates of the account routes and the per-learner model budget, counted in the database. */
  limits: Limits;
  tokens: AccessTokens;
  speech: SpeechCache;
  /** The service's one logger (also Fastify's). */
  log: Logger;
  /** The service's clock; tests move it across UTC days. */
  now: () => Date;
  /** Whole days added to the clock (development mode: a journey lives through several days). */
  clockOffsetDays: number;
}
