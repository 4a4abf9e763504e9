// The song-list file "cantaluz.songlist" in the documents directory: one song list as compact JSON.
// Every operation on it goes through one queue, so writes started by different callers never
// interleave, and the first operation finishes a replacement that was cut short.
import { files } from '../platform/files';
import { insertConfig } from './configStore';
import { log, logFailure } from '../platform/log';
import type { SongRow } from './songRow';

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
// stopped after the old file was gone but before the move ended, the complete new file is put in place.
async function recoverReplacement(): Promise<void> {
  const target = songlistPath();
  const temp = target + TEMP_SUFFIX;
  try {
    if (!(await files.exists(temp))) return;
    if (await files.exists(target)) {
      await files.remove(temp);
      return;
    }
    JSON.parse(await files.readText(temp));
    await files.move(temp, target);
  } catch (error) {
    logFailure(error);
  }
}

// A failure raised by a caller's completion is logged by its message and goes no further.
function finish(action: () => void): void {
  try {
    action();
  } catch (error) {
    logFailure(error);
  }
}

/** Writes the rows to the song-list file (first launch); records the stamp and calls done once written. */
export function createFallbackSonglist(rows: SongRow[], stamp: string, done: () => void): void {
  const path = songlistPath();
  log('path', path);
  log('newDate', stamp);
  log('songlist', rows);
  const text = JSON.stringify(rows);
  enqueue(async () => {
    try {
      await files.writeText(path, text);
    } catch (error) {
      logFailure(error);
      return;
    }
    log('FALLBACK WRITTEN!');
    insertConfig('lastSonglist', stamp);
    finish(done);
  });
}

/**
 * Replaces the song-list file with the rows, keeping the old list until the new one is complete.
 * `recordStamp` takes the place of recording the stamp, for a caller that records it later itself.
 */
export function resetSonglist(
  rows: SongRow[],
  stamp: string,
  done: () => void,
  recordStamp = () => insertConfig('lastSonglist', stamp),
): void {
  const path = songlistPath();
  const temp = path + TEMP_SUFFIX;
  log('path', path);
  const text = JSON.stringify(rows);
  enqueue(async () => {
    try {
      await files.writeText(temp, text);
    } catch (error) {
      logFailure(error);
      return;
    }
    if (await files.exists(path).catch(() => false)) log('FILE DELETED');
    else log(`File '${path}' does not exist.`);
    try {
      await files.move(temp, path);
    } catch (error) {
      logFailure(error);
      return;
    }
    log('FILE WRITTEN!');
    recordStamp();
    finish(done);
  });
}

/**
 * Reads and parses the song-list file; calls back with the rows. A missing file is silent and a read
 * or parse failure is logged; neither calls back, but `onFailure` (if given) learns of both.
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
      rows = JSON.parse(await files.readText(path));
    } catch (error) {
      logFailure(error);
      if (onFailure) finish(onFailure);
      return;
    }
    log('FILE READ!');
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

/** Asks whether the song-list file exists; calls back with the answer, never when the question fails. */
export function songlistFileExists(callback: (exists: boolean) => void): void {
  const path = songlistPath();
  enqueue(async () => {
    let exists: boolean;
    try {
      exists = await files.exists(path);
    } catch {
      return;
    }
    finish(() => callback(exists));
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
