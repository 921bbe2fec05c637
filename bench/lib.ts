/**
 * Shared timing helpers for the benchmarks under bench/. Each `*.bench.ts` exports a default
 * async function; bench/run.ts imports and awaits them one after another.
 */
import { performance } from "node:perf_hooks";

export function median(values: number[]): number {
  if (!values.length) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export interface TimingOptions {
  /** Untimed calls first, so the JIT has settled. */
  warmup?: number;
  /** Timed calls; at least `minRuns`, and more until `minTimeMs` has passed. */
  minRuns?: number;
  minTimeMs?: number;
  maxRuns?: number;
}

/** Median milliseconds of one call of `fn`. */
export async function timeMedian(
  fn: () => unknown,
  { warmup = 3, minRuns = 7, minTimeMs = 300, maxRuns = 200 }: TimingOptions = {},
): Promise<number> {
  for (let i = 0; i < warmup; i++) await fn();
  const times: number[] = [];
  const started = performance.now();
  while (
    times.length < maxRuns &&
    (times.length < minRuns || performance.now() - started < minTimeMs)
  ) {
    const t0 = performance.now();
    await fn();
    times.push(performance.now() - t0);
  }
  return median(times);
}

export function formatMs(ms: number): string {
  return ms < 1 ? `${(ms * 1000).toFixed(0)} µs` : `${ms.toFixed(2)} ms`;
}

/** Prints rows as an aligned table under a title. */
export function printTable(title: string, header: string[], rows: string[][]): void {
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => (r[i] ?? "").length)));
  const line = (cells: string[]) => cells.map((c, i) => c.padEnd(widths[i])).join("  ");
  console.log(`\n${title}`);
  console.log(line(header));
  console.log(widths.map((w) => "-".repeat(w)).join("  "));
  for (const row of rows) console.log(line(row));
}
