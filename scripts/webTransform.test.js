// The built-in list as the web build carries it: written by columns here, read back by the web loader.
const { describe, expect, it } = require('@jest/globals');

const { toColumns, withDensity } = require('./webTransform');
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

describe('the picture a web page asks for', () => {
  // The picture module's address as it runs in a page with this density, whose canvas writes `writes` and
  // whose first script found AVIF drawn (`avif`: true, false, or not yet known).
  function address(scales, devicePixelRatio, writes, avif) {
    const code = withDensity('module.exports={uri:"/assets/src/pic.0123abcd.png",width:10}', scales);
    const document = { createElement: () => ({ toDataURL: (type) => `data:${writes};base64,` + type }) };
    const module = {};
    const page = avif === undefined ? {} : { __cantaluzAvif: avif };
    new Function('window', 'document', 'globalThis', 'module', code)({ devicePixelRatio }, document, page, module);
    return module.exports.uri;
  }

  it.each([
    [[1, 2, 3], 2.625, 'image/webp', undefined, '/assets/src/pic.0123abcd@3x.webp'],
    [[1, 2, 3], 2, 'image/webp', undefined, '/assets/src/pic.0123abcd@2x.webp'],
    [[1, 2, 3], 1, 'image/webp', undefined, '/assets/src/pic.0123abcd.webp'],
    [[1, 2, 3], 2.625, 'image/png', undefined, '/assets/src/pic.0123abcd@3x.png'],
    [[1, 2], 3, 'image/png', undefined, '/assets/src/pic.0123abcd@2x.png'],
    [[1], 3, 'image/webp', undefined, '/assets/src/pic.0123abcd.webp'],
    [[1, 2, 3], 2.625, 'image/webp', true, '/assets/src/pic.0123abcd@3x.avif'],
    [[1, 2, 3], 1, 'image/png', true, '/assets/src/pic.0123abcd.avif'],
    [[1, 2, 3], 2.625, 'image/webp', false, '/assets/src/pic.0123abcd@3x.webp'],
  ])('shipped at %j, density %s, a canvas writing %s, AVIF drawn %s: %s', (scales, density, writes, avif, expected) => {
    expect(address(scales, density, writes, avif)).toBe(expected);
  });

  it('keeps the PNG where the canvas cannot be asked', () => {
    const code = withDensity('module.exports={uri:"/assets/a.1.png"}', [1]);
    const module = {};
    const broken = {
      createElement: () => {
        throw new Error('no canvas');
      },
    };
    new Function('window', 'document', 'globalThis', 'module', code)({}, broken, {}, module);
    expect(module.exports.uri).toBe('/assets/a.1.png');
  });
});
