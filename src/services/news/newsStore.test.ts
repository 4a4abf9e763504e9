/*
 * Exercises the news store and the settlement of an arrival against database and song-list files
 * on disk, in storage made afresh for each test. The callback functions are wrapped as promises,
 * so a test writes, waits for the outcome and reads the table back. The first groups write news
 * directly or from a child process that is killed part way. The later ones put lists in the file's
 * place, so that settlement has a replaced list to compare, and check favourites against the
 * stored list.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { openDatabase } from '../../platform/database';
import { clearLog, logTexts } from '../../platform/log';
import { dropStorage, freshStorage, settle, type TestStorage } from '../../../test/storage';
import { getConfig } from '../configStore';
import { checkAgainstStoredList, getNews, NO_NEWS, recordNews, type News } from './newsStore';
import { settleArrival } from './arrival';
import { HEADER_ROW, type ListRow, type SongRow } from '../songlist/songRow';
import { createFallbackSonglist, resetSonglist, songlistGeneration, songlistPath } from '../songlist';

const RAF = 'Videokê Raf';
const HD = 'Hd-okê / Berzek';
/**
 * A fixed moment handed to `recordNews`, so news read back can be compared whole. `settleArrival`
 * takes the current time itself, so the tests that go through it leave `arrived` out of their
 * expectations.
 */
const ARRIVED = '2026-12-24T01:30:00.000Z';

/**
 * The double quotes and the apostrophe would break a statement built by joining text, so rows that
 * come back intact show that the values travel as bound parameters.
 */
const song = (id: string | number, title: string, platform = RAF): SongRow => [
  'Artista "Luz"',
  id,
  title,
  "Vem, meu bem, d'água…",
  platform,
  null,
];

let storage: TestStorage;
beforeEach(() => {
  storage = freshStorage();
  clearLog();
});
afterEach(() => dropStorage(storage));

const news = () => new Promise<News>((resolve) => getNews(resolve));
const storedStamp = () => new Promise<string | null>((resolve) => getConfig('lastSonglist', resolve));
/**
 * Resolves with the outcome and does not reject on a refused write, so a test can expect `false`.
 */
const record = (songs: readonly ListRow[] | null, stamp: string) =>
  new Promise<boolean>((resolve) => recordNews(songs, stamp, ARRIVED, resolve));
const run = (sql: string) =>
  new Promise<void>((resolve, reject) =>
    openDatabase().executeSql({ sql, onSuccess: () => resolve(), onError: reject }),
  );

describe('the news in the database', () => {
  it('are none on a phone that never received a list', async () => {
    expect(await news()).toEqual(NO_NEWS);
    // The two reads take different paths: the first fails for want of a table and creates it on
    // the way, the second finds that table empty.
    expect(await news()).toEqual(NO_NEWS);
  });

  it('keep the songs of an arrival in list order, as texts, with its stamp and moment', async () => {
    // More rows than one INSERT carries, so the order must hold across batches (and past "100" < "99").
    const songs = Array.from({ length: 250 }, (_, i) => song(i % 2 ? `0${1000 + i}` : 20000 + i, `TÍTULO ${i}`));
    expect(await record(songs, '2026-12-24-01-30-00')).toBe(true);
    const got = await news();
    expect(got.stamp).toBe('2026-12-24-01-30-00');
    expect(got.arrived).toBe(ARRIVED);
    expect(got.songs).toHaveLength(250);
    expect(got.songs[0]).toEqual(['Artista "Luz"', '20000', 'TÍTULO 0', "Vem, meu bem, d'água…", RAF]);
    // Index 1 is odd, so its code is the text '01001'. The leading zero survives because codes are
    // kept as text, while even indexes start as numbers and come back as text too.
    expect(got.songs[1][1]).toBe('01001');
    // The 250 songs go in as inserts of 100, 100 and 50. Positions run on across batches, so the
    // first song of the second insert has position 100 and not 0 again.
    expect(got.songs.map((r) => r[2])).toEqual(songs.map((r) => r[2]));
    expect(logTexts()).toContain('insertNews SQL executed ...');
  });

  it('are replaced whole by the next arrival', async () => {
    await record([song(1, 'UM'), song(2, 'DOIS')], 'a');
    await record([song(3, 'TRÊS')], 'b');
    expect((await news()).songs.map((r) => r[2])).toEqual(['TRÊS']);
  });

  // A republication of the same sheet brings nothing new: the page keeps what the last arrival with
  // new songs brought, with its day.
  it.each([
    ['another list', 'b', []],
    ['the same list again', 'a', []],
    ['no list to compare with', 'c', null],
  ])('stay as they were after an arrival of %s with nothing new', async (_name, stamp, songs) => {
    await record([song(1, 'UM')], 'a');
    // Both an empty list and null are answered with true before any statement is issued, which is
    // why the log below holds just the insert of the first record.
    expect(await record(songs, stamp)).toBe(true);
    expect(await news()).toEqual({ stamp: 'a', arrived: ARRIVED, songs: [expect.arrayContaining(['UM'])] });
    expect(logTexts().filter((t) => t === 'insertNews SQL executed ...')).toHaveLength(1);
  });

  it.each([
    ['refuses the insert', ["CREATE TRIGGER refuse BEFORE INSERT ON news BEGIN SELECT RAISE(ABORT, 'disk full'); END"]],
    ['has another shape', ['DROP TABLE news', 'CREATE TABLE news (position TEXT, song TEXT)']],
  ])('stay as they were, and say so, when the table %s', async (_name, sql) => {
    // This first record also creates the table, which the trigger needs in order to be attached.
    await record([song(1, 'UM')], 'a');
    for (const statement of sql) await run(statement);
    // With the trigger, the rollback leaves no row under stamp 'b', so the count is 0 against 1
    // song. With the reshaped table, the count itself fails on the missing column. Both paths end
    // in false.
    expect(await record([song(2, 'DOIS')], 'b')).toBe(false);
    await settle();
    expect(logTexts()).toContain('insertNews SQL error ...');
    // Dropping the table has already lost 'UM', so the old news can be looked for only in the
    // trigger case.
    if (!sql[0].startsWith('DROP')) expect((await news()).songs.map((r) => r[2])).toEqual(['UM']);
  });
});

