// The planner: turns a query into pieces, picks the smallest known result that every matching row must
// lie in, and searches only its rows, piece by piece, choosing for each piece the scan that costs least.
//
// It works on comparison forms, never on the typed text, so narrowing holds for characters whose lower
// case is not prefix-stable (final sigma, "İ") too.
import { normalizeText, queryPieces } from '../textRules';
import { type Indices, intersect, keepIndices } from './rowSets';
import { ensureIndex, type Entry, type SearchCore } from './searchCore';
import { characterShare, heldRows, scanAll, scanEach, scanOnward, tailsHolding, type TextIndex } from './textIndex';

// Costs on Hermes, in nanoseconds on the benchmark's machine (only their ratios matter): searching one
// candidate row's own text; one step of intersecting two sets of rows; a scan of the joined text, per
// character, per stop at an occurrence of the first character searched (where the engine compares the
// rest) and per matching row it meets; and each candidate an onward scan looks at.
const EACH_ROW = 220;
const HELD_ROW = 20;
const MERGE_ROW = 20;
const SCAN_CHARACTER = 0.28;
const SCAN_STOP = 9;
const SCAN_MATCH = 75;
const ONWARD_ROW = 20;
/** A scan of the text from a piece's character this much rarer than its first pays for checking the start. */
const RARER = 0.5;
/** Characters from the chosen one to the piece's end: enough that hits of the rest stay rare. */
const MIN_PROBE = 3;
/** An intersection that keeps more than this share of the candidates ends the intersecting for a piece. */
const POOR_SHRINK = 0.75;

const NO_ROWS = new Uint16Array(0);

/** The comparison forms of the query's pieces, without empty ones and without those inside another. */
export function queryForms(query: string): string[] {
  const forms = queryPieces(query)
    .map(normalizeText)
    .filter((form) => form !== '') // an empty comparison form is found in every row
    .sort((a, b) => b.length - a.length);
  const kept: string[] = [];
  for (const form of forms) {
    if (!kept.some((longer) => longer.includes(form))) kept.push(form);
  }
  return kept.sort();
}

function samePieces(a: string[], b: string[]): boolean {
  return a.length === b.length && a.every((piece, i) => piece === b[i]);
}

/** True when every row holding all of `pieces` holds all of `earlier` too. */
export function implies(pieces: string[], earlier: string[]): boolean {
  return earlier.every((e) => pieces.some((piece) => piece.includes(e)));
}

/**
 * The known results that every row matching `pieces` lies in, smallest first: the last one if the query
 * implies it, and those kept for good whose piece lies inside one of the query's.
 */
function knownResults(core: SearchCore, pieces: string[]): Entry[] {
  const known: Entry[] = [];
  const add = (entry: Entry | undefined) => {
    if (entry !== undefined && entry.rows !== null && !known.includes(entry)) known.push(entry);
  };
  if (core.last !== null && implies(pieces, core.last.pieces)) add(core.last);
  // The results kept for good are of one piece of a few characters.
  const { warm, extended, warmLength } = core;
  for (const piece of pieces) {
    for (let i = 0; i < piece.length; i++) {
      add(warm.get(piece[i]));
      for (let k = 2; k <= warmLength && i + k <= piece.length; k++) {
        const part = piece.slice(i, i + k);
        const entry = warm.get(part);
        // Every extension of an extended piece that some row holds is kept: this one is in no row.
        if (entry === undefined && extended.has(part.slice(0, -1)))
          return [{ pieces: [part], rows: NO_ROWS, count: 0 }];
        add(entry);
      }
    }
  }
  return known.sort((a, b) => a.count - b.count);
}

/** Where to start searching the text for `piece`: at its rarest character, if much rarer than the first. */
function rarestStart(index: TextIndex, piece: string): number {
  let best = 0;
  let bestShare = characterShare(index, piece[0]);
  for (let k = 1; k + MIN_PROBE <= piece.length; k++) {
    const share = characterShare(index, piece[k]);
    if (share < bestShare * RARER) {
      best = k;
      bestShare = share;
    }
  }
  return best;
}

/** The estimated cost of scanning the whole joined text for `piece` from `offset`, meeting `matches` rows. */
export function scanCost(index: TextIndex, piece: string, offset: number, matches: number): number {
  const perCharacter = SCAN_CHARACTER + SCAN_STOP * characterShare(index, piece[offset]);
  return index.text.length * perCharacter + matches * SCAN_MATCH;
}

/** True when a piece of `done` holds `piece`: then every row matching `done` holds it too. */
function covered(done: string[], piece: string): boolean {
  return done.some((e) => e.includes(piece));
}

/** The rows a search has narrowed to so far: exactly those matching every piece of `done`. */
interface Candidates {
  rows: Indices | null;
  count: number;
  done: string[];
}

