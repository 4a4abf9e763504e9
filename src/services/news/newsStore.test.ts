import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { openDatabase } from '../../platform/database';
import { clearLog, logTexts } from '../../platform/log';
import { dropStorage, freshStorage, settle, type TestStorage } from '../../../test/storage';
import { getConfig } from '../configStore';
import { checkAgainstStoredList, getNews, NO_NEWS, recordArrival, recordNews, type News } from './newsStore';
import { HEADER_ROW, type ListRow, type SongRow } from '../songlist/songRow';
import { createFallbackSonglist } from '../songlist';

const RAF = 'Videokê Raf';
const HD = 'Hd-okê / Berzek';
const ARRIVED = '2026-12-24T01:30:00.000Z';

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
const record = (songs: readonly ListRow[] | null, stamp: string) =>
  new Promise<boolean>((resolve) => recordNews(songs, stamp, ARRIVED, resolve));
const run = (sql: string) =>
  new Promise<void>((resolve, reject) =>
    openDatabase().executeSql({ sql, onSuccess: () => resolve(), onError: reject }),
  );

describe('the news in the database', () => {
  it('are none on a phone that never received a list', async () => {
    expect(await news()).toEqual(NO_NEWS);
    expect(await news()).toEqual(NO_NEWS);
  });

  it('keep the songs of an arrival in list order, as texts, with its stamp and moment, and record the stamp', async () => {
    // More rows than one INSERT carries, so the order must hold across batches (and past "100" < "99").
    const songs = Array.from({ length: 250 }, (_, i) => song(i % 2 ? `0${1000 + i}` : 20000 + i, `TÍTULO ${i}`));
    expect(await record(songs, '2026-12-24-01-30-00')).toBe(true);
    const got = await news();
    expect(got.stamp).toBe('2026-12-24-01-30-00');
    expect(got.arrived).toBe(ARRIVED);
    expect(got.songs).toHaveLength(250);
    expect(got.songs[0]).toEqual(['Artista "Luz"', '20000', 'TÍTULO 0', "Vem, meu bem, d'água…", RAF]);
    expect(got.songs[1][1]).toBe('01001');
    expect(got.songs.map((r) => r[2])).toEqual(songs.map((r) => r[2]));
    expect(await storedStamp()).toBe('2026-12-24-01-30-00');
    expect(logTexts()).toContain('insertNews SQL executed ...');
  });

  it('are replaced whole by the next arrival', async () => {
    await record([song(1, 'UM'), song(2, 'DOIS')], 'a');
    await record([song(3, 'TRÊS')], 'b');
    expect((await news()).songs.map((r) => r[2])).toEqual(['TRÊS']);
  });

  it.each([
    ['another list', 'b', []],
    ['the same list again', 'a', ['UM']],
  ])('after an arrival of %s with nothing new, are %j', async (_name, stamp, titles) => {
    await record([song(1, 'UM')], 'a');
    await record([], stamp);
    expect((await news()).songs.map((r) => r[2])).toEqual(titles);
    expect(await storedStamp()).toBe(stamp);
  });

  it('stay as they were when only the stamp is recorded', async () => {
    await record([song(1, 'UM')], 'a');
    expect(await record(null, 'b')).toBe(true);
    expect((await news()).songs.map((r) => r[2])).toEqual(['UM']);
    expect(await storedStamp()).toBe('b');
  });

  it('and the stamp stay as they were when the stamp cannot be recorded', async () => {
    await record([song(1, 'UM')], 'a');
    await run("CREATE TRIGGER refuse BEFORE INSERT ON configs BEGIN SELECT RAISE(ABORT, 'disk full'); END");
    expect(await record([song(2, 'DOIS')], 'b')).toBe(false);
    await settle();
    expect((await news()).songs.map((r) => r[2])).toEqual(['UM']);
    expect(await storedStamp()).toBe('a');
    expect(logTexts()).toContain('insertConfig SQL error ...');
  });
});

describe('a write cut short by the end of the process', () => {
  const tsx = path.join(__dirname, '..', '..', '..', 'node_modules', '.bin', 'tsx');
  const writer = path.join(__dirname, '..', '..', '..', 'test', 'newsWriter.ts');
  // 250 songs: the create, the delete, three inserts, then the stamp's three statements (index 7 last).
  const write = (stamp: string, dieAt?: number) => {
    try {
      return execFileSync(tsx, [writer, storage.dbDir, stamp, '250', ...(dieAt === undefined ? [] : [String(dieAt)])], {
        encoding: 'utf8',
        stdio: ['ignore', 'pipe', 'pipe'],
      });
    } catch (error) {
      // tsx runs the script in a child of its own, which passes the signal on as the exit status.
      const { signal, status } = error as { signal?: string | null; status?: number | null };
      return signal === 'SIGKILL' || status === 128 + 9 ? 'killed' : `failed: ${String(error)}`;
    }
  };

  it.each([
    ['after the old news were deleted', 1],
    ['half way through the new songs', 3],
    ['after the last new song', 4],
    ['after the stamp, before the commit', 7],
  ])(
    'leaves the old news whole when it comes %s',
    async (_name, dieAt) => {
      expect(write('old')).toBe('written\n');
      expect(write('new', dieAt)).toBe('killed');
      const got = await news();
      expect(got.stamp).toBe('old');
      expect(got.songs).toHaveLength(250);
      expect(new Set(got.songs.map((r) => r[0]))).toEqual(new Set(['Artista old']));
      expect(await storedStamp()).toBe('old');
    },
    30000,
  );

  it('leaves the new news whole once the write has ended', async () => {
    write('old');
    expect(write('new')).toBe('written\n');
    const got = await news();
    expect(got.stamp).toBe('new');
    expect(got.songs).toHaveLength(250);
    expect(await storedStamp()).toBe('new');
  }, 30000);
});

describe('after a download', () => {
  const OLD: SongRow[] = [HEADER_ROW, song(1, 'UM'), song(2, 'DOIS', HD)];

  const arrival = (replaced: string | null, rows: SongRow[], stamp: string) =>
    new Promise<number>((resolve) => recordArrival(replaced, rows, stamp, resolve));

  it('records the new songs and tells how many', async () => {
    const rows = [HEADER_ROW, song(3, 'TRÊS'), song(1, 'UM'), song(2, 'DOIS', RAF)];
    expect(await arrival(JSON.stringify(OLD), rows, 's2')).toBe(2);
    expect((await news()).songs.map((r) => r[2])).toEqual(['TRÊS', 'DOIS']);
    expect(await storedStamp()).toBe('s2');
  });

  it.each([
    ['could not be read', null],
    ['is damaged', '[["CANTOR","COD"'],
  ])('records only the stamp when the replaced list %s', async (_name, replaced) => {
    await record([song(9, 'NOVE')], 's1');
    expect(await arrival(replaced, [HEADER_ROW, song(3, 'TRÊS')], 's2')).toBe(0);
    expect((await news()).songs.map((r) => r[2])).toEqual(['NOVE']);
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
    expect(inList(['Outro', '24479', 'OUTRO TÍTULO', '', RAF])).toBe(true);
    expect(inList(['', '07817 ', '', '', 'HD-OKÊ / BERZEK'])).toBe(true);
    expect(inList(['', '24479', '', '', HD])).toBe(false);
    expect(inList(['', '7817', '', '', HD])).toBe(false);
  });

  it('never calls back when there is no stored list', async () => {
    let called = false;
    checkAgainstStoredList(() => (called = true));
    await settle();
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(called).toBe(false);
    expect(fs.existsSync(storage.docsDir)).toBe(true);
  });
});
