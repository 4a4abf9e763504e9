// The history of a data folder: the lists that publications replaced, newest last, one file each in
// history/<stamp>.json, exactly as they were served. The last `HISTORY_LENGTH` are kept.
import fs from 'node:fs';
import path from 'node:path';

import { writeFileAtomically } from './atomicFile';

/** How many replaced lists a data folder keeps (a publication a month: most of a year). */
export const HISTORY_LENGTH = 10;

export const HISTORY_DIR = 'history';

const historyDir = (dataDir: string) => path.join(dataDir, HISTORY_DIR);

/** The file of the history that holds the list `stamp`. */
export function historyFile(dataDir: string, stamp: string): string {
  return path.join(historyDir(dataDir), `${stamp}.json`);
}

// A stamp of any form names a file only when it is a plain name.
const FILE_NAME = /^[^/\\\0]+\.json$/;

/** The stamps of the lists the history holds, oldest first (stamps of the server's form sort by date). */
export function historyStamps(dataDir: string): string[] {
  let names: string[];
  try {
    names = fs.readdirSync(historyDir(dataDir));
  } catch {
    return [];
  }
  return names
    .filter((name) => FILE_NAME.test(name) && !name.startsWith('.'))
    .map((name) => name.slice(0, -'.json'.length))
    .sort();
}

/** The latest of some stamps (the server's form sorts by date); null when there is none. */
export function latestStamp(stamps: (string | null | undefined)[]): string | null {
  const given = stamps.filter((s): s is string => typeof s === 'string');
  return given.length === 0 ? null : given.sort()[given.length - 1];
}

/**
 * Keeps the published list being replaced: linked into the history (the same file, its date kept), or copied
 * on a file system without links.
 */
export function keepReplaced(dataDir: string, stamp: string, text: string): void {
  if (!FILE_NAME.test(`${stamp}.json`) || stamp.startsWith('.')) return;
  const target = historyFile(dataDir, stamp);
  fs.mkdirSync(historyDir(dataDir), { recursive: true });
  // The caller holds the lock: a temporary file here is a killed publisher's.
  for (const name of fs.readdirSync(historyDir(dataDir))) {
    if (name.endsWith('.tmp')) fs.rmSync(path.join(historyDir(dataDir), name), { force: true });
  }
  if (fs.existsSync(target)) return;
  try {
    fs.linkSync(path.join(dataDir, 'songlist.json'), target);
    return;
  } catch {
    // copied below
  }
  writeFileAtomically(target, text);
}

/** Removes the oldest lists beyond `keep`. */
export function pruneHistory(dataDir: string, keep: number): void {
  const stamps = historyStamps(dataDir);
  for (const stamp of stamps.slice(0, Math.max(0, stamps.length - keep))) {
    fs.rmSync(historyFile(dataDir, stamp), { force: true });
  }
}
