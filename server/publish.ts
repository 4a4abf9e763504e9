// The server's current song list: one file in the data folder holding `{lastModified, songs}`, replaced
// whole and atomically (written beside, then renamed), so a reader sees either the old or the new list.
import fs from 'node:fs';
import path from 'node:path';

import type { SongRow } from '../src/services/songlist/songRow';
import { BUILTIN_SONGLIST_FILE, songlistFault } from '../src/services/songlist/songlistFormat';
import { removeLeftovers, writeFileAtomically } from './atomicFile';
import { withFileLock } from './fileLock';
import { HISTORY_LENGTH, historyFile, historyStamps, keepReplaced, latestStamp, pruneHistory } from './history';
import { difference } from './listDiff';

export const SONGLIST_FILE = 'songlist.json';

/** The built-in sample list the app ships with; the server starts from it when it has no list yet. */
export const BUILTIN_SONGLIST = path.join(__dirname, '..', BUILTIN_SONGLIST_FILE);

export interface PublishedList {
  lastModified: string;
  songs: SongRow[];
}

/** Where the current list lives in a data folder. */
export function songlistFilePath(dataDir: string): string {
  return path.join(dataDir, SONGLIST_FILE);
}

const two = (n: number) => String(n).padStart(2, '0');

/** A version stamp in the form "YYYY-MM-DD-HH-MM-SS" (local time). */
export function formatStamp(date: Date): string {
  return [
    date.getFullYear(),
    two(date.getMonth() + 1),
    two(date.getDate()),
    two(date.getHours()),
    two(date.getMinutes()),
    two(date.getSeconds()),
  ].join('-');
}

const STAMP_FORM = /^(\d{4})-(\d{2})-(\d{2})-(\d{2})-(\d{2})-(\d{2})$/;

/** The date a stamp of the server's form names; null for a stamp of another form. */
export function parseStamp(stamp: string): Date | null {
  const m = STAMP_FORM.exec(stamp);
  if (!m) return null;
  const [year, month, day, hour, minute, second] = m.slice(1).map(Number);
  const date = new Date(year, month - 1, day, hour, minute, second);
  return Number.isNaN(date.getTime()) ? null : date;
}

/**
 * The stamp for a list published now. Phones compare stamps only for equality, so a new stamp must
 * never repeat an earlier one: two publications in one second, or a clock set back, move it on from
 * the current stamp by one second instead.
 */
export function nextStamp(current: string | null, now: Date): string {
  const candidate = formatStamp(now);
  const previous = current === null ? null : parseStamp(current);
  if (previous && candidate <= formatStamp(previous)) {
    return formatStamp(new Date(previous.getTime() + 1000));
  }
  return candidate;
}

