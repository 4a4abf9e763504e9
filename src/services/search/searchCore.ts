// What the search keeps per list: the joined index (or the builder making it), the last result, the
// results kept for good, and, for a list kept by `filterRows`, where its rows stand in the list they came
// from. One core per list array, held while the array lives.
import type { ListRow } from '../songlist/songRow';
import type { Indices } from './rowSets';
import { IndexBuilder, type TextIndex } from './textIndex';

/** One result: the query's pieces (comparison forms) and the rows holding them all. */
export interface Entry {
  pieces: string[];
  /** The matching rows (null: all rows). */
  rows: Indices | null;
  count: number;
  /** The one tail every row has, where that is known (results kept for good); absent otherwise. */
  tail?: number;
}

export interface SearchCore {
  readonly rows: readonly ListRow[];
  readonly n: number;
  index: TextIndex | null;
  /** The index being built in slices, until it is complete. */
  builder: IndexBuilder | null;
  /** The result of the last query: the next one is searched among its rows when it implies it. */
  last: Entry | null;
  /** Results kept for good: the one-character searches, the costly two-character ones and their extensions. */
  warm: Map<string, Entry>;
  /** The longest piece of a result kept for good. */
  warmLength: number;
  /**
   * Pieces whose every one-character extension with a row is kept for good: an extension of one of them
   * that is not kept is in no row.
   */
  extended: Set<string>;
  /** Room for one scan's rows. */
  scratch: Int32Array | null;
  /** Callbacks waiting for the background preparation under way; null when none is under way. */
  preparing: (() => void)[] | null;
  /**
   * For a list kept by `filterRows`: the search of the list it was kept from, whose results kept for good
   * hold this list's too (its rows among theirs); weakly held, so a kept list does not keep that list alive.
   */
  origin: { core: WeakRef<SearchCore>; rows: Indices | null } | null;
  /**
   * For a kept list whose index is not begun: the list it was kept from, whose index gives its forms. Taken
   * when the index is begun, so that a list kept before its source's index was whole does not finish it at once.
   */
  formsFrom: { core: SearchCore; rows: Indices | null } | null;
}

const cores = new WeakMap<readonly ListRow[], SearchCore>();
/** Lists made by `filterRows`, and where their rows stand in the list searched. */
const keptFrom = new WeakMap<readonly ListRow[], { core: SearchCore; rows: Indices | null }>();

function newCore(rows: readonly ListRow[]): SearchCore {
  return {
    rows,
    n: rows.length,
    index: null,
    builder: null,
    last: null,
    warm: new Map(),
    warmLength: 1,
    extended: new Set(),
    scratch: null,
    preparing: null,
    origin: null,
    formsFrom: null,
  };
}

/** The core of `rows`: made at its first search, kept while the array lives. */
export function coreFor(rows: readonly ListRow[]): SearchCore {
  let core = cores.get(rows);
  if (core !== undefined && core.n === rows.length) return core;
  core = newCore(rows);
  const origin = keptFrom.get(rows);
  if (origin !== undefined) {
    keptFrom.delete(rows);
    // The list may have been changed since it was kept: its forms come from there only if it was not.
    const parentRows = origin.core.rows;
    let same = true;
    for (let j = 0; same && j < rows.length; j++) {
      same = rows[j] === parentRows[origin.rows === null ? j : origin.rows[j]];
    }
    if (same && (origin.rows === null ? parentRows.length : origin.rows.length) === rows.length) {
      // The forms are taken from there when the index is built: in slices by the preparation (at once, a
      // platform's rows take 5-10 ms on Hermes), or at once by a search that comes first.
      core.formsFrom = origin;
      // Engines without weak references prepare such a list from nothing.
      if (typeof WeakRef === 'function') core.origin = { core: new WeakRef(origin.core), rows: origin.rows };
    }
  }
  cores.set(rows, core);
  return core;
}

/** Records that `kept` holds the rows `indices` of the list of `core`, in that order. */
export function noteKept(kept: readonly ListRow[], core: SearchCore, indices: Indices | null): void {
  keptFrom.set(kept, { core, rows: indices });
}

/**
 * Computes the forms of up to `count` more rows; true once the index is complete. In slices, a kept list
 * whose source's index is still being prepared waits for it (false, nothing done).
 */
export function buildSlice(core: SearchCore, count: number): boolean {
  if (core.index !== null) return true;
  if (core.builder === null) {
    const from = core.formsFrom;
    if (from === null) core.builder = new IndexBuilder(core.rows, null);
    else {
      if (count !== Infinity && from.core.index === null && from.core.preparing !== null) return false;
      core.builder = new IndexBuilder(core.rows, { index: ensureIndex(from.core), rows: from.rows });
      core.formsFrom = null;
    }
  }
  if (!core.builder.formsDone) {
    core.builder.addRows(count);
    // In slices, the index is finished by the next call (a join of the slices' texts).
    if (count !== Infinity) return false;
  }
  core.index = core.builder.finish();
  core.builder = null;
  return true;
}

/** The index, built now if it is not yet. */
export function ensureIndex(core: SearchCore): TextIndex {
  if (core.index === null) buildSlice(core, Infinity);
  return core.index as TextIndex;
}
