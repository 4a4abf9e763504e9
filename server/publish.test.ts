/** @jest-environment node */
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { HEADER_ROW, type SongRow } from '../src/services/songlist/songRow';
import { lockFilePath, withFileLock } from './fileLock';
import { ensureSonglist, formatStamp, nextStamp, publishSonglist, readPublished, songlistFilePath } from './publish';

const ROWS: SongRow[] = [HEADER_ROW, ['Ana', '01234', 'CANÇÃO', 'Vem…', 'Videokê Raf', null]];
const OTHER_ROWS: SongRow[] = [HEADER_ROW, ['Bia', 555, 'LUA', 'Quando…', 'Hd-okê / Berzek', null]];
const songs = (count: number, from = 0): SongRow[] => [
  HEADER_ROW,
  ...Array.from({ length: count }, (_, i): SongRow => [
    `Artista ${from + i}`,
    from + i,
    'Música',
    '',
    'Videokê Raf',
    null,
  ]),
];

let dataDir: string;
beforeEach(() => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'cantaluz-publish-'));
});
afterEach(() => fs.rmSync(dataDir, { recursive: true, force: true }));

describe('version stamps', () => {
  it('are written YYYY-MM-DD-HH-MM-SS', () => {
    expect(formatStamp(new Date(2026, 0, 2, 3, 4, 5))).toBe('2026-01-02-03-04-05');
  });

  it.each([
    ['no current stamp', null, new Date(2026, 0, 2, 3, 4, 5), '2026-01-02-03-04-05'],
    ['an older current stamp', '2022-01-05-22-52-52', new Date(2026, 0, 2, 3, 4, 5), '2026-01-02-03-04-05'],
    [
      'a second publication in the same second',
      '2026-01-02-03-04-05',
      new Date(2026, 0, 2, 3, 4, 5),
      '2026-01-02-03-04-06',
    ],
    ['a clock set back', '2026-01-02-03-04-05', new Date(2025, 0, 1), '2026-01-02-03-04-06'],
    ['a current stamp of another form', 'v7', new Date(2026, 0, 2, 3, 4, 5), '2026-01-02-03-04-05'],
    ['the end of a year', '2026-12-31-23-59-59', new Date(2026, 11, 31, 23, 59, 59), '2027-01-01-00-00-00'],
  ])('never repeat the current one (%s)', (_name, current, now, expected) => {
    expect(nextStamp(current, now)).toBe(expected);
  });
});

describe('publishing', () => {
  it('replaces the list whole, under a new stamp each time, leaving no temporary file', () => {
    const first = publishSonglist(dataDir, ROWS, new Date(2026, 0, 2, 3, 4, 5));
    const second = publishSonglist(dataDir, OTHER_ROWS, new Date(2026, 0, 2, 3, 4, 5));
    expect(second.lastModified).not.toBe(first.lastModified);
    expect(readPublished(dataDir)).toEqual({ lastModified: second.lastModified, songs: OTHER_ROWS });
    expect(fs.readdirSync(dataDir)).toEqual(['songlist.json']);
  });

  it('changes nothing when the list is malformed', () => {
    publishSonglist(dataDir, ROWS, new Date(2026, 0, 2, 3, 4, 5));
    const before = fs.readFileSync(songlistFilePath(dataDir), 'utf8');
    expect(() => publishSonglist(dataDir, [HEADER_ROW, ['a', NaN]])).toThrow(
      'Song list not published: row 2, value 2 is the number NaN (a text, a whole number or null is expected). The current list stays.',
    );
    expect(fs.readFileSync(songlistFilePath(dataDir), 'utf8')).toBe(before);
  });

  it('puts the built-in list in an empty data folder, and leaves a list that is there', () => {
    ensureSonglist(dataDir);
    expect(readPublished(dataDir)?.lastModified).toBe('2022-01-05-22-52-52');
    publishSonglist(dataDir, ROWS, { allowSmaller: true });
    ensureSonglist(dataDir);
    expect(readPublished(dataDir)?.songs).toEqual(ROWS);
  });

  it('reads no list from an empty folder, and refuses a damaged file with a message', () => {
    expect(readPublished(dataDir)).toBeNull();
    fs.writeFileSync(songlistFilePath(dataDir), JSON.stringify({ songs: ROWS }));
    expect(() => readPublished(dataDir)).toThrow('The song-list file holds no version stamp (lastModified)');
  });
});

