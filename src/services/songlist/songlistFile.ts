// The song-list file "cantaluz.songlist" in the documents directory: one song list as compact JSON.
// Every operation on it goes through one queue, so writes started by different callers never
// interleave, and the first operation finishes a replacement that was cut short.
import { logLines } from '../../config/logLines';
import { files } from '../../platform/files';
import { log, logFailure } from '../../platform/log';
import type { SongList, SongRow } from './songRow';
import { rowsFault } from './songlistFormat';
import { forgetStamp, recordStamp } from './stamp';

const FILE_NAME = 'cantaluz.songlist';
const TEMP_SUFFIX = '.new';
// The list a download took the place of, kept beside the file until the news of that arrival are
// recorded: the news are worked out from what is kept, never from what a visit holds in memory.
const REPLACED_SUFFIX = '.old';

/** The song-list file's path, computed anew on every call. */
export function songlistPath(): string {
  return `${files.documentDirectory()}/${FILE_NAME}`;
}

let queue: Promise<void> | null = null;
// Counts the lists put in the file's place since the start, so that news worked out for one list are
// not recorded once another has taken its place.
let generation = 0;

// The rows a first launch has just written, already parsed and checked: the first read of this start
// takes them instead of reading and parsing the same list again. Valid only while the file holds that
// list (its generation), and taken once, so no two callers share one array.
let written: ReadRows | null = null;

function takeWrittenRows(): SongRow[] | null {
  const kept = written;
  written = null;
  return kept && kept.generation === generation ? kept.rows : null;
}

function enqueue(job: () => Promise<void>): void {
  if (!queue) queue = recoverReplacement();
  queue = queue.then(job).catch(logFailure);
}

const exists = (path: string) => files.exists(path).catch(() => false);

const isSongListText = (path: string) =>
  files
    .readText(path)
    .then((text) => rowsFault(JSON.parse(text)) === null)
    .catch(() => false);

// A replacement writes the new list beside the old file, moves the old file aside and the new one into place.
// If the app stopped between those steps, the complete new file is put in place, or, when there is none, the
// list moved aside goes back. The stamp was cleared before either move, so it names no list. A complete new
// file also replaces a damaged one (the built-in list being put back over it): else news would compare with it.
async function recoverReplacement(): Promise<void> {
  const target = songlistPath();
  const temp = target + TEMP_SUFFIX;
  const replaced = target + REPLACED_SUFFIX;
  try {
    if (await files.exists(temp)) {
      const complete =
        (!(await files.exists(target)) || !(await isSongListText(target))) && (await isSongListText(temp));
      if (complete) {
        await clearStamp();
        await files.move(temp, target);
      } else await files.remove(temp);
    }
    if (!(await files.exists(target)) && (await files.exists(replaced))) {
      await clearStamp();
      await files.move(replaced, target);
    }
  } catch (error) {
    logFailure(error);
  }
}

// The stored stamp must never name a list other than the file's: a stamp with no list is only
// asked for again, while a stamp naming the server's list over an older file keeps that file for good.
function clearStamp(): Promise<boolean> {
  return new Promise((resolve) => forgetStamp(resolve));
}

// A failure raised by a caller's completion is logged by its message and goes no further.
function finish(action: () => void): void {
  try {
    action();
  } catch (error) {
    logFailure(error);
  }
}

/** What the writes take besides their completion. */
export interface WriteOptions {
  /** Called instead of done when the list could not be put in place (the failure is logged). */
  onFailure?: () => void;
}

/**
 * Writes the rows to the song-list file (first launch, or putting the built-in list back); records the
 * stamp and calls done once written. The stored stamp is cleared before the file changes, so a stop at
 * any moment leaves either the old file or a stamp that the next synchronisation does not trust.
 */
export function createFallbackSonglist(
  rows: SongRow[],
  stamp: string,
  done: () => void,
  options: WriteOptions = {},
): void {
  const text = fallbackText(rows, stamp);
  enqueue(() => writeFallback(text, stamp, done, options));
}

