import fastifyWebsocket from "@fastify/websocket";
import type { FastifyBaseLogger, FastifyInstance } from "fastify";
import path from "node:path";
import { registerRefreshCookie } from "./accounts/refreshCookie";
import { ConsoleSmsGateway, type SmsGateway, UnconfiguredSmsGateway } from "./accounts/sms";
import { type AccessTokens, registerTokens } from "./accounts/tokens";
import type { Settings } from "./config";
import { loadVocabulary, type Vocabulary } from "./content/index";
import type { ServiceContext } from "./context";
import {
  createRepositories,
  openDatabase,
  type OpenedDatabase,
  type Repositories,
} from "./db/index";
import { BODY_LIMIT, createHttpApp, registerPrivacyPage, registerWebBuild } from "./http/index";
import { databaseRateLimitStore } from "./limitStore";
import { capConnectionsPerAddress, type Limits, registerLimits } from "./limits";
import { type ChatModel, createChatModel } from "./llm/chat";
import { createLogger } from "./logger";
import { registerHealthRoutes } from "./routes/health";
import { registerRoutes } from "./routes/index";
import { SpeechCache } from "./speech";
import { handleProtocols } from "./ws/common";

export { BODY_LIMIT } from "./http/index";
const DAY_MS = 86_400_000;

/**
 * Lets a caller replace parts that would otherwise be built from the settings; what is left out
 * gets its configured default.
 */
export interface BuildOptions {
  sms?: SmsGateway;
  vocab?: Vocabulary;
  /** Replaces the configured model (tests use a fake one); null forces the offline answers. */
  chat?: ChatModel | null;
  /**
   * Base clock of the service. In development mode the configured day offset is added on top of
   * it.
   */
  now?: () => Date;
  /** An open database to use (and leave open) instead of the configured one. */
  database?: OpenedDatabase;
}

export interface Service {
  app: FastifyInstance;
  ctx: ServiceContext;
  /** True when this start created the database. */
  freshDatabase: boolean;
}

/** The cookie, connection cap, rate limits, access tokens and WebSockets the context relies on. */
async function registerPlugins(
  app: FastifyInstance,
  settings: Settings,
  repos: Repositories,
  now: () => Date,
): Promise<{ limits: Limits; tokens: AccessTokens }> {
  await registerRefreshCookie(app);
  capConnectionsPerAddress(app.server, settings.maxConnectionsPerAddress);
  // Counted in the database, so that every instance draws on the same windows.
  const limits = await registerLimits(
    app,
    settings,
    databaseRateLimitStore(repos, () => now().getTime()),
  );
  const tokens = await registerTokens(app, settings);
  await app.register(fastifyWebsocket, {
    options: { maxPayload: BODY_LIMIT, handleProtocols },
  });
  return { limits, tokens };
}

/**
 * The service, in order: the database, the HTTP layer (bodies, errors, headers), the plugins the
 * context carries, the context, the routes, and last the web build (its file routes take every
 * hook registered before them).
 */
export async function buildService(
  settings: Settings,
  options: BuildOptions = {},
): Promise<Service> {
  const opened =
    options.database ??
    (await openDatabase({
      dataDir: settings.dataDir,
      databaseUrl: settings.databaseUrl,
      poolSize: settings.databasePoolSize,
      timeoutMs: settings.databaseTimeoutMs,
      sqliteSynchronous: settings.sqliteSynchronous,
    }));
  const repos = createRepositories(opened.db);
  const log = createLogger(settings.logLevel);

  const app = await createHttpApp(settings, log);

  // The limits count on the service's clock, which the context below carries (read per request).
  const { limits, tokens } = await registerPlugins(app, settings, repos, () => ctx.now());

  const baseNow = options.now ?? (() => new Date());
  const ctx: ServiceContext = {
    settings,
    repos,
    log,
    vocab: options.vocab ?? loadVocabulary(settings.dataDir, log),
    chat:
      options.chat !== undefined
        ? options.chat
        : createChatModel(settings.llmBaseUrl, settings.llmApiKey, { log }),
    sms: options.sms ?? (settings.dev ? new ConsoleSmsGateway() : new UnconfiguredSmsGateway(log)),
    now: () => new Date(baseNow().getTime() + ctx.clockOffsetDays * DAY_MS),
    clockOffsetDays: settings.dev ? settings.devClockOffsetDays : 0,
    limits,
    tokens,
    speech: new SpeechCache(path.join(settings.dataDir, "speech"), {
      command: settings.espeakCommand,
      concurrency: settings.speechConcurrency,
      queue: settings.speechQueue,
      maxBytes: settings.speechCacheBytes,
    }),
  };

  registerHealthRoutes(app, ctx, () => opened.ping());
  registerPrivacyPage(app);
  registerRoutes(app, ctx);
  await registerWebBuild(app, settings, log as FastifyBaseLogger);

  // Finished rate-limit windows are of no use to anyone; the longest lasts well under an hour.
  const prune = setInterval(
    () => void repos.rateLimits.prune(ctx.now().getTime() - 3_600_000).catch(() => undefined),
    600_000,
  );

  app.addHook("onClose", async () => {
    clearInterval(prune);
    if (!options.database) await opened.close();
  });

  return { app, ctx, freshDatabase: !options.database && opened.created };
}
