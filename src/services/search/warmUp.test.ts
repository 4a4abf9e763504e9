/*
 * Drives the background preparation with fake timers, tick by tick or to its end, and compares
 * what the core then keeps with a direct look at the rows' comparison forms. A core belongs to one
 * array, so slicing the built-in songs gives a list with nothing prepared; the middle group shares
 * one prepared core. The last group prepares a platform's rows kept by `filterRows` and expects
 * the same results as for equal rows without a source list.
 */
import { loadBuiltinSonglist } from '../../data/builtinSonglist';
import { coreFor } from './searchCore';
import { filterData, normalizeText, rowText } from '../textRules';
import { createSongSearch, filterRows } from '.';
import type { SearchCore } from './searchCore';
import { HEAVY_ROWS, prepareInBackground } from './warmUp';

const songs = loadBuiltinSonglist().songs;

describe('prepareInBackground', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('does nothing before it returns, and builds the index over several ticks', () => {
    const list = songs.slice(0, 9000);
    const core = coreFor(list);
    const done = jest.fn();
    prepareInBackground(core, done);
    expect(core.index).toBeNull();
    jest.advanceTimersToNextTimer();
    expect(core.index).toBeNull(); // one slice of rows a tick, not the whole list
    let ticks = 1;
    // Stepped one timer at a time, since running them all would pass the moment the index is set.
    // At that moment `done` must still be waiting, as the callback comes after the kept results
    // too.
    while (core.index === null) {
      jest.advanceTimersToNextTimer();
      ticks++;
    }
    expect(ticks).toBeGreaterThan(2);
    expect(done).not.toHaveBeenCalled();
    jest.runAllTimers();
    expect(done).toHaveBeenCalledTimes(1);
    // The first keystrokes' results are then known.
    expect(core.warm.get('a')?.count).toBeGreaterThan(0);
  });

  it('calls back again when asked again after it has finished', () => {
    const list = songs.slice(0, 500);
    const core = coreFor(list);
    prepareInBackground(core);
    jest.runAllTimers();
    const again = jest.fn();
    prepareInBackground(core, again);
    jest.runAllTimers();
    expect(again).toHaveBeenCalledTimes(1);
  });
});

describe('the results kept ahead', () => {
  const list = songs.slice();
  const core = coreFor(list);
  const forms = list.map((row) => normalizeText(rowText(row)));
  const holding = (piece: string) => forms.flatMap((form, i) => (form.includes(piece) ? [i] : []));
  // Undefined when the piece is not kept, which differs from a kept result without rows. A null
  // `rows` stands for the whole list and is written out as 0 to n - 1, to compare with `holding`.
  const rowsOf = (piece: string) => {
    const entry = core.warm.get(piece);
    return entry === undefined ? undefined : entry.rows === null ? forms.map((_, i) => i) : Array.from(entry.rows);
  };
  // The describe body runs while the tests are collected, before this hook, so `core.warm` is
  // still empty there; `rowsOf` reads it only when a test calls it.
  beforeAll(() => {
    jest.useFakeTimers();
    prepareInBackground(core);
    jest.runAllTimers();
    jest.useRealTimers();
  });

  it.each(['a', 'e', '-', ',', 'am', 'ok', 'qu', 'and', 'oke', 'mar', 'que', 'zek'])(
    'keeps %j with exactly the rows holding it',
    (piece) => {
      expect(rowsOf(piece)).toEqual(holding(piece));
    },
  );

  it('keeps every two-character piece of the list’s texts, and the extensions of the pairs in many rows', () => {
    const pairs = new Set<string>();
    // A form "ab c" gives "ab", "b " and " c"; the two with a space are passed over below, as a
    // query is cut at spaces and cannot ask for them.
    for (const form of forms) for (let i = 0; i + 1 < form.length; i++) pairs.add(form.slice(i, i + 2));
    const missing = [...pairs].filter((pair) => !pair.includes(' ') && !core.warm.has(pair));
    // Only pairs starting with a character few rows hold may be left to the search.
    for (const pair of missing) expect(holding(pair[0]).length).toBeLessThan(HEAVY_ROWS);
    expect(core.extended.has('an')).toBe(true);
  });

  it('holds in every kept result exactly the rows holding its piece', () => {
    const kept = [...core.warm.keys()];
    expect(kept.length).toBeGreaterThan(1000);
    for (let k = 0; k < kept.length; k += 23) expect(rowsOf(kept[k])).toEqual(holding(kept[k]));
  });

  it('keeps every extension of an extended piece that a row holds, so a missing one is in no row', () => {
    expect(core.extended.size).toBeGreaterThan(50);
    const missing = new Set<string>();
    for (const piece of core.extended) {
      for (const form of forms) {
        for (let at = form.indexOf(piece); at >= 0; at = form.indexOf(piece, at + 1)) {
          // With the piece "an", the form "ban dana" gives "an " at 1 and "ana" at 5; only "ana"
          // must be kept, as a space makes no extension. At a form's end the slice is no longer
          // than the piece and is passed over as well.
          const longer = form.slice(at, at + piece.length + 1);
          if (longer.length > piece.length && !longer.endsWith(' ') && !core.warm.has(longer)) missing.add(longer);
        }
      }
    }
    expect([...missing]).toEqual([]);
  });

  it.each([
    'zq',
    'andr',
    'oka',
    'ANDR x',
    'vida',
    'berzek',
    'Hd-okê / Berzek',
    'Hd-okê / Berzek amor',
    'berzek raf',
    'zek, videoke',
    'and oka',
  ])(
    'gives the literal rule’s rows for %j, found in no row, by the rows’ tails or narrowed from the kept results',
    (query) => {
      expect(createSongSearch(list).filter(query)).toEqual(list.filter((row) => filterData(row, query)));
    },
  );
});

