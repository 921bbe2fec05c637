import type { FastifyInstance } from "fastify";

const LOOPBACK_ORIGIN = /^http:\/\/(127\.0\.0\.1|localhost)(:\d+)?$/;

/** Development mode: `expo start --web` serves the app from another loopback port; let it call the service. */
export function registerDevelopmentCors(app: FastifyInstance): void {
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
