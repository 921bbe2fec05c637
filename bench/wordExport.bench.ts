/**
 * The word exports over a memory of 10,000 words (more than any wordbook teaches). Targets: the
 * Anki package within 1 s and the CSV within 100 ms, and the longest stall of the service's event
 * loop while a package is built under 200 ms (the SQLite writes run on it, the zip does not).
 */
import path from "node:path";
import { performance } from "node:perf_hooks";

import { formatMs, printTable, timeMedian } from "./lib";

const COUNT = 10_000;

type ExportWord = {
  word_id: number;
  word: string;
  phonetic: string;
  meaning: string;
  sentence: string;
  state: "learning";
  next_review: string;
};

// Loaded by path: with a static import of the SQLite binding from bench/, the type check reads
// `setTimeout` in the server's tests as the DOM's (a number, no `unref`).
interface ExportFiles {
  wordsCsv(words: ExportWord[]): Buffer;
  wordsDeck(words: ExportWord[], nowMs: number): Promise<Buffer>;
}

function verdict(ms: number, target: number): string {
  return `${formatMs(ms)} (target ≤ ${target} ms) ${ms <= target ? "met" : "MISSED"}`;
}

async function longestStall(work: () => Promise<unknown>): Promise<number> {
  let last = performance.now();
  let worst = 0;
  const timer = setInterval(() => {
    const now = performance.now();
    worst = Math.max(worst, now - last);
    last = now;
  }, 1);
  try {
    await work();
  } finally {
    clearInterval(timer);
  }
  return Math.max(worst, performance.now() - last);
}

export default async function run(): Promise<void> {
  const { wordsCsv, wordsDeck } = (await import(
    path.join(__dirname, "../server/reviews/exportFiles")
  )) as ExportFiles;
  const words: ExportWord[] = Array.from({ length: COUNT }, (_, i) => ({
    word_id: i + 1,
    word: `word${i}`,
    phonetic: "/wɜːd/",
    meaning: "n. 单词；话语",
    sentence: `A sentence, with "quotes", about word${i}.`,
    state: "learning",
    next_review: "2026-05-01",
  }));
  const now = Date.now();
  const deckMs = await timeMedian(() => wordsDeck(words, now), { warmup: 1, minRuns: 5 });
  const csvMs = await timeMedian(() => wordsCsv(words), { warmup: 2, minRuns: 7 });
  const stalls: number[] = [];
  for (let i = 0; i < 5; i++) stalls.push(await longestStall(() => wordsDeck(words, now)));
  const stallMs = Math.max(...stalls);
  printTable(
    `Word export of ${COUNT.toLocaleString("en")} words (median)`,
    ["file", "time"],
    [
      [".apkg", verdict(deckMs, 1000)],
      [".csv", verdict(csvMs, 100)],
      [".apkg longest event-loop stall (worst of 5)", verdict(stallMs, 200)],
    ],
  );
}
