// Search over a whole song list: exactly the rows, in list order, that `filterData` keeps, fast enough to
// run on the interface thread at every keystroke over more than twenty thousand rows.
//
// How:
// - Once per list, the comparison forms of all rows are computed. Each is cut in two: the head, and the
//   tail: "," and the platform value with what follows it (for a song row ",videoke raf,", for a
//   favourite ",videoke raf"). A list holds only a few distinct tails, kept once each; a row is cut only
//   where its own comparison form ends in the tail, so head + tail is always exactly that form. The heads
//   are joined, with one U+0020 space between rows, into one text; `starts` holds where each row begins.
//   A piece never holds U+0020 (it is cut at them, and lower-casing and canonical decomposition never
//   make one), so no match can run from one row into the next; each match is still checked to lie inside
//   its row, so that nothing rests on it.
//   The comparison forms are computed a few thousand rows at a time over their joined texts (a handful
//   of native calls instead of three per row), which gives the same texts as row by row: rows are joined
//   with U+0001, which is neither cased nor case-ignorable (so the context of a final sigma stops there)
//   and is a starter (so canonical reordering stops there). A probe at first use checks that the engine
//   agrees; if it did not, each row would be normalised on its own.
// - A piece is found in a row when it is in the row's tail (then every row of that tail matches without a
//   look at its head: the platform filter and a platform's name being typed cost almost nothing), in its
//   head, or, for a piece holding ",", across the border (the head ends in the piece's start and the tail
//   begins with the rest, from a ","); a tail starts with ",", so a piece without one never crosses it.
// - A piece is looked for in the heads with `indexOf`: after a match the search goes on at the next
//   row's start, so a common piece costs one call per matching row and a rare one little more than a
//   single scan of the text.
// - The last result is kept with its pieces, in list order or tail by tail (each made from the other
//   when needed). A query whose every earlier piece lies inside one of its own pieces can only keep rows
//   of that earlier result, so only those rows are searched, and only for the pieces not already implied.
//   This works on comparison forms, never on the typed text, so it holds for characters whose lower case
//   is not prefix-stable (final sigma, "İ") too.
// - In the background, after the index, the one-character searches are done ahead (every search starts
//   with one), then the two-character ones that a sample of the list shows to keep many rows: those are
//   the costliest second keystrokes, and every longer piece holding them starts from their rows. Their
//   memory is bounded (PAIR_ROWS).
// - A list kept by `filterRows` remembers where its rows stand in the list it came from; a search over
//   it then takes the rows' heads and tails from there instead of computing them again.
//
// A list given to the search is treated as an unchanging value (as page state is): its rows must not be
// changed afterwards.
import type { ListRow } from './songRow';
import { PLATFORM } from './songRow';
import { normalizeText, queryPieces } from './textRules';

export interface SongSearch<R extends ListRow> {
  /** The rows of the list that match the query, in list order (exactly those `filterData` keeps). */
  filter(query: string): R[];
  /** Builds the search structures now, if they are not built yet (otherwise the first search does). */
  prepare(): void;
  /**
   * Builds the search structures in slices on later timer ticks (each a few milliseconds), then does the
   * one-character searches ahead; `done` is called at the end.
   */
  prepareInBackground(done?: () => void): void;
}

/**
 * The comparison forms of a list's rows, each cut in two: a head (everything before the platform value)
 * and a tail (",", the platform value and what follows it), of which a list holds only a few distinct
 * ones. The heads are joined, one space between rows, into one text; the tails are kept once each.
 */
interface TextIndex {
  /** The rows' heads joined with " ". */
  text: string;
  /** starts[i]: where row i's head begins in `text`; starts[n] = text.length + 1. It ends at starts[i + 1] - 1. */
  starts: Int32Array;
  /** The tail of each row, by number into `tails`. */
  tailOf: Uint8Array;
  /** The distinct tails (comparison forms, each starting with ","); tails[0] = "" for rows not cut. */
  tails: string[];
  /** The rows of each tail, in list order. */
  groupRows: Indices[];
}

/**
 * Benchmark switches: each layer of the search can be turned off, so that the benchmark can show what it
 * buys. All are on in the app.
 */
