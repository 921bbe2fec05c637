import type { FastifyInstance } from "fastify";
import { setTimeout as sleep } from "node:timers/promises";

/**
 * Stops on SIGINT/SIGTERM: no new connections, open requests get `deadlineMs` to finish, then
 * every connection is cut; the process exits in any case (a second signal exits at once).
 */
export function closeOnSignals(
  app: FastifyInstance,
  deadlineMs: number,
  log: (line: string) => void = (line) => console.log(line),
): void {
  let closing = false;
  const stop = (signal: NodeJS.Signals) => {
    if (closing) process.exit(1);
    closing = true;
    log(`[service] ${signal}: closing (open requests have ${deadlineMs} ms)`);
    const cut = setTimeout(() => {
      log("[service] cutting the requests still open");
      app.server.closeAllConnections();
      // Upgraded sockets and stuck hooks cannot hold the exit past this.
      void sleep(1000, undefined, { ref: false }).then(() => process.exit(1));
    }, deadlineMs);
    app.close().then(
      () => {
        clearTimeout(cut);
        process.exit(0);
      },
      (error: unknown) => {
        log(`[service] close failed: ${error instanceof Error ? error.message : String(error)}`);
        process.exit(1);
      },
    );
  };
  process.on("SIGINT", stop);
  process.on("SIGTERM", stop);
}
