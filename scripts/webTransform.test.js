// The built-in list as the web build carries it: written by columns here, read back by the web loader.
const { describe, expect, it } = require('@jest/globals');

const { toColumns } = require('./webTransform');
const { fromColumns } = require('../src/data/songlistColumns');
const { loadBuiltinSonglist } = require('../src/data/builtinSonglist');
const { HEADER_ROW } = require('../src/services/songlist/songRow');

// As it travels: written into the chunk as JSON and parsed when the chunk runs.
const carried = (list) => JSON.parse(JSON.stringify(toColumns(list)));

describe('the built-in list carried by columns', () => {
  it('comes back value for value, the whole built-in list', () => {
    const list = loadBuiltinSonglist();
    expect(carried(list).columns).toHaveLength(HEADER_ROW.length);
    expect(fromColumns(carried(list))).toEqual(list);
  });

  it('keeps codes as numbers or texts, spaces, quotes and the empty extra', () => {
    const list = {
      lastModified: '2026-12-24-10-00-00',
      songs: [HEADER_ROW, ['Zé\u00a0', '\u00a004567', 'ESTRELA ', 'Quando "a" noite…', 'Hd-okê / Berzek', null]],
    };
    expect(fromColumns(carried(list))).toEqual(list);
  });

  it('stops the build on a row of another length, which could not come back whole', () => {
    const list = { lastModified: 'x', songs: [HEADER_ROW, ['a', 1, 'b', 'c', 'Videokê Raf']] };
    expect(() => toColumns(list)).toThrow('every row must have 6 values');
  });
});