describe('a write cut short by the end of the process', () => {
  // The write runs in a process of its own because a kill must end everything at once, with no
  // handler left to finish or roll back the transaction.
  const tsx = path.join(__dirname, '..', '..', '..', 'node_modules', '.bin', 'tsx');
  const writer = path.join(__dirname, '..', '..', '..', 'test', 'newsWriter.ts');
  // 250 songs: the create, the delete, then three inserts (index 4 last).
  const write = (stamp: string, dieAt?: number) => {
    try {
      return execFileSync(tsx, [writer, storage.dbDir, stamp, '250', ...(dieAt === undefined ? [] : [String(dieAt)])], {
        encoding: 'utf8',
        stdio: ['ignore', 'pipe', 'pipe'],
      });
    } catch (error) {
      // tsx runs the script in a child of its own, which passes the signal on as the exit status.
      const { signal, status } = error as { signal?: string | null; status?: number | null };
      // 128 + 9 = 137 is the customary exit status for a child ended by signal 9. Any other
      // failure returns its text, so the expectation that fails shows the cause.
      return signal === 'SIGKILL' || status === 128 + 9 ? 'killed' : `failed: ${String(error)}`;
    }
  };

  it.each([
    ['after the old news were deleted', 1],
    ['half way through the new songs', 3],
    ['after the last new song, before the commit', 4],
  ])(
    'leaves the old news whole when it comes %s',
    async (_name, dieAt) => {
      expect(write('old')).toBe('written\n');
      expect(write('new', dieAt)).toBe('killed');
      // This read is the first use of the database after the kill, when SQLite discards what the
      // unfinished transaction had written.
      const got = await news();
      expect(got.stamp).toBe('old');
      expect(got.songs).toHaveLength(250);
      // The set reduces 250 rows to their distinct artists, so a single row by another artist
      // would appear as a second member.
      expect(new Set(got.songs.map((r) => r[0]))).toEqual(new Set(['Artista old']));
    },
    30000,
  );

  it('leaves the new news whole once the write has ended', async () => {
    write('old');
    expect(write('new')).toBe('written\n');
    const got = await news();
    expect(got.stamp).toBe('new');
    expect(got.songs).toHaveLength(250);
  }, 30000);
});