function fallbackText(rows: SongRow[], stamp: string, text?: string): string {
  log(logLines.path, songlistPath());
  log(logLines.newDate, stamp);
  // The count, not the rows: formatting a whole list for the console stalls the interface thread.
  log(logLines.songlist, `${rows.length} rows`);
  return text ?? JSON.stringify(rows);
}

async function writeFallback(
  text: string,
  stamp: string,
  done: () => void,
  options: WriteOptions,
  keep: SongRow[] | null = null,
): Promise<void> {
  const path = songlistPath();
  const temp = path + TEMP_SUFFIX;
  const failed = (error: unknown) => {
    logFailure(error);
    if (options.onFailure) finish(options.onFailure);
  };
  // A first launch where a write is one step (the web): straight into place, since a move there reads and
  // writes 2 MB again, and a stop leaves no file or the whole list. Over a file, the copy beside it stays:
  // a stop after the stamp is cleared must leave the new list to finish.
  const inPlace = files.writesInOneStep && !(await exists(path));
  try {
    if (!inPlace) await files.writeText(temp, text);
    // The list put in place is no arrival: news kept waiting for the file's list no longer apply. Let go
    // before the stamp is cleared, so that a start finishing this write finds no arrival to work out.
    if (await exists(path + REPLACED_SUFFIX)) await files.remove(path + REPLACED_SUFFIX);
  } catch (error) {
    failed(error);
    return;
  }
  await clearStamp();
  try {
    if (inPlace) await files.writeText(path, text);
    else await files.move(temp, path);
  } catch (error) {
    failed(error);
    return;
  }
  generation++;
  written = keep ? { rows: keep, generation } : null;
  log(logLines.fallbackWritten);
  recordStamp(stamp);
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
 * With `keepRows`, the first read of the file in this start takes the written rows as they are.
 */
export function ensureSonglistFile(
  take: (done: (list: SongList) => void, failed: (error: unknown) => void) => void,
  events: FirstLaunchEvents,
  options: { keepRows?: boolean } = {},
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
    // Kept parsed only when it passes the check a read of the file would make, so the rows are the same.
    const keep = options.keepRows && rowsFault(list.songs) === null ? list.songs : null;
    const text = fallbackText(list.songs, list.lastModified, list.songsText);
    await writeFallback(text, list.lastModified, events.created, {}, keep);
  });
}

/** Calls back once every file operation asked for before it has ended. */
export function afterSonglistFileWork(callback: () => void): void {
  enqueue(async () => finish(callback));
}

/**
 * Replaces the song-list file with the rows, keeping the old list until the new one is complete, and
 * records the stamp as soon as the new list is in place. The replaced list is kept beside the file for
 * the news (`readKeptArrival`); when one is kept already, its news are still to be worked out, so it
 * stays and the file's list is simply replaced. When the write fails, the old file stays.
 */
export function resetSonglist(rows: SongRow[], stamp: string, done: () => void, options: WriteOptions = {}): void {
  const path = songlistPath();
  const temp = path + TEMP_SUFFIX;
  const replaced = path + REPLACED_SUFFIX;
  log(logLines.path, path);
  const text = JSON.stringify(rows);
  enqueue(async () => {
    const failed = (error: unknown) => {
      logFailure(error);
      if (options.onFailure) finish(options.onFailure);
    };
    try {
      await files.writeText(temp, text);
    } catch (error) {
      failed(error);
      return;
    }
    const existed = await exists(path);
    if (existed) log(logLines.fileDeleted);
    else log(logLines.fileMissing(path));
    await clearStamp();
    let movedAside = false;
    try {
      if (existed && !(await exists(replaced))) {
        await files.move(path, replaced);
        movedAside = true;
      }
      await files.move(temp, path);
    } catch (error) {
      if (movedAside) await files.move(replaced, path).catch(logFailure);
      failed(error);
      return;
    }
    generation++;
    written = null;
    log(logLines.fileWritten);
    recordStamp(stamp);
    finish(done);
  });
}

