/** @jest-environment node */
// The songs sung on real SQLite: kept newest first, the last SUNG_KEPT only, merged without doubles, and
// grouped by the phone's day with a count per song.
import Database from 'better-sqlite3';
import path from 'node:path';

import { dropStorage, freshStorage, settle, type TestStorage } from '../../../test/storage';
import type { FavoriteRow, SongRow } from '../songlist/songRow';
import { clearSung, getSung, groupSungByDay, mergeSung, recordSung, SUNG_KEPT, type SungEntry } from '.';

const VIDEOKE = 'Videokê Raf';
const HD_OKE = 'Hd-okê / Berzek';
/**
 * Builds a list row as the song list holds it: a numeric code and a sixth value of null, unlike
 * the five texts of a favourite row, so the tests also cover the conversion done on storing.
 */
const song = (code: number, platform = VIDEOKE): SongRow => [
  `Artista ${code}`,
  code,
  `Música ${code}`,
  'Versos...',
  platform,
  null,
];

let storage: TestStorage;
beforeEach(() => {
  storage = freshStorage();
});
afterEach(() => dropStorage(storage));

/**
 * Turns the callback of `getSung` into a promise. The throw keeps a callback that never came apart
 * from an empty list, which is a valid answer.
 */
async function entries(): Promise<SungEntry[]> {
  let got: SungEntry[] | null = null;
  getSung((list) => (got = list));
  await settle();
  if (!got) throw new Error('getSung did not call back');
  return got;
}

describe('songs sung', () => {
  it('lists nothing on a fresh install, then each code card shown, newest first, as texts', async () => {
    expect(await entries()).toEqual([]);
    recordSung(song(32191), undefined, new Date('2026-12-26T20:00:00Z'));
    recordSung(song(1001, HD_OKE), undefined, new Date('2026-12-26T21:00:00Z'));
    await settle();
    // The numeric code 32191 comes back as '32191' and the sixth value is gone, since
    // `entryValues` takes five values and makes each a text; `toISOString` adds the milliseconds.
    expect(await entries()).toEqual([
      { row: ['Artista 1001', '1001', 'Música 1001', 'Versos...', HD_OKE], sungAt: '2026-12-26T21:00:00.000Z' },
      { row: ['Artista 32191', '32191', 'Música 32191', 'Versos...', VIDEOKE], sungAt: '2026-12-26T20:00:00.000Z' },
    ]);
  });

  it(`keeps only the last ${SUNG_KEPT}`, async () => {
    const start = Date.UTC(2026, 0, 1);
    // One minute between entries gives each its own `sungAt`, so time alone decides the order.
    // Codes 0 to 502 go in and the trim drops 0, 1 and 2, leaving 502 first and 3 last.
    for (let i = 0; i < SUNG_KEPT + 3; i++) recordSung(song(i), undefined, new Date(start + i * 60000));
    await settle(20);
    const kept = await entries();
    expect(kept).toHaveLength(SUNG_KEPT);
    expect(kept[0].row[1]).toBe(String(SUNG_KEPT + 2));
    expect(kept[kept.length - 1].row[1]).toBe('3');
  });

  it('stores nothing and calls nothing back when the insert fails, keeping what was there', async () => {
    recordSung(song(1), undefined, new Date('2026-12-25T10:00:00Z'));
    await settle();
    // The trigger needs the table `sung`, which the first `recordSung` has created by now. It is
    // stored in the database file, so it also applies to inserts made through the app's own
    // connection.
    const raw = new Database(path.join(storage.dbDir, 'database'));
    raw.exec("CREATE TRIGGER refuse BEFORE INSERT ON sung BEGIN SELECT RAISE(ABORT, 'full disk'); END");
    raw.close();
    const done = jest.fn();
    recordSung(song(2), done);
    await settle();
    expect(done).not.toHaveBeenCalled();
    expect((await entries()).map((e) => e.row[1])).toEqual(['1']);
  });

  it('empties on "Limpar" and merges entries from another phone without doubling any', async () => {
    recordSung(song(1), undefined, new Date('2026-12-20T10:00:00Z'));
    recordSung(song(2), undefined, new Date('2026-12-22T10:00:00Z'));
    await settle();
    // Both entries already here plus one new, dated between them: only the new one counts as
    // added, and it lists second although it was stored last, because `sungAt` orders before
    // `rowid`.
    const brought = [
      ...(await entries()),
      { row: ['A', '3', 'M', 'L', VIDEOKE] as FavoriteRow, sungAt: '2026-12-21T10:00:00.000Z' },
    ];
    const added = jest.fn();
    mergeSung(brought, added);
    await settle();
    expect(added).toHaveBeenCalledWith(1);
    expect((await entries()).map((e) => e.row[1])).toEqual(['2', '3', '1']);
    const cleared = jest.fn();
    clearSung(cleared);
    await settle();
    expect(cleared).toHaveBeenCalled();
    expect(await entries()).toEqual([]);
  });
});

describe('days of the Cantadas page', () => {
  const at = (row: FavoriteRow, sungAt: string): SungEntry => ({ row, sungAt });
  const a: FavoriteRow = ['A', '1', 'Um', '', VIDEOKE];
  const aOtherPlatform: FavoriteRow = ['A', '1', 'Um', '', HD_OKE];
  const b: FavoriteRow = ['B', '2', 'Dois', '', VIDEOKE];

  it('groups by local day as today, yesterday and dates, one line per song with its count', () => {
    // Moments are built from local date parts (month 11 is December), so the expected days hold in
    // whatever time zone the test runs.
    const now = new Date(2026, 11, 26, 22, 0, 0);
    const local = (day: number, hour: number) => new Date(2026, 11, day, hour, 0, 0).toISOString();
    const days = groupSungByDay(
      [
        at(a, local(26, 21)),
        at(b, local(26, 20)),
        at(a, local(26, 19)),
        at(aOtherPlatform, local(26, 18)),
        at(a, local(25, 23)),
        at(b, local(20, 10)),
      ],
      now,
    );
    expect(days.map((d) => [d.relative, d.day])).toEqual([
      ['today', '26/12/2026'],
      ['yesterday', '25/12/2026'],
      [null, '20/12/2026'],
    ]);
    // Song `a` at 21h and 19h becomes one line with count 2, placed where its latest showing was
    // met; the same code on the other platform stays a separate line.
    expect(days[0].songs.map((s) => [s.row[1], s.row[4], s.count])).toEqual([
      ['1', VIDEOKE, 2],
      ['2', VIDEOKE, 1],
      ['1', HD_OKE, 1],
    ]);
    // The count starts again at 1 because the grouping key includes the day.
    expect(days[1].songs.map((s) => s.count)).toEqual([1]);
  });
});
