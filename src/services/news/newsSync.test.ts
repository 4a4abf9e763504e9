/**
 * @jest-environment ./test/fetchEnvironment.js
 */
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { publishSonglist } from '../../../server/publish';
import { startServer } from '../../../server/server';
import { loadBuiltinSonglist } from '../../data/builtinSonglist';
import { openDatabase } from '../../platform/database';
import { clearLog, logTexts } from '../../platform/log';
import { dropStorage, freshStorage, settle, type TestStorage } from '../../../test/storage';
import { withNodeFetch } from '../../../test/withNodeFetch';
import { deleteConfig, getConfig } from '../configStore';
import { getNews, type News } from './newsStore';
import { HEADER_ROW, type SongRow } from '../songlist/songRow';
import {
  createFallbackSonglist,
  songlistPath,
  configureSync,
  getSongs,
  resetSonglistFileQueue,
  type SongSource,
} from '../songlist';
import { PUBLISHED_WAIT_MS } from '../../../test/publishedWait';

const RAF = 'Videokê Raf';
const HD = 'Hd-okê / Berzek';
/**
 * Put before a stored code to show that such a space does not count: a later list with plain
 * '4567' must bring no news.
 */
const NBSP = '\u00a0';
const FIRST = '2022-01-05-22-52-52';

const song = (artist: string, id: string | number, title: string, platform = RAF): SongRow => [
  artist,
  id,
  title,
  'Primeiros versos…',
  platform,
  null,
];

/**
 * The codes cover the forms a list can hold: numbers, text with a leading zero, text with a
 * leading no-break space, and letters mixed with digits.
 */
const STORED_ROWS: SongRow[] = [
  HEADER_ROW,
  song('Ana ', 24479, 'CANÇÃO'),
  song('Ana ', '07817', 'FLOR', HD),
  song('Banda', `${NBSP}4567`, 'ESTRELA'),
  song('Banda', 35308, 'LUA'),
  song('Zé', 'ab12x', 'MAR'),
];

withNodeFetch();

let storage: TestStorage;
/**
 * Null once a test has closed the server itself, so that the clean-up does not close it a second
 * time.
 */
let server: Awaited<ReturnType<typeof startServer>> | null = null;
let dataDir: string;
let clock = 0;

// The list is published before the server starts and before `currentStamp` reads its file. The
// phone then stores the same rows under the same stamp, so a synchronisation finds nothing newer
// until a test publishes again. The log is cleared last, leaving only the lines of the test.
beforeEach(async () => {
  storage = freshStorage();
  dataDir = path.join(storage.root, 'server');
  clock = 0;
  publish(STORED_ROWS);
  // Port 0 lets the system pick a free port, which is then known only through `server.url`.
  server = await startServer({ port: 0, dataDir, report: () => undefined, newListWaitMs: PUBLISHED_WAIT_MS });
  configureSync({ server: server.url, timeoutMs: 5000 });
  await new Promise<void>((resolve) => createFallbackSonglist(STORED_ROWS, currentStamp(), resolve));
  await settle();
  clearLog();
});

// The server's close ends its brotli thread, which cannot stop inside a compression: after a whole list
// was published that takes seconds, and several times that on a busy machine.
const CLOSE_TIMEOUT_MS = 30000;

// The server's data lies inside the test storage, so the server is closed before that storage is
// dropped.
afterEach(async () => {
  await server?.close();
  server = null;
  configureSync();
  await dropStorage(storage);
}, CLOSE_TIMEOUT_MS);

// Publishes a list on the server under a new stamp (a minute later each time).
function publish(rows: SongRow[]): string {
  // Moves on even when the rows are the same, so publishing an unchanged sheet still gives a new
  // stamp and leads to a download.
  clock++;
  return publishSonglist(dataDir, rows, new Date(2026, 11, 24, 1, clock, 0)).lastModified;
}

function currentStamp(): string {
  return JSON.parse(fs.readFileSync(path.join(dataDir, 'songlist.json'), 'utf8')).lastModified;
}

interface Outcome {
  rows: SongRow[] | null;
  source: SongSource;
  /** The count `onNews` gave, or undefined when it was not called. */
  counted?: number;
}

// One synchronisation to its end: the rows delivered, and after a download the count of new songs.
async function sync(): Promise<Outcome> {
  // The end depends on the source. Local rows bring no settlement to wait for, so their delivery
  // ends it and `counted` stays undefined. Remote rows are held until `onNews` gives the count,
  // which relies on the rows being delivered first.
  const outcome = await new Promise<Outcome>((resolve) => {
    let delivered: Outcome | null = null;
    getSongs(
      (rows, source) => {
        delivered = { rows, source };
        if (source === 'local') resolve(delivered);
      },
      { onNews: (count) => resolve({ ...delivered!, counted: count }) },
    );
  });
  await settle();
  return outcome;
}

