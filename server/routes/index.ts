/** Every route and WebSocket channel of the service. */
import type { FastifyInstance } from "fastify";
import type { ServiceContext } from "../context";
import { registerGenerationSocket } from "../ws/generation";
import { registerSentenceSockets } from "../ws/sentence";
import { registerAccountRoutes } from "./account";
import { registerCollectionRoutes } from "./collections";
import { registerDevRoutes } from "./dev";
import { registerHistoryRoutes } from "./history";
import { registerLearningRoutes } from "./learning";
import { registerLlmRoutes } from "./llm";
import { registerPlacementRoutes } from "./placement";
import { registerReviewRoutes } from "./reviews";
import { registerSpeakRoute } from "./speak";
import { registerWordExportRoutes } from "./wordExport";

/**
 * Every registrar gets the same `app` and `ctx`, so all routes share its repositories, settings
 * and limits. A new route module has no effect until it is called here. The health routes need a
 * database ping as well and are not registered here.
 */
export function registerRoutes(app: FastifyInstance, ctx: ServiceContext): void {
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
  // Read once, at registration: otherwise these paths do not exist. They give out SMS codes and
  // move the clock without a login.
  if (ctx.settings.dev) registerDevRoutes(app, ctx);
}
