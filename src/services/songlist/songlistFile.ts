// The song-list file "cantaluz.songlist" in the documents directory: one song list as compact JSON.
// Every operation on it goes through one queue, so writes started by different callers never
// interleave, and the first operation finishes a replacement that was cut short.
import { logLines } from '../../config/logLines';
import { files } from '../../platform/files';
import { deleteConfig, insertConfig } from '../configStore';
import { log, logFailure } from '../../platform/log';
import type { SongList, SongRow } from './songRow';
import { rowsFault } from './songlistFormat';

const FILE_NAME = 'cantaluz.songlist';
const TEMP_SUFFIX = '.new';

/** The song-list file's path, computed anew on every call. */
export function songlistPath(): string {
  return `${files.documentDirectory()}/${FILE_NAME}`;
}

let queue: Promise<void> | null = null;

function enqueue(job: () => Promise<void>): void {
  if (!queue) queue = recoverReplacement();
  queue = queue.then(job).catch(logFailure);
}

// A replacement writes the new list beside the old file and then moves it into place. If the app
// stopped after the old file was gone but before the move ended, the complete new file is put in place;
// its stamp was never recorded, so the stored one is cleared first rather than left naming another list.
async function recoverReplacement(): Promise<void> {
  const target = songlistPath();
  const temp = target + TEMP_SUFFIX;
  try {
    if (!(await files.exists(temp))) return;
    if (await files.exists(target)) {
      await files.remove(temp);
      return;
    }
    if (rowsFault(JSON.parse(await files.readText(temp)))) {
      await files.remove(temp);
      return;
    }
    await clearStamp();
    await files.move(temp, target);
  } catch (error) {
    logFailure(error);
  }
}

// The stored stamp must never name a list other than the file's: a stamp with no list is only
// asked for again, while a stamp naming the server's list over an older file keeps that file for good.
function clearStamp(): Promise<boolean> {
  return new Promise((resolve) => deleteConfig('lastSonglist', resolve));
}

// A failure raised by a caller's completion is logged by its message and goes no further.
function finish(action: () => void): void {
  try {
    action();
  } catch (error) {
    logFailure(error);
  }
}

/**
 * Writes the rows to the song-list file (first launch, or putting the built-in list back); records the
 * stamp and calls done once written. The stored stamp is cleared before the file changes, so a stop at
 * any moment leaves either the old file or a stamp that the next synchronisation does not trust.
 */
export function createFallbackSonglist(rows: SongRow[], stamp: string, done: () => void): void {
  const text = fallbackText(rows, stamp);
  enqueue(() => writeFallback(text, stamp, done));
}

function fallbackText(rows: SongRow[], stamp: string): string {
  log(logLines.path, songlistPath());
  log(logLines.newDate, stamp);
  // The count, not the rows: formatting a whole list for the console stalls the interface thread.
  log(logLines.songlist, `${rows.length} rows`);
  return JSON.stringify(rows);
}

async function writeFallback(text: string, stamp: string, done: () => void): Promise<void> {
  const path = songlistPath();
  const temp = path + TEMP_SUFFIX;
  try {
    await files.writeText(temp, text);
  } catch (error) {
    logFailure(error);
    return;
  }
  await clearStamp();
  try {
    await files.move(temp, path);
  } catch (error) {
    logFailure(error);
    return;
  }
  log(logLines.fallbackWritten);
  insertConfig('lastSonglist', stamp);
  finish(done);
}

export interface FirstLaunchEvents {
  /** The file is there: nothing is written. */
  exists: () => void;
  /** The file is missing and `list` is about to be written. */
  missing: (list: SongList) => void;
  /** The list is written and its stamp recorded, as `createFallbackSonglist`'s done. */
  created: () => void;
}

/**
 * The first-launch check: when the song-list file is missing, writes the list `take` brings as
 * `createFallbackSonglist` does. File operations asked for meanwhile wait for it, so a synchronisation
 * started during a first launch reads the stamp of the list just written and is not sent the same list.
 */
