import { buildService } from "./app";
import { loadSettings } from "./config";
import { runCli } from "./content/index";
import { createDemoLearner } from "./demo";
import { closeOnSignals } from "./shutdown";

/**
 * `npm run service` starts the service; `npm run service -- import-wordbook <id> <file>` and the
 * other data commands go to the content tools; `build-env` prints the web build's settings.
 */
async function main(argv: string[]): Promise<number> {
  const [command] = argv;
  if (command === "build-env") {
    // Read by scripts/start.sh into the build's environment; never shown on the terminal.
    const settings = loadSettings();
    process.stdout.write(`${settings.publicHost}\n${settings.payloadPassphrase}\n`);
    return 0;
  }
  if (command && command !== "serve") return runCli(argv);

  const settings = loadSettings();
  const { app, ctx, freshDatabase } = await buildService(settings);
  if (settings.createDemoLearner && freshDatabase) {
    const demo = await createDemoLearner(ctx);
    if (demo) {
      console.log(
        `[demo] created the demo learner: user name "${demo.username}", password "${demo.password}" (shown only this once)`,
      );
    }
  }
  closeOnSignals(app, settings.shutdownTimeoutMs);
  const address = await app.listen({ port: settings.port, host: settings.host });
  const mode = settings.dev ? "development mode" : "production mode";
  console.log(
    `[service] Quillora is listening on ${address} (${mode}, ${ctx.chat ? "language model configured" : "offline answers"})`,
  );
  if (settings.webDir) console.log(`[service] open ${settings.publicHost}/ in a browser`);
  return -1;
}

main(process.argv.slice(2)).then(
  (code) => {
    if (code >= 0) process.exit(code);
  },
  (error: unknown) => {
    console.error("[service] failed to start:", error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
