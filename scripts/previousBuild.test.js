// Pages opened before an update fetch their lazily loaded chunks by the old names: the previous build's
// hashed files stay for one more build, and nothing else of it does.
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { afterEach, beforeEach, describe, expect, it } = require('@jest/globals');

const { HASHED } = require('./buildWeb');
const { buildBeside, carriedOver } = require('./previousBuild');

/**
 * A single digit gives 32 characters, so hash(1) is a run of 32 ones. Two digits would double the
 * length.
 */
const hash = (digit) => String(digit).repeat(32);

// A build as Expo's export leaves it: the new folder filled with this version's files.
function exportOf(files) {
  // The folder passed in is the one buildBeside has just made, so files from an earlier build
  // can't be in it unless buildBeside copies them.
  return async (dir) => {
    for (const [file, text] of Object.entries(files)) {
      // writeFileSync doesn't create parent folders, and most names here are nested.
      fs.mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
      fs.writeFileSync(path.join(dir, file), text);
    }
  };
}

// One build of outDir: what it carried over from the build before.
const keepPreviousBuild = (outDir, hashed, exportInto) =>
  buildBeside(outDir, hashed, exportInto, async (_dir, carried) => carried);

/**
 * Reads through the link at outDir, so the same call gives the newest build's text after each
 * switch.
 */
const read = (outDir, file) => fs.readFileSync(path.join(outDir, file), 'utf8');
const exists = (outDir, file) => fs.existsSync(path.join(outDir, file));

describe('keeping the previous build', () => {
  let outDir;
  beforeEach(() => {
    // The 'web' folder itself is not created, so the first build finds nothing served. Its link
    // and 'web.builds' both land inside the temporary folder, and removing that folder clears them
    // together.
    outDir = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'cantaluz-build-')), 'web');
  });
  afterEach(() => fs.rmSync(path.dirname(outDir), { recursive: true, force: true }));

  const first = {
    'index.html': 'first page',
    [`_expo/static/js/web/index-${hash(1)}.js`]: 'first code',
    [`_expo/static/js/web/builtinSonglist-${hash(2)}.js`]: 'first list',
    [`_expo/static/js/web/builtinSonglist-${hash(2)}.js.br`]: 'first list, compressed',
    [`assets/src/assets/images/logo.${hash(3)}@2x.png`]: 'logo',
    // The new build has this file too, and makes its compressed copy afresh.
    [`assets/src/assets/images/logo.${hash(3)}@2x.png.gz`]: 'logo, compressed',
  };
  // The logo keeps its hash from the first build, so neither it nor its .gz copy is carried over.
  const second = {
    'index.html': 'second page',
    [`_expo/static/js/web/index-${hash(4)}.js`]: 'second code',
    [`_expo/static/js/web/builtinSonglist-${hash(5)}.js`]: 'second list',
    [`assets/src/assets/images/logo.${hash(3)}@2x.png`]: 'logo',
  };
  // Without the logo here, the second build's copy of it has to be carried.
  const third = { 'index.html': 'third page', [`_expo/static/js/web/index-${hash(6)}.js`]: 'third code' };

  it('starts a new folder with nothing carried over', async () => {
    await expect(keepPreviousBuild(outDir, HASHED, exportOf(first))).resolves.toEqual([]);
    expect(carriedOver(outDir)).toEqual([]);
  });

  it("puts back the previous build's hashed files and their compressed copies, not its page", async () => {
    await keepPreviousBuild(outDir, HASHED, exportOf(first));
    const kept = await keepPreviousBuild(outDir, HASHED, exportOf(second));
    // Five of the first build's six files have hashed names. The logo and its .gz drop out because
    // the second build has the logo, which leaves these three in sorted order.
    expect(kept).toEqual([
      `_expo/static/js/web/builtinSonglist-${hash(2)}.js`,
      `_expo/static/js/web/builtinSonglist-${hash(2)}.js.br`,
      `_expo/static/js/web/index-${hash(1)}.js`,
    ]);
    expect(carriedOver(outDir)).toEqual(kept);
    expect(read(outDir, 'index.html')).toBe('second page');
    expect(read(outDir, `_expo/static/js/web/builtinSonglist-${hash(2)}.js`)).toBe('first list');
    expect(read(outDir, `_expo/static/js/web/builtinSonglist-${hash(5)}.js`)).toBe('second list');
  });

  it('drops what was carried over once at the build after', async () => {
    await keepPreviousBuild(outDir, HASHED, exportOf(first));
    await keepPreviousBuild(outDir, HASHED, exportOf(second));
    const kept = await keepPreviousBuild(outDir, HASHED, exportOf(third));
    // The second build's own list names the three files it took from the first, and those are
    // skipped. The logo counts as the second build's own, since its export wrote it again, so it
    // is carried.
    expect(kept).toEqual([
      `_expo/static/js/web/builtinSonglist-${hash(5)}.js`,
      `_expo/static/js/web/index-${hash(4)}.js`,
      `assets/src/assets/images/logo.${hash(3)}@2x.png`,
    ]);
    expect(exists(outDir, `_expo/static/js/web/index-${hash(1)}.js`)).toBe(false);
    expect(exists(outDir, `_expo/static/js/web/builtinSonglist-${hash(2)}.js.br`)).toBe(false);
  });

  it('switches the served folder to each build whole, keeping the build before for requests under way', async () => {
    // A plain folder can't be replaced by renaming a link over it, so the switch first moves it in
    // among the builds.
    fs.mkdirSync(outDir, { recursive: true });
    fs.writeFileSync(path.join(outDir, 'index.html'), 'a folder from before builds were linked');
    await keepPreviousBuild(outDir, HASHED, exportOf(first));
    expect(fs.lstatSync(outDir).isSymbolicLink()).toBe(true);
    // Resolved now, because the link leads to another folder after the next build.
    const firstBuild = fs.realpathSync(outDir);
    await keepPreviousBuild(outDir, HASHED, exportOf(second));
    expect(read(outDir, 'index.html')).toBe('second page');
    expect(fs.readFileSync(path.join(firstBuild, 'index.html'), 'utf8')).toBe('first page');
    await keepPreviousBuild(outDir, HASHED, exportOf(third));
    expect(fs.existsSync(firstBuild)).toBe(false);
    // The second build's cleanup removed the moved plain folder and the third's removed the first
    // build, leaving the second and third.
    expect(fs.readdirSync(`${outDir}.builds`)).toHaveLength(2);
  });

  it('leaves the served build as it was when a build fails', async () => {
    await keepPreviousBuild(outDir, HASHED, exportOf(first));
    // Throws before anything is exported, so the switch is never reached.
    const failing = async () => {
      throw new Error('expo export failed (1)');
    };
    await expect(keepPreviousBuild(outDir, HASHED, failing)).rejects.toThrow('expo export failed');
    expect(read(outDir, 'index.html')).toBe('first page');
    // The failed build's new folder is removed again, so only the first build's remains.
    expect(fs.readdirSync(`${outDir}.builds`)).toHaveLength(1);
  });
});
