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
// Where expo-sqlite keeps its databases in the origin's private file system (its file pool's folder).
const POOL_FOLDER = 'expo-sqlite';
// The pool is a fixed set of files, made (six) on SQLite's first start in an empty folder; a database takes
// one, its journal another. A visit closed while the pool was being made leaves fewer, and the pool is never
// made again, so a pool left with one file can never hold the database ("cannot create file"): settings and
// favourites would be lost on every visit after. The pool takes an empty file as a free one (repairing its
// header), so a short pool is topped up before SQLite starts; the files it holds are left as they are.
const POOL_FILES = 6;

async function poolFolder(): Promise<FileSystemDirectoryHandle | null> {
  try {
    const root = await navigator.storage.getDirectory();
    return await root.getDirectoryHandle(POOL_FOLDER);
  } catch (error) {
    if ((error as Error)?.name === 'NotFoundError') return null;
    throw error;
  }
}

/** Tops the pool up to its full size; resolves whether no pool was there (a first visit). */
async function completePool(): Promise<boolean> {
  const folder = await poolFolder();
  if (folder === null) return true;
  let files = 0;
  for await (const handle of (folder as unknown as { values(): AsyncIterable<FileSystemHandle> }).values()) {
    if (handle.kind === 'file') files++;
  }
  for (let added = 0; files + added < POOL_FILES; added++) {
    await folder.getFileHandle(`${Date.now().toString(36)}${added}`, { create: true });
  }
  return false;
}

// A later visit, whose database exists, reads it at once: there SQLite (by then in the service worker's
// store) starts now as it did on import, by opening a database in memory that is closed straight away.
// A folder that cannot be read is left to SQLite, which reports what it finds.
const firstVisit = completePool().catch(() => false);
// expo-sqlite's worker cannot open two databases at once: both opens may be handed the same connection, and
// closing the one in memory then closes the app's database too (every statement after fails with "bad
// parameter or other API misuse"). Opens therefore go one after the other, this one first.
let opening: Promise<unknown> = firstVisit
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

/** Opens the named database; the caller keeps one connection per name. */
export async function openConnection(name: string): Promise<SqlConnection> {
  if (await firstVisit) await firstRowOrGrace();
  const opened = opening.then(() => SQLite.openDatabaseAsync(name));
  opening = opened.catch(() => undefined);
  const db = await opened;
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
    return (await poolFolder()) === null;
  } catch {
    return false;
  }
}