export const searchLayers = {
  /** Comparison forms normalised many rows at a time over their joined texts (off: row by row). */
  batchForms: true,
  /** Platform values kept apart from the rows' texts, as tails (off: no row is cut). */
  tails: true,
  /** Only the rows of an earlier result that the query implies are searched (off: all rows). */
  narrowing: true,
  /** One-character searches done ahead and kept for good. */
  warmSingles: true,
  /** Two-character searches that keep many rows done ahead and kept for good. */
  warmPairs: true,
  /** A list kept by filterRows takes its comparison forms from the list it came from. */
  provenance: true,
  /** Row indices in 16 bits while the list has fewer than 65,536 rows (off: 32 bits). */
  narrowIndices: true,
};

const ROW_SEPARATOR = '\u0001';
/** Rows normalised per slice of a background build: about 5 ms a slice on the Hermes of the benchmark. */
const SLICE_ROWS = 1000;
/**
 * One-character searches done ahead in the background: the first keystroke of every search is one, it
 * keeps most of the list, and it is the costliest to scan (one row after another).
 */
const WARM_UP = 'aeosrinmdutclpvghbfqjzxkwy0123456789'.split('');
/** Distinct tails kept apart (numbered in a byte); rows with others are not cut. */
const MAX_TAILS = 255;
/** Rows of the sample taken to find the two-character pieces that keep many rows. */
const PAIR_SAMPLE = 160;
/** A two-character piece is searched ahead when it is in this share of the sampled rows or more. */
const PAIR_SHARE = 0.16;
/** The pieces searched ahead hold at most this many row indices per list row in all. */
const PAIR_ROWS = 40;

// ---------------------------------------------------------------------------------------------------
// Comparison forms of many rows at once

/** Removes U+0300..U+036F, as `.replace(/[\u0300-\u036f]/g, '')` does, in one native pass. */
export function stripCombiningMarks(text: string): string {
  // On Hermes a split at a one-character class and a join cost about half of the global replace, and,
  // unlike one split per distinct mark, stay one pass over the text however many marks a list holds.
  return text.split(/[\u0300-\u036f]/).join('');
}

let wholeTextAgrees: boolean | null = null;

/** Whether normalising joined texts gives the joined normal forms on this engine (checked once). */
function engineAgrees(): boolean {
  if (wholeTextAgrees === null) {
    const probes: [string, string][] = [
      ['ΑΣ', 'Α'],
      ['Α', 'ΣΑ'],
      ['ΑΣ', ''],
      ['', 'ΣΑ'],
      ["ΑΣ'", "'Α"],
      ['Σ', 'Σ'],
      ['ΑΣ\u0301', '\u0301Α'],
      ['a\u0301', '\u0327c'],
      ['e\u0327', '\u0301'],
      ['İ', '\u0307İ'],
      ['ÇÃO', 'ἀΣ'],
    ];
    wholeTextAgrees = probes.every(([a, b]) => {
      const joined = a + ROW_SEPARATOR + b;
      const whole = stripCombiningMarks(joined.toLowerCase().normalize('NFD'));
      return whole === normalizeText(a) + ROW_SEPARATOR + normalizeText(b) && whole === normalizeText(joined);
    });
  }
  return wholeTextAgrees;
}

/** The tails met while building an index: their comparison forms, and their numbers by row text. */
interface Tails {
  forms: string[];
  byRaw: Map<string, number>;
}

function newTails(): Tails {
  return { forms: [''], byRaw: new Map() };
}

/** The row text from the platform value on (with the "," before it); null for rows of another shape. */
function rawTail(row: ListRow): string | null {
  if (row.length < 5) return null;
  const value = row[PLATFORM];
  const platform = value === null || value === undefined ? '' : String(value);
  if (row.length === 5) return ',' + platform;
  if (row.length === 6 && (row[5] === null || row[5] === undefined)) return ',' + platform + ',';
  return ',' + row.slice(PLATFORM).join(',');
}

/** The number of a row's tail; 0 (not cut) for rows of another shape, or once there are too many tails. */
function tailNumber(tails: Tails, row: ListRow): number {
  const raw = searchLayers.tails ? rawTail(row) : null;
  if (raw === null) return 0;
  let id = tails.byRaw.get(raw);
  if (id === undefined) {
    if (tails.forms.length > MAX_TAILS) return 0;
    const form = normalizeText(raw);
    // A tail must start with ",": a piece without "," then never runs from the head into it.
    id = form.charCodeAt(0) === 0x2c ? tails.forms.push(form) - 1 : 0;
    tails.byRaw.set(raw, id);
  }
  return id;
}

