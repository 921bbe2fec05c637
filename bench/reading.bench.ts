/**
 * The reading screen's work per streamed frame: a 600-word and a 2,000-word article streamed in
 * frames of 1 to 6 characters through the splitter and the highlighter, the way the screen does
 * it (closed paragraphs split and marked once, as their memoised views are drawn once; only the
 * pending paragraph split and marked at every frame), beside a naive baseline that re-splits and
 * re-marks the whole text at every frame.
 * Targets: per-frame p99 at 2,000 words within 1.3× that at 600 words; at least 30× less total
 * work than the naive baseline at 2,000 words.
 */
import { performance } from "node:perf_hooks";

import { createHighlighter, processTextWithHighlights, type TextPiece } from "../lib/highlighter";
import {
  dedupeSentences,
  DrawnParagraphs,
  StreamingSentenceSplitter,
} from "../lib/sentenceSplitter";
import { formatMs, median, printTable } from "./lib";

const NEW_WORDS = ["river", "study", "connect", "gentle", "harvest", "journey", "quiet", "measure"];
const FORMS = [
  "river",
  "rivers",
  "study",
  "studies",
  "studied",
  "studying",
  "connect",
  "connected",
  "connection",
  "gentle",
  "gently",
  "harvest",
  "harvesting",
  "journey",
  "journeys",
  "quiet",
  "quietly",
  "measure",
  "measured",
];
const COMMON = (
  "the a of and to in is was that it for on with as at by from his her they we you this " +
  "village morning people water field light small old new long year day time work hand " +
  "children market road bridge evening season family friend window mountain story teacher " +
  "walked said looked found carried brought opened began listened watched remembered"
).split(" ");

/** A small seeded generator, so every run streams the same article in the same frames. */
function random(seed: number) {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

function article(words: number, rnd: () => number): string {
  const paragraphs: string[] = [];
  let left = words;
  while (left > 0) {
    const sentences: string[] = [];
    const count = 4 + Math.floor(rnd() * 4);
    for (let s = 0; s < count && left > 0; s++) {
      const length = Math.min(left, 8 + Math.floor(rnd() * 12));
      const parts: string[] = [];
      for (let w = 0; w < length; w++) {
        const pool = rnd() < 0.08 ? FORMS : COMMON;
        let word = pool[Math.floor(rnd() * pool.length)]!;
        if (w === 0) word = word[0]!.toUpperCase() + word.slice(1);
        parts.push(word + (w < length - 1 && rnd() < 0.1 ? "," : ""));
      }
      left -= length;
      sentences.push(parts.join(" ") + [".", ".", ".", "!", "?"][Math.floor(rnd() * 5)]);
    }
    paragraphs.push(sentences.join(" "));
  }
  return paragraphs.join("\n\n");
}

function framesOf(text: string, rnd: () => number): string[] {
  const frames: string[] = [];
  for (let i = 0; i < text.length;) {
    const size = 1 + Math.floor(rnd() * 6);
    frames.push(text.slice(i, i + size));
    i += size;
  }
  return frames;
}

let sink = 0;
function consume(pieces: TextPiece[]): void {
  sink += pieces.length;
}

/** What the screen does per frame. Returns per-frame milliseconds. */
function incremental(frames: string[]): number[] {
  const splitter = new StreamingSentenceSplitter();
  const drawn = new DrawnParagraphs();
  const highlighter = createHighlighter(NEW_WORDS);
  const markedParagraphs = new Map<string, TextPiece[][]>();
  let displayText = "";
  const times: number[] = [];
  for (const frame of frames) {
    const t0 = performance.now();
    displayText += frame;
    splitter.onChunk(frame);
    for (const paragraph of drawn.closed(splitter.paragraphs)) {
      // A memoised paragraph view marks its sentences when it first mounts, never again.
      if (markedParagraphs.has(paragraph.id)) continue;
      markedParagraphs.set(
        paragraph.id,
        paragraph.sentences.map((s) => highlighter.mark(s.text)),
      );
    }
    const pending = drawn.pending(splitter.getIncompleteParagraph());
    if (pending) for (const s of pending.sentences) consume(highlighter.mark(s.text));
    times.push(performance.now() - t0);
  }
  sink += displayText.length + markedParagraphs.size;
  return times;
}

/** Re-split and re-mark the whole text at every frame. */
function naive(frames: string[]): number[] {
  let text = "";
  const times: number[] = [];
  for (const frame of frames) {
    const t0 = performance.now();
    text += frame;
    const splitter = new StreamingSentenceSplitter();
    splitter.onChunk(text);
    for (const paragraph of dedupeSentences(splitter.getAllParagraphs())) {
      for (const s of paragraph.sentences) consume(processTextWithHighlights(s.text, NEW_WORDS));
    }
    times.push(performance.now() - t0);
  }
  return times;
}

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]!;
}

const sum = (values: number[]) => values.reduce((a, b) => a + b, 0);

interface Figures {
  frames: number;
  p50: number;
  p99: number;
  total: number;
  naiveTotal: number;
}

function measure(words: number, rounds: number): Figures {
  const rnd = random(words);
  const text = article(words, rnd);
  const frames = framesOf(text, rnd);
  // Warm-up, so both paths are compiled before anything is timed.
  incremental(frames);
  naive(frames.slice(0, 400));
  const p50s: number[] = [];
  const p99s: number[] = [];
  const totals: number[] = [];
  for (let r = 0; r < rounds; r++) {
    const times = incremental(frames);
    p50s.push(percentile(times, 50));
    p99s.push(percentile(times, 99));
    totals.push(sum(times));
  }
  const naiveTotals: number[] = [];
  for (let r = 0; r < 3; r++) naiveTotals.push(sum(naive(frames)));
  return {
    frames: frames.length,
    p50: median(p50s),
    p99: median(p99s),
    total: median(totals),
    naiveTotal: median(naiveTotals),
  };
}

export default async function run(): Promise<void> {
  const small = measure(600, 15);
  const large = measure(2000, 15);
  printTable(
    "Reading: splitter + highlighter per streamed frame (median of rounds)",
    ["article", "frames", "p50/frame", "p99/frame", "total", "naive total", "naive ÷ ours"],
    [
      ["600 words", small, "600"],
      ["2,000 words", large, "2000"],
    ].map(([name, f]) => {
      const figures = f as Figures;
      return [
        name as string,
        String(figures.frames),
        formatMs(figures.p50),
        formatMs(figures.p99),
        formatMs(figures.total),
        formatMs(figures.naiveTotal),
        `${(figures.naiveTotal / figures.total).toFixed(1)}×`,
      ];
    }),
  );
  const growth = large.p99 / small.p99;
  const saving = large.naiveTotal / large.total;
  console.log(
    `\np99 per frame, 2,000 ÷ 600 words: ${growth.toFixed(2)} (target ≤ 1.30) ${growth <= 1.3 ? "met" : "MISSED"}`,
  );
  console.log(
    `naive ÷ incremental total at 2,000 words: ${saving.toFixed(1)}× (target ≥ 30×) ${saving >= 30 ? "met" : "MISSED"}`,
  );
  if (sink < 0) console.log(sink);
}
