// The settings store: named text values in the table `configs` of the app's database.
import { logLines } from '../config/logLines';
import { openDatabase, type DatabaseHandle, type SqlStatement } from '../platform/database';
import { log } from '../platform/log';

const CREATE_CONFIGS = 'CREATE TABLE IF NOT EXISTS configs (param TEXT, value TEXT)';

/** Reads the value stored under `param`; calls back with it, or with null when there is none or the read failed. */
export function getConfig(param: string, callback: (value: string | null) => void): void {
  const db = openDatabase();
  db.executeSql({
    sql: 'SELECT value FROM configs WHERE param = ?',
    params: [param],
    onSuccess: (rows) => {
      const value = rows.length > 0 ? (rows[0].value ?? null) : null;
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
  return [
    { sql: CREATE_CONFIGS },
    { sql: 'DELETE FROM configs WHERE param = ?', params: [param] },
    {
      sql: 'INSERT INTO configs (param, value) VALUES (?, ?)',
      params: [param, value],
      onSuccess: () => {
        log(logLines.insertConfigDone);
        if (callback) callback();
      },
      onError: (error) => log(logLines.insertConfigError, error),
    },
  ];
}

/** Removes the value stored under `param`; calls back with whether the removal succeeded, once it is durable. */
export function deleteConfig(param: string, callback: (deleted: boolean) => void): void {
  const db = openDatabase();
  // Single statements rather than a transaction: each is committed when it succeeds, so the caller
  // never goes on while the removal could still be rolled back. When the table cannot be made, the
  // removal fails too and answers for both.
  db.executeSql({ sql: CREATE_CONFIGS });
  db.executeSql({
    sql: 'DELETE FROM configs WHERE param = ?',
    params: [param],
    onSuccess: () => {
      log(logLines.deleteConfigDone);
      callback(true);
    },
    onError: (error) => {
      log(logLines.deleteConfigError, error);
      callback(false);
    },
  });
}

/** Drops and re-creates the table `configs` after a failed read. */
export function createConfigsTable(db: DatabaseHandle): void {
  db.transaction([
    { sql: 'DROP TABLE IF EXISTS configs' },
    {
      sql: CREATE_CONFIGS,
      onSuccess: () => log(logLines.createConfigsDone),
      onError: (error) => log(logLines.createConfigsError, error),
    },
  ]);
}
