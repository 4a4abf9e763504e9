// The catalogue's path to the phones: a checked sheet becomes the song-list server's current list (and,
// when asked, the app's built-in list); the current list can be exported back to a sheet.
import fs from 'node:fs';
import path from 'node:path';

import { writeFileAtomically } from '../../server/atomicFile';
import { withFileLock } from '../../server/fileLock';
import { nextStamp, publishSonglist, readPublished, type Publication, type PublishOptions } from '../../server/publish';
import { BUILTIN_SONGLIST_FILE, songlistFault } from '../../src/services/songlist/songlistFormat';
import type { SongList, SongRow } from '../../src/services/songlist/songRow';
import { checkSheet, type CheckOptions, type CheckResult } from './checkSheet';
import { readSheet } from './readSheet';

/** The server's data folder when none is given, as the server itself uses it. */
export const DEFAULT_DATA_DIR = path.join(__dirname, '..', '..', 'server', 'data');
/** The app's built-in song list. */
export const BUILTIN_FILE = path.join(__dirname, '..', '..', BUILTIN_SONGLIST_FILE);

export type Progress = (done: number, total: number) => void;

/** Reads and checks a sheet. */
export async function importSheet(file: string, progress?: Progress, options?: CheckOptions): Promise<CheckResult> {
  return checkSheet(await readSheet(file), progress, options);
}

/** Makes a checked list the server's current list; refuses a list that has faults. */
export function publishChecked(
  result: CheckResult,
  dataDir: string = DEFAULT_DATA_DIR,
  options: PublishOptions = {},
): Publication {
  if (result.errors.length > 0) throw new Error('The sheet has faults; nothing was published.');
  return publishSonglist(dataDir, result.songs, options);
}

/** Writes a checked list as the app's built-in list (compact JSON, written beside and moved into place). */
export function writeBuiltin(
  result: CheckResult,
  file: string = BUILTIN_FILE,
  now: Date = new Date(),
): { lastModified: string } {
  if (result.errors.length > 0) throw new Error('The sheet has faults; the built-in list was not written.');
  return withFileLock(file, () => {
    let current: string | null = null;
    try {
      current = (JSON.parse(fs.readFileSync(file, 'utf8')) as SongList).lastModified ?? null;
    } catch {
      // no built-in list yet, or one that cannot be read: nothing to follow on from
    }
    const lastModified = nextStamp(current, now);
    writeFileAtomically(file, JSON.stringify({ lastModified, songs: result.songs }));
    return { lastModified };
  });
}

/** The list to export: the server's current list, or the built-in list. */
export function currentList(source: { dataDir?: string; builtinFile?: string }): SongList {
  if (source.builtinFile) {
    const list = JSON.parse(fs.readFileSync(source.builtinFile, 'utf8')) as { lastModified?: unknown; songs?: unknown };
    const fault = songlistFault(list.songs);
    if (fault) throw new Error(`The built-in list ${source.builtinFile} cannot be exported: ${fault}`);
    return { lastModified: String(list.lastModified), songs: list.songs as SongRow[] };
  }
  const dataDir = source.dataDir ?? DEFAULT_DATA_DIR;
  const list = readPublished(dataDir);
  if (!list) throw new Error(`The server's data folder ${dataDir} holds no song list yet.`);
  return list;
}
