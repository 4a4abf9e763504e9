// What the benchmark reaches inside the search for, and the app never needs: what a list's search
// remembers between keystrokes, saved and put back, so that one keystroke can be timed again and again
// from the same state; and ways to switch one of its layers off from outside.
import type { ListRow } from '../src/services/songlist/songRow';
import { coreFor, type Entry } from '../src/services/search/searchCore';

interface Remembered {
  last: Entry | null;
  warm: Map<string, Entry>;
  extended: Set<string>;
  /** The map put back last from `warm`, and its size then. */
  live: Map<string, Entry> | null;
  size: number;
}

/** What the search over `rows` remembers now (its last result and the results kept for good). */
export function saveSearchState(rows: readonly ListRow[]): Remembered {
  const core = coreFor(rows);
  return { last: core.last, warm: new Map(core.warm), extended: new Set(core.extended), live: null, size: 0 };
}

/** Puts back what `saveSearchState` returned; null forgets every remembered result. */
export function restoreSearchState(rows: readonly ListRow[], saved: Remembered | null): void {
  const core = coreFor(rows);
  core.last = saved === null ? null : saved.last;
  if (saved === null) {
    core.warm = new Map();
    core.extended = new Set();
    return;
  }
  // The search only adds to what it keeps: the map put back last, at the same size, is unchanged, and
  // copying it again (thousands of results) would be timed with every keystroke.
  if (core.warm === saved.live && core.warm.size === saved.size) return;
  core.warm = new Map(saved.warm);
  core.extended = new Set(saved.extended);
  saved.live = core.warm;
  saved.size = core.warm.size;
}

/** Forgets the last result only: the next keystroke is searched without narrowing from it. */
export function forgetLastResult(rows: readonly ListRow[]): void {
  coreFor(rows).last = null;
}

/** Forgets the two-character results done ahead, keeping the one-character ones. */
export function forgetWarmPairs(rows: readonly ListRow[]): void {
  const { warm } = coreFor(rows);
  warm.forEach((_, piece) => {
    if (piece.length > 1) warm.delete(piece);
  });
  coreFor(rows).extended.clear();
}

/** Takes every row's tail away, so that no piece is found by a row's tail alone. */
export function dropTails(rows: readonly ListRow[]): void {
  const core = coreFor(rows);
  if (core.index === null) throw new Error('the index is not built yet');
  core.index.tailOf.fill(0);
}
