// The joined index of a list: the comparison forms of all its rows in one text, one U+0020 space between
// two rows, with where each row begins and each row's tail; built in slices; and the scans over it.
//
// A piece never holds U+0020 (the query is cut at them, and lower-casing and canonical decomposition never
// make one), so no match runs from one row into the next; each match is still checked to lie inside its
// row, so that nothing rests on it.
import type { ListRow } from '../songlist/songRow';
import { comparisonForms, Tails } from './comparisonForms';
import type { Indices } from './rowSets';

export interface TextIndex {
  /** The rows' comparison forms joined with " ". */
  text: string;
  /** starts[i]: where row i begins in `text`, and row i ends at starts[i + 1] - 1 (the last at text.length). */
  starts: Int32Array;
  /** Each row's tail, by number into `tails` (0: none). */
  tailOf: Uint16Array;
  /** The distinct tails' comparison forms; tails[0] = "". */
  tails: string[];
  /** How many rows have each tail. */
  tailRows: Int32Array;
}

/** Where a list's rows stand in a list they were kept from, whose index then gives their forms. */
export interface Source {
  index: TextIndex;
  /** Row j of the list is row rows[j] of the source (null: the same rows). */
  rows: Indices | null;
}

/**
 * Builds a list's index a slice of rows at a time: each slice's forms are joined as they come, so that
 * the joined text at the end is made of a few long texts instead of one per row.
 */
export class IndexBuilder {
  private count = 0;
  /** Where the next row begins in the joined text. */
  private at = 0;
  private readonly chunks: string[] = [];
  private readonly starts: Int32Array;
  private readonly tailOf: Uint16Array;
  private readonly tails = new Tails();

  constructor(
    private readonly rows: readonly ListRow[],
    private readonly source: Source | null,
  ) {
    this.tailOf = new Uint16Array(rows.length);
    this.starts = new Int32Array(rows.length + 1);
  }

  /** How many rows' forms are in. */
  get rowsDone(): number {
    return this.count;
  }

  /** True once every row's form is in. */
  get formsDone(): boolean {
    return this.count >= this.rows.length;
  }

  /** Computes the forms of up to `count` more rows. */
  addRows(count: number): void {
    const from = this.count;
    const to = Math.min(this.rows.length, from + count);
    if (to <= from) return;
    let forms: string[];
    if (this.source !== null) {
      // Taken from the list these rows were kept from: no normalising at all.
      const { index, rows } = this.source;
      forms = [];
      for (let i = from; i < to; i++) {
        const r = rows === null ? i : rows[i];
        forms.push(index.text.slice(index.starts[r], index.starts[r + 1] - 1));
        this.tailOf[i] = index.tailOf[r];
      }
    } else {
      forms = comparisonForms(this.rows, from, to);
      for (let i = from; i < to; i++) this.tailOf[i] = this.tails.numberOf(this.rows[i], forms[i - from]);
    }
    let at = this.at;
    for (let i = from; i < to; i++) {
      this.starts[i] = at;
      at += forms[i - from].length + 1;
    }
    this.at = at;
    this.chunks.push(forms.join(' '));
    this.count = to;
  }

  /** The index, once every row's form is in. */
  finish(): TextIndex {
    const n = this.rows.length;
    const { starts, tailOf } = this;
    starts[n] = this.at;
    const tails = this.source !== null ? this.source.index.tails : this.tails.forms;
    const tailRows = new Int32Array(tails.length);
    for (let i = 0; i < n; i++) tailRows[tailOf[i]]++;
    return { text: this.chunks.join(' '), starts, tailOf, tails, tailRows };
  }
}

/** Rows of the even sample whose characters stand for the whole text's. */
const SAMPLE_ROWS = 256;
const shares = new WeakMap<TextIndex, Map<string, number>>();

