// The favourites store: the user's saved songs in the table `favorites` of the app's database. A
// favourite is identified by its code and platform; every value is kept as text.
import { logLines } from '../../config/logLines';
import { openDatabase, type DatabaseHandle } from '../../platform/database';
import { log } from '../../platform/log';
import { favoriteRowFromSql, type FavoriteRow, type SongValue } from '../songlist/songRow';
import { textForm } from '../songlist/songlistFormat';
import { deleteNoteStatements } from './notes';

const CREATE_FAVORITES =
  'CREATE TABLE IF NOT EXISTS favorites (id TEXT, song TEXT, artist TEXT, lyrics TEXT, platform TEXT)';

// `IS` rather than `=`: the same as `=` for texts, and it still finds a pair if a NULL ever got stored.
const DELETE_PAIR = 'DELETE FROM favorites WHERE id IS ? AND platform IS ?';

// A missing value is kept as the empty text (its text form), so that every stored value is a text and a
// favourite saved without a code can still be found again by the code it is listed with.
const asText = textForm;

/** Creates the table `favorites` when it is missing, then runs `next` if given. */
export function createFavoritesTable(db: DatabaseHandle, next?: () => void): void {
  db.transaction([
    {
      sql: CREATE_FAVORITES,
      onSuccess: () => {
        log(logLines.createFavoritesDone);
        if (next) next();
      },
      onError: (error) => log(logLines.createFavoritesError, error),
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
      log(logLines.databaseReady, favorites);
      callback(favorites);
    },
    onError: (error) => {
      log(logLines.error, error);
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
          log(logLines.insertFavDone);
          callback();
        },
        onError: (error) => log(logLines.insertFavError, error),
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
      // The favourite's note goes with it.
      ...deleteNoteStatements(code, name),
      {
        sql: DELETE_PAIR,
        params: [code, name],
        onSuccess: () => {
          log(logLines.deleteFavDone, `${code} ${name}`);
          callback();
        },
        onError: (error) => log(logLines.deleteFavError, error),
      },
    ]);
  });
}