/** A download's arrival whose news are still to be worked out: the list it replaced, kept beside the file. */
export interface KeptArrival {
  replacedText: string;
  /** The file's list as text, when asked for; null when it cannot be read. */
  listText: string | null;
  /** Which list the file held when read, for `dropKeptArrival`. */
  generation: number;
}

/** Calls back with the arrival whose news are still to be worked out, or null when there is none. */
export function readKeptArrival(withList: boolean, callback: (arrival: KeptArrival | null) => void): void {
  const path = songlistPath();
  enqueue(async () => {
    let arrival: KeptArrival | null = null;
    try {
      if (await files.exists(path + REPLACED_SUFFIX)) {
        const replacedText = await files.readText(path + REPLACED_SUFFIX);
        const listText = withList ? await files.readText(path).catch(() => null) : null;
        arrival = { replacedText, listText, generation };
      }
    } catch (error) {
      logFailure(error);
    }
    finish(() => callback(arrival));
  });
}

/**
 * Once the arrival's news are recorded (or could not be), lets the replaced list go; calls back with
 * whether it did. Nothing is dropped when another list has taken the file's place meanwhile: that
 * list's news are then worked out against the one kept.
 */
export function dropKeptArrival(forGeneration: number, done: (dropped: boolean) => void = () => undefined): void {
  const replaced = songlistPath() + REPLACED_SUFFIX;
  enqueue(async () => {
    let dropped = false;
    try {
      if (forGeneration === generation && (await files.exists(replaced))) {
        await files.remove(replaced);
        dropped = true;
      }
    } catch (error) {
      logFailure(error);
    }
    finish(() => done(dropped));
  });
}

/** Which list the file holds: read it from a completion of `readSonglistFile` to name the list read. */
export function songlistGeneration(): number {
  return generation;
}

/** The file's rows as a read found them, and which list that was (`songlistGeneration`). */
export interface ReadRows {
  rows: SongRow[];
  generation: number;
}

// Reads, parses and checks the file. A missing file is silent; any other failure is given back, for the
// caller to log where its log lines place it.
async function readRows(path: string): Promise<ReadRows | { failure: unknown } | null> {
  const parsed = takeWrittenRows();
  if (parsed) return { rows: parsed, generation };
  try {
    if (!(await files.exists(path))) return null;
  } catch {
    return null;
  }
  try {
    const content: unknown = JSON.parse(await files.readText(path));
    // The same check a server's reply passes: anything else would break every search over it.
    const fault = rowsFault(content);
    if (fault) throw new Error(`The song-list file is damaged: ${fault}`);
    return { rows: content as SongRow[], generation };
  } catch (failure) {
    return { failure };
  }
}

/**
 * Reads and parses the song-list file; calls back with the rows. A missing file is silent; a read or
 * parse failure, or content that is not a song list, is logged; none calls back, but `onFailure` (if
 * given) learns of each.
 */
export function readSonglistFile(callback: (rows: SongRow[]) => void, onFailure?: () => void): void {
  const path = songlistPath();
  enqueue(async () => {
    const read = await readRows(path);
    if (read === null || 'failure' in read) {
      if (read) logFailure(read.failure);
      if (onFailure) finish(onFailure);
      return;
    }
    log(logLines.fileRead);
    finish(() => callback(read.rows));
  });
}

/**
 * Reads the song-list file ahead of the moment its rows are delivered, without a word in the log (the
 * caller writes "FILE READ!" as it delivers them); calls back with the rows and which list they are, or
 * null when the file is missing or unusable (a read in turn then meets the same fault and logs it).
 */
export function readSonglistAhead(callback: (read: ReadRows | null) => void): void {
  const path = songlistPath();
  enqueue(async () => {
    const read = await readRows(path);
    finish(() => callback(read === null || 'failure' in read ? null : read));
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
