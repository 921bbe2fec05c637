/**
 * Sizes of the exported app and the web's first screen, each beside its target. The JavaScript at
 * start is what Chromium really fetches until the first screen is up, counted twice: a new learner
 * landing on the login screen, and a signed-in learner returning to the main page with today's
 * cards (the build and the service of the browser journeys, with an empty cache each time). The
 * first screen's time runs from navigation start until its element shows and the icon font has
 * loaded, by the page's own clock, over several visits. Besides: all web JavaScript, the exported
 * fonts and other assets, and the Android (Hermes bytecode) bundle.
 */
import { spawnSync } from "node:child_process";
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { gzipSync } from "node:zlib";

import { printTable } from "./lib";

/** What e2e/startScripts.ts measures for one visit. */
interface Fetched {
  files: string[];
  raw: number;
  gzip: number;
  firstScreenMs: number[];
}

// Loaded by path, untyped: importing it (even for its types) puts the service's modules first in
// the type check's file order, and their Node timer types then lose to React Native's.
interface StartScriptsModule {
  startScripts(): Promise<{ newLearner: Fetched; signedIn: Fetched }>;
}

const ROOT = path.join(__dirname, "..");
const KB = 1000;
const MB = 1000 * KB;

const TARGETS = {
  firstScreenMs: 600,
  startJs: 1.5 * MB,
  allJs: 1.5 * MB,
  fonts: 500 * KB,
  hermes: 4 * MB,
};

function exportApp(platform: "web" | "android", outDir: string): void {
  const result = spawnSync("npx", ["expo", "export", "-p", platform, "--output-dir", outDir], {
    cwd: ROOT,
    stdio: ["ignore", "ignore", "inherit"],
    env: { ...process.env, CI: "1" },
  });
  if (result.status !== 0) throw new Error(`expo export -p ${platform} failed`);
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: "utf8" })
    .map((name) => path.join(dir, name))
    .filter((file) => statSync(file).isFile());
}

interface Size {
  raw: number;
  gzip: number;
}

function sizeOf(files: string[]): Size {
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const bytes = readFileSync(file);
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { raw, gzip };
}

function formatBytes(bytes: number): string {
  return bytes >= MB ? `${(bytes / MB).toFixed(2)} MB` : `${(bytes / KB).toFixed(0)} KB`;
}

function verdict(value: number, target: number): string {
  return value <= target ? "ok" : "OVER";
}

/** "median (min–max) ms" of the visits. */
function formatTimes(times: number[]): string {
  const sorted = [...times].sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)];
  const ms = (t: number) => t.toFixed(0);
  return `${ms(median)} ms (${ms(sorted[0])}–${ms(sorted[sorted.length - 1])})`;
}

function median(times: number[]): number {
  return [...times].sort((a, b) => a - b)[Math.floor(times.length / 2)];
}

export default async function bundleSizes(): Promise<void> {
  const { startScripts } = (await import(
    path.join(ROOT, "e2e", "startScripts.ts")
  )) as StartScriptsModule;
  const { newLearner, signedIn } = await startScripts();
  const out = mkdtempSync(path.join(tmpdir(), "quillora-bundle-"));
  try {
    const web = path.join(out, "web");
    const android = path.join(out, "android");
    exportApp("web", web);
    exportApp("android", android);

    const webFiles = filesUnder(web);
    const webJs = webFiles.filter((file) => file.endsWith(".js"));
    const assets = filesUnder(path.join(web, "assets"));
    const fonts = assets.filter((file) => /\.(ttf|otf|woff2?)$/i.test(file));
    const hermes = filesUnder(android).filter((file) => file.endsWith(".hbc"));

    const allJs = sizeOf(webJs);
    const fontSize = sizeOf(fonts).raw;
    const assetSize = sizeOf(assets).raw;
    const hermesSize = sizeOf(hermes).raw;

    printTable(
      "Web first screen (Chromium, empty cache)",
      ["figure", "median (range)", "target", ""],
      (
        [
          ["new learner, login", newLearner],
          ["signed in, main page with cards", signedIn],
        ] as const
      ).map(([label, { firstScreenMs }]) => [
        `first screen: ${label} (${firstScreenMs.length} visits)`,
        formatTimes(firstScreenMs),
        `≤ ${TARGETS.firstScreenMs} ms median`,
        verdict(median(firstScreenMs), TARGETS.firstScreenMs),
      ]),
    );
    printTable(
      "Exported sizes",
      ["figure", "raw", "gzipped", "target", ""],
      [
        ...(
          [
            ["new learner, login", newLearner],
            ["signed in, main page", signedIn],
          ] as const
        ).map(([label, { files, raw, gzip }]) => [
          `web JS at start: ${label} (${files.length} files)`,
          formatBytes(raw),
          formatBytes(gzip),
          `≤ ${formatBytes(TARGETS.startJs)} raw`,
          verdict(raw, TARGETS.startJs),
        ]),
        [
          `web JS in all (${webJs.length} files)`,
          formatBytes(allJs.raw),
          formatBytes(allJs.gzip),
          `≤ ${formatBytes(TARGETS.allJs)} raw`,
          verdict(allJs.raw, TARGETS.allJs),
        ],
        [
          `web fonts (${fonts.length} files)`,
          formatBytes(fontSize),
          "",
          `≤ ${formatBytes(TARGETS.fonts)}`,
          verdict(fontSize, TARGETS.fonts),
        ],
        [`web assets in all (${assets.length} files)`, formatBytes(assetSize), "", "", ""],
        [
          "Android Hermes bundle",
          formatBytes(hermesSize),
          "",
          `≤ ${formatBytes(TARGETS.hermes)}`,
          verdict(hermesSize, TARGETS.hermes),
        ],
      ],
    );
    for (const [label, { files }] of [
      ["new learner", newLearner],
      ["signed in", signedIn],
    ] as const) {
      console.log(`scripts at start, ${label}: ${files.join(", ")}`);
    }
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}
