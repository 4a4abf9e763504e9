// The song search: exactly the rows, in list order, that `filterData` keeps, fast enough to run on the
// interface thread at every keystroke over tens of thousands of rows. See README.md in this folder.
//
// A list given to the search is treated as an unchanging value (as page state is): its rows must not be
// changed afterwards. Each list array has one search, made at its first use and kept while it lives.
import type { ListRow } from '../songlist/songRow';
import { queryForms, run } from './planner';
import { copyRows, keepIndices } from './rowSets';
import { coreFor, ensureIndex, type Entry, noteKept, type SearchCore } from './searchCore';
import { rowsByTails } from './tailFilter';
import { holdPreparation, prepareInBackground } from './warmUp';

export { holdPreparation };

export interface SongSearch<R extends ListRow> {
  /** The rows of the list that match the query, in list order (exactly those `filterData` keeps). */
  filter(query: string): R[];
  /** Builds the search structures now, if they are not built yet (otherwise the first search does). */
  prepare(): void;
  /**
   * Builds the search structures in slices on later timer ticks (each a few milliseconds), then does the
   * costliest short searches ahead; `done` is called at the end.
   */
  prepareInBackground(done?: () => void): void;
}

/** The search over `rows` (the same one for every call with the same array). */
export function createSongSearch<R extends ListRow>(rows: readonly R[]): SongSearch<R> {
  const core = coreFor(rows);
  return {
    filter: (query) => copyRows(rows, run(core, query ?? '').rows),
    prepare: () => void ensureIndex(core),
    prepareInBackground: (done) => prepareInBackground(core, done),
  };
}

/** The rows of `rows` that match `query`, in list order, through the list's own search. */
export function searchRows<R extends ListRow>(rows: readonly R[], query: string): R[] {
  return copyRows(rows, run(coreFor(rows), query ?? '').rows);
}

/** Prepares the search of `rows` in the background, so that the first keystroke finds it ready. */
export function prepareSearch(rows: readonly ListRow[], done?: () => void): void {
  prepareInBackground(coreFor(rows), done);
}

/**
 * One-shot filter (the platform filter): the rows matching `query`, in order. A search over the list it
 * returns takes its rows' comparison forms from `rows` instead of computing them again.
 */
export function filterRows<R extends ListRow>(rows: readonly R[], query: string): R[] {
  const core = coreFor(rows);
  const entry = (core.index === null ? byTails(core, query ?? '') : null) ?? run(core, query ?? '');
  const kept = copyRows(rows, entry.rows);
  noteKept(kept, core, entry.rows);
  return kept;
}

/**
 * The rows matching `query` while the index is not whole, when fewer rows need their forms computed than
 * the index still lacks (a platform's name: only the other platforms' rows); null otherwise.
 */
function byTails(core: SearchCore, query: string): Entry | null {
  const pieces = queryForms(query);
  if (pieces.length === 0) return null;
  core.scratch ??= new Int32Array(core.n);
  const count = rowsByTails(core.rows, pieces, core.scratch, core.n - (core.builder?.rowsDone ?? 0));
  if (count < 0) return null;
  return { pieces, rows: count === core.n ? null : keepIndices(core.n, core.scratch, count), count };
}