/** The comparison forms of rows[from..to), one text per row. */
function normaliseSlice(rows: readonly ListRow[], from: number, to: number): string[] {
  const texts: string[] = new Array(to - from);
  // Array.prototype.join turns null and missing values into "" and others into their text, like textForm.
  for (let i = from; i < to; i++) texts[i - from] = rows[i].join(',');
  if (!searchLayers.batchForms) return texts.map(normalizeText);
  if (engineAgrees()) {
    const forms = stripCombiningMarks(texts.join(ROW_SEPARATOR).toLowerCase().normalize('NFD')).split(
      ROW_SEPARATOR,
    );
    // A row holding U+0001 itself would shift the split: then each row is normalised on its own.
    if (forms.length === texts.length) return forms;
  }
  return texts.map(normalizeText);
}

/** Appends the heads of rows[from..to) to `heads` and records their tails in `tailOf`. */
function cutSlice(rows: readonly ListRow[], from: number, to: number, core: SearchCore): void {
  const forms = normaliseSlice(rows, from, to);
  const { heads, tailIds, tails } = core;
  // Song rows hold one of a few platform values: their tail numbers are remembered for the slice.
  const seenValues: unknown[] = [];
  const seenIds: number[] = [];
  for (let i = 0; i < forms.length; i++) {
    const form = forms[i];
    const row = rows[from + i];
    let id = -1;
    const plain = row.length === 6 && row[5] === null;
    if (plain) {
      const value = row[PLATFORM];
      for (let k = 0; k < seenValues.length; k++) {
        if (seenValues[k] === value) {
          id = seenIds[k];
          break;
        }
      }
    }
    if (id < 0) {
      id = tailNumber(tails, row);
      if (plain && seenValues.length < 8) {
        seenValues.push(row[PLATFORM]);
        seenIds.push(id);
      }
    }
    const tail = tails.forms[id];
    // Cut only where the row's own comparison form ends in the tail, so that head + tail is that form.
    if (id !== 0 && form.length >= tail.length && form.endsWith(tail)) {
      heads.push(form.slice(0, form.length - tail.length));
      tailIds[from + i] = id;
    } else {
      heads.push(form);
      tailIds[from + i] = 0;
    }
  }
}

/** Room for `size` row indices of a list of n rows: 16 bits each while the list has fewer than 65,536 rows. */
function newIndices(n: number, size: number): Indices {
  return n <= 0xffff && searchLayers.narrowIndices ? new Uint16Array(size) : new Int32Array(size);
}

function indexFromHeads(heads: string[], tailOf: Uint8Array, tails: string[]): TextIndex {
  const n = heads.length;
  const starts = new Int32Array(n + 1);
  const sizes = new Int32Array(tails.length);
  let at = 0;
  for (let i = 0; i < n; i++) {
    starts[i] = at;
    at += heads[i].length + 1;
    sizes[tailOf[i]]++;
  }
  starts[n] = at;
  const groupRows: Indices[] = [];
  for (let t = 0; t < tails.length; t++) groupRows.push(newIndices(n, sizes[t]));
  sizes.fill(0);
  for (let i = 0; i < n; i++) {
    const t = tailOf[i];
    groupRows[t][sizes[t]++] = i;
  }
  return { text: heads.join(' '), starts, tailOf, tails, groupRows };
}

// ---------------------------------------------------------------------------------------------------
// Scanning

/** Row indices in list order; 16 bits each while the list has fewer than 65,536 rows. */
type Indices = Int32Array | Uint16Array;


