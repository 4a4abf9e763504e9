import { loadBuiltinSonglist } from '../../data/builtinSonglist';
import { coreFor } from './searchCore';
import { costlyPairs, prepareInBackground } from './warmUp';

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

describe('costlyPairs', () => {
  const list = songs.slice();
  const core = coreFor(list);
  const pairs = costlyPairs(core);

  it('chooses two-character pieces, never one holding a space (no piece does)', () => {
    expect(pairs.length).toBeGreaterThan(0);
    for (const pair of pairs) {
      expect(pair).toHaveLength(2);
      expect(pair).not.toContain(' ');
    }
    expect(new Set(pairs).size).toBe(pairs.length);
  });

  it('chooses the second keystrokes that are slowest to scan: a common first letter, or many rows', () => {
    // "am" starts with the second commonest letter; "ok" is in every row (both platforms' names).
    expect(pairs).toEqual(expect.arrayContaining(['am', 'ok']));
    // "zq" starts with a rare letter and is in no row.
    expect(pairs).not.toContain('zq');
  });
});