/** What each way of searching the candidates for a piece should cost. */
function costs(index: TextIndex, cand: Candidates, piece: string, offset: number, heldShare: number) {
  const n = index.tailOf.length;
  const { count } = cand;
  // Rows whose tail holds the piece cost almost nothing one by one.
  const each = count * ((1 - heldShare) * EACH_ROW + heldShare * HELD_ROW);
  // A scan of all rows finds only candidates when every piece done lies inside this one; it meets every
  // row kept by its tail. An onward scan skips those, but still searches the text from each other row
  // on, and so across the tails of the rows they lead to.
  const within = cand.done.every((e) => piece.includes(e));
  const all = within ? scanCost(index, piece, offset, heldShare * n + ((1 - heldShare) * count) / 2) : Infinity;
  const onward = count * ONWARD_ROW + scanCost(index, piece, 0, (1 - heldShare) * count);
  return { each, all, onward };
}

/**
 * Searches the rows of `pieces`, starting from the smallest known result that holds them all, narrowed by
 * intersection with more known results while that pays; each piece then by the cheapest scan. Does not
 * remember the result.
 */
export function search(core: SearchCore, pieces: string[]): Entry {
  const index = ensureIndex(core);
  const n = core.n;
  core.scratch ??= new Int32Array(n);
  const scratch = core.scratch;
  const known = knownResults(core, pieces);
  const first = known.shift();
  const cand: Candidates =
    first === undefined
      ? { rows: null, count: n, done: [] }
      : { rows: first.rows, count: first.count, done: first.pieces.slice() };
  /** The smallest known result left that adds a piece to the candidates'. */
  const nextKnown = (): Entry | undefined => {
    while (known.length > 0 && known[0].pieces.every((p) => covered(cand.done, p))) known.shift();
    return known[0];
  };
  // The one tail all candidates have, if known: a subset of them has it too.
  const tail = first?.tail ?? 0;
  const todo = pieces.filter((piece) => !covered(cand.done, piece));
  const held = todo.map((piece) => tailsHolding(index, piece));
  // Longest first (they keep the fewest rows); pieces some tail holds last (their rows cost no scan).
  const order = todo
    .map((_, i) => i)
    .sort((a, b) => {
      const tails = Number(held[a] !== null) - Number(held[b] !== null);
      return tails !== 0 ? tails : todo[b].length - todo[a].length;
    });
  for (const i of order) {
    const piece = todo[i];
    if (tail !== 0 && held[i] !== null && held[i]![tail] === 1) {
      // Every candidate has a tail holding the piece.
      cand.done.push(piece);
      continue;
    }
    const offset = rarestStart(index, piece);
    const heldShare = heldRows(index, held[i]) / n;
    let intersecting = true;
    while (cand.count > 0 && !covered(cand.done, piece)) {
      const { each, all, onward } = costs(index, cand, piece, offset, heldShare);
      const other = intersecting && cand.rows !== null ? nextKnown() : undefined;
      if (other !== undefined && cand.rows !== null) {
        const narrowed = (cand.count + other.count) * MERGE_ROW + ((cand.count * other.count) / n) * EACH_ROW;
        if (narrowed < Math.min(each, all, onward)) {
          const before = cand.count;
          cand.count = intersect(cand.rows, other.rows as Indices, scratch);
          cand.rows = keepIndices(n, scratch, cand.count);
          cand.done = cand.done.concat(other.pieces);
          known.shift();
          // Known results often go together (the pairs of a platform's name): then stop.
          intersecting = cand.count <= before * POOR_SHRINK;
          continue;
        }
      }
      let kept: number;
      if (each <= Math.min(all, onward)) kept = scanEach(index, piece, held[i], cand.rows, cand.count, scratch);
      else if (all <= onward) kept = scanAll(index, n, piece, scratch, offset);
      else kept = scanOnward(index, piece, held[i], cand.rows, cand.count, scratch);
      cand.done.push(piece);
      if (kept !== cand.count) {
        cand.rows = keepIndices(n, scratch, kept);
        cand.count = kept;
      }
    }
  }
  const entry: Entry = { pieces, rows: cand.count === n ? null : cand.rows, count: cand.count };
  // Rows kept from rows of one tail have that tail too: the next keystroke can count on it.
  if (tail !== 0 && entry.rows !== null && entry.count > 0) entry.tail = tail;
  return entry;
}

/** The rows matching `query`; the result is remembered for the next query. */
export function run(core: SearchCore, query: string): Entry {
  const pieces = queryForms(query);
  if (pieces.length === 0) return { pieces, rows: null, count: core.n };
  const last = core.last;
  if (last !== null && samePieces(last.pieces, pieces)) return last;
  let entry = pieces.length === 1 ? core.warm.get(pieces[0]) : undefined;
  if (entry === undefined) {
    entry = search(core, pieces);
    // A first keystroke's result is kept for good: every search starts with one.
    if (pieces.length === 1 && pieces[0].length === 1) core.warm.set(pieces[0], entry);
  }
  core.last = entry;
  return entry;
}