/** Writes to `out` the rows (all n of them searched) whose comparison form holds `piece`; returns the count. */
function scanAll(index: TextIndex, n: number, piece: string, out: Int32Array): number {
  const { text, starts } = index;
  const length = piece.length;
  let count = 0;
  let row = 0;
  let next = starts[1]; // start of the row after `row`
  let q = text.indexOf(piece);
  while (q >= 0) {
    if (next <= q) {
      // Find the row holding q: mostly the next one or two, else gallop then halve.
      row++;
      next = starts[row + 1];
      if (next <= q) {
        let lo = row + 1;
        let step = 1;
        let hi = lo + 1;
        while (hi < n && starts[hi] <= q) {
          lo = hi;
          step += step;
          hi = lo + step;
        }
        if (hi > n) hi = n;
        while (hi - lo > 1) {
          const mid = (lo + hi) >> 1;
          if (starts[mid] <= q) lo = mid;
          else hi = mid;
        }
        row = lo;
        next = starts[row + 1];
      }
    }
    if (q + length < next) {
      out[count++] = row;
      if (++row >= n) break;
      q = text.indexOf(piece, next);
      next = starts[row + 1];
    } else {
      // The match runs past the row's end: look on from the next position.
      q = text.indexOf(piece, q + 1);
    }
  }
  return count;
}

/** As scanAll, over the candidate rows cand[0..m) (ascending) only. */
function scanSome(index: TextIndex, piece: string, cand: Indices, m: number, out: Int32Array): number {
  const { text, starts } = index;
  const length = piece.length;
  let count = 0;
  let i = 0;
  let q = -1; // the first match at or after the current row's start, once looked for
  while (i < m) {
    const row = cand[i];
    if (q < starts[row]) {
      q = text.indexOf(piece, starts[row]);
      if (q < 0) break;
    }
    const end = starts[row + 1] - 1;
    if (q < end) {
      if (q + length <= end) {
        out[count++] = row;
        i++;
      } else {
        q = text.indexOf(piece, q + 1);
        if (q < 0) break;
      }
      continue;
    }
    // No match in this row; skip every candidate that ends at or before q (galloping, then halving).
    let lo = i;
    let hi = i + 1;
    let step = 1;
    while (hi < m && starts[cand[hi] + 1] - 1 <= q) {
      lo = hi;
      step += step;
      hi = lo + step;
    }
    if (hi > m) hi = m;
    while (hi - lo > 1) {
      const mid = (lo + hi) >> 1;
      if (starts[cand[mid] + 1] - 1 <= q) lo = mid;
      else hi = mid;
    }
    i = hi;
  }
  return count;
}

/**
 * As scanSome for a piece holding ",": a row also matches when the piece runs from the end of its head
 * into its tail, which is when the head ends in piece[0..k) for one of the cuts `ks` (those k where the
 * rest of the piece, from a ",", begins the row's tail).
 */
function scanSpan(index: TextIndex, piece: string, cand: Indices, m: number, ks: number[], out: Int32Array): number {
  const { text, starts } = index;
  const length = piece.length;
  const fronts = ks.map((k) => piece.slice(0, k));
  let count = 0;
  let q = -1;
  let exhausted = false; // no occurrence at or after the current row's start
  for (let i = 0; i < m; i++) {
    const row = cand[i];
    const start = starts[row];
    const end = starts[row + 1] - 1;
    let found = false;
    for (let j = 0; j < ks.length && !found; j++) {
      found = end - start >= ks[j] && text.startsWith(fronts[j], end - ks[j]);
    }
    if (!found && !exhausted) {
      if (q < start) q = text.indexOf(piece, start);
      while (q >= 0 && q < end && q + length > end) q = text.indexOf(piece, q + 1);
      if (q < 0) exhausted = true;
      else found = q + length <= end;
    }
    if (found) out[count++] = row;
  }
  return count;
}

// ---------------------------------------------------------------------------------------------------
// Queries

/** The comparison forms of the query's pieces, without empty ones and without those inside another. */
function queryForms(query: string): string[] {
  const forms = queryPieces(query)
    .map(normalizeText)
    .filter((form) => form !== '') // an empty comparison form is found in every row
    .sort((a, b) => b.length - a.length || (a < b ? -1 : a > b ? 1 : 0));
  const kept: string[] = [];
  for (const form of forms) {
    if (!kept.some((longer) => longer.includes(form))) kept.push(form);
  }
  return kept.sort();
}

function sameForms(a: string[], b: string[]): boolean {
  return a.length === b.length && a.every((form, i) => form === b[i]);
}

/** True when every row holding all of `forms` holds all of `earlier` too. */
function implies(forms: string[], earlier: string[]): boolean {
  return earlier.every((e) => forms.some((form) => form.includes(e)));
}

/**
 * One remembered result: its pieces (comparison forms) and its rows, kept in list order, by tail, or
 * both (each made from the other when first needed).
 */