const news = () => new Promise<News>((resolve) => getNews(resolve));

async function waitFor(condition: () => Promise<boolean>): Promise<void> {
  // At most 100 tries 50 ms apart, about five seconds of pauses. It then returns without an error,
  // and the expectations that follow are what fail.
  for (let tries = 0; tries < 100 && !(await condition()); tries++) {
    await new Promise((resolve) => setTimeout(resolve, 50));
    await settle();
  }
}
const titles = async () => (await news()).songs.map((row) => row[2]);
const storedStamp = () => new Promise<string | null>((resolve) => getConfig('lastSonglist', resolve));

describe('a synchronisation that brings a new list', () => {
  // Three added (one of them a code already used on the other platform), two removed, a title changed.
  const NEXT: SongRow[] = [
    HEADER_ROW,
    song('Ana ', 24479, 'CANÇÃO, NOVO TÍTULO'),
    song('Ana ', 24479, 'CANÇÃO NA OUTRA', HD),
    song('Banda', `${NBSP}4567`, 'ESTRELA'),
    song('Carla', 90001, 'NOVA UM'),
    song('Zé', 'ab12x', 'MAR'),
    song('Zé', '09999', 'NOVA DOIS', HD),
  ];

  it('keeps exactly the songs that are new, in list order, with the list stamp and the day it arrived', async () => {
    const stamp = publish(NEXT);
    const before = Date.now();
    const outcome = await sync();
    expect(outcome.source).toBe('remote');
    // The retitled 24479 keeps its platform and code, so it is not new, whereas the same code on
    // the other platform is. With 90001 and '09999' that makes three; the two songs removed do not
    // enter the count.
    expect(outcome.counted).toBe(3);
    const got = await news();
    expect(got.songs.map((row) => row[2])).toEqual(['CANÇÃO NA OUTRA', 'NOVA UM', 'NOVA DOIS']);
    // Five cells, not the six of a list row: the last one is not kept, and the code stays text
    // with its leading zero.
    expect(got.songs[2]).toEqual(['Zé', '09999', 'NOVA DOIS', 'Primeiros versos…', HD]);
    expect(got.stamp).toBe(stamp);
    expect(Date.parse(got.arrived!)).toBeGreaterThanOrEqual(before - 1000);
    expect(await storedStamp()).toBe(stamp);
  });

  it('records the stamp as soon as the list is in place, and the news after the rows are delivered', async () => {
    const stamp = publish(NEXT);
    // Both values are read from inside the delivery of the rows, the moment between the recording
    // of the stamp and that of the news.
    const seen = await new Promise<{ stamp: string | null; news: News }>((resolve) =>
      getSongs(async () => resolve({ stamp: await storedStamp(), news: await news() })),
    );
    expect(seen.stamp).toBe(stamp);
    expect(seen.news.songs).toEqual([]);
    await settle();
    // No `onNews` was passed here, so the table is polled until the settlement has written its
    // three songs.
    await waitFor(async () => (await titles()).length === 3);
    const lines = logTexts();
    expect(lines.indexOf('insertNews SQL executed ...')).toBeGreaterThan(lines.indexOf('---> SONGS LOADED <---'));
    // The replaced list is let go after the news are recorded, so its absence shows that
    // settlement went through to the end.
    expect(fs.existsSync(`${songlistPath()}.old`)).toBe(false);
  });

  it('lets a synchronisation started before the news are recorded compare with the new stamp', async () => {
    const stamp = publish(NEXT);
    const second = await new Promise<SongSource>((resolve) => {
      getSongs((_rows, source) => {
        expect(source).toBe('remote');
        // Started from within the first delivery, while the news are still to be written. The new
        // stamp is already stored, so the server has nothing newer and the answer is local.
        getSongs((_again, again) => resolve(again));
      });
    });
    await settle();
    await waitFor(async () => (await titles()).length === 3);
    expect(second).toBe('local');
    expect(await titles()).toEqual(['CANÇÃO NA OUTRA', 'NOVA UM', 'NOVA DOIS']);
    expect(await storedStamp()).toBe(stamp);
  });

  it('changes nothing on a second synchronisation with the same stamp', async () => {
    publish(NEXT);
    await sync();
    const first = await news();
    const second = await sync();
    expect(second.source).toBe('local');
    expect(second.counted).toBeUndefined();
    expect(await news()).toEqual(first);
  });

  it('replaces the news with those of the next list', async () => {
    publish(NEXT);
    await sync();
    publish([...NEXT, song('Dora', 90002, 'NOVA TRÊS')]);
    // The comparison is with the list just replaced, which already held the first three news, so
    // only 90002 counts.
    expect((await sync()).counted).toBe(1);
    expect(await titles()).toEqual(['NOVA TRÊS']);
  });

  it('keeps the old news and stamp when the server answers 500', async () => {
    publish(NEXT);
    await sync();
    const kept = await news();
    const stamp = await storedStamp();
    // The body is a well-formed list with another stamp and no songs. Only the status tells that
    // it must not be used; taking it would replace the stored list and its stamp.
    const failing = http.createServer((_req, res) => res.writeHead(500).end('{"lastModified":"x","songs":[]}'));
    await new Promise<void>((resolve) => failing.listen(0, '127.0.0.1', resolve));
    try {
      configureSync({ server: `http://127.0.0.1:${(failing.address() as AddressInfo).port}`, timeoutMs: 5000 });
      expect((await sync()).source).toBe('local');
    } finally {
      await new Promise((resolve) => failing.close(resolve));
    }
    expect(await news()).toEqual(kept);
    expect(await storedStamp()).toBe(stamp);
  });

  it('keeps the old news when the server cannot be reached', async () => {
    publish(NEXT);
    await sync();
    const kept = await news();
    await server!.close();
    // Keeps the clean-up from closing the same server again.
    server = null;
    expect((await sync()).source).toBe('local');
    expect(await news()).toEqual(kept);
  });

  it('brings no news when the codes differ from the old ones only by case, accents or trailing spaces', async () => {
    publish([
      HEADER_ROW,
      song('Ana ', '24479 ', 'CANÇÃO'),
      song('Ana ', '07817', 'FLOR', 'HD-OKE / BERZEK '),
      song('Banda', '4567', 'ESTRELA'),
      song('Banda', 35308, 'LUA', 'videoke raf'),
      song('Zé', 'AB12X ', 'MAR'),
    ]);
    const outcome = await sync();
    expect(outcome.source).toBe('remote');
    // Zero and not undefined: the list was downloaded and compared, and each changed code or
    // platform gave the same key as before. '24479 ' as text, for example, equals the stored
    // number 24479.
    expect(outcome.counted).toBe(0);
    expect(await titles()).toEqual([]);
  });

  it('over a missing song-list file, records the new stamp and brings no news', async () => {
    fs.rmSync(songlistPath());
    const stamp = publish(NEXT);
    // With no file there is no replaced list to compare with. Treating that as an empty list would
    // make all six songs of `NEXT` news.
    const outcome = await sync();
    expect(outcome).toMatchObject({ source: 'remote', counted: 0 });
    expect(await titles()).toEqual([]);
    expect(await storedStamp()).toBe(stamp);
  });
});

