/**
 * The service as `npm start` runs it: compiled into one file by scripts/build-service.mjs and
 * started by plain Node, without a TypeScript loader (which alone holds some 30 MB a process).
 * The load benches start this build so that their figures are those of a started service.
 */
import { execFileSync } from "node:child_process";
import { rmSync } from "node:fs";
import path from "node:path";

const ROOT = path.join(__dirname, "..", "..");

/** Builds the service into a folder of its own under dist/; returns its entry and a remover. */
export function compileService(): { entry: string; remove: () => void } {
  // Inside the checkout, so that the build finds node_modules; one folder per run.
  const dir = path.join(ROOT, "dist", `service-${process.pid}`);
  const entry = path.join(dir, "main.js");
  execFileSync(process.execPath, [path.join(ROOT, "scripts", "build-service.mjs"), entry], {
    cwd: ROOT,
    stdio: ["ignore", "inherit", "inherit"],
    timeout: 60_000,
  });
  return { entry, remove: () => rmSync(dir, { recursive: true, force: true }) };
}