interface Entry {
  pieces: string[];
  count: number;
  /** The rows, as indices in list order; null: all rows; undefined: not made yet. */
  rows: Indices | null | undefined;
  /** The rows of each tail (null: all the tail's rows); undefined: not made yet. */
  groups: (Indices | null)[] | undefined;
}

interface SearchCore {
  rows: readonly ListRow[];
  n: number;
  index: TextIndex | null;
  /** Heads computed so far, while the index is being built. */
  heads: string[];
  /** The tail of each row, filled while the index is being built. */
  tailIds: Uint8Array;
  tails: Tails;
  /** The last result: the next query is searched among its rows when it implies it. */
  last: Entry | null;
  /** Results of one-character searches: kept for good, since they are the costly first keystrokes. */
  single: Map<string, Entry>;
  /** Results of the two-character searches done ahead (those keeping many rows): kept for good too. */
  pairs: Map<string, Entry>;
  scratch: Int32Array | null;
  /** Set while a background build is scheduled. */
  building: boolean;
  /** Where this list's rows stand in the list it was filtered from, until the index is built. */
  source: { core: SearchCore; rows: Indices | null } | null;
}

function newCore(rows: readonly ListRow[]): SearchCore {
  return {
    rows,
    n: rows.length,
    index: null,
    heads: [],
    tailIds: new Uint8Array(rows.length),
    tails: newTails(),
    last: null,
    single: new Map(),
    pairs: new Map(),
    scratch: null,
    building: false,
    source: null,
  };
}

/** Builds one more slice of the index; true once the index is complete. */
function buildStep(core: SearchCore, maxRows: number): boolean {
  if (core.index !== null) return true;
  const done = core.heads.length;
  if (done < core.n) {
    const to = Math.min(core.n, done + maxRows);
    if (core.source !== null) {
      // Heads and tails taken from the list this one was filtered from.
      const { core: parent, rows } = core.source;
      const { text, starts, tailOf, tails } = ensureIndex(parent);
      core.tails = { forms: tails, byRaw: new Map() };
      for (let i = done; i < to; i++) {
        const r = rows === null ? i : rows[i];
        core.heads.push(text.slice(starts[r], starts[r + 1] - 1));
        core.tailIds[i] = tailOf[r];
      }
    } else {
      cutSlice(core.rows, done, to, core);
    }
    // In the background, joining the heads gets a tick of its own.
    if (to < core.n || maxRows !== Infinity) return false;
  }
  core.index = indexFromHeads(core.heads, core.tailIds, core.tails.forms);
  core.heads = [];
  core.tails = newTails();
  core.source = null;
  return true;
}

function ensureIndex(core: SearchCore): TextIndex {
  if (core.index === null) buildStep(core, Infinity);
  return core.index as TextIndex;
}

function compact(core: SearchCore, scratch: Int32Array, count: number): Indices {
  return core.n <= 0xffff && searchLayers.narrowIndices
    ? new Uint16Array(scratch.subarray(0, count))
    : scratch.slice(0, count);
}

/** Two ascending lists of rows as one; a short list goes into a long one by halving, blocks copied natively. */
function merge(a: Indices, b: Indices, wide: boolean): Indices {
  const x = a.length;
  const y = b.length;
  const out = wide ? new Int32Array(x + y) : new Uint16Array(x + y);
  if (y * 16 < x) {
    let from = 0;
    let k = 0;
    for (let j = 0; j < y; j++) {
      const v = b[j];
      let lo = from;
      let hi = x;
      while (lo < hi) {
        const mid = (lo + hi) >> 1;
        if (a[mid] < v) lo = mid + 1;
        else hi = mid;
      }
      out.set(a.subarray(from, lo), k);
      k += lo - from;
      out[k++] = v;
      from = lo;
    }
    out.set(a.subarray(from), k);
    return out;
  }
  let i = 0;
  let j = 0;
  let k = 0;
  while (i < x && j < y) {
    const u = a[i];
    const v = b[j];
    if (u < v) {
      out[k++] = u;
      i++;
    } else {
      out[k++] = v;
      j++;
    }
  }
  if (i < x) out.set(a.subarray(i), k);
  else if (j < y) out.set(b.subarray(j), k);
  return out;
}

