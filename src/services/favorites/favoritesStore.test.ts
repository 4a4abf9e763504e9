/** @jest-environment node */
// The favourites store on real SQLite files (better-sqlite3), one fresh database folder per case.
import Database from 'better-sqlite3';
import path from 'node:path';

import { failNextOpenWith } from '../../platform/sqlite.node';
import { dropStorage, freshStorage, settle, type TestStorage } from '../../../test/storage';
import { deleteFavorite, getFavorites, insertFavorite } from './favoritesStore';
import { clearLog, logLines, logTexts } from '../../platform/log';
import type { FavoriteRow, SongValue } from '../songlist/songRow';

/**
 * The platform is part of a favourite's identity together with the code, and it is compared as
 * exact text, accents included.
 */
const VIDEOKE = 'Videokê Raf';
const HD_OKE = 'Hd-okê / Berzek';

let storage: TestStorage;

// Each case starts without a database file and with an empty log, so the cases that compare the
// whole log see only their own lines.
beforeEach(() => {
  storage = freshStorage();
  clearLog();
});
afterEach(() => dropStorage(storage));

/** Opens the app's database file directly, to prepare or inspect it behind the store's back. */
function rawDatabase(): Database.Database {
  return new Database(path.join(storage.dbDir, 'database'));
}

/**
 * Starting from null keeps a read that did not call back apart from one that gave an empty list;
 * the first throws here, the second is a valid answer.
 */
async function list(): Promise<FavoriteRow[]> {
  let result: FavoriteRow[] | null = null;
  getFavorites((rows) => {
    result = rows;
  });
  await settle();
  if (result === null) throw new Error('getFavorites did not call back');
  return result;
}

/**
 * Gives back the mock instead of waiting for it to be called, because a failed save does not call
 * back and waiting for it would hang. The cases check afterwards whether it was called.
 */
async function save(id: SongValue, song: SongValue, artist: SongValue, lyrics: SongValue, platform: SongValue) {
  const done = jest.fn();
  insertFavorite(id, song, artist, lyrics, platform, done);
  await settle();
  return done;
}

/**
 * Takes only the code and the platform, the two values that identify a favourite, and hands back
 * the mock for the same reason as a save does.
 */
async function remove(id: SongValue, platform: SongValue) {
  const done = jest.fn();
  deleteFavorite(id, platform, done);
  await settle();
  return done;
}

