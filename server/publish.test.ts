/** @jest-environment node */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { HEADER_ROW, type SongRow } from '../src/services/songRow';
import { ensureSonglist, formatStamp, nextStamp, publishSonglist, readPublished, songlistFilePath } from './publish';

const ROWS: SongRow[] = [HEADER_ROW, ['Ana', '01234', 'CANÇÃO', 'Vem…', 'Videokê Raf', null]];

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
    const second = publishSonglist(dataDir, [HEADER_ROW], new Date(2026, 0, 2, 3, 4, 5));
    expect(second.lastModified).not.toBe(first.lastModified);
    expect(readPublished(dataDir)).toEqual({ lastModified: second.lastModified, songs: [HEADER_ROW] });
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
    publishSonglist(dataDir, ROWS);
    ensureSonglist(dataDir);
    expect(readPublished(dataDir)?.songs).toEqual(ROWS);
  });

  it('reads no list from an empty folder, and refuses a damaged file with a message', () => {
    expect(readPublished(dataDir)).toBeNull();
    fs.writeFileSync(songlistFilePath(dataDir), JSON.stringify({ songs: ROWS }));
    expect(() => readPublished(dataDir)).toThrow('The song-list file holds no version stamp (lastModified)');
  });
});