describe('a start after putting the built-in list back over a damaged file was cut short', () => {
  it('compares the next download with the list put back, not with the damaged file', async () => {
    // As the stop leaves it: the damaged file, the complete list beside it, no stamp.
    fs.writeFileSync(songlistPath(), '42');
    // The damaged file holds '42', which is valid JSON but no list, so parsing alone would not
    // reveal the damage. The complete list waits under the `.new` name.
    fs.writeFileSync(`${songlistPath()}.new`, JSON.stringify(STORED_ROWS));
    await new Promise((resolve) => deleteConfig('lastSonglist', resolve));
    resetSonglistFileQueue();
    publish([...STORED_ROWS, song('Carla', 90001, 'NOVA UM')]);
    // A count of 1 shows that the comparison used the rows of the `.new` file, in which only 90001
    // is missing.
    expect(await sync()).toMatchObject({ source: 'remote', counted: 1 });
    expect(await titles()).toEqual(['NOVA UM']);
  });
});

describe('the news kept until an arrival brings new songs', () => {
  const NEXT: SongRow[] = [...STORED_ROWS, song('Carla', 90001, 'NOVA UM')];

  it('stay, with their stamp and day, when the same sheet is published again', async () => {
    const stamp = publish(NEXT);
    expect((await sync()).counted).toBe(1);
    const first = await news();
    const again = publish(NEXT);
    const outcome = await sync();
    expect(outcome).toMatchObject({ source: 'remote', counted: 0 });
    // The two stamps part here: the stored one follows the latest list, so it is not downloaded
    // again, while the news keep the stamp of the list that brought them.
    expect(await storedStamp()).toBe(again);
    expect(await news()).toEqual(first);
    expect(first).toMatchObject({ stamp, songs: [['Carla', '90001', 'NOVA UM', 'Primeiros versos…', RAF]] });
  });

  it('are replaced, with the new day, by the next arrival that brings new songs', async () => {
    publish(NEXT);
    await sync();
    const first = await news();
    // A republication in between makes `NEXT` the replaced list once more and leaves the first
    // news standing, so the third list has one new song and something to replace.
    publish(NEXT);
    await sync();
    // Moments are kept to the millisecond, and the last expectation asks for a strictly later one,
    // so a short pause keeps the two from being equal.
    await new Promise((resolve) => setTimeout(resolve, 5));
    const stamp = publish([...NEXT, song('Dora', 90002, 'NOVA DOIS')]);
    expect((await sync()).counted).toBe(1);
    const got = await news();
    expect(got.songs.map((row) => row[2])).toEqual(['NOVA DOIS']);
    expect(got.stamp).toBe(stamp);
    expect(Date.parse(got.arrived!)).toBeGreaterThan(Date.parse(first.arrived!));
  });
});

