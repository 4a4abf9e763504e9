// The favourites store: the user's saved songs in the table `favorites` of the app's database. A
// favourite is identified by its code and platform; every value is kept as text.
import { openDatabase, type DatabaseHandle, type SqlRow } from '../platform/database';
import { log } from '../platform/log';
import type { FavoriteRow, SongValue } from './songRow';
import { textForm } from './songlistFormat';

const CREATE_FAVORITES =
  'CREATE TABLE IF NOT EXISTS favorites (id TEXT, song TEXT, artist TEXT, lyrics TEXT, platform TEXT)';

// `IS` rather than `=`: the same as `=` for texts, and it still finds a pair if a NULL ever got stored.
const DELETE_PAIR = 'DELETE FROM favorites WHERE id IS ? AND platform IS ?';

// A missing value is kept as the empty text (its text form), so that every stored value is a text and a
// favourite saved without a code can still be found again by the code it is listed with.
const asText = textForm;

/** A stored row (favourites, news) as a favourite row; a missing value as the empty text. */
export function favoriteRowFromSql(row: SqlRow): FavoriteRow {
  return [row.artist ?? '', row.id ?? '', row.song ?? '', row.lyrics ?? '', row.platform ?? ''];
}

/** Creates the table `favorites` when it is missing, then runs `next` if given. */
export function createFavoritesTable(db: DatabaseHandle, next?: () => void): void {
  db.transaction([
    {
      sql: CREATE_FAVORITES,
      onSuccess: () => {
        log('createTable favorites SQL executed ...');
        if (next) next();
      },
      onError: (error) => log('createTable favorites SQL error ...', error),
    },
  ]);
}

/** Lists every favourite in the order saved (artist, id, song, lyrics, platform); an empty list when the read fails. */
export function getFavorites(callback: (favorites: FavoriteRow[]) => void): void {
  const db = openDatabase();
  db.executeSql({
    // rowid order is the table's storage order: the order of saving, oldest first.
    sql: 'SELECT id, song, artist, lyrics, platform FROM favorites ORDER BY rowid',
    onSuccess: (rows) => {
      const favorites = rows.map(favoriteRowFromSql);
      log('Database is ready...', favorites);
      callback(favorites);
    },
    onError: (error) => {
      log('Error:', error);
      createFavoritesTable(db);
      callback([]);
    },
  });
}

/** Saves a favourite, replacing an earlier one of the same code and platform; calls back once stored, never on failure. */
export function insertFavorite(
  id: SongValue,
  song: SongValue,
  artist: SongValue,
  lyrics: SongValue,
  platform: SongValue,
  callback: () => void,
): void {
  // Taken now: the caller clears its selection right after this call.
  const values = [id, song, artist, lyrics, platform].map(asText);
  const db = openDatabase();
  createFavoritesTable(db, () => {
    db.transaction([
      { sql: DELETE_PAIR, params: [values[0], values[4]] },
      {
        sql: 'INSERT INTO favorites (id, song, artist, lyrics, platform) VALUES (?, ?, ?, ?, ?)',
        params: values,
        onSuccess: () => {
          log('insertFav SQL executed ...');
          callback();
        },
        onError: (error) => log('insertFav SQL error ...', error),
      },
    ]);
  });
}

/** Removes the favourites with this code on this platform; calls back once done (also when none matched), never on failure. */
export function deleteFavorite(id: SongValue, platform: SongValue, callback: () => void): void {
  const code = asText(id);
  const name = asText(platform);
  const db = openDatabase();
  createFavoritesTable(db, () => {
    db.transaction([
      {
        sql: DELETE_PAIR,
        params: [code, name],
        onSuccess: () => {
          log('deleteFav SQL executed ...', `${code} ${name}`);
          callback();
        },
        onError: (error) => log('deleteFav SQL error ...', error),
      },
    ]);
  });
}
