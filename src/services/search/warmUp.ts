// Preparation in the background, on later timer ticks of a few milliseconds each: the index a slice of
// rows at a time, then the searches that keystrokes would find costliest, kept for good. First the
// one-character ones (every search starts with one, and it keeps most of the list); then, for each piece
// held by many rows, every piece that one more character after it makes: the next keystroke would
// otherwise look at each of those many rows (or scan the whole text). One pass over the piece's rows finds
// all its extensions at once, so every two-character piece of the list's texts is known, and the
// three-character ones that start with a common pair. An extension no row holds is then known to be in
// none, which costs nothing to keep.
import { Derivation, type TakenExtensions } from './derive';
import { search } from './planner';
import type { Indices } from './rowSets';
import { buildSlice, ensureIndex, type Entry, type SearchCore } from './searchCore';
import { ExtensionScan, sampleCharacters } from './textIndex';

/** Rows whose comparison forms are computed at once: about 2 ms on the Hermes of the benchmark. */
const FORM_ROWS = 500;
/** The rows whose forms one tick computes. */
const SLICE_ROWS = 4000;
/** The one-character searches done ahead, commonest first (then the other characters of the list's texts). */
const SINGLES = 'aeosrinmdutclpvghbfqjzxkwy0123456789'.split('');
/** A piece in at least this many rows is slow to narrow from (about 1 ms on Hermes): its extensions are searched ahead. */
export const HEAVY_ROWS = 3000;
/** Candidate rows an extension scan looks at between two looks at the clock. */
const EXTENSION_SLICE = 500;
/**
 * The time one tick of extension scans runs on, in ms: ticks by time, not by rows, as one tick of rows
 * takes a fraction of a millisecond on V8 and a browser makes every timer wait 4 ms.
 */
const TICK_MS = 4;
/** The longest pieces whose extensions are searched ahead. */
const LONGEST_EXTENDED = 2;
/** The extensions searched ahead hold at most this many row numbers per list row in all. */
const EXTENSION_ROWS = 100;

/** The kept results of `length` characters held by at least HEAVY_ROWS rows, most rows first. */
export function heavyPieces(core: SearchCore, length: number): string[] {
  const heavy: Entry[] = [];
  core.warm.forEach((entry, piece) => {
    if (piece.length === length && entry.count >= HEAVY_ROWS) heavy.push(entry);
  });
  return heavy.sort((a, b) => b.count - a.count).map((entry) => entry.pieces[0]);
}

/**
 * Keeps for good the extensions of `piece` found (each with its rows; null: all rows), as far as `room` row
 * numbers go; marks the piece as extended when every one is kept. Returns the room left.
 */
function keepExtensions(
  core: SearchCore,
  piece: string,
  found: Map<string, number[] | Indices | null>,
  room: number,
): number {
  const n = core.n;
  let all = true;
  found.forEach((rows, longer) => {
    if (core.warm.has(longer)) return;
    const count = rows === null ? n : rows.length;
    if (count > room) {
      all = false;
      return;
    }
    room -= count;
    const indices = rows === null || count === n ? null : Array.isArray(rows) ? toIndices(n, rows) : rows;
    keep(core, { pieces: [longer], rows: indices, count });
  });
  // Only when every extension with a row is kept does a missing one tell that it is in no row.
  if (all) core.extended.add(piece);
  return room;
}

/** The row numbers `rows` in the narrowest array that holds any row of n. */
function toIndices(n: number, rows: number[]): Indices {
  // Copied by a loop: on Hermes `Uint16Array.from` (and the constructor) take an array's elements by its
  // iterator, about eight times slower.
  const count = rows.length;
  const out = n <= 0xffff ? new Uint16Array(count) : new Int32Array(count);
  for (let j = 0; j < count; j++) out[j] = rows[j];
  return out;
}

function keep(core: SearchCore, entry: Entry): void {
  const piece = entry.pieces[0];
  const { rows, count } = entry;
  if (rows !== null && count > 0 && entry.tail === undefined) {
    // The rows of a platform's name all have its tail: a query naming the platform needs no look at them.
    const { tailOf } = ensureIndex(core);
    const tail = tailOf[rows[0]];
    let same = tail !== 0;
    for (let j = 1; same && j < count; j++) same = tailOf[rows[j]] === tail;
    if (same) entry.tail = tail;
  }
  core.warm.set(piece, entry);
  if (piece.length > core.warmLength) core.warmLength = piece.length;
}