/** The share of the index's characters (U+0020 aside) that are `c`, estimated on an even sample of rows. */
export function characterShare(index: TextIndex, c: string): number {
  let counts = shares.get(index);
  if (counts === undefined) {
    counts = new Map();
    const { text, starts } = index;
    const n = starts.length - 1;
    const sample = Math.min(n, SAMPLE_ROWS);
    let total = 0;
    for (let s = 0; s < sample; s++) {
      const row = Math.floor(((s + 0.5) * n) / sample);
      for (let i = starts[row]; i < starts[row + 1] - 1; i++) {
        const k = text[i];
        counts.set(k, (counts.get(k) ?? 0) + 1);
        total++;
      }
    }
    counts.forEach((count, k) => (counts as Map<string, number>).set(k, count / total));
    shares.set(index, counts);
  }
  return counts.get(c) ?? 0;
}

/** The characters (UTF-16 units, U+0020 aside) of an even sample of the rows, commonest first. */
export function sampleCharacters(index: TextIndex): string[] {
  characterShare(index, ' ');
  const counts = shares.get(index) as Map<string, number>;
  const out: string[] = [];
  counts.forEach((_, c) => {
    if (c !== ' ') out.push(c);
  });
  return out.sort((a, b) => (counts.get(b) as number) - (counts.get(a) as number));
}

/**
 * Finds the rows holding each one-character extension of a piece (the piece and one more character after
 * it, U+0020 aside) among candidate rows cand[0..m) (ascending; null: all rows), which must be every row
 * holding the piece: each of the piece's occurrences in them, and the character after it. One onward pass
 * over the text (an `indexOf` that runs past a row serves the candidates before its answer), done a slice
 * of candidates at a time.
 */
export class ExtensionScan {
  private j = 0;
  private q = -1;
  private readonly found = new Map<number, number[]>();

  constructor(
    private readonly index: TextIndex,
    readonly piece: string,
    private readonly cand: Indices | null,
    private readonly m: number,
  ) {}

  /** Looks at up to `count` more candidates; true once every one is looked at. */
  step(count: number): boolean {
    const { text, starts } = this.index;
    const { piece, cand, m, found } = this;
    const length = piece.length;
    const to = Math.min(m, this.j + count);
    let q = this.q;
    let j = this.j;
    for (; j < to; j++) {
      const row = cand === null ? j : cand[j];
      const start = starts[row];
      const end = starts[row + 1] - 1;
      if (q < start) q = text.indexOf(piece, start);
      if (q < 0) {
        j = m; // no occurrence after this row
        break;
      }
      while (q >= 0 && q < end) {
        // The character after this occurrence, if it is still in the row.
        if (q + length < end) {
          const c = text.charCodeAt(q + length);
          if (c !== 0x20) {
            let rows = found.get(c);
            if (rows === undefined) found.set(c, (rows = []));
            if (rows.length === 0 || rows[rows.length - 1] !== row) rows.push(row);
          }
        }
        q = text.indexOf(piece, q + 1);
      }
    }
    this.q = q;
    this.j = j;
    return j >= m;
  }

  /** Each extension held by some row, and its rows in list order (once every candidate is looked at). */
  extensions(): Map<string, number[]> {
    const out = new Map<string, number[]>();
    this.found.forEach((rows, c) => out.set(this.piece + String.fromCharCode(c), rows));
    return out;
  }
}

/** For each tail, 1 when it holds the piece (then so does every row with that tail); null when none does. */
export function tailsHolding(index: TextIndex, piece: string): Uint8Array | null {
  const { tails } = index;
  let held: Uint8Array | null = null;
  for (let t = 1; t < tails.length; t++) {
    if (tails[t].includes(piece)) (held ??= new Uint8Array(tails.length))[t] = 1;
  }
  return held;
}

/** How many rows have one of the tails `held` marks. */
export function heldRows(index: TextIndex, held: Uint8Array | null): number {
  let count = 0;
  if (held !== null) for (let t = 1; t < held.length; t++) if (held[t] === 1) count += index.tailRows[t];
  return count;
}

