import fastifyStatic from "@fastify/static";
import fastifyWebsocket from "@fastify/websocket";
import Fastify, { type FastifyBaseLogger, type FastifyError, type FastifyInstance } from "fastify";
import { existsSync } from "node:fs";
import path from "node:path";
import { loadVocabulary, type Vocabulary } from "./content/index";
import { type ChatModel, createChatModel } from "./llm/chat";
import { createLogger } from "./logger";
import type { Settings } from "./config";
import { type ServiceContext } from "./context";
import { createRepositories, openDatabase, type OpenedDatabase } from "./db/index";
import { isDatabaseUnavailable, RETRY_AFTER_SEC, UNAVAILABLE_MESSAGE } from "./db/unavailable";
import { MAX_JSON_DEPTH, jsonTooDeep } from "./jsonDepth";
import { databaseRateLimitStore } from "./limitStore";
import { answerClientError, capConnectionsPerAddress, type Limits, registerLimits } from "./limits";
import { registerAccountRoutes } from "./routes/account";
import { registerCollectionRoutes } from "./routes/collections";
import { registerDevRoutes } from "./routes/dev";
import { registerLearningRoutes } from "./routes/learning";
import { registerLlmRoutes } from "./routes/llm";
import { registerHistoryRoutes } from "./routes/history";
import { registerPlacementRoutes } from "./routes/placement";
import { registerReviewRoutes } from "./routes/reviews";
import { schemaErrorText } from "./routes/schemas";
import { registerSpeakRoute } from "./routes/speak";
import { registerWordExportRoutes } from "./routes/wordExport";
import { ConsoleSmsGateway, type SmsGateway, UnconfiguredSmsGateway } from "./sms";
import { SpeechCache } from "./speech";
import { unstorableText } from "./storableText";
import { type AccessTokens, registerTokens } from "./tokens";
import { webIndexReader } from "./webIndex";
import { cacheHeaders, registerWebSecurity } from "./webSecurity";
import { registerRefreshCookie } from "./refreshCookie";
import { handleProtocols } from "./ws/common";
import { registerGenerationSocket } from "./ws/generation";
import { registerSentenceSockets } from "./ws/sentence";

export const BODY_LIMIT = 64 * 1024;
const DAY_MS = 86_400_000;

