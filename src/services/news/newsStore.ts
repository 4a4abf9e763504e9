// The news: the songs that the last song list downloaded with something new brought, which the list it
// replaced did not hold, kept in the table `news` of the app's database with that list's stamp and the
// moment they were worked out. They stay until an arrival brings new songs again; the stamp itself is
// recorded by the song-list file as soon as the list is in place, whatever becomes of the news.
import { logLines } from '../../config/logLines';
import { openDatabase, type SqlStatement } from '../../platform/database';
import { log } from '../../platform/log';
import { listKeys, runInSlices, songKey } from './songKeys';
import { readSonglistText } from '../songlist';
import { favoriteRowFromSql, type FavoriteRow, type ListRow } from '../songlist/songRow';
import { textForm } from '../songlist/songlistFormat';

const CREATE_NEWS =
  'CREATE TABLE IF NOT EXISTS news ' +
  '(position TEXT, stamp TEXT, arrived TEXT, artist TEXT, id TEXT, song TEXT, lyrics TEXT, platform TEXT)';

// Rows per INSERT: few statements for a large arrival, well under SQLite's limit on bound values.
const ROWS_PER_INSERT = 100;
const COLUMNS = 8;

/** The news of one arrival: the new songs in list order (texts, as favourites are kept). */
export interface News {
  stamp: string | null;
  /** When the list arrived, as an ISO 8601 UTC moment. */
  arrived: string | null;
  songs: FavoriteRow[];
}

export const NO_NEWS: News = { stamp: null, arrived: null, songs: [] };

function toFavoriteRow(row: ListRow): FavoriteRow {
  return [textForm(row[0]), textForm(row[1]), textForm(row[2]), textForm(row[3]), textForm(row[4])];
}

/** The statements that replace the stored news with these songs, to run inside one transaction. */
export function newsStatements(songs: readonly ListRow[], stamp: string, arrived: string): SqlStatement[] {
  const statements: SqlStatement[] = [{ sql: CREATE_NEWS }, { sql: 'DELETE FROM news' }];
  for (let start = 0; start < songs.length; start += ROWS_PER_INSERT) {
    const batch = songs.slice(start, start + ROWS_PER_INSERT);
    const params: string[] = [];
    batch.forEach((row, i) => params.push(String(start + i), stamp, arrived, ...toFavoriteRow(row)));
    const places = batch.map(() => `(${new Array(COLUMNS).fill('?').join(', ')})`).join(', ');
    statements.push({
      sql: `INSERT INTO news (position, stamp, arrived, artist, id, song, lyrics, platform) VALUES ${places}`,
      params,
    });
  }
  return statements;
}

/**
 * Records these songs as the news of the list `stamp`, in one transaction; calls back with the outcome.
 * An arrival with nothing new leaves the news as they were: a republication of the same sheet must not
 * empty the Novidades page.
 */
export function recordNews(
  songs: readonly ListRow[] | null,
  stamp: string,
  arrived: string,
  done: (ok: boolean) => void,
): void {
  if (!songs || songs.length === 0) {
    done(true);
    return;
  }
  const statements = newsStatements(songs, stamp, arrived);
  statements.forEach((statement, i) => {
    statement.onError = (error) => log(logLines.insertNewsError, error);
    if (i === statements.length - 1) statement.onSuccess = () => log(logLines.insertNewsDone, songs.length);
  });
  const db = openDatabase();
  db.transaction(statements);
  // Statements run in the order issued, so this one runs after the commit (or the rollback): the news
  // count as recorded only once they are durable, which is when the list they came from may be let go.
  db.executeSql({
    sql: 'SELECT COUNT(*) AS count FROM news WHERE stamp = ? AND arrived = ?',
    params: [stamp, arrived],
    onSuccess: (rows) => done(Number(rows[0]?.count) === songs.length),
    onError: () => done(false),
  });
}

/** Reads the news, in list order; calls back with them, or with no news when there are none or the read failed. */
export function getNews(callback: (news: News) => void): void {
  const db = openDatabase();
  db.executeSql({
    sql: 'SELECT stamp, arrived, artist, id, song, lyrics, platform FROM news ORDER BY CAST(position AS INTEGER)',
    onSuccess: (rows) => {
      log(logLines.getNewsDone, rows.length);
      if (rows.length === 0) {
        callback(NO_NEWS);
        return;
      }
      const songs = rows.map(favoriteRowFromSql);
      callback({ stamp: rows[0].stamp, arrived: rows[0].arrived, songs });
    },
    onError: (error) => {
      // On a phone that never received a list there is no table yet.
      log(logLines.getNewsError, error);
      db.transaction([{ sql: CREATE_NEWS }]);
      callback(NO_NEWS);
    },
  });
}

/**
 * Reads the stored song list once and calls back, a moment later, with the test of a row's song
 * (platform and code) against it; never when the list cannot be read.
 */
export function checkAgainstStoredList(callback: (inList: (row: ListRow) => boolean) => void): void {
  readSonglistText((text) => {
    if (text === null) return;
    runInSlices(
      () => listKeys(text),
      (keys) => {
        if (keys) callback((row) => keys.has(songKey(row)));
      },
    );
  });
}
