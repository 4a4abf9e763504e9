/*
 * Exercises the stored song list against real files in a folder made anew for each test, together
 * with the stamp that the config store keeps for it. Small helpers turn the callbacks into
 * promises; where a callback must not come, the tests let all work settle and then look at mocks,
 * log lines, files and stamp. Interrupted replacements are staged by writing the .new and .old
 * files by hand and resetting the queue, because recovery runs ahead of the first operation after
 * a reset. Most failures come from real obstacles or damaged content, while the last group
 * switches the files module to one-step writes and spies on it.
 */
import fs from 'node:fs';
import path from 'node:path';

import { dropStorage, freshStorage, settle, type TestStorage } from '../../../test/storage';
import { files } from '../../platform/files';
import { getConfig, insertConfig } from '../configStore';
import { clearLog, logLines, logTexts } from '../../platform/log';
import type { SongRow } from './songRow';
import {
  afterSonglistFileWork,
  createFallbackSonglist,
  dropKeptArrival,
  readKeptArrival,
  readSonglistFile,
  resetSonglist,
  resetSonglistFileQueue,
  songlistPath,
  type KeptArrival,
} from './songlistFile';

/**
 * Written as an escape because a non-breaking space looks like an ordinary one in the source, and
 * the two must stay distinct through a write and a read.
 */
const NBSP = '\u00a0';
// Every kind of value the lists hold, and the quirks that must survive a write and a read.
const QUIRKY: SongRow[] = [
  ['CANTOR', 'COD', 'MÚSICA', 'INICIO DA MUSICA', 'Karaokê', null],
  ['Zé & Tião ', 12345, 'CORAÇÃO…', 'Ai, ai, "ai", que saudade…', 'Videokê Raf', null],
  [`Ana Lúcia${NBSP}`, '01234', 'AÇÚCAR ', "D'água e de flor...", 'Hd-okê / Berzek', null],
  [1977, `${NBSP}0042`, 2001, 'Eu sei, eu sei ', 'Videokê Raf', null],
  ['-', 99999, 'Tonight', 'She said "hello"...', 'Hd-okê / Berzek', null],
];

let storage: TestStorage;
beforeEach(() => {
  storage = freshStorage();
  clearLog();
});
afterEach(() => dropStorage(storage));

/**
 * A function rather than a constant, since the folder is a new one for each test.
 */
const file = () => path.join(storage.docsDir, 'cantaluz.songlist');
const stamp = () => new Promise<string | null>((resolve) => getConfig('lastSonglist', resolve));
/**
 * A missing file and a damaged one both end as 'failed', so a test gets an answer instead of
 * hanging.
 */
const readBack = () =>
  new Promise<SongRow[] | 'failed'>((resolve) => readSonglistFile(resolve, () => resolve('failed')));
/**
 * Resolves only through done, which a failed write never calls; tests that expect a failure call
 * the function themselves.
 */
const write = (how: typeof resetSonglist, rows: SongRow[], newStamp: string) =>
  new Promise<void>((resolve) => how(rows, newStamp, resolve));

