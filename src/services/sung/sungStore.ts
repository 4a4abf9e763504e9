// The songs sung ("Cantadas"): every code card shown, kept in the table `sung` of the app's database with
// the moment it was shown, newest first, the last few hundred only. One transaction per entry, as the
// favourites are saved, so an entry is stored whole or not at all.
import { logLines } from '../../config/logLines';
import { openDatabase, type SqlRow } from '../../platform/database';
import { log } from '../../platform/log';
import { favoriteRowFromSql, type FavoriteRow, type ListRow } from '../songlist/songRow';
import { textForm } from '../songlist/songlistFormat';

/** How many entries are kept: older ones go as new ones come. */
export const SUNG_KEPT = 500;

const CREATE_SUNG =
  'CREATE TABLE IF NOT EXISTS sung (id TEXT, song TEXT, artist TEXT, lyrics TEXT, platform TEXT, sungAt TEXT)';

export interface SungEntry {
  row: FavoriteRow;
  /** When the code card was shown, as an ISO 8601 UTC moment. */
  sungAt: string;
}

const INSERT_SUNG = 'INSERT INTO sung (id, song, artist, lyrics, platform, sungAt) VALUES (?, ?, ?, ?, ?, ?)';
// Newest by the moment sung (an ISO text sorts as time does), then by the order stored.
const NEWEST_FIRST = 'ORDER BY sungAt DESC, rowid DESC';
const TRIM_SUNG = `DELETE FROM sung WHERE rowid NOT IN (SELECT rowid FROM sung ${NEWEST_FIRST} LIMIT ${SUNG_KEPT})`;

// A favourite row (artist, id, song, lyrics, platform) in the table's column order.
function entryValues(row: readonly (string | number | null)[]): string[] {
  return [row[1], row[2], row[0], row[3], row[4]].map((value) => textForm(value ?? null));
}

/** Remembers that the code card of this row was shown now (or at `at`); `done` once stored, never on failure. */
export function recordSung(row: ListRow, done?: () => void, at: Date = new Date()): void {
  openDatabase().transaction([
    { sql: CREATE_SUNG },
    { sql: INSERT_SUNG, params: [...entryValues(row), at.toISOString()] },
    {
      sql: TRIM_SUNG,
      onSuccess: () => {
        log(logLines.insertSungDone);
        done?.();
      },
      onError: (error) => log(logLines.insertSungError, error),
    },
  ]);
}

/** Every entry, newest first; an empty list when there are none or the read failed. */
export function getSung(callback: (entries: SungEntry[]) => void): void {
  const db = openDatabase();
  db.executeSql({
    sql: `SELECT id, song, artist, lyrics, platform, sungAt FROM sung ${NEWEST_FIRST}`,
    onSuccess: (rows: SqlRow[]) => {
      log(logLines.getSungDone, rows.length);
      callback(rows.map((row) => ({ row: favoriteRowFromSql(row), sungAt: row.sungAt ?? '' })));
    },
    onError: (error) => {
      // Nothing sung yet on this phone: there is no table.
      log(logLines.getSungError, error);
      db.transaction([{ sql: CREATE_SUNG }]);
      callback([]);
    },
  });
}

/** Forgets every entry; `done` once emptied, never on failure. */
export function clearSung(done: () => void): void {
  openDatabase().transaction([
    { sql: CREATE_SUNG },
    {
      sql: 'DELETE FROM sung',
      onSuccess: () => {
        log(logLines.clearSungDone);
        done();
      },
      onError: (error) => log(logLines.clearSungError, error),
    },
  ]);
}

/** Adds entries brought from another phone, leaving out those already here (same song, same moment). */
export function mergeSung(entries: readonly SungEntry[], done: (added: number) => void): void {
  getSung((here) => {
    const known = new Set(here.map(entryKey));
    const fresh = entries
      .filter((entry) => !known.has(entryKey(entry)))
      .sort((a, b) => a.sungAt.localeCompare(b.sungAt));
    if (fresh.length === 0) {
      done(0);
      return;
    }
    const inserts = fresh.map((entry) => ({ sql: INSERT_SUNG, params: [...entryValues(entry.row), entry.sungAt] }));
    openDatabase().transaction([
      { sql: CREATE_SUNG },
      ...inserts,
      {
        sql: TRIM_SUNG,
        onSuccess: () => done(fresh.length),
        onError: (error) => log(logLines.insertSungError, error),
      },
    ]);
  });
}

function entryKey(entry: SungEntry): string {
  return `${entry.row[1]}\u0000${entry.row[4]}\u0000${entry.sungAt}`;
}