/** The entry's rows in list order (null: all rows), made from its groups if need be. */
function rowsOf(core: SearchCore, entry: Entry): Indices | null {
  if (entry.rows !== undefined) return entry.rows;
  const index = core.index as TextIndex;
  const groups = entry.groups as (Indices | null)[];
  let rows: Indices | null = null;
  if (entry.count === core.n) {
    rows = null;
  } else {
    const parts: Indices[] = [];
    for (let t = 0; t < groups.length; t++) {
      const part = groups[t] ?? index.groupRows[t];
      if (part.length > 0) parts.push(part);
    }
    // Smallest first, so that the big lists are copied as few times as possible.
    parts.sort((a, b) => a.length - b.length);
    rows = parts.length === 0 ? new Uint16Array(0) : parts[0];
    const wide = core.n > 0xffff || !searchLayers.narrowIndices;
    for (let p = 1; p < parts.length; p++) rows = merge(rows, parts[p], wide);
  }
  entry.rows = rows;
  return rows;
}

/** The entry's rows by tail, made from its rows in list order if need be. */
function groupsOf(core: SearchCore, entry: Entry): (Indices | null)[] {
  if (entry.groups !== undefined) return entry.groups;
  const { tailOf, tails } = core.index as TextIndex;
  const groups: (Indices | null)[] = new Array(tails.length).fill(null);
  const rows = entry.rows as Indices | null;
  if (rows !== null) {
    const sizes = new Int32Array(tails.length);
    for (let j = 0; j < entry.count; j++) sizes[tailOf[rows[j]]]++;
    for (let t = 0; t < tails.length; t++) groups[t] = newIndices(core.n, sizes[t]);
    sizes.fill(0);
    for (let j = 0; j < entry.count; j++) {
      const row = rows[j];
      const t = tailOf[row];
      (groups[t] as Indices)[sizes[t]++] = row;
    }
  }
  entry.groups = groups;
  return groups;
}

/** How each tail stands towards a piece: it holds the piece, or the cuts at which the piece may run into it. */
function tailsFor(index: TextIndex, piece: string): { holds: boolean[]; cuts: (number[] | null)[] } {
  const { tails } = index;
  const holds: boolean[] = [];
  const cuts: (number[] | null)[] = [];
  const comma = piece.includes(',');
  for (let t = 0; t < tails.length; t++) {
    const tail = tails[t];
    const held = t !== 0 && tail.includes(piece);
    holds.push(held);
    let ks: number[] | null = null;
    if (comma && !held && t !== 0) {
      for (let k = 1; k < piece.length; k++) {
        if (piece.charCodeAt(k) === 0x2c && tail.startsWith(piece.slice(k))) (ks ??= []).push(k);
      }
    }
    cuts.push(ks);
  }
  return { holds, cuts };
}

/** The matching rows of a query, as indices (null: all rows) and a count. */
function run(core: SearchCore, query: string): Entry {
  const forms = queryForms(query);
  const n = core.n;
  if (forms.length === 0) return { pieces: forms, rows: null, groups: undefined, count: n };
  if (core.last !== null && sameForms(core.last.pieces, forms)) return core.last;
  const oneChar = forms.length === 1 && forms[0].length === 1 ? forms[0] : null;
  const known =
    oneChar !== null
      ? core.single.get(oneChar)
      : forms.length === 1 && forms[0].length === 2
        ? core.pairs.get(forms[0])
        : undefined;
  const entry = known ?? search(core, forms);
  if (oneChar !== null && known === undefined && searchLayers.warmSingles) {
    core.single.set(oneChar, keepable(core, entry));
  }
  core.last = entry;
  return entry;
}

