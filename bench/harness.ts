// What the Node and Hermes benchmarks share: printing, the clock, batches of runs, figures, and the
// heap after a full collection. Runs on Node and on Hermes (which has only Date.now() and print).
import type { ListRow } from '../src/services/songlist/songRow';

declare const print: ((line: string) => void) | undefined;
declare const HermesInternal: { getInstrumentedStats?: () => Record<string, number> } | undefined;
declare const gc: (() => void) | undefined;

/** Prints one line of the report. */
export const say = (line: string): void => (typeof print === 'function' ? print(line) : console.log(line));

const perf = (globalThis as { performance?: { now(): number } }).performance;
/** Milliseconds, with a fraction where the engine has a fine clock (Hermes ticks in whole ms). */
export const now: () => number = perf ? () => perf.now() : () => Date.now();
/** True on Hermes. */
export const onHermes = typeof HermesInternal !== 'undefined';

/** Mean ms of f over a batch lasting at least `minMs` (at least 2 runs, at most `maxRuns`). */
export function measure(f: () => unknown, minMs = 25, maxRuns = 400): number {
  let runs = 0;
  const start = now();
  let elapsed = 0;
  do {
    f();
    runs++;
    elapsed = now() - start;
  } while ((elapsed < minMs || runs < 2) && runs < maxRuns);
  return elapsed / runs;
}

/** The value below which the given share of the values lie (nearest rank). */
export function percentile(values: readonly number[], share: number): number {
  const sorted = values.slice().sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(share * sorted.length) - 1))];
}

/** The middle value (mean of the two middle ones for an even count). */
export function median(values: readonly number[]): number {
  const sorted = values.slice().sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** A time for the report. */
export const ms = (v: number): string => (v >= 100 ? v.toFixed(0) : v >= 10 ? v.toFixed(1) : v.toFixed(2)) + ' ms';
/** A ratio for the report. */
export const times = (v: number): string => (v >= 100 ? v.toFixed(0) : v.toFixed(1)) + '×';
/** A size for the report. */
export const megabytes = (bytes: number): string => (bytes / 1024 / 1024).toFixed(2) + ' MB';

/** True when both lists hold the same rows (the same objects) in the same order. */
export function sameRows(a: readonly ListRow[], b: readonly ListRow[]): boolean {
  return a.length === b.length && a.every((row, i) => row === b[i]);
}

/** Whether `heapBytes` can weigh anything on this engine (Node needs --expose-gc). */
export const canWeigh = typeof gc === 'function' && (onHermes || typeof process !== 'undefined');

/** Bytes in use after full collections: Node's heap, or Hermes's allocated and external bytes. */
export function heapBytes(): number {
  if (typeof gc !== 'function') return 0;
  gc();
  gc();
  if (onHermes) {
    const stats = HermesInternal?.getInstrumentedStats?.() ?? {};
    return (stats.js_allocatedBytes ?? 0) + (stats.js_externalBytes ?? 0);
  }
  return process.memoryUsage().heapUsed;
}

/**
 * Times every timer tick from now on: setTimeout is wrapped until `restore`, which gives back the real
 * one (also returned, for scheduling past the measurement) and the ticks' durations in ms.
 */
export function timeTimerTicks(): { ticks: number[]; realSetTimeout: typeof setTimeout; restore(): void } {
  const realSetTimeout = setTimeout;
  const ticks: number[] = [];
  const timed = ((callback: () => void, delay?: number) =>
    realSetTimeout(() => {
      const t = now();
      callback();
      ticks.push(now() - t);
    }, delay)) as unknown as typeof setTimeout;
  (globalThis as { setTimeout: typeof setTimeout }).setTimeout = timed;
  return {
    ticks,
    realSetTimeout,
    restore: () => ((globalThis as { setTimeout: typeof setTimeout }).setTimeout = realSetTimeout),
  };
}