describe('the results kept ahead for a platform’s rows kept from the whole list', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** Every result kept for good, by piece, with its rows as numbers and its one tail's text; the pieces extended. */
  const keptResults = (core: SearchCore) => ({
    results: [...core.warm.entries()]
      .map(([piece, { rows, count, tail }]) => [
        piece,
        rows === null ? 'all' : Array.from(rows),
        count,
        tail === undefined ? undefined : core.index!.tails[tail],
      ])
      .sort((a, b) => ((a[0] as string) < (b[0] as string) ? -1 : 1)),
    extended: [...core.extended].sort(),
  });

  /** The platform's rows prepared from nothing: a list of the same rows that no filter kept. */
  const fromNothing = new Map<string, ReturnType<typeof keptResults>>();
  // Prepared once for each platform and then reused by the cases that share it. A plain `filter`
  // does not record where the rows came from, so `coreFor` finds no source and the core computes
  // its own forms.
  const preparedAlone = (platform: string) => {
    if (!fromNothing.has(platform)) {
      const core = coreFor(songs.filter((row) => filterData(row, platform)));
      prepareInBackground(core);
      jest.runAllTimers();
      fromNothing.set(platform, keptResults(core));
    }
    return fromNothing.get(platform)!;
  };

  // For a kept list `buildSlice` copies forms from a finished source index, waits in slices while
  // that index is being prepared, and otherwise has it built at once by `ensureIndex`; the cases
  // put the source in these states.
  it.each([
    ['Videokê Raf', 'prepared'],
    ['Hd-okê / Berzek', 'prepared'],
    ['Videokê Raf', 'still being prepared'],
    ['Hd-okê / Berzek', 'not prepared'],
  ])('keeps for %j, the whole list %s, exactly what preparing the rows from nothing keeps', (platform, whole) => {
    const list = songs.slice();
    const source = coreFor(list);
    if (whole !== 'not prepared') prepareInBackground(source);
    if (whole === 'prepared') jest.runAllTimers();
    const rows = filterRows(list, platform);
    const core = coreFor(rows);
    const done = jest.fn();
    prepareInBackground(core, done);
    let ticks = 0;
    for (; done.mock.calls.length === 0; ticks++) jest.advanceTimersToNextTimer();
    expect(done).toHaveBeenCalledTimes(1);
    // Null when the source's preparation has ended or was never begun, so the kept list must not
    // finish before a source still being prepared.
    expect(source.preparing).toBeNull();
    // Taken from the whole list's results, not searched again one by one (the clock stands still here).
    if (whole === 'prepared') expect(ticks).toBeLessThan(10);
    const kept = keptResults(core);
    expect(kept.results.length).toBeGreaterThan(500);
    // Tails are compared as texts: the kept list's index uses the source's tail numbers and the
    // other list's its own, so the same tail may have two numbers.
    expect(kept).toEqual(preparedAlone(platform));
    // And each of them is exactly the rows holding its piece.
    const forms = rows.map((row) => normalizeText(rowText(row)));
    for (let k = 0; k < kept.results.length; k += 7) {
      const [piece, numbers] = kept.results[k] as [string, number[] | 'all'];
      const holding = forms.flatMap((form, i) => (form.includes(piece) ? [i] : []));
      expect(numbers === 'all' ? forms.map((_, i) => i) : numbers).toEqual(holding);
    }
  });
});