export interface BuildOptions {
  sms?: SmsGateway;
  vocab?: Vocabulary;
  /** Replaces the configured model (tests use a fake one); null forces the offline answers. */
  chat?: ChatModel | null;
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

const LOOPBACK_ORIGIN = /^http:\/\/(127\.0\.0\.1|localhost)(:\d+)?$/;

const API_PREFIXES = ["/test/", "/api/", "/llm/", "/health", "/ready"];

const PRIVACY_PAGE = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>隐私政策</title>
<meta name="viewport" content="width=device-width, initial-scale=1"></head><body style="font-family:sans-serif;max-width:40em;margin:2em auto;padding:0 1em">
<h1>隐私政策</h1><p>Quillora 仅保存提供学习服务所需的信息：用户名、手机号、密码的加盐散列、学习计划、学习记录与收藏内容。</p>
<p>手机号仅用于发送验证码与找回账户；我们不会向第三方出售或披露您的个人信息。句子翻译与讲解的文本可能发送给服务配置的语言模型服务商。</p>
<p>您可以随时在应用的“我的”页面中导出服务保存的全部个人数据（“导出我的数据”，JSON 文件），或注销账户（“注销账户”）：注销后，您的账户和全部学习记录将被立即、永久删除。</p></body></html>`;

function errorBody(url: string, message: string, type: string) {
  return url.startsWith("/llm/") ? { error: { message, type }, message } : { message };
}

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
    // Both need the Fastify instance; set once their plugins are registered below.
    limits: undefined as unknown as Limits,
    tokens: undefined as unknown as AccessTokens,
    speech: new SpeechCache(path.join(settings.dataDir, "speech"), {
      command: settings.espeakCommand,
      concurrency: settings.speechConcurrency,
      queue: settings.speechQueue,
      maxBytes: settings.speechCacheBytes,
    }),
  };

  const app = Fastify({
    bodyLimit: BODY_LIMIT,
    // A request must arrive whole within its time-out (408); a silent connection is closed.
    requestTimeout: settings.requestTimeoutMs,
    connectionTimeout: settings.idleTimeoutMs,
    http: {
      headersTimeout:
        settings.requestTimeoutMs > 0
          ? Math.min(settings.headersTimeoutMs, settings.requestTimeoutMs)
          : settings.headersTimeoutMs,
      // How often Node looks for requests past their time-out (its default is 30 s).
      connectionsCheckingInterval: 1000,
    },
    clientErrorHandler: answerClientError,
    loggerInstance: log as FastifyBaseLogger,
    schemaErrorFormatter: schemaErrorText,
    ajv: {
      customOptions: {
        coerceTypes: false,
        removeAdditional: false,
        allErrors: false,
        allowUnionTypes: true,
      },
    },
  });

  // The app sends "Content-Type: application/json" also on requests without a body.
  app.removeContentTypeParser("application/json");
  app.addContentTypeParser(
    "application/json",
    { parseAs: "string", bodyLimit: BODY_LIMIT },
    (_request, body, done) => {
      const text = String(body);
      if (text.trim() === "") return done(null, undefined);
      if (jsonTooDeep(text)) {
        const error = new Error(`数据格式不正确：嵌套超过 ${MAX_JSON_DEPTH} 层`) as FastifyError;
        error.statusCode = 400;
        return done(error, undefined);
      }
      let value: unknown;
      try {
        value = JSON.parse(text);
      } catch {
        const error = new Error("请求体不是合法的 JSON") as FastifyError;
        error.statusCode = 400;
        return done(error, undefined);
      }
      const unstorable = unstorableText(value);
      if (unstorable) {
        const error = new Error(`数据格式不正确：${unstorable}`) as FastifyError;
        error.statusCode = 400;
        return done(error, undefined);
      }
      done(null, value);
    },
  );

  app.setErrorHandler((error: FastifyError, request, reply) => {
    // The database did not answer (gone, hung, or its lock held past the time-out): nothing was
    // written; the client may try again once it is back.
    if (isDatabaseUnavailable(error)) {
      request.log.warn({ err: error.message, url: request.url }, "database unavailable");
      return reply
        .code(503)
        .header("retry-after", String(RETRY_AFTER_SEC))
        .send(errorBody(request.url, UNAVAILABLE_MESSAGE, "server_error"));
    }
    if (error.validation) {
      return reply
        .code(400)
        .send(errorBody(request.url, `请求参数不正确：${error.message}`, "invalid_request_error"));
    }
    if (error.code === "FST_ERR_CTP_BODY_TOO_LARGE") {
      return reply
        .code(413)
        .send(errorBody(request.url, "请求内容过大（最多 64 KB）", "invalid_request_error"));
    }
    const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
    if (status >= 500) {
      request.log.error({ err: error }, "request failed");
      return reply.code(status).send(errorBody(request.url, "服务器内部错误", "server_error"));
    }
    return reply.code(status).send(errorBody(request.url, error.message, "invalid_request_error"));
  });

  if (settings.dev) {
    // `expo start --web` serves the app from another loopback port; let it call the service.
    app.addHook("onRequest", async (request, reply) => {
      const origin = request.headers.origin;
      if (!origin || !LOOPBACK_ORIGIN.test(origin)) return;
      reply.header("access-control-allow-origin", origin);
      reply.header("vary", "Origin");
      // The web build's refresh cookie rides along only on credentialed requests.
      reply.header("access-control-allow-credentials", "true");
      if (request.method === "OPTIONS") {
        await reply
          .code(204)
          .header("access-control-allow-methods", "GET, POST, PUT, DELETE, OPTIONS")
          .header("access-control-allow-headers", "authorization, content-type, x-refresh-cookie")
          .header("access-control-max-age", "600")
          .send();
      }
    });
  }

  await registerWebSecurity(app, settings);
  await registerRefreshCookie(app);
  capConnectionsPerAddress(app.server, settings.maxConnectionsPerAddress);
  // Counted in the database, so that every instance draws on the same windows.
  ctx.limits = await registerLimits(
    app,
    settings,
    databaseRateLimitStore(repos, () => ctx.now().getTime()),
  );
  ctx.tokens = await registerTokens(app, settings);

  await app.register(fastifyWebsocket, {
    options: { maxPayload: BODY_LIMIT, handleProtocols },
  });

  // Liveness: the process answers, whatever the database does.
  app.get("/health", async () => ({ ok: true, offline: ctx.chat === null }));
  // Readiness: the database answers within the time-out (else 503 through the error handler).
  app.get("/ready", async () => {
    await opened.ping();
    return { ok: true };
  });
  app.get("/privacy", async (_request, reply) =>
    reply.type("text/html; charset=utf-8").send(PRIVACY_PAGE),
  );

  registerAccountRoutes(app, ctx);
  registerLearningRoutes(app, ctx);
  registerCollectionRoutes(app, ctx);
  registerReviewRoutes(app, ctx);
  registerHistoryRoutes(app, ctx);
  registerWordExportRoutes(app, ctx);
  registerPlacementRoutes(app, ctx);
  registerSpeakRoute(app, ctx);
  registerLlmRoutes(app, ctx);
  registerGenerationSocket(app, ctx);
  registerSentenceSockets(app, ctx);
  if (settings.dev) registerDevRoutes(app, ctx);

  const webDir = settings.webDir;
  const hasWeb = !!webDir && existsSync(path.join(webDir, "index.html"));
  if (hasWeb) {
    await app.register(fastifyStatic, {
      root: webDir,
      prefix: "/",
      wildcard: false,
      cacheControl: false,
      setHeaders: cacheHeaders,
      // index.html goes out with its start hints, from the not-found handler below.
      index: false,
      allowedPath: (pathName) => pathName !== "/index.html",
    });
  }
  const webIndex = hasWeb && webDir ? webIndexReader(webDir, log as FastifyBaseLogger) : undefined;
  app.setNotFoundHandler((request, reply) => {
    const isApi = API_PREFIXES.some((p) => request.url.startsWith(p));
    // App routes ("/login", "/PassageMain?sessionId=3") load the single-page build.
    if (webIndex && !isApi && (request.method === "GET" || request.method === "HEAD")) {
      const page = webIndex();
      if (page) {
        reply.header("cache-control", "no-cache").header("etag", page.etag);
        if (request.headers["if-none-match"] === page.etag) return reply.code(304).send();
        return reply.type("text/html; charset=utf-8").send(page.html);
      }
    }
    return reply.code(404).send(errorBody(request.url, "Not found", "not_found"));
  });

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
