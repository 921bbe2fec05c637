import cluster, { type Worker } from "node:cluster";
import { loadSettings, type Settings } from "./config";
import { openDatabase } from "./db/index";
import { closeOnSignals } from "./shutdown";

// The service and the content tools are loaded by the process that runs them: a cluster's
// primary only forks and watches its workers.

/**
 * `npm run service` starts the service (in production mode one worker process per core on one
 * port); `npm run service -- import-wordbook <id> <file>` and the other data commands go to the
 * content tools; `build-env` prints the web build's settings.
 */
async function main(argv: string[]): Promise<number> {
  const [command] = argv;
  if (command === "build-env") {
    // Read by scripts/start.sh into the build's environment; never shown on the terminal.
    const settings = loadSettings();
    process.stdout.write(`${settings.publicHost}\n${settings.payloadPassphrase}\n`);
    return 0;
  }
  if (command && command !== "serve") return (await import("./content/index")).runCli(argv);

  // Written once here (the secrets file on a first start), read by every worker.
  const settings = loadSettings();
  if (cluster.isWorker) return serve(settings, false);
  if (settings.workers > 1) return supervise(settings);
  return serve(settings, true);
}

/**
 * Connections the kernel holds for the process before it accepts them (it caps this at
 * net.core.somaxconn). Node's 511 is too few for a crowd opening its sockets at once: past it the
 * kernel drops their opening packets and each client tries again only a second later.
 */
const LISTEN_BACKLOG = 4096;

/** One service process: builds the app and listens (a worker shares the primary's port). */
async function serve(settings: Settings, announce: boolean): Promise<number> {
  const { buildService } = await import("./app");
  const { app, ctx, freshDatabase } = await buildService(settings);
  if (settings.createDemoLearner && freshDatabase) {
    const { createDemoLearner } = await import("./accounts/demo");
    const demo = await createDemoLearner(ctx);
    if (demo) {
      console.log(
        `[demo] created the demo learner: user name "${demo.username}", password "${demo.password}" (shown only this once)`,
      );
    }
  }
  closeOnSignals(app, settings.shutdownTimeoutMs);
  const address = await app.listen({
    port: settings.port,
    host: settings.host,
    backlog: LISTEN_BACKLOG,
  });
  if (announce) {
    const mode = settings.dev ? "development mode" : "production mode";
    console.log(
      `[service] Quillora is listening on ${address} (${mode}, ${ctx.chat ? "language model configured" : "offline answers"})`,
    );
    if (settings.webDir) console.log(`[service] open ${settings.publicHost}/ in a browser`);
  }
  return -1;
}

/**
 * The primary of production mode: migrates the database once, then keeps `workers` service
 * processes on one port (a worker that dies is replaced) until SIGINT/SIGTERM.
 */
async function supervise(settings: Settings): Promise<number> {
  const opened = await openDatabase({
    dataDir: settings.dataDir,
    databaseUrl: settings.databaseUrl,
    timeoutMs: settings.databaseTimeoutMs,
    sqliteSynchronous: settings.sqliteSynchronous,
  });
  await opened.close();
  let stopping = false;
  let listening = 0;
  // Counted here rather than read from `cluster.workers`: a worker whose exit is seen before its
  // channel's end is still listed there while its "exit" event runs, so the last one to stop
  // would never leave the list empty and the primary would wait for its fallback.
  const live = new Set<Worker>();
  const fork = () => {
    // A replacement due after a signal would run on unsignalled.
    if (stopping) return;
    const worker = cluster.fork();
    live.add(worker);
    worker.once("listening", (address) => {
      listening++;
      if (listening === settings.workers) {
        const where = `http://${settings.host}:${address.port}`;
        const engine = settings.databaseUrl ? "PostgreSQL" : "SQLite";
        console.log(
          `[service] Quillora is listening on ${where} (production mode, ${settings.workers} workers, ${engine})`,
        );
      }
    });
  };
  cluster.on("exit", (worker, code, signal) => {
    live.delete(worker);
    if (stopping) {
      if (live.size === 0) process.exit(0);
      return;
    }
    console.error(
      `[service] worker ${worker.process.pid} stopped (${signal ?? code}); starting another`,
    );
    setTimeout(fork, 1000);
  });
  const stop = (signal: NodeJS.Signals) => {
    if (stopping) return;
    stopping = true;
    if (live.size === 0) process.exit(0);
    // Ctrl+C reaches the workers from the terminal already; a second signal would cut their
    // open requests short.
    if (signal !== "SIGINT") for (const worker of live) worker.process.kill(signal);
    setTimeout(() => {
      for (const worker of live) worker.process.kill("SIGKILL");
      process.exit(1);
    }, settings.shutdownTimeoutMs + 2000);
  };
  process.on("SIGINT", stop);
  process.on("SIGTERM", stop);
  for (let i = 0; i < settings.workers; i++) fork();
  return -1;
}

main(process.argv.slice(2)).then(
  (code) => {
    // A command's output into a pipe is written asynchronously: exit once it has gone out.
    if (code >= 0) process.stdout.write("", () => process.exit(code));
  },
  (error: unknown) => {
    console.error("[service] failed to start:", error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