describe('song-list file', () => {
  it('lies in the documents directory', () => {
    expect(songlistPath()).toBe(file());
  });

  it.each([
    ['createFallbackSonglist', createFallbackSonglist],
    ['resetSonglist', resetSonglist],
  ])('%s writes compact JSON that reads back value for value', async (_, how) => {
    await write(how, QUIRKY, '2022-01-05-22-52-52');
    const text = fs.readFileSync(file(), 'utf8');
    expect(text).toBe(JSON.stringify(QUIRKY));
    expect(text).toContain('Lúcia\u00a0'); // non-ASCII written as itself
    expect(await readBack()).toEqual(QUIRKY);
    expect(await stamp()).toBe('2022-01-05-22-52-52');
  });

  it('logs the first-launch write in order and records the stamp after it', async () => {
    await write(createFallbackSonglist, QUIRKY, 'S1');
    // The stamp's insert is started just before done and not waited for, so its log line may come
    // after done.
    await settle();
    // The first three lines are logged at the call itself, the rest when the job gets its turn.
    // The delete clears the old stamp before the list goes into place; the insert records the new
    // one after.
    expect(logTexts()).toEqual([
      'path',
      'newDate',
      'songlist',
      'deleteConfig SQL executed ...',
      'FALLBACK WRITTEN!',
      'insertConfig SQL executed ...',
    ]);
    expect(logLines()[0]).toBe(`path ${file()}`);
    expect(logLines()[1]).toBe('newDate S1');
  });

  it('replaces an existing file whole', async () => {
    // The old content is longer than the new, so a write that left its tail behind would give text
    // that no longer parses.
    fs.writeFileSync(file(), JSON.stringify([...QUIRKY, ...QUIRKY, ...QUIRKY]));
    await write(createFallbackSonglist, QUIRKY.slice(0, 2), 'S');
    expect(await readBack()).toEqual(QUIRKY.slice(0, 2));
  });

  it('replaces the list when there is no file yet, logging the missing file first', async () => {
    await write(resetSonglist, QUIRKY, 'S2');
    await settle();
    expect(logTexts()).toEqual([
      'path',
      `File '${file()}' does not exist.`,
      'deleteConfig SQL executed ...',
      'FILE WRITTEN!',
      'insertConfig SQL executed ...',
    ]);
    expect(await stamp()).toBe('S2');
    // With no file there was nothing to move aside, so no arrival is kept.
    expect(fs.existsSync(`${file()}.old`)).toBe(false);
  });

  it('logs "FILE DELETED" when it replaces a list', async () => {
    fs.writeFileSync(file(), '[]');
    await write(resetSonglist, QUIRKY, 'S3');
    // Clearing the stamp logs a line between these, so it is filtered out, and the slice drops the
    // insert line, which may or may not have been logged by now.
    expect(
      logTexts()
        .filter((t) => !t.startsWith('deleteConfig'))
        .slice(0, 3),
    ).toEqual(['path', 'FILE DELETED', 'FILE WRITTEN!']);
  });

  it('reads nothing and logs nothing when there is no file', async () => {
    const callback = jest.fn();
    readSonglistFile(callback);
    await settle();
    expect(callback).not.toHaveBeenCalled();
    expect(logLines()).toEqual([]);
  });

  it.each([
    ['cut short', JSON.stringify(QUIRKY).slice(0, 100)],
    ['not JSON at all', '<html>not a list</html>'],
  ])('logs the parse failure of a file %s and never calls back', async (_, content) => {
    fs.writeFileSync(file(), content);
    const callback = jest.fn();
    expect(await new Promise((resolve) => readSonglistFile(callback, () => resolve('failed')))).toBe('failed');
    expect(callback).not.toHaveBeenCalled();
    // One line in all also shows that a failed read does not log the line for a successful one.
    expect(logLines()).toHaveLength(1);
    expect(logLines()[0]).toMatch(/JSON|Unexpected|position/);
  });

  // JSON that parses but is not a list of rows broke every search over it, on every visit.
  it.each([
    ['an object', '{"songs":[]}', /not an object/],
    ['a number', '42', /not the number 42/],
    ['a text', '"CANTOR"', /not a text/],
    ['null', 'null', /not null/],
    ['a list of numbers', '[1,2,3]', /row 1 is not a list of values but the number 1/],
    ['a row holding a list', '[["a",[1],"t","l","p",null]]', /row 1, value 2 is a list/],
  ])('treats a file holding %s as damaged: logs why and never calls back', async (_, content, why) => {
    fs.writeFileSync(file(), content);
    const callback = jest.fn();
    expect(await new Promise((resolve) => readSonglistFile(callback, () => resolve('failed')))).toBe('failed');
    expect(callback).not.toHaveBeenCalled();
    expect(logLines()).toHaveLength(1);
    // The prefix comes from the read and the rest from the format check, which counts rows and
    // values from 1: in [["a",[1],...]] the inner list is row 1, value 2.
    expect(logLines()[0]).toMatch(/^The song-list file is damaged: /);
    expect(logLines()[0]).toMatch(why);
  });

  // Root can write to read-only folders, so a directory standing where a file must go makes the write
  // fail for real. The stamp is cleared only once the new list is complete beside the file, just before
  // it is put in place: a failure before that keeps the stamp, one after it leaves no stamp to trust.
  it.each([
    ['cannot be written beside the file', 'before', '.new'],
    ["cannot be put in the file's place", null, ''],
  ])('never calls done when the first-launch list %s; the stamp is then %p', async (_, after, suffix) => {
    insertConfig('lastSonglist', 'before');
    // With '.new' the directory blocks the temporary copy, and the write returns before touching
    // the stamp. With an empty suffix the copy succeeds, the stamp is cleared, and only the move
    // onto the directory fails.
    fs.mkdirSync(file() + suffix);
    const done = jest.fn();
    createFallbackSonglist(QUIRKY, 'after', done);
    await settle();
    expect(done).not.toHaveBeenCalled();
    expect(await stamp()).toBe(after);
    expect(logLines()).toContainEqual(expect.stringMatching(/EISDIR|illegal operation on a directory/));
    expect(logTexts()).not.toContain('FALLBACK WRITTEN!');
  });

  it('keeps the old list readable when a replacement cannot be written', async () => {
    await write(createFallbackSonglist, QUIRKY, 'old');
    // Blocks the very first step of the replacement. The old file is moved aside, and "FILE
    // DELETED" logged, only after the new copy is complete, so neither happens here.
    fs.mkdirSync(`${file()}.new`);
    const done = jest.fn();
    resetSonglist(QUIRKY.slice(0, 2), 'new', done);
    await settle();
    expect(done).not.toHaveBeenCalled();
    expect(await stamp()).toBe('old');
    expect(await readBack()).toEqual(QUIRKY);
    expect(logTexts()).not.toContain('FILE DELETED');
  });

  it('queues writes started by different callers, in the order started', async () => {
    // 20000 rows make the first write much the longer one; without the queue the short second
    // write could finish first and then be overwritten.
    const big = Array.from({ length: 20000 }, (_, i) => [`Artist ${i}`, i, 'T', 'L', 'Videokê Raf', null] as SongRow);
    const order: string[] = [];
    createFallbackSonglist(big, 'fallback', () => order.push('fallback'));
    resetSonglist(QUIRKY, 'download', () => order.push('download'));
    await settle();
    expect(order).toEqual(['fallback', 'download']);
    expect(await readBack()).toEqual(QUIRKY);
    expect(await stamp()).toBe('download');
  });

  it('finishes a replacement that was cut short before the new file was put in place', async () => {
    insertConfig('lastSonglist', 'names another list');
    fs.writeFileSync(`${file()}.new`, JSON.stringify(QUIRKY));
    resetSonglistFileQueue(); // as at start-up
    // This call does no file work of its own; it is enough to start the queue, whose first step is
    // the recovery.
    await new Promise<void>((resolve) => afterSonglistFileWork(resolve));
    expect(fs.existsSync(file())).toBe(true);
    expect(await readBack()).toEqual(QUIRKY);
    expect(fs.existsSync(`${file()}.new`)).toBe(false);
    // The list put in place never had its stamp recorded, so no stamp is trusted for it.
    expect(await stamp()).toBeNull();
  });

  // Putting the built-in list back over a damaged file, stopped once the stamp was cleared.
  it.each([
    ['a text that is no list', '42'],
    ['a cut list', '[["CANTOR","COD'],
    ['a row holding a list', '[["Ana",[1]]]'],
    ['an empty file', ''],
  ])('puts a complete new file in place of %s at a start', async (_name, damaged) => {
    fs.writeFileSync(file(), damaged);
    fs.writeFileSync(`${file()}.new`, JSON.stringify(QUIRKY));
    resetSonglistFileQueue();
    // The read is the first operation after the reset, so it waits for the recovery and sees its
    // result.
    expect(await readBack()).toEqual(QUIRKY);
    expect(fs.readdirSync(storage.docsDir)).toEqual(['cantaluz.songlist']);
    // Recovery clears the stamp before the move, as it cannot tell which stamp belongs to the list
    // it puts in place.
    expect(await stamp()).toBeNull();
  });

  it('drops a half-written new file when the old list is still in place', async () => {
    fs.writeFileSync(file(), JSON.stringify(QUIRKY));
    // Since the list in place passes the check, recovery removes this file without reading it; a
    // complete one would go the same way.
    fs.writeFileSync(`${file()}.new`, '[["cut');
    resetSonglistFileQueue();
    expect(await readBack()).toEqual(QUIRKY);
    expect(fs.existsSync(`${file()}.new`)).toBe(false);
  });

  // The news of a download are worked out from the list it replaced, kept beside the file until then.
  describe('the list a replacement took the place of', () => {
    const kept = () => new Promise<KeptArrival | null>((resolve) => readKeptArrival(true, resolve));
    // Two and three rows against the full five, so each comparison shows which of the lists was
    // kept or put in place.
    const ONE = QUIRKY.slice(0, 2);
    const TWO = QUIRKY.slice(0, 3);

    it('is kept beside the file, with the stamp of the new list recorded at once', async () => {
      await write(createFallbackSonglist, QUIRKY, 'old');
      await write(resetSonglist, ONE, 'new');
      expect(await stamp()).toBe('new');
      const arrival = await kept();
      expect(arrival?.replacedText).toBe(JSON.stringify(QUIRKY));
      expect(arrival?.listText).toBe(JSON.stringify(ONE));
    });

    it('stays the one kept when another list arrives before its news are recorded', async () => {
      await write(createFallbackSonglist, QUIRKY, 'old');
      await write(resetSonglist, ONE, 'one');
      // A .old file exists by now, so this replacement moves nothing aside and simply overwrites
      // ONE. The news will then span from the first list to the latest one.
      await write(resetSonglist, TWO, 'two');
      expect((await kept())?.replacedText).toBe(JSON.stringify(QUIRKY));
      expect(await readBack()).toEqual(TWO);
    });

    it('is let go once its news are recorded, unless another list has taken the place meanwhile', async () => {
      await write(createFallbackSonglist, QUIRKY, 'old');
      await write(resetSonglist, ONE, 'one');
      const first = (await kept())!;
      // Puts another list in place and so raises the generation by one. The drop below still names
      // the earlier number and is refused, with .old left where it is.
      await write(resetSonglist, TWO, 'two');
      expect(await new Promise((resolve) => dropKeptArrival(first.generation, resolve))).toBe(false);
      // Reading again gives the same replaced text but the current generation, and with that the
      // drop goes through.
      const second = (await kept())!;
      expect(await new Promise((resolve) => dropKeptArrival(second.generation, resolve))).toBe(true);
      expect(await kept()).toBeNull();
      expect(fs.readdirSync(storage.docsDir)).toEqual(['cantaluz.songlist']);
    });

    it('is dropped when the built-in list is put in place, which is no arrival', async () => {
      await write(createFallbackSonglist, QUIRKY, 'old');
      await write(resetSonglist, ONE, 'one');
      // The fallback write removes .old before it clears the stamp, so even a stop halfway leaves
      // no arrival to work out.
      await write(createFallbackSonglist, TWO, 'builtin');
      expect(await kept()).toBeNull();
      expect(await stamp()).toBe('builtin');
    });

    it('goes back in place when a start finds neither the file nor a complete new list', async () => {
      insertConfig('lastSonglist', 'names another list');
      fs.writeFileSync(`${file()}.old`, JSON.stringify(QUIRKY));
      // Recovery first removes this unreadable copy and then, finding still no file in place,
      // clears the stamp and moves .old back.
      fs.writeFileSync(`${file()}.new`, '[["cut');
      resetSonglistFileQueue();
      expect(await readBack()).toEqual(QUIRKY);
      expect(fs.readdirSync(storage.docsDir)).toEqual(['cantaluz.songlist']);
      expect(await stamp()).toBeNull();
    });
  });

  it('logs a failure raised by a completion and goes on', async () => {
    // Completions run inside the queue's job. The error is caught and logged there, so the write
    // stands and the reads after it still get their turn.
    createFallbackSonglist(QUIRKY, 'S', () => {
      throw new Error('done blew up');
    });
    readSonglistFile(() => {
      throw new Error('callback blew up');
    });
    await settle();
    expect(logTexts()).toEqual(expect.arrayContaining(['done blew up', 'callback blew up']));
    expect(await readBack()).toEqual(QUIRKY);
  });
});

