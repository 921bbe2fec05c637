/**
 * Lints planted files (code that is not on the disk, as if it sat at `file`) with the repository's
 * own ESLint configuration, the cycle rule aside, and gives each plant's messages of one rule.
 * ESLint runs in a child process: it loads its configuration with a dynamic import, which jest's
 * module system does not run.
 */
import { spawnSync } from "node:child_process";
import path from "node:path";

const ROOT = path.join(__dirname, "..");

export interface Plant {
  /** Where the planted file would sit. */
  file: string;
  code: string;
}

const LINT_PLANTS = `
const { ESLint } = require("eslint");
const path = require("node:path");
(async () => {
  const { rule, plants } = JSON.parse(require("node:fs").readFileSync(0, "utf8"));
  // The cycle rule reads the linted file from the disk, and a planted file is not there.
  const eslint = new ESLint({
    cwd: process.cwd(),
    overrideConfig: { rules: { "import/no-cycle": "off" } },
  });
  const out = [];
  for (const plant of plants) {
    const [result] = await eslint.lintText(plant.code, {
      filePath: path.join(process.cwd(), plant.file),
    });
    out.push(result.messages.filter((m) => m.ruleId === rule || m.fatal).map((m) => m.message));
  }
  process.stdout.write(JSON.stringify(out));
})().catch((error) => {
  console.error(error);
  process.exit(1);
});
`;

/** The messages of `rule` (and any parse failure) ESLint reports for each plant, in order. */
export function lintPlanted(rule: string, plants: Plant[]): string[][] {
  const run = spawnSync(process.execPath, ["-e", LINT_PLANTS], {
    cwd: ROOT,
    input: JSON.stringify({ rule, plants }),
    encoding: "utf8",
    timeout: 150_000,
  });
  if (run.status !== 0) throw new Error(`eslint failed: ${run.error ?? run.stderr}`);
  return JSON.parse(run.stdout) as string[][];
}
