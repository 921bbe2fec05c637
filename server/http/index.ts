/** The HTTP layer under every route: the Fastify instance, bodies, errors, headers, the web build. */
import Fastify, { type FastifyBaseLogger, type FastifyInstance } from "fastify";
import type { Settings } from "../config";
import { answerClientError } from "../limits";
import type { Logger } from "../logger";
import { schemaErrorText } from "./schemas";
import { BODY_LIMIT, registerJsonBodies } from "./body";
import { registerDevelopmentCors } from "./cors";
import { registerErrorHandler } from "./errors";
import { registerWebSecurity } from "./webSecurity";

export { BODY_LIMIT } from "./body";
export { errorBody, HttpError } from "./errors";
export { registerPrivacyPage, registerWebBuild } from "./web";

/** The Fastify instance with its time-outs, body parser, error handler and headers. */
export async function createHttpApp(settings: Settings, log: Logger): Promise<FastifyInstance> {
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
  registerJsonBodies(app);
  registerErrorHandler(app);
  if (settings.dev) registerDevelopmentCors(app);
  await registerWebSecurity(app, settings);
  return app;
}