describe('where each write is one step (the web)', () => {
  // The flag is looked up on the shared files object at each write, so replacing the property is
  // enough; restoring all mocks puts the real value back.
  beforeEach(() => jest.replaceProperty(files, 'writesInOneStep', true));
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['no file yet (a first launch): straight into place', false, ['']],
    ['a file there: beside it first, then moved over it', true, ['.new']],
  ])('writes the list where there is %s', async (_name, fileThere, written) => {
    if (fileThere) fs.writeFileSync(file(), JSON.stringify(QUIRKY.slice(0, 3)));
    // These spies still call the real functions, so the file on disk can be checked as well as the
    // calls.
    const writes = jest.spyOn(files, 'writeText');
    const moves = jest.spyOn(files, 'move');
    await write(createFallbackSonglist, QUIRKY, 'first');
    // Without a file the one write goes to the final path and no move follows; with one it goes to
    // .new and a single move puts it in place.
    expect(writes.mock.calls.map(([to]) => to)).toEqual(written.map((suffix) => file() + suffix));
    expect(moves).toHaveBeenCalledTimes(fileThere ? 1 : 0);
    expect(await readBack()).toEqual(QUIRKY);
    expect(await stamp()).toBe('first');
    expect(fs.readdirSync(storage.docsDir)).toEqual(['cantaluz.songlist']);
  });

  it('leaves no file and no stamp when the first write fails', async () => {
    // Only the next writeText is refused. With no file there yet, that is the write straight to
    // the final path.
    jest.spyOn(files, 'writeText').mockRejectedValueOnce(new Error('disk full'));
    const failed = jest.fn();
    const done = jest.fn();
    createFallbackSonglist(QUIRKY, 'first', done, { onFailure: failed });
    await settle();
    expect([done.mock.calls.length, failed.mock.calls.length]).toEqual([0, 1]);
    expect(logTexts()).toContain('disk full');
    expect(fs.existsSync(file())).toBe(false);
    // The stamp is cleared before the direct write begins and recorded only after it succeeds, so
    // a failure in between leaves none.
    expect(await stamp()).toBeNull();
  });
});
