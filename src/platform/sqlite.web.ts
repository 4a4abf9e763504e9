// The SQLite connection in the browser: expo-sqlite's async API. Its worker fetches SQLite's WebAssembly
// (about 300 KB with the worker); the settings store spares the first launch from waiting for it.
import * as SQLite from 'expo-sqlite';

import type { SqlConnection, SqlParam, SqlRow } from './sqlTypes';

export type { SqlConnection } from './sqlTypes';

// Importing expo-sqlite schedules its worker to start on the next turn, so SQLite's WebAssembly would share a
// slow link with the first page's code and song list. Importing it later fails in the export ("Requiring
// unknown module"), so the start it scheduled (under this global key) is called off here, in the same turn;
// the first database opened then starts the worker.
const WORKER_START = Symbol.for('expo-sqlite.webWorkerStart');
const scheduled = globalThis as typeof globalThis & { [WORKER_START]?: ReturnType<typeof setTimeout> };
if (scheduled[WORKER_START] != null) {
  clearTimeout(scheduled[WORKER_START]);
  delete scheduled[WORKER_START];
}
// A later visit, whose database exists, reads it at once: there SQLite (by then in the service worker's
// store) starts now as it did on import, by opening a database in memory that is closed straight away.
const firstVisit = databaseSurelyAbsent('database').catch(() => false);
void firstVisit
  .then((absent) => (absent ? undefined : SQLite.openDatabaseAsync(':memory:').then((db) => db.closeAsync())))
  .catch(() => undefined);

// On a first visit nothing the first song row needs is in the database (the list is a file, the first
// list's stamp is kept beside it), so SQLite's worker and WebAssembly are fetched once that row is on the
// screen (the page's register-sw.js tells, as it starts the service worker then), or GRACE_MS after the
// database was first asked for, whichever comes first.
const GRACE_MS = 3000;
const FIRST_ROW_EVENT = 'cantaluz-first-row';
const FIRST_ROW_FLAG = 'cantaluzFirstRow';

function firstRowOrGrace(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof window === 'undefined' || (window as unknown as Record<string, unknown>)[FIRST_ROW_FLAG]) {
      return resolve();
    }
    window.addEventListener(FIRST_ROW_EVENT, () => resolve(), { once: true });
    setTimeout(resolve, GRACE_MS);
  });
}

/** Whether opening the database first downloads SQLite (SQLite itself is fetched first). */
export const OPENING_DOWNLOADS_SQLITE = true;

// Where expo-sqlite keeps its databases in the origin's private file system (its file pool's folder).
const POOL_FOLDER = 'expo-sqlite';

/** Opens the named database; the caller keeps one connection per name. */
export async function openConnection(name: string): Promise<SqlConnection> {
  if (await firstVisit) await firstRowOrGrace();
  const db = await SQLite.openDatabaseAsync(name);
  return {
    all: (sql: string, params: SqlParam[]) => db.getAllAsync<SqlRow>(sql, params),
    exec: (sql: string) => db.execAsync(sql),
  };
}

/**
 * Resolves true only when no database (of any name) can exist yet on this origin (expo-sqlite's folder was never
 * made), so that nothing stored needs removing; false whenever that is not certain.
 */
export async function databaseSurelyAbsent(_name: string): Promise<boolean> {
  try {
    const root = await navigator.storage.getDirectory();
    await root.getDirectoryHandle(POOL_FOLDER);
    return false;
  } catch (error) {
    return (error as Error)?.name === 'NotFoundError';
  }
}