describe('a list that would empty the phones', () => {
  it('refuses a list of the header row alone, even when told a smaller list is meant', () => {
    publishSonglist(dataDir, ROWS, new Date(2026, 0, 2, 3, 4, 5));
    expect(() => publishSonglist(dataDir, [HEADER_ROW], { allowSmaller: true })).toThrow(
      'Song list not published: it holds no song, only the header row. The current list stays.',
    );
    expect(readPublished(dataDir)?.songs).toEqual(ROWS);
  });

  it('refuses fewer than half the songs in service unless told, and counts what was added and removed', () => {
    publishSonglist(dataDir, songs(100), new Date(2026, 0, 2, 3, 4, 5));
    expect(() => publishSonglist(dataDir, songs(49))).toThrow(
      'it holds 49 songs, fewer than half of the 100 in service. If that is meant, publish it again with --allow-smaller.',
    );
    expect(readPublished(dataDir)?.songs).toHaveLength(101);
    expect(publishSonglist(dataDir, songs(50, 10))).toMatchObject({ before: 100, added: 0, removed: 50 });
    expect(publishSonglist(dataDir, songs(20, 55), { allowSmaller: true })).toMatchObject({
      before: 50,
      added: 15,
      removed: 45,
    });
  });
});

describe('the publishing lock', () => {
  it('gives every one of four publications started at the same moment, in four processes, its own stamp', async () => {
    const tsx = path.join(__dirname, '..', 'node_modules', '.bin', 'tsx');
    const startAt = Date.now() + 3000;
    const script = `
      const { publishSonglist } = require(${JSON.stringify(path.join(__dirname, 'publish.ts'))});
      const rows = ${JSON.stringify(ROWS)};
      while (Date.now() < ${startAt}) {}
      const { lastModified } = publishSonglist(${JSON.stringify(dataDir)}, rows, new Date(2026, 0, 2, 3, 4, 5));
      process.stdout.write(lastModified);`;
    const stamps = await Promise.all(
      [0, 1, 2, 3].map(
        () =>
          new Promise<string>((resolve, reject) => {
            const child = spawn(tsx, ['-e', script], { stdio: ['ignore', 'pipe', 'pipe'] });
            let out = '';
            let err = '';
            child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
            child.stderr.on('data', (chunk: Buffer) => (err += chunk.toString()));
            child.on('exit', (code) => (code === 0 ? resolve(out) : reject(new Error(err))));
          }),
      ),
    );
    expect([...stamps].sort()).toEqual([
      '2026-01-02-03-04-05',
      '2026-01-02-03-04-06',
      '2026-01-02-03-04-07',
      '2026-01-02-03-04-08',
    ]);
    expect(readPublished(dataDir)?.lastModified).toBe('2026-01-02-03-04-08');
    expect(fs.readdirSync(dataDir)).toEqual(['songlist.json']);
  }, 20000);

  it('waits for a running publication, then says what to do; takes over the lock of one that has ended', () => {
    const target = songlistFilePath(dataDir);
    fs.writeFileSync(lockFilePath(target), `${os.hostname()} ${process.pid}\n`);
    expect(() => withFileLock(target, () => 'done', 200)).toThrow(
      `Another publication is running: the lock file ${lockFilePath(target)} is there. Wait until it has finished and try again; if none runs, delete that file.`,
    );
    const ended = spawnSync(process.execPath, ['-e', 'process.stdout.write(String(process.pid))']).stdout.toString();
    fs.writeFileSync(lockFilePath(target), `${os.hostname()} ${ended}\n`);
    expect(withFileLock(target, () => 'done', 200)).toBe('done');
    expect(fs.existsSync(lockFilePath(target))).toBe(false);
  });

  it('lets go of the lock when the publication fails', () => {
    const target = songlistFilePath(dataDir);
    expect(() =>
      withFileLock(target, () => {
        throw new Error('disk full');
      }),
    ).toThrow('disk full');
    expect(fs.existsSync(lockFilePath(target))).toBe(false);
  });
});