export function ensureSonglistFile(
  take: (done: (list: SongList) => void, failed: (error: unknown) => void) => void,
  events: FirstLaunchEvents,
): void {
  const path = songlistPath();
  enqueue(async () => {
    let exists: boolean;
    try {
      exists = await files.exists(path);
    } catch {
      return;
    }
    if (exists) {
      finish(events.exists);
      return;
    }
    const list = await new Promise<SongList | null>((resolve) => {
      const failed = (error: unknown) => {
        logFailure(error);
        resolve(null);
      };
      try {
        take(resolve, failed);
      } catch (error) {
        failed(error);
      }
    });
    if (!list) return;
    finish(() => events.missing(list));
    await writeFallback(fallbackText(list.songs, list.lastModified), list.lastModified, events.created);
  });
}

/** Calls back once every file operation asked for before it has ended. */
export function afterSonglistFileWork(callback: () => void): void {
  enqueue(async () => finish(callback));
}

/**
 * Replaces the song-list file with the rows, keeping the old list until the new one is complete. When the
 * write fails, the old file and stamp stay and `onFailure` (if given) is called instead of done.
 * `recordStamp` takes the place of recording the stamp, for a caller that records it later itself.
 */
export function resetSonglist(
  rows: SongRow[],
  stamp: string,
  done: () => void,
  recordStamp = () => insertConfig('lastSonglist', stamp),
  onFailure?: () => void,
): void {
  const path = songlistPath();
  const temp = path + TEMP_SUFFIX;
  log(logLines.path, path);
  const text = JSON.stringify(rows);
  enqueue(async () => {
    try {
      await files.writeText(temp, text);
    } catch (error) {
      logFailure(error);
      if (onFailure) finish(onFailure);
      return;
    }
    if (await files.exists(path).catch(() => false)) log(logLines.fileDeleted);
    else log(logLines.fileMissing(path));
    try {
      await files.move(temp, path);
    } catch (error) {
      logFailure(error);
      if (onFailure) finish(onFailure);
      return;
    }
    log(logLines.fileWritten);
    recordStamp();
    finish(done);
  });
}

/**
 * Reads and parses the song-list file; calls back with the rows. A missing file is silent; a read or
 * parse failure, or content that is not a song list, is logged; none calls back, but `onFailure` (if
 * given) learns of each.
 */
export function readSonglistFile(callback: (rows: SongRow[]) => void, onFailure?: () => void): void {
  const path = songlistPath();
  enqueue(async () => {
    let rows: SongRow[];
    try {
      if (!(await files.exists(path))) {
        if (onFailure) finish(onFailure);
        return;
      }
    } catch {
      if (onFailure) finish(onFailure);
      return;
    }
    try {
      const content: unknown = JSON.parse(await files.readText(path));
      // The same check a server's reply passes: anything else would break every search over it.
      const fault = rowsFault(content);
      if (fault) throw new Error(`The song-list file is damaged: ${fault}`);
      rows = content as SongRow[];
    } catch (error) {
      logFailure(error);
      if (onFailure) finish(onFailure);
      return;
    }
    log(logLines.fileRead);
    finish(() => callback(rows));
  });
}

/** Reads the song-list file's text in turn with the other file operations; calls back with it, or null when missing or unreadable. */
export function readSonglistText(callback: (text: string | null) => void): void {
  const path = songlistPath();
  enqueue(async () => {
    let text: string | null = null;
    try {
      if (await files.exists(path)) text = await files.readText(path);
    } catch (error) {
      logFailure(error);
    }
    finish(() => callback(text));
  });
}

/** Resolves once every file operation started so far has ended (tests only). */
export function songlistFileIdle(): Promise<void> {
  return queue ?? Promise.resolve();
}

/** Forgets the queue, so the next operation checks for a cut-short replacement again (tests only). */
export function resetSonglistFileQueue(): void {
  queue = null;
}