describe('favourites store', () => {
  it('lists nothing on a fresh install, logs the failed read and leaves an empty table behind', async () => {
    expect(await list()).toEqual([]);
    expect(logTexts()).toContain('Error:');
    expect(logTexts()).toContain('createTable favorites SQL executed ...');
    const db = rawDatabase();
    // The count is also the proof that the table exists, since the query would throw without it.
    expect(db.prepare('SELECT COUNT(*) AS n FROM favorites').get()).toEqual({ n: 0 });
    db.close();
  });

  it('creates the table with its columns in order on a first save, and keeps every value as text', async () => {
    const done = await save(24479, 'CANÇÃO PROMESSA FLOR', 7, null, VIDEOKE);
    expect(done).toHaveBeenCalledTimes(1);
    // The table is made before the row goes in, and the exact list shows that the save needed no
    // failed read first to get its table.
    expect(logTexts()).toEqual(['createTable favorites SQL executed ...', 'insertFav SQL executed ...']);
    const db = rawDatabase();
    const columns = db.prepare('PRAGMA table_info(favorites)').all() as { name: string; type: string }[];
    expect(columns.map((c) => `${c.name} ${c.type}`)).toEqual([
      'id TEXT',
      'song TEXT',
      'artist TEXT',
      'lyrics TEXT',
      'platform TEXT',
    ]);
    // Asks SQLite for the type of each stored value, not of the column, because a column declared
    // TEXT can still hold a NULL. The lyrics were given as null, so 'text' for them means that an
    // empty string was stored.
    const types = db
      .prepare(
        'SELECT typeof(id) a, typeof(song) b, typeof(artist) c, typeof(lyrics) d, typeof(platform) e FROM favorites',
      )
      .get();
    expect(types).toEqual({ a: 'text', b: 'text', c: 'text', d: 'text', e: 'text' });
    db.close();
    // A listed row has its own order: artist, code, song, lyrics, platform, not that of the
    // table's columns. The numbers 7 and 24479 come back as digits and the null lyrics as an empty
    // string.
    expect(await list()).toEqual([['7', '24479', 'CANÇÃO PROMESSA FLOR', '', VIDEOKE]]);
  });

  it('lists in the order of saving, and a second save of one song replaces it at the end', async () => {
    await save(1, 'Primeira', 'A', 'la', VIDEOKE);
    await save(2, 'Segunda', 'B', 'lb', VIDEOKE);
    await save(3, 'Terceira', 'C', 'lc', VIDEOKE);
    // The same code and platform with another title, artist and lyrics: the order 1, 2, 3 becomes
    // 2, 3, 1, and the old texts must be gone, not listed beside the new ones.
    await save(1, 'Primeira (ao vivo)', 'A2', 'la2', VIDEOKE);
    expect(await list()).toEqual([
      ['B', '2', 'Segunda', 'lb', VIDEOKE],
      ['C', '3', 'Terceira', 'lc', VIDEOKE],
      ['A2', '1', 'Primeira (ao vivo)', 'la2', VIDEOKE],
    ]);
  });

  it('keeps one code on both platforms as two favourites; removing one leaves the other', async () => {
    await save('09955', 'ESTRELA', 'X', 'l', VIDEOKE);
    await save('09955', 'ESTRELA', 'X', 'l', HD_OKE);
    // Index 4 of a listed row is the platform. Both entries share the code 09955, so a key made of
    // the code alone would have left just one.
    expect((await list()).map((row) => row[4])).toEqual([VIDEOKE, HD_OKE]);
    const done = await remove('09955', VIDEOKE);
    expect(done).toHaveBeenCalledTimes(1);
    expect(await list()).toEqual([['X', '09955', 'ESTRELA', 'l', HD_OKE]]);
  });

  it('lists a numeric code as its digits and removes it by that text', async () => {
    await save(77349, 'CHUVA DA', '-', 'Quando', VIDEOKE);
    const [row] = await list();
    expect(row[1]).toBe('77349');
    // Removes with the values taken from the list, as text, although the code was saved as a
    // number. If the two forms did not match, the favourite would stay.
    await remove(row[1], row[4]);
    expect(await list()).toEqual([]);
  });

  // Both codes would change if they were treated as numbers or trimmed along the way: 07817 would
  // become 7817, for example, and then name another song.
  it.each([
    ['a leading zero', '07817'],
    ['a no-break space', '12\u00a0345'],
  ])('keeps a code with %s unchanged', async (_name, code) => {
    await save(code, 's', 'a', 'l', VIDEOKE);
    expect((await list())[0][1]).toBe(code);
  });

  it('matches code and platform exactly: another case or accent removes nothing', async () => {
    await save('100', 's', 'a', 'l', VIDEOKE);
    // The first attempt differs from the saved platform only in its capitals, the second only in
    // the accent. One count after both is enough, as either match would have emptied the list.
    await remove('100', 'videokê raf');
    await remove('100', 'Videoke Raf');
    expect(await list()).toHaveLength(1);
  });

  it('stores quotes, apostrophes and accents unchanged', async () => {
    const song = 'Vem, meu bem, dizem que o "amor" é cego';
    const artist = "Sant'Ana & Ção";
    // Text that would end a statement if it were pasted into the SQL. Listing the row afterwards
    // shows that it was kept as plain data and that the table is still there.
    const lyrics = 'Não; DROP TABLE favorites; -- "…"';
    await save(5, song, artist, lyrics, HD_OKE);
    expect(await list()).toEqual([[artist, '5', song, lyrics, HD_OKE]]);
  });

  // Removing is judged by the result, not by whether a row was there: on new storage there is
  // nothing to delete, and the caller still gets its answer.
  it('removing a favourite that does not exist logs success and calls back', async () => {
    const done = await remove('404', VIDEOKE);
    expect(done).toHaveBeenCalledTimes(1);
    expect(logLines()).toContain(`deleteFav SQL executed ... 404 ${VIDEOKE}`);
  });

  it('keeps the earlier favourite when a save fails, and does not call back', async () => {
    await save(9, 'Antiga', 'A', 'l', VIDEOKE);
    const db = rawDatabase();
    // Refuses only the new title, so the row already saved is untouched by the trigger itself. For
    // 'Antiga' to be listed afterwards, anything the save had done before the refused insert must
    // have been undone.
    db.exec(
      "CREATE TRIGGER refuse BEFORE INSERT ON favorites WHEN NEW.song = 'Nova' BEGIN SELECT RAISE(ABORT, 'refused'); END",
    );
    db.close();
    const done = await save(9, 'Nova', 'A', 'l', VIDEOKE);
    expect(done).not.toHaveBeenCalled();
    expect(logLines()).toContainEqual(expect.stringMatching(/^insertFav SQL error \.\.\. .*refused$/));
    expect(await list()).toEqual([['A', '9', 'Antiga', 'l', VIDEOKE]]);
  });

  it('keeps the favourite when a removal fails, and does not call back', async () => {
    await save(9, 'Fica', 'A', 'l', VIDEOKE);
    const db = rawDatabase();
    // The trigger makes each deletion from the table fail, so it stands for a removal that SQLite
    // refuses while the file remains readable; the list can then still be checked.
    db.exec("CREATE TRIGGER keep BEFORE DELETE ON favorites BEGIN SELECT RAISE(ABORT, 'kept'); END");
    db.close();
    const done = await remove(9, VIDEOKE);
    expect(done).not.toHaveBeenCalled();
    expect(logLines()).toContainEqual(expect.stringMatching(/^deleteFav SQL error \.\.\. .*kept$/));
    expect(await list()).toHaveLength(1);
  });

  // Favourites are the user's own data, so a failed read may at most create a missing table. This
  // is stricter than the settings store, which drops its table after such a failure.
  it('loses no favourite when a read fails on a table it cannot read', async () => {
    // An older table without the lyrics column: the read fails, the creation finds the table present.
    const db = rawDatabase();
    db.exec(
      "CREATE TABLE favorites (id TEXT, song TEXT, artist TEXT, platform TEXT); INSERT INTO favorites VALUES ('1','s','a','p')",
    );
    db.close();
    expect(await list()).toEqual([]);
    expect(logTexts()).toContain('Error:');
    const check = rawDatabase();
    // Counted through a direct connection because the store cannot read this table. The one row
    // put in beforehand must still be there after the failed read.
    expect(check.prepare('SELECT COUNT(*) AS n FROM favorites').get()).toEqual({ n: 1 });
    check.close();
  });

  it('does not save and does not call back when the table cannot be created', async () => {
    failNextOpenWith(new Error('disk gone'));
    const done = await save(1, 's', 'a', 'l', VIDEOKE);
    expect(done).not.toHaveBeenCalled();
    // The exact list has the error of the opening and that of the table's creation, and no line
    // about the insert: the save ends with the failed creation.
    expect(logLines()).toEqual(['error Error: disk gone', 'createTable favorites SQL error ... Error: disk gone']);
  });

  // Reading and saving differ here: a read that fails answers with an empty list, while a save
  // that fails stays silent.
  it('still calls back with an empty list when the database cannot be opened', async () => {
    failNextOpenWith(new Error('disk gone'));
    expect(await list()).toEqual([]);
    expect(logLines()).toContain('error Error: disk gone');
  });

  it('runs two saves requested one after the other in that order', async () => {
    const order: string[] = [];
    // The second save is requested before the first has finished, and both use the same code and
    // platform. The last one asked for must win, so only 'dois' is left; run the other way round,
    // 'um' would remain.
    insertFavorite(1, 'um', 'a', 'l', VIDEOKE, () => order.push('um'));
    insertFavorite(1, 'dois', 'a', 'l', VIDEOKE, () => order.push('dois'));
    await settle();
    expect(order).toEqual(['um', 'dois']);
    expect((await list()).map((row) => row[2])).toEqual(['dois']);
  });
});
