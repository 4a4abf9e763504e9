// The first-launch check on real files and real SQLite: the built-in song list is written (with its
// stamp) only while the song-list file is missing, and is not even loaded otherwise.
import fs from 'node:fs';
import path from 'node:path';

import { loadBuiltinSonglist } from '../../data/builtinSonglist';
import { setDocumentFolder } from '../../platform/files.node';
import { dropStorage, freshStorage, settle, type TestStorage } from '../../../test/storage';
import { getConfig } from '../configStore';
import { clearLog, logLines, logTexts } from '../../platform/log';
import { checkSonglistFile, resetSonglist, songlistPath } from '.';

// Jest lifts this call above the imports, so the modules under test get the wrapped loader too.
// The factory fetches the real module itself and passes calls through: the rows stay real while
// the calls can be counted.
jest.mock('../../data/builtinSonglist', () => {
  const actual = jest.requireActual('../../data/builtinSonglist');
  return { loadBuiltinSonglist: jest.fn(actual.loadBuiltinSonglist) };
});
const loadBuiltin = loadBuiltinSonglist as jest.MockedFunction<typeof loadBuiltinSonglist>;
/**
 * Loaded through the real module, not the mock, so this call never shows up in the counts checked
 * below.
 */
const builtin = jest.requireActual('../../data/builtinSonglist').loadBuiltinSonglist();

const CREATED = '---> SONGLIST FALLBACK CREATED <---';

let storage: TestStorage;
beforeEach(() => {
  storage = freshStorage();
  clearLog();
  // Clears the recorded calls only; the pass-through to the real loader stays in place.
  loadBuiltin.mockClear();
});
afterEach(() => dropStorage(storage));

/**
 * The check is started without a promise to wait for, so `settle` gives its file and database work
 * time to finish before a test looks at the results.
 */
async function firstLaunchCheck() {
  checkSonglistFile();
  await settle(12);
}

const storedStamp = () => new Promise<string | null>((resolve) => getConfig('lastSonglist', resolve));

/**
 * Read straight from the disk, so the tests compare what was really written.
 */
const fileRows = () => JSON.parse(fs.readFileSync(songlistPath(), 'utf8'));

describe('first-launch check', () => {
  it('at first launch writes the built-in list and records its stamp, then says so', async () => {
    await firstLaunchCheck();
    const lines = logTexts();
    expect(lines).toContain('DB DOES NOT EXIST');
    expect(lines).not.toContain('DB EXIST');
    // `indexOf` gives -1 for a line that is absent; as the other line is known to be there (index
    // 0 or more), this also proves that CREATED was logged.
    expect(lines.indexOf(CREATED)).toBeGreaterThan(lines.indexOf('DB DOES NOT EXIST'));
    expect(fileRows()).toEqual(builtin.songs);
    expect(builtin.songs.length).toBeGreaterThan(20000);
    await expect(storedStamp()).resolves.toBe(builtin.lastModified);
    expect(loadBuiltin).toHaveBeenCalledTimes(1);
  });

  // Formatting 22,000 rows for the console froze the first launch; the lines name the list instead.
  it('logs the built-in list by its stamp and its number of rows, never the rows', async () => {
    await firstLaunchCheck();
    const count = `${builtin.songs.length} rows`;
    expect(logLines()).toEqual(
      expect.arrayContaining([`DB DOES NOT EXIST ${builtin.lastModified} (${count})`, `songlist ${count}`]),
    );
    // A single line holding the rows would be far longer than this, whichever call logged it.
    expect(Math.max(...logLines().map((line) => line.length))).toBeLessThan(300);
  });

  it('on later starts logs "DB EXIST", never loads the built-in list and never overwrites a newer list', async () => {
    const newer = [
      ['ARTISTA', 'CÓDIGO', 'MÚSICA', 'LETRA', 'PLATAFORMA', null],
      ['Nova', 12345, 'Canção', 'la la', 'Videokê Raf', null],
    ];
    await new Promise<void>((resolve) => resetSonglist(newer as never, 'stamp-newer', resolve));
    // The reset's own work must be over before the log is cleared, or its lines could mix with
    // those of the two starts.
    await settle();
    clearLog();

    for (let i = 0; i < 2; i++) await firstLaunchCheck();
    expect(logTexts().filter((t) => t.startsWith('DB'))).toEqual(['DB EXIST', 'DB EXIST']);
    expect(logTexts()).not.toContain(CREATED);
    expect(loadBuiltin).not.toHaveBeenCalled();
    expect(fileRows()).toEqual(newer);
    await expect(storedStamp()).resolves.toBe('stamp-newer');
  });

  it('writes the built-in list again whenever the file has gone missing, whatever stamp was stored', async () => {
    await new Promise<void>((resolve) => resetSonglist([['h'], ['x']] as never, 'stamp-newer', resolve));
    await settle();
    // The stamp stays stored while the file goes: the missing file alone must bring the built-in
    // list back.
    fs.unlinkSync(songlistPath());
    await firstLaunchCheck();
    expect(fileRows()).toEqual(builtin.songs);
    await expect(storedStamp()).resolves.toBe(builtin.lastModified);
  });

  it('after a failed write shows nothing, records nothing, and tries again on the next start', async () => {
    // A documents folder below a plain file cannot be written to.
    const blocker = path.join(storage.root, 'blocker');
    fs.writeFileSync(blocker, '');
    setDocumentFolder(path.join(blocker, 'documents'));
    await firstLaunchCheck();
    expect(logTexts()).toContain('DB DOES NOT EXIST');
    expect(logTexts()).not.toContain(CREATED);
    // The stamp must not be stored ahead of the file, or it would describe a list that was never
    // written.
    await expect(storedStamp()).resolves.toBeNull();

    // With the folder writable again, a second check in the same process stands for the next
    // start.
    setDocumentFolder(storage.docsDir);
    clearLog();
    await firstLaunchCheck();
    expect(logTexts()).toContain(CREATED);
    expect(fileRows()).toHaveLength(builtin.songs.length);
  });
});
