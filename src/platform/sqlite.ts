// The SQLite connection on devices and on the web: expo-sqlite's async API (its *Sync API fails on the web).
import * as SQLite from 'expo-sqlite';
import { Platform } from 'react-native';

import { databaseFolder } from './databaseFolder';

import type { SqlConnection, SqlParam, SqlRow } from './sqlTypes';

export type { SqlConnection } from './sqlTypes';

/** Whether opening the database first downloads SQLite (no: on a phone SQLite is part of the app). */
export const OPENING_DOWNLOADS_SQLITE = false;

/** Opens the named database; the caller keeps one connection per name. */
export async function openConnection(name: string): Promise<SqlConnection> {
  const db = await SQLite.openDatabaseAsync(
    name,
    undefined,
    databaseFolder(Platform.OS, SQLite.defaultDatabaseDirectory),
  );
  return {
    all: (sql: string, params: SqlParam[]) => db.getAllAsync<SqlRow>(sql, params),
    exec: (sql: string) => db.execAsync(sql),
  };
}

/** Whether the app's databases surely do not exist yet: never certain on a phone. */
export async function databaseSurelyAbsent(_name: string): Promise<boolean> {
  return false;
}
