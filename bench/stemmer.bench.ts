/**
 * `stemmer` of lib/ against the npm `stemmer` package over the `word-list` package's English
 * words (about 274,000, all distinct). Target: at least as fast, with identical stems on every
 * word.
 */
import { readFileSync } from "node:fs";
import { performance } from "node:perf_hooks";

import { stemmer as reference } from "stemmer";
import wordListPath from "word-list";

import { stemmer } from "../lib/stemmer";
import { formatMs, median, printTable } from "./lib";

/**
 * Adds up the stem lengths and tests the sum afterwards, so every result is used and the engine
 * has no ground to drop the calls as dead code. The sum can't be negative, so the log never runs.
 */
function timeAll(stem: (word: string) => string, words: string[]): number {
  const t0 = performance.now();
  let length = 0;
  for (const word of words) length += stem(word).length;
  const elapsed = performance.now() - t0;
  if (length < 0) console.log(length);
  return elapsed;
}

/**
 * Milliseconds to nanoseconds per word: 137 ms over 274,000 words gives 500 ns.
 */
const perWord = (ms: number, count: number) => `${((ms * 1e6) / count).toFixed(0)} ns`;

export default async function run(): Promise<void> {
  // The filter drops the empty string a final newline leaves after the split.
  const words = [...new Set(readFileSync(wordListPath, "utf8").split("\n").filter(Boolean))];
  if (words.length < 23000) throw new Error(`word list too short: ${words.length}`);

  const differing = words.filter((word) => stemmer(word) !== reference(word));

  const ours: number[] = [];
  const theirs: number[] = [];
  // Two unrecorded rounds let both functions be compiled before the measured ones.
  for (let round = 0; round < 2; round++) {
    timeAll(stemmer, words);
    timeAll(reference, words);
  }
  for (let round = 0; round < 9; round++) {
    // Alternate the order so neither side always runs on a warmer machine.
    if (round % 2) {
      ours.push(timeAll(stemmer, words));
      theirs.push(timeAll(reference, words));
    } else {
      theirs.push(timeAll(reference, words));
      ours.push(timeAll(stemmer, words));
    }
  }
  // With nine rounds the median is the fifth value in order, so one disturbed round can't shift
  // the result far.
  const oursMs = median(ours);
  const theirsMs = median(theirs);
  printTable(
    `Stemmer over ${words.length.toLocaleString("en")} distinct words (median of 9 runs)`,
    ["stemmer", "total", "per word"],
    [
      ["lib/stemmer", formatMs(oursMs), perWord(oursMs, words.length)],
      ["npm stemmer", formatMs(theirsMs), perWord(theirsMs, words.length)],
    ],
  );
  // Above 1 means lib/ is faster: 120 ms against 80 ms gives 1.50. The verdict uses the unrounded
  // ratio, so 0.996 prints as 1.00 yet counts as missed.
  const ratio = theirsMs / oursMs;
  console.log(
    `\nnpm ÷ ours: ${ratio.toFixed(2)}× (target ≥ 1.00) ${ratio >= 1 ? "met" : "MISSED"}`,
  );
  console.log(
    `identical stems: ${words.length - differing.length}/${words.length} ${
      differing.length ? `MISSED (first: ${differing.slice(0, 5).join(", ")})` : "met"
    }`,
  );
}
