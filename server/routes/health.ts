import type { FastifyInstance } from "fastify";
import type { ServiceContext } from "../context";

export function registerHealthRoutes(
  app: FastifyInstance,
  ctx: ServiceContext,
  pingDatabase: () => Promise<void>,
): void {
  // Liveness: the process answers, whatever the database does.
  app.get("/health", async () => ({ ok: true, offline: ctx.chat === null }));
  // Readiness: the database answers within the time-out (else 503 through the error handler).
  app.get("/ready", async () => {
    await pingDatabase();
    return { ok: true };
  });
}
