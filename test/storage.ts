// For tests: a fresh database folder and documents folder per test, on real SQLite and real files.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { resetSonglistFileQueue, songlistFileIdle } from '../src/services/songlist/songlistFile';
import { databaseIdle, forgetConnections } from '../src/platform/database';
import { setDocumentFolder } from '../src/platform/files.node';
import { closeAllConnections, setDatabaseFolder } from '../src/platform/sqlite.node';

export interface TestStorage {
  root: string;
  dbDir: string;
  docsDir: string;
}

/** Points the database and the documents directory at new empty temp folders. */
export function freshStorage(): TestStorage {
  closeAllConnections();
  forgetConnections();
  resetSonglistFileQueue();
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'cantaluz-test-'));
  const dbDir = path.join(root, 'db');
  const docsDir = path.join(root, 'documents');
  fs.mkdirSync(dbDir);
  fs.mkdirSync(docsDir);
  setDatabaseFolder(dbDir);
  setDocumentFolder(docsDir);
  return { root, dbDir, docsDir };
}

/** Waits until the database queue and the song-list file queue have both run dry. */
export async function settle(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await databaseIdle();
    await songlistFileIdle();
    await new Promise((resolve) => setImmediate(resolve));
  }
}

/** Lets pending work finish, then removes a storage made by `freshStorage`. */
export async function dropStorage(storage: TestStorage): Promise<void> {
  await settle();
  closeAllConnections();
  forgetConnections();
  fs.rmSync(storage.root, { recursive: true, force: true });
}