describe('the news of an arrival kept beside the file', () => {
  // Song 2 changes platform between the two lists. A song is known by platform and code together,
  // so it counts as new beside song 3, while song 1 does not: two news in all.
  const OLD: SongRow[] = [HEADER_ROW, song(1, 'UM'), song(2, 'DOIS', HD)];
  const NEXT: SongRow[] = [HEADER_ROW, song(3, 'TRÊS'), song(1, 'UM'), song(2, 'DOIS', RAF)];
  const write = (how: typeof resetSonglist, rows: SongRow[], stamp: string) =>
    new Promise<void>((resolve) => how(rows, stamp, resolve));
  const settled = (arrived?: Parameters<typeof settleArrival>[1]) =>
    new Promise<number>((resolve) => settleArrival(resolve, arrived));
  const kept = () => fs.existsSync(`${songlistPath()}.old`);

  beforeEach(async () => {
    // The order matters: the second write replaces the first, which leaves `OLD` as the kept list
    // and `NEXT` in the file.
    await write(createFallbackSonglist, OLD, 's1');
    await write(resetSonglist, NEXT, 's2');
  });

  it('are worked out from the rows just read back, recorded under their stamp, and the kept list let go', async () => {
    expect(await settled({ rows: NEXT, generation: songlistGeneration(), stamp: 's2' })).toBe(2);
    const got = await news();
    expect(got.songs.map((r) => r[2])).toEqual(['TRÊS', 'DOIS']);
    expect(got.stamp).toBe('s2');
    expect(kept()).toBe(false);
  });

  it('are worked out at a start from the file itself, under the stored stamp', async () => {
    // Without `arrived`, settlement reads both lists from storage and takes the stamp from the
    // configuration, where the second write left 's2'.
    expect(await settled()).toBe(2);
    expect(await news()).toMatchObject({ stamp: 's2', songs: [expect.anything(), expect.anything()] });
    expect(kept()).toBe(false);
    // Nothing is left to work out, and the news stay.
    expect(await settled()).toBe(0);
    expect((await news()).songs).toHaveLength(2);
  });

  it('are left to the list that has taken the place of the rows read, worked out against the list kept', async () => {
    // Taken before the third list is written, so it no longer matches the kept arrival's
    // generation and settlement returns 0 without touching the kept list.
    const stale = songlistGeneration();
    await write(resetSonglist, [...NEXT, song(4, 'QUATRO')], 's3');
    expect(await settled({ rows: NEXT, generation: stale, stamp: 's2' })).toBe(0);
    expect(kept()).toBe(true);
    // Three and not one: the kept list is still `OLD`, since the arrival of `NEXT` was never
    // settled. Songs 3 and 4 and the moved song 2 are all missing from it.
    expect(await settled()).toBe(3);
    expect((await news()).songs.map((r) => r[2])).toEqual(['TRÊS', 'DOIS', 'QUATRO']);
  });

  it('leave the news as they were when the kept list is damaged, and let it go', async () => {
    await record([song(9, 'NOVE')], 's1');
    // Text cut off in the middle of a row cannot be compared, so no songs come out and nothing is
    // recorded. The kept list goes all the same, or each start would meet it again.
    fs.writeFileSync(`${songlistPath()}.old`, '[["CANTOR","COD"');
    expect(await settled()).toBe(0);
    expect((await news()).songs.map((r) => r[2])).toEqual(['NOVE']);
    expect(kept()).toBe(false);
    expect(await storedStamp()).toBe('s2');
  });
});

describe('favourites checked against the stored list', () => {
  const check = () => new Promise<(row: ListRow) => boolean>((resolve) => checkAgainstStoredList(resolve));

  it('tells a favourite whose platform and code the list holds from one it does not', async () => {
    await new Promise<void>((resolve) =>
      createFallbackSonglist([HEADER_ROW, song(24479, 'UM'), song('07817', 'DOIS', HD)], 'x', resolve),
    );
    const inList = await check();
    // Artist and title differ and the code is text where the list has a number, yet it matches:
    // only platform and code enter the key.
    expect(inList(['Outro', '24479', 'OUTRO TÍTULO', '', RAF])).toBe(true);
    expect(inList(['', '07817 ', '', '', 'HD-OKÊ / BERZEK'])).toBe(true);
    expect(inList(['', '24479', '', '', HD])).toBe(false);
    // Codes are compared as text, so '7817' is not '07817'.
    expect(inList(['', '7817', '', '', HD])).toBe(false);
  });

  it('never calls back when there is no stored list', async () => {
    let called = false;
    checkAgainstStoredList(() => (called = true));
    await settle();
    // A callback that never comes can only be shown by waiting: the extra 20 ms leave time for
    // work put off to a later turn.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(called).toBe(false);
    expect(fs.existsSync(storage.docsDir)).toBe(true);
  });
});