/** Preparation ticks waiting for the holds to end, and how many holds there are. */
const heldTicks: (() => void)[] = [];
let holds = 0;
/** A hold never lasts longer than this, in ms: a page that forgets to end one does not stop the search. */
const LONGEST_HOLD_MS = 2000;

/**
 * Holds every list's background preparation from its next tick on, until the function returned is called
 * (or LONGEST_HOLD_MS have passed): a page drawing an answer to a touch gets the thread to itself.
 */
export function holdPreparation(): () => void {
  holds++;
  let ended = false;
  const end = () => {
    if (ended) return;
    ended = true;
    clearTimeout(limit);
    if (--holds > 0) return;
    for (const tick of heldTicks.splice(0)) setTimeout(tick, 0);
  };
  const limit = setTimeout(end, LONGEST_HOLD_MS);
  return end;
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
  setTimeout(preparation(core, waiting), 0);
}

/** The preparation's tick: each does a slice of the work and asks for the next. */
function preparation(core: SearchCore, waiting: (() => void)[]): () => void {
  let singles: string[] | null = null;
  let single = 0;
  let length = 0; // the length of the pieces being extended
  let heavy: string[] = [];
  let scan: ExtensionScan | TakenExtensions | null = null;
  let room = EXTENSION_ROWS * core.n;
  let derive: Derivation | null | undefined;
  const step = () => {
    if (holds > 0) {
      heldTicks.push(step);
      return;
    }
    if (core.index === null) {
      // By rows, not by the clock: the index must be whole soon, as a platform's touch needs it (a filter
      // that finds it unfinished builds the rest at once; with 4 ms ticks, half of them the browser's timer
      // wait, the platform button took 550 ms instead of 280 at CPU 4×; with 8 ms ticks and the filter
      // keeping the rows by their tails, the first visit's touch took 358 ms instead of 246). A tick is
      // ~16 ms on Hermes.
      for (let rows = 0; !buildSlice(core, FORM_ROWS); rows += FORM_ROWS) {
        if (rows + FORM_ROWS >= SLICE_ROWS) return setTimeout(step, 0);
      }
      // The searches get ticks of their own.
      return setTimeout(step, 0);
    }
    const index = ensureIndex(core);
    if (derive === undefined) {
      const source = core.origin?.core.deref();
      if (source !== undefined && source.preparing !== null) {
        // The list these rows were kept from is being prepared: its results, once there, cost far less to
        // take than to find again here.
        source.preparing.push(() => setTimeout(step, 0));
        return;
      }
      derive = source === undefined ? null : new Derivation(core, source, core.origin!.rows);
    }
    const until = Date.now() + TICK_MS;
    if (singles === null) {
      // The commonest letters and digits first, then the other characters of the list's texts.
      singles = SINGLES.concat(sampleCharacters(index).filter((c) => !SINGLES.includes(c)));
    }
    if (single < singles.length) {
      // Taken ones while the tick lasts; a search is a tick's work.
      let searched = false;
      while (!searched && single < singles.length && Date.now() < until) {
        const piece = singles[single++];
        if (core.warm.has(piece)) continue;
        const taken = derive?.entry(piece);
        searched = taken === undefined;
        keep(core, taken ?? search(core, [piece]));
      }
      return setTimeout(step, 0);
    }
    // Passes over the heavy pieces' rows (or their extensions taken from the source) while the tick lasts.
    while (Date.now() < until) {
      if (scan === null) {
        while (heavy.length === 0 && length < LONGEST_EXTENDED) heavy = heavyPieces(core, ++length);
        const piece = heavy.shift();
        if (piece === undefined) break;
        const entry = core.warm.get(piece) as Entry;
        if (core.extended.has(piece) || entry.count > room) continue;
        scan = derive?.extensions(piece) ?? new ExtensionScan(index, piece, entry.rows, entry.count);
      }
      if (scan.step(EXTENSION_SLICE)) {
        room = keepExtensions(core, scan.piece, scan.extensions(), room);
        scan = null;
      }
    }
    if (scan !== null || heavy.length > 0 || length < LONGEST_EXTENDED) return setTimeout(step, 0);
    core.preparing = null;
    for (const callback of waiting) callback();
  };
  return step;
}