function search(core: SearchCore, forms: string[]): Entry {
  const n = core.n;
  const index = ensureIndex(core);
  // Start from the smallest known result that holds every row this query can keep.
  let base: Entry = { pieces: [], rows: null, groups: undefined, count: n };
  const consider = (entry: Entry) => {
    if (searchLayers.narrowing && entry.count < base.count && implies(forms, entry.pieces)) base = entry;
  };
  if (core.last !== null) consider(core.last);
  core.single.forEach(consider);
  core.pairs.forEach(consider);
  const todo = forms
    .filter((form) => !base.pieces.some((e) => e.includes(form)))
    .sort((a, b) => b.length - a.length);
  if (todo.length === 0) {
    return { pieces: forms, rows: base.rows, groups: base.groups, count: base.count };
  }
  if (core.scratch === null) core.scratch = new Int32Array(n);
  const scratch = core.scratch;
  const { groupRows } = index;
  let current: Entry = base;
  for (const piece of todo) {
    if (current.count === 0) break;
    const { holds, cuts } = tailsFor(index, piece);
    // Which tails among the candidates hold the piece (their rows all match), and which need their heads searched.
    let someHeld = false;
    let someSearched = false;
    for (let t = 0; t < holds.length; t++) {
      const size = current.groups === undefined ? groupRows[t].length : (current.groups[t] ?? groupRows[t]).length;
      if (size === 0) continue;
      if (holds[t]) someHeld = true;
      else {
        someSearched = true;
        if (cuts[t] !== null) someHeld = true;
      }
    }
    if (!someSearched) continue;
    if (!someHeld) {
      // The usual case: the piece is in no tail, so only the heads are searched, all rows at once.
      const rows = rowsOf(core, current);
      const count =
        rows === null ? scanAll(index, n, piece, scratch) : scanSome(index, piece, rows, current.count, scratch);
      current = { pieces: [], rows: compact(core, scratch, count), groups: undefined, count };
      continue;
    }
    // Tail by tail: the rows of a tail holding the piece are kept without a look at their heads.
    const groups = groupsOf(core, current);
    const next: (Indices | null)[] = [];
    let total = 0;
    for (let t = 0; t < holds.length; t++) {
      const group = groups[t];
      const cand = group ?? groupRows[t];
      if (holds[t] || cand.length === 0) {
        next.push(group);
        total += cand.length;
        continue;
      }
      const ks = cuts[t];
      const count =
        ks === null
          ? scanSome(index, piece, cand, cand.length, scratch)
          : scanSpan(index, piece, cand, cand.length, ks, scratch);
      next.push(count === groupRows[t].length ? null : compact(core, scratch, count));
      total += count;
    }
    current = { pieces: [], rows: undefined, groups: next, count: total };
  }
  const count = current.count;
  if (count === n) return { pieces: forms, rows: null, groups: undefined, count };
  let rows = current.rows;
  if (rows === null) rows = compact(core, scratch, 0);
  return { pieces: forms, rows, groups: current.groups, count };
}

function materialise<R extends ListRow>(core: SearchCore, rows: readonly R[], entry: Entry): R[] {
  if (entry.count === rows.length) return rows.slice();
  const indices = rowsOf(core, entry);
  if (indices === null) return rows.slice();
  const out: R[] = new Array(entry.count);
  for (let j = 0; j < entry.count; j++) out[j] = rows[indices[j]];
  return out;
}

/**
 * The two-character pieces (without spaces) found in at least PAIR_SHARE of the rows of an even sample
 * of the list, commonest first: those are the second keystrokes that keep many rows and cost the most.
 */
function densePairs(core: SearchCore): string[] {
  const { text, starts, tailOf, tails } = ensureIndex(core);
  const n = core.n;
  const sample = Math.min(n, PAIR_SAMPLE);
  const counts = new Map<string, number>();
  for (let s = 0; s < sample; s++) {
    const row = Math.floor(((s + 0.5) * n) / sample);
    const form = text.slice(starts[row], starts[row + 1] - 1) + tails[tailOf[row]];
    const seen = new Set<string>();
    for (let i = 0; i + 1 < form.length; i++) {
      const pair = form.slice(i, i + 2);
      if (pair.includes(' ') || seen.has(pair)) continue;
      seen.add(pair);
      counts.set(pair, (counts.get(pair) ?? 0) + 1);
    }
  }
  const dense: [string, number][] = [];
  counts.forEach((count, pair) => {
    if (count >= sample * PAIR_SHARE) dense.push([pair, count]);
  });
  dense.sort((a, b) => b[1] - a[1]);
  // Bounded memory: at most PAIR_ROWS row indices a list row, over all of them.
  const out: string[] = [];
  let budget = PAIR_ROWS * n;
  for (const [pair, count] of dense) {
    const rows = Math.ceil((count / sample) * n);
    if (rows > budget) break;
    budget -= rows;
    out.push(pair);
  }
  return out;
}

/**
 * An entry to keep for good, with its rows in list order; its rows by tail are kept too when they are
 * mostly whole tails (and so cost little memory), else made again when needed.
 */
