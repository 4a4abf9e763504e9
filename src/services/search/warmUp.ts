// Preparation in the background, on later timer ticks of a few milliseconds each: the index a slice of
// rows at a time, then the searches that keystrokes would find costliest, kept for good: the one-character
// ones (every search starts with one, and it keeps most of the list), then the two-character ones whose
// scan costs most (those starting with a common character, where the scan stops at each occurrence of it,
// and those in many rows), as far as a budget of work and memory goes.
import { scanCost, search } from './planner';
import { buildSlice, ensureIndex, type SearchCore } from './searchCore';

/** Rows whose comparison forms one tick computes: about 5 ms on the Hermes of the benchmark. */
const SLICE_ROWS = 4000;
/** The one-character searches done ahead, commonest first. */
const SINGLES = 'aeosrinmdutclpvghbfqjzxkwy0123456789'.split('');
/** Rows of the even sample that shows which pairs are common. */
const SAMPLE_ROWS = 256;
/** A pair is searched ahead when its scan and copy would cost at least this (ns on Hermes, as the planner counts). */
const COSTLY_PAIR = 1.5e6;
/** Copying one row of a result out (ns on Hermes). */
const COPY_ROW = 30;
/** The pairs searched ahead cost at most this in all (ns, as the planner counts): on a long list, fewer. */
const PAIR_WORK = 4e8;
/** The pairs searched ahead hold at most this many row numbers per list row in all. */
const PAIR_ROWS = 40;

/**
 * The two-character pieces (without U+0020) to search ahead, costliest first: those whose scan over the
 * whole text would cost the most, judged on the share of an even sample of the rows that hold them.
 */
export function costlyPairs(core: SearchCore): string[] {
  const index = ensureIndex(core);
  const { text, starts } = index;
  const n = core.n;
  const sample = Math.min(n, SAMPLE_ROWS);
  const rowsWith = new Map<string, number>();
  for (let s = 0; s < sample; s++) {
    const row = Math.floor(((s + 0.5) * n) / sample);
    const form = text.slice(starts[row], starts[row + 1] - 1);
    const seen = new Set<string>();
    for (let i = 0; i + 1 < form.length; i++) {
      const pair = form.slice(i, i + 2);
      if (pair.includes(' ') || seen.has(pair)) continue;
      seen.add(pair);
      rowsWith.set(pair, (rowsWith.get(pair) ?? 0) + 1);
    }
  }
  const costly: { pair: string; rows: number; cost: number }[] = [];
  rowsWith.forEach((count, pair) => {
    const rows = Math.ceil((count / sample) * n);
    const cost = scanCost(index, pair, 0, rows) + rows * COPY_ROW;
    if (cost >= COSTLY_PAIR) costly.push({ pair, rows, cost });
  });
  costly.sort((a, b) => b.cost - a.cost);
  const out: string[] = [];
  let work = PAIR_WORK;
  let room = PAIR_ROWS * n;
  for (const { pair, rows, cost } of costly) {
    if (cost > work) break;
    if (rows > room) continue;
    work -= cost;
    room -= rows;
    out.push(pair);
  }
  return out;
}

/** Prepares `core` in the background; `done` is called once everything is done (at once if it is). */
export function prepareInBackground(core: SearchCore, done?: () => void): void {
  if (core.preparing !== null) {
    // Already under way: report when it is finished.
    if (done) core.preparing.push(done);
    return;
  }
  const waiting: (() => void)[] = done ? [done] : [];
  core.preparing = waiting;
  let single = 0;
  let pairs: string[] | null = null;
  let pair = 0;
  const step = () => {
    if (!buildSlice(core, SLICE_ROWS)) return setTimeout(step, 0);
    if (single < SINGLES.length) {
      warm(core, SINGLES[single++]);
      return setTimeout(step, 0);
    }
    if (pairs === null) {
      pairs = costlyPairs(core);
      return setTimeout(step, 0);
    }
    if (pair < pairs.length) {
      warm(core, pairs[pair++]);
      return setTimeout(step, 0);
    }
    core.preparing = null;
    for (const callback of waiting) callback();
  };
  setTimeout(step, 0);
}

function warm(core: SearchCore, piece: string): void {
  if (!core.warm.has(piece)) core.warm.set(piece, search(core, [piece]));
}