describe('a news table that refuses what is written', () => {
  const NEXT: SongRow[] = [...STORED_ROWS, song('Carla', 90001, 'NOVA UM')];
  const run = (sql: string) =>
    new Promise<void>((resolve, reject) =>
      openDatabase().executeSql({ sql, onSuccess: () => resolve(), onError: reject }),
    );

  // The trigger needs a table to attach to, and no news have been recorded at this point. These
  // are the columns the store itself creates, so only the trigger stands in the way of the insert.
  const NEWS_TABLE =
    'CREATE TABLE news (position TEXT, stamp TEXT, arrived TEXT, artist TEXT, id TEXT, song TEXT, lyrics TEXT, platform TEXT)';

  it.each([
    [
      'refuses the insert',
      [NEWS_TABLE, "CREATE TRIGGER refuse BEFORE INSERT ON news BEGIN SELECT RAISE(ABORT, 'disk full'); END"],
    ],
    ['is of another shape', ['CREATE TABLE news (position TEXT, song TEXT)']],
  ])(
    'when it %s: the stamp is recorded, the failure logged, and the list is not downloaded again',
    async (_name, sql) => {
      for (const statement of sql) await run(statement);
      const stamp = publish(NEXT);
      // The rows are delivered as usual; a failed recording only turns the count into 0.
      expect(await sync()).toMatchObject({ source: 'remote', counted: 0 });
      expect(logTexts()).toContain('insertNews SQL error ...');
      expect(await storedStamp()).toBe(stamp);
      clearLog();
      // The stamp was stored with the list and did not wait for the news, so the server has
      // nothing newer to send.
      expect((await sync()).source).toBe('local');
      expect(logTexts()).toContain('---> GET LOCAL SONGS <---');
      // The replaced list is let go even though recording failed, so these news are not worked out
      // again at a later start.
      expect(fs.existsSync(`${songlistPath()}.old`)).toBe(false);
    },
  );
});

describe('lists that are no news', () => {
  it('the built-in list written at first launch', async () => {
    const builtin = loadBuiltinSonglist();
    await new Promise<void>((resolve) => createFallbackSonglist(builtin.songs, FIRST, resolve));
    await settle();
    expect(await titles()).toEqual([]);
  });

  it('the built-in list put back when the file is missing', async () => {
    // The server's stamp is still the stored one, so the missing file is made good from the
    // built-in list and not by a download.
    fs.rmSync(songlistPath());
    const outcome = await sync();
    expect(outcome.source).toBe('local');
    expect(outcome.rows![0]).toEqual(HEADER_ROW);
    expect(await titles()).toEqual([]);
  });
});

describe('the built-in list and a list a few songs apart', () => {
  it('finds just the added songs among more than twenty thousand', async () => {
    const builtin = loadBuiltinSonglist();
    // Stored under the server's current stamp, so that the list published below is the newer one
    // and gets downloaded.
    await new Promise<void>((resolve) => createFallbackSonglist(builtin.songs, currentStamp(), resolve));
    await settle();
    const added = [song('Nova', 99991, 'PRIMEIRA NOVA'), song('Nova', 99992, 'SEGUNDA NOVA', HD)];
    // One song goes in after the first 5000 rows and one at the end, while the built-in rows from
    // index 20000 on are left out. Those removals must not count, and the two additions must come
    // back in list order.
    const next = [...builtin.songs.slice(0, 5000), added[0], ...builtin.songs.slice(5000, 20000), added[1]];
    publish(next);
    expect((await sync()).counted).toBe(2);
    expect(await titles()).toEqual(['PRIMEIRA NOVA', 'SEGUNDA NOVA']);
  }, 30000);
});