/** Reads the current list of a data folder; null when there is none; throws when the file is damaged. */
export function readPublished(dataDir: string): PublishedList | null {
  let text: string;
  try {
    text = fs.readFileSync(songlistFilePath(dataDir), 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw error;
  }
  return parsePublished(text);
}

/** Parses and checks the text of a list file; throws with a clear message when it is not a list of songs. */
export function parsePublished(text: string): PublishedList {
  const value = JSON.parse(text) as { lastModified?: unknown; songs?: unknown } | null;
  if (typeof value !== 'object' || value === null || typeof value.lastModified !== 'string') {
    throw new Error('The song-list file holds no version stamp (lastModified)');
  }
  const fault = songlistFault(value.songs);
  if (fault) throw new Error(`The song-list file is damaged: ${fault}`);
  // A phone would replace its whole list with it: a list of the header row alone is never served.
  if ((value.songs as SongRow[]).length < 2) throw new Error('The song-list file holds no song, only the header row');
  return { lastModified: value.lastModified, songs: value.songs as SongRow[] };
}

/** The list the server serves from a data folder: the published one, or the built-in list while there is none. */
export function readInService(dataDir: string, builtin = BUILTIN_SONGLIST): { list: PublishedList; text: string } {
  let text: string;
  try {
    text = fs.readFileSync(songlistFilePath(dataDir), 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
    text = fs.readFileSync(builtin, 'utf8');
  }
  return { list: parsePublished(text), text };
}

export interface PublishOptions {
  now?: Date;
  /** Publish a list of fewer than half the songs of the list in service (without it, such a list is refused). */
  allowSmaller?: boolean;
  /** How many replaced lists the history keeps. */
  keep?: number;
}

export interface Publication {
  lastModified: string;
  /** Songs of the new list that the list in service did not hold, and songs it held that are gone. */
  added: number;
  removed: number;
  /** Songs of the list in service (0 when none could be read). */
  before: number;
  /** The stamp of the list it replaced, kept in the history (null when none could be read). */
  replaced: string | null;
}

let builtin: { stamp: string | null } | null = null;
function builtinStamp(): string | null {
  if (!builtin) {
    try {
      builtin = { stamp: parsePublished(fs.readFileSync(BUILTIN_SONGLIST, 'utf8')).lastModified };
    } catch {
      builtin = { stamp: null };
    }
  }
  return builtin.stamp;
}

const options = (given: PublishOptions | Date) => (given instanceof Date ? { now: given } : given);

// Checks a list and makes it the current one; the caller holds the lock.
function publishLocked(dataDir: string, songs: unknown, given: PublishOptions): Publication {
  const { now = new Date(), allowSmaller = false, keep = HISTORY_LENGTH } = given;
  const fault = songlistFault(songs);
  if (fault) throw new Error(`Song list not published: ${fault}. The current list stays.`);
  const rows = songs as SongRow[];
  if (rows.length < 2)
    throw new Error('Song list not published: it holds no song, only the header row. The current list stays.');
  const file = songlistFilePath(dataDir);
  // Whatever a publisher killed while writing left beside the list is no one's now.
  removeLeftovers(file);
  // The built-in list is a sample: the first publication into a data folder is compared with nothing.
  let current: { list: PublishedList; text: string } | null = null;
  try {
    if (fs.existsSync(file)) current = readInService(dataDir);
  } catch {
    // A damaged current file names no list worth keeping; the new list replaces it.
  }
  const before = current ? current.list.songs.length - 1 : 0;
  if (!allowSmaller && rows.length - 1 < before / 2) {
    throw new Error(
      `Song list not published: it holds ${rows.length - 1} songs, fewer than half of the ${before} in service. ` +
        'If that is meant, publish it again with --allow-smaller. The current list stays.',
    );
  }
  // Never a stamp given before: not the current one's, nor one of the history's (a damaged file, a clock set
  // back), nor the built-in list's.
  const stamps = [current?.list.lastModified, builtinStamp(), ...historyStamps(dataDir)];
  const lastModified = nextStamp(latestStamp(stamps), now);
  if (current) keepReplaced(dataDir, current.list.lastModified, current.text);
  writeFileAtomically(file, JSON.stringify({ lastModified, songs: rows }));
  pruneHistory(dataDir, keep);
  return {
    lastModified,
    before,
    replaced: current?.list.lastModified ?? null,
    ...difference(current?.list.songs ?? [], rows),
  };
}

/**
 * Makes `songs` the server's current list under a new stamp, chosen under the data folder's publishing lock,
 * and keeps the list it replaces in the history; throws with a clear message, changing nothing, on a
 * malformed or empty list, or on one of fewer than half the songs in service unless `allowSmaller`.
 */
export function publishSonglist(dataDir: string, songs: unknown, given: PublishOptions | Date = {}): Publication {
  return withFileLock(songlistFilePath(dataDir), () => publishLocked(dataDir, songs, options(given)));
}

/**
 * Makes a list of the history the current one again, as a new publication (a new stamp, so every phone takes
 * it), under the same lock and checks: the one `to` names, or the one the current list replaced.
 */
export function rollbackSonglist(
  dataDir: string,
  to: string | null = null,
  given: PublishOptions = {},
): Publication & { from: string } {
  return withFileLock(songlistFilePath(dataDir), () => {
    const stamps = historyStamps(dataDir);
    const from = to ?? stamps[stamps.length - 1];
    if (!from) throw new Error(`The history of ${dataDir} holds no list yet: nothing to go back to.`);
    if (!stamps.includes(from)) {
      throw new Error(
        `The history holds no list ${from}. It holds: ${stamps.join(', ') || 'none'}. See catalog history.`,
      );
    }
    return { from, ...publishLocked(dataDir, readHistoryList(dataDir, from).songs, given) };
  });
}

/** A list of the history, as it was served. */
export function readHistoryList(dataDir: string, stamp: string): PublishedList {
  return parsePublished(fs.readFileSync(historyFile(dataDir, stamp), 'utf8'));
}

export interface HistoryEntry {
  stamp: string;
  /** When it was written into the data folder (the built-in list: when it was kept). */
  date: Date;
  songs: number;
  /** Against the list before it (null for the oldest kept). */
  added: number | null;
  removed: number | null;
  current: boolean;
}

/** The lists of the history and the current one, oldest first, each compared with the one before. */
export function listHistory(dataDir: string): HistoryEntry[] {
  const entries: { stamp: string; date: Date; songs: SongRow[] | null; current: boolean }[] = [];
  for (const stamp of historyStamps(dataDir)) {
    let songs: SongRow[] | null = null;
    try {
      songs = readHistoryList(dataDir, stamp).songs;
    } catch {
      // a damaged file is listed without its songs
    }
    entries.push({ stamp, date: fs.statSync(historyFile(dataDir, stamp)).mtime, songs, current: false });
  }
  try {
    const { list } = readInService(dataDir);
    const file = songlistFilePath(dataDir);
    const date = fs.existsSync(file) ? fs.statSync(file).mtime : fs.statSync(BUILTIN_SONGLIST).mtime;
    entries.push({ stamp: list.lastModified, date, songs: list.songs, current: true });
  } catch {
    // no list in service that can be read
  }
  return entries.map((entry, i) => {
    const previous = i > 0 ? entries[i - 1].songs : null;
    const diff = previous && entry.songs ? difference(previous, entry.songs) : null;
    return {
      stamp: entry.stamp,
      date: entry.date,
      songs: entry.songs ? entry.songs.length - 1 : 0,
      added: diff?.added ?? null,
      removed: diff?.removed ?? null,
      current: entry.current,
    };
  });
}
