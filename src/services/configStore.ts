// The settings store: named text values in the table `configs` of the app's database. It also keeps in
// memory the last value it wrote, removed or read under each key, so that a caller on the road to the
// first song row can go on without waiting for the database to open (on the web that means fetching
// SQLite); the table stays the record, and a key whose write or removal failed is no longer known.
import { logLines } from '../config/logLines';
import {
  copiesOfStoredValues,
  executeUnlessAbsent,
  openDatabase,
  type DatabaseHandle,
  type SqlStatement,
} from '../platform/database';
import { log } from '../platform/log';

const CREATE_CONFIGS = 'CREATE TABLE IF NOT EXISTS configs (param TEXT, value TEXT)';

const known = copiesOfStoredValues<string | null>();

/** The value last written, removed (null) or read under `param` since the app started; undefined when none was. */
export function knownConfig(param: string): string | null | undefined {
  return known.get(param);
}

/** Reads the value stored under `param`; calls back with it, or with null when there is none or the read failed. */
export function getConfig(param: string, callback: (value: string | null) => void): void {
  const db = openDatabase();
  db.executeSql({
    sql: 'SELECT value FROM configs WHERE param = ?',
    params: [param],
    onSuccess: (rows) => {
      const value = rows.length > 0 ? (rows[0].value ?? null) : null;
      known.set(param, value);
      log(logLines.databaseReady);
      callback(value);
    },
    onError: (error) => {
      log(logLines.error, error);
      createConfigsTable(db);
      callback(null);
    },
  });
}

/** Stores `value` under `param`, leaving one row for the key; calls back once it is stored, never on failure. */
export function insertConfig(param: string, value: string, callback?: () => void): void {
  openDatabase().transaction(configStatements(param, value, callback));
}

/** The statements of `insertConfig`, for a transaction that stores other things along with the value. */
export function configStatements(param: string, value: string, callback?: () => void): SqlStatement[] {
  // Known at once: what is asked for next (the song list's stamp, right after the list is in place) need
  // not wait for the write; the statements run in order, so a later read agrees.
  known.set(param, value);
  // A statement that fails skips the rest, which then leave the stored value as it was.
  const unknown = () => known.delete(param);
  return [
    { sql: CREATE_CONFIGS, onError: unknown },
    { sql: 'DELETE FROM configs WHERE param = ?', params: [param], onError: unknown },
    {
      sql: 'INSERT INTO configs (param, value) VALUES (?, ?)',
      params: [param, value],
      onSuccess: () => {
        log(logLines.insertConfigDone);
        if (callback) callback();
      },
      onError: (error) => {
        unknown();
        log(logLines.insertConfigError, error);
      },
    },
  ];
}

/** Removes the value stored under `param`; calls back with whether the removal succeeded, once it is durable. */
export function deleteConfig(param: string, callback: (deleted: boolean) => void): void {
  known.set(param, null);
  const done = () => {
    log(logLines.deleteConfigDone);
    callback(true);
  };
  // Single statements rather than a transaction: each is committed when it succeeds, so the caller
  // never goes on while the removal could still be rolled back. When the table cannot be made, the
  // removal fails too and answers for both. A database never made holds nothing to remove, so it is
  // not opened for that (the first launch writes its list without it).
  executeUnlessAbsent(
    [
      { sql: CREATE_CONFIGS },
      {
        sql: 'DELETE FROM configs WHERE param = ?',
        params: [param],
        onSuccess: done,
        onError: (error) => {
          known.delete(param);
          log(logLines.deleteConfigError, error);
          callback(false);
        },
      },
    ],
    done,
  );
}

/** Drops and re-creates the table `configs` after a failed read. */
export function createConfigsTable(db: DatabaseHandle): void {
  // Every key is lost with the table.
  known.clear();
  db.transaction([
    { sql: 'DROP TABLE IF EXISTS configs' },
    {
      sql: CREATE_CONFIGS,
      onSuccess: () => log(logLines.createConfigsDone),
      onError: (error) => log(logLines.createConfigsError, error),
    },
  ]);
}