function keepable(core: SearchCore, entry: Entry): Entry {
  rowsOf(core, entry);
  if (entry.groups !== undefined) {
    let listed = 0;
    for (const group of entry.groups) if (group !== null) listed += group.length;
    if (listed * 2 > entry.count) entry.groups = undefined;
  }
  return entry;
}

// ---------------------------------------------------------------------------------------------------
// The cores of the lists searched, and where filtered lists came from

const cores = new WeakMap<readonly ListRow[], SearchCore>();
const filteredFrom = new WeakMap<readonly ListRow[], { core: SearchCore; rows: Indices | null; count: number }>();

function coreFor(rows: readonly ListRow[]): SearchCore {
  let core = cores.get(rows);
  if (core !== undefined && core.n === rows.length) return core;
  core = newCore(rows);
  const origin = filteredFrom.get(rows);
  if (origin !== undefined) {
    filteredFrom.delete(rows);
    const parentRows = origin.core.rows;
    let same = origin.count === rows.length;
    for (let j = 0; same && j < rows.length; j++) {
      same = rows[j] === parentRows[origin.rows === null ? j : origin.rows[j]];
    }
    if (same) {
      core.source = { core: origin.core, rows: origin.rows };
      // Taking the forms from the parent is cheap; doing it now lets the parent's index go.
      ensureIndex(core);
    }
  }
  cores.set(rows, core);
  return core;
}

/** Prepares a search over `rows`; the structures are built at the first search (or by `prepare`). */
export function createSongSearch<R extends ListRow>(rows: readonly R[]): SongSearch<R> {
  const core = coreFor(rows);
  return {
    filter(query: string): R[] {
      return materialise(core, rows, run(core, query ?? ''));
    },
    prepare(): void {
      ensureIndex(core);
    },
    prepareInBackground(done?: () => void): void {
      let warmed = 0;
      let pairs: string[] | null = null;
      let paired = 0;
      const step = () => {
        // First the comparison forms, a slice per tick; then one one-character search per tick; then the
        // two-character pieces that keep many rows are found on a sample, and searched one per tick.
        if (!buildStep(core, SLICE_ROWS)) {
          setTimeout(step, 0);
        } else if (warmed < WARM_UP.length && searchLayers.warmSingles) {
          const form = WARM_UP[warmed++];
          if (!core.single.has(form)) core.single.set(form, keepable(core, search(core, [form])));
          setTimeout(step, 0);
        } else if (pairs === null) {
          pairs = searchLayers.warmPairs ? densePairs(core) : [];
          setTimeout(step, 0);
        } else if (paired < pairs.length) {
          const form = pairs[paired++];
          if (!core.pairs.has(form)) core.pairs.set(form, keepable(core, search(core, [form])));
          setTimeout(step, 0);
        } else {
          core.building = false;
          done?.();
        }
      };
      if (!core.building) {
        core.building = true;
        setTimeout(step, 0);
      } else if (done) {
        // A build is already under way: report when it is finished.
        const wait = () => (core.building ? setTimeout(wait, 5) : done());
        setTimeout(wait, 5);
      }
    },
  };
}

/** What the search over `rows` remembers (results), to measure one keystroke again from the same state. */
export function saveSearchHistory(rows: readonly ListRow[]): unknown {
  const core = coreFor(rows);
  return { last: core.last, single: new Map(core.single), pairs: new Map(core.pairs) };
}

/** Puts back what `saveSearchHistory` returned; null forgets every remembered result. */
export function restoreSearchHistory(rows: readonly ListRow[], saved: unknown): void {
  const core = coreFor(rows);
  const state = saved as { last: Entry | null; single: Map<string, Entry>; pairs: Map<string, Entry> } | null;
  core.last = state === null ? null : state.last;
  core.single = state === null ? new Map() : new Map(state.single);
  core.pairs = state === null ? new Map() : new Map(state.pairs);
}

/** One-shot filter (the platform filter): the rows matching `query`, in order. */
export function filterRows<R extends ListRow>(rows: readonly R[], query: string): R[] {
  const core = coreFor(rows);
  const entry = run(core, query ?? '');
  const kept = materialise(core, rows, entry);
  if (searchLayers.provenance) filteredFrom.set(kept, { core, rows: rowsOf(core, entry), count: entry.count });
  return kept;
}