/**
 * Writes to `out` every row (of all n) whose comparison form holds `piece`; returns the count. One
 * `indexOf` per matching row: after a match the search goes on at the next row's start. The text is
 * searched for the piece from `offset` on (the piece's start then checked at each hit): the engine stops
 * at every occurrence of the first character searched, so a rarer one there makes the scan cheaper.
 */
export function scanAll(index: TextIndex, n: number, piece: string, out: Int32Array, offset = 0): number {
  const { text, starts } = index;
  const length = piece.length;
  const probe = offset === 0 ? piece : piece.slice(offset);
  let count = 0;
  let row = 0;
  let next = starts[1]; // start of the row after `row`
  let q = text.indexOf(probe, offset);
  while (q >= 0) {
    const at = q - offset; // where the piece would begin
    if (next <= at) {
      // Find the row holding `at`: mostly the next one or two, else gallop then halve.
      row++;
      next = starts[row + 1];
      if (next <= at) {
        let lo = row + 1;
        let step = 1;
        let hi = lo + 1;
        while (hi < n && starts[hi] <= at) {
          lo = hi;
          step += step;
          hi = lo + step;
        }
        if (hi > n) hi = n;
        while (hi - lo > 1) {
          const mid = (lo + hi) >> 1;
          if (starts[mid] <= at) lo = mid;
          else hi = mid;
        }
        row = lo;
        next = starts[row + 1];
      }
    }
    if (at + length < next && (offset === 0 || text.startsWith(piece, at))) {
      out[count++] = row;
      if (++row >= n) break;
      q = text.indexOf(probe, next + offset);
      next = starts[row + 1];
    } else {
      // Not the piece, or it runs past the row's end: look on from the next position.
      q = text.indexOf(probe, q + 1);
    }
  }
  return count;
}

/**
 * As scanAll over the candidate rows cand[0..m) (ascending; null: all rows), for many candidates: each
 * `indexOf` runs on to the next match wherever it is, and its answer serves every candidate before it.
 * Rows whose tail holds the piece (`held`) are kept without a look.
 */
export function scanOnward(
  index: TextIndex,
  piece: string,
  held: Uint8Array | null,
  cand: Indices | null,
  m: number,
  out: Int32Array,
): number {
  const { text, starts, tailOf } = index;
  const length = piece.length;
  let count = 0;
  let q = -1; // the first match at or after the start of the row last looked at
  let exhausted = false; // no match after the row last looked at
  for (let j = 0; j < m; j++) {
    const row = cand === null ? j : cand[j];
    if (held !== null && held[tailOf[row]] === 1) {
      out[count++] = row;
      continue;
    }
    if (exhausted) continue;
    const start = starts[row];
    const end = starts[row + 1] - 1;
    if (q < start) q = text.indexOf(piece, start);
    // A match running past the row's end does not count: look on from the next position.
    while (q >= 0 && q < end && q + length > end) q = text.indexOf(piece, q + 1);
    if (q < 0) {
      // No row after this one holds the piece in its text: only rows kept by their tail are left.
      if (held === null) break;
      exhausted = true;
    } else if (q < end) {
      out[count++] = row;
    }
  }
  return count;
}

/**
 * As scanOnward, for few candidates: each candidate's own text is searched, so a rare piece costs no
 * scan across the rows between the candidates.
 */
export function scanEach(
  index: TextIndex,
  piece: string,
  held: Uint8Array | null,
  cand: Indices | null,
  m: number,
  out: Int32Array,
): number {
  const { text, starts, tailOf } = index;
  let count = 0;
  for (let j = 0; j < m; j++) {
    const row = cand === null ? j : cand[j];
    if (held !== null && held[tailOf[row]] === 1) out[count++] = row;
    else if (text.substring(starts[row], starts[row + 1] - 1).includes(piece)) out[count++] = row;
  }
  return count;
}
