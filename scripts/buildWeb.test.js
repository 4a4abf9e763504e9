// The app's code chunks carry V8's eager-compile hint as their first line, their maps moved down to match;
// the song list's data, SQLite's worker and the previous build's files are left as they are.
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { afterEach, beforeEach, describe, expect, it } = require('@jest/globals');
const { SourceMapConsumer } = require('source-map');

const { hintEagerCompile } = require('./buildWeb');

/**
 * The line break belongs to the hint, so putting it in front moves every line of a chunk down by
 * exactly one.
 */
const HINT = '//# allFunctionsCalledOnLoad\n';
const WEB = '_expo/static/js/web';
const hash = (digit) => String(digit).repeat(32);

// Two modules, each a section of an indexed map as Metro writes them.
const CODE = 'var a=1;\nvar b=2;\n';
/**
 * Both sections carry the same mappings, so offset.line alone tells which generated lines belong
 * to which module.
 */
function sectionMap(source, line) {
  return { offset: { line, column: 0 }, map: { version: 3, sources: [source], names: [], mappings: 'AAAA' } };
}
const MAP = JSON.stringify({ version: 3, sections: [sectionMap('/a.js', 0), sectionMap('/b.js', 1)] });

describe('eager-compile hint', () => {
  let dir;
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'cantaluz-hint-'));
    fs.mkdirSync(path.join(dir, WEB), { recursive: true });
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  const write = (name, text) => fs.writeFileSync(path.join(dir, name), text);
  const read = (name) => fs.readFileSync(path.join(dir, name), 'utf8');

  // The file name decides: the text is the same in each row, and a worker or song-list chunk in
  // the same folder still comes out unhinted.
  it.each([
    [`${WEB}/index-${hash(1)}.js`, true],
    [`${WEB}/laterPages-${hash(2)}.js`, true],
    [`${WEB}/builtinSonglist-${hash(3)}.js`, false],
    [`${WEB}/worker-${hash(4)}.js`, false],
    ['register-sw.js', false],
  ])('%s hinted: %s', (name, hinted) => {
    write(name, CODE);
    hintEagerCompile(dir);
    expect(read(name)).toBe(hinted ? HINT + CODE : CODE);
  });

  it('leaves the files carried from the previous build and a file hinted already as they are', () => {
    const carried = `${WEB}/index-${hash(5)}.js`;
    const done = `${WEB}/index-${hash(6)}.js`;
    write(carried, CODE);
    write(done, HINT + CODE);
    // Both names are of the kind that gets hinted. The first file is spared by the list, the
    // second by its own first line, so 0 comes back.
    expect(hintEagerCompile(dir, [carried])).toBe(0);
    expect(read(carried)).toBe(CODE);
    expect(read(done)).toBe(HINT + CODE);
  });

  it('keeps the map naming each module at its line', () => {
    const name = `${WEB}/index-${hash(7)}.js`;
    write(name, CODE);
    write(`${name}.map`, MAP);
    hintEagerCompile(dir);
    const lines = read(name).split('\n');
    const consumer = new SourceMapConsumer(JSON.parse(read(`${name}.map`)));
    const sourceOf = (text) => consumer.originalPositionFor({ line: lines.indexOf(text) + 1, column: 1 }).source;
    expect([sourceOf('var a=1;'), sourceOf('var b=2;')]).toEqual(['/a.js', '/b.js']);
  });
});

describe('welcome picture preload', () => {
  const { welcomePreload } = require('./buildWeb');
  const picture = (suffix, digit = 5) => `assets/src/assets/images/welcome-bg.${hash(digit)}${suffix}`;
  const link = (name, media) =>
    `<link rel="preload" as="image" type="image/avif" fetchpriority="high" href="/${name}"` +
    (media ? ` media="${media}"` : '') +
    ' />';

  it.each([
    [
      'one file a density, each for the densities nearest to it',
      [picture('@3x.png'), picture('@3x.avif'), picture('.png'), picture('.avif'), picture('@2x.png')],
      [],
      [
        link(picture('.avif'), '(max-resolution: 1.5dppx)'),
        link(picture('@2x.avif'), '(min-resolution: 1.501dppx) and (max-resolution: 2.5dppx)'),
        link(picture('@3x.avif'), '(min-resolution: 2.501dppx)'),
      ],
    ],
    ['a single file for every density', [picture('.png'), picture('.webp')], [], [link(picture('.avif'))]],
    [
      "the previous build's picture left out, this build's copies of the same picture kept",
      [picture('.png', 6), picture('@2x.png', 6), picture('.png'), picture('.avif')],
      [picture('.png', 6), picture('@2x.png', 6), picture('.avif')],
      [link(picture('.avif'))],
    ],
    ['no picture, no preload', ['assets/src/assets/images/logo.' + hash(7) + '.png'], [], []],
  ])('%s', (_name, names, carried, links) => {
    // The links are joined by a line break and four spaces. Splitting an empty result gives [''],
    // which filter(Boolean) turns into the empty list the last case expects.
    expect(welcomePreload(names, carried).split('\n    ').filter(Boolean)).toEqual(links);
  });
});
