// Node twin of the SQLite connection, for tests: better-sqlite3 on real database files in a folder the
// tests choose. Completions are deferred so that callers see the same asynchronous order as on a phone.
import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { SqlConnection, SqlParam, SqlRow } from './sqlTypes';

export type { SqlConnection } from './sqlTypes';

/** Whether opening the database first downloads SQLite (no: better-sqlite3 is at hand). */
export const OPENING_DOWNLOADS_SQLITE = false;

let folder = process.env.CANTALUZ_DB_DIR || path.join(os.tmpdir(), `cantaluz-db-${process.pid}`);
const open = new Set<Database.Database>();
let failNextOpen: Error | null = null;

/** Where database files go; tests point it at a fresh temp folder. */
export function setDatabaseFolder(dir: string): void {
  folder = dir;
}

/** Makes the next open fail with this error (a database that cannot be opened). */
export function failNextOpenWith(error: Error): void {
  failNextOpen = error;
}

/** Closes every connection this twin opened (tests, between cases). */
export function closeAllConnections(): void {
  for (const db of open) db.close();
  open.clear();
}

// CANTALUZ_DB_DELAY_MS makes every step take that long, as a phone's storage may: tests that stop a
// process part way use it to widen the moments between one step and the next.
const delayMs = Number(process.env.CANTALUZ_DB_DELAY_MS) || 0;
const later = () =>
  new Promise<void>((resolve) => (delayMs > 0 ? setTimeout(resolve, delayMs) : setImmediate(resolve)));

/** Whether the named database's file was never made (nothing stored in it can need removing). */
export async function databaseSurelyAbsent(name: string): Promise<boolean> {
  await later();
  return !fs.existsSync(path.join(folder, name));
}

export async function openConnection(name: string): Promise<SqlConnection> {
  await later();
  if (failNextOpen) {
    const error = failNextOpen;
    failNextOpen = null;
    throw error;
  }
  fs.mkdirSync(folder, { recursive: true });
  const db = new Database(path.join(folder, name));
  open.add(db);
  return {
    async all(sql: string, params: SqlParam[]): Promise<SqlRow[]> {
      await later();
      const statement = db.prepare(sql);
      if (statement.reader) return statement.all(...params) as SqlRow[];
      statement.run(...params);
      return [];
    },
    async exec(sql: string): Promise<void> {
      await later();
      db.exec(sql);
    },
  };
}
