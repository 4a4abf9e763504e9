// The server's current song list: one file in the data folder holding `{lastModified, songs}`, replaced
// whole and atomically (written beside, then renamed), so a reader sees either the old or the new list.
import fs from 'node:fs';
import path from 'node:path';

import type { SongRow } from '../src/services/songlist/songRow';
import { BUILTIN_SONGLIST_FILE, songlistFault } from '../src/services/songlist/songlistFormat';
import { writeFileAtomically } from './atomicFile';
import { withFileLock } from './fileLock';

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

function parseStamp(stamp: string): Date | null {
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

/** Parses and checks the text of a list file; throws with a clear message when it is not a list. */
export function parsePublished(text: string): PublishedList {
  const value = JSON.parse(text) as { lastModified?: unknown; songs?: unknown } | null;
  if (typeof value !== 'object' || value === null || typeof value.lastModified !== 'string') {
    throw new Error('The song-list file holds no version stamp (lastModified)');
  }
  const fault = songlistFault(value.songs);
  if (fault) throw new Error(`The song-list file is damaged: ${fault}`);
  return { lastModified: value.lastModified, songs: value.songs as SongRow[] };
}

/** Puts the built-in sample list, with its own stamp, into a data folder that has no list yet. */
export function ensureSonglist(dataDir: string, initialList = BUILTIN_SONGLIST): void {
  if (fs.existsSync(songlistFilePath(dataDir))) return;
  const list = parsePublished(fs.readFileSync(initialList, 'utf8'));
  writeFileAtomically(songlistFilePath(dataDir), JSON.stringify(list));
}

export interface PublishOptions {
  now?: Date;
  /** Publish a list of fewer than half the songs of the list in service (without it, such a list is refused). */
  allowSmaller?: boolean;
}

export interface Publication {
  lastModified: string;
  /** Songs of the new list that the list in service did not hold, and songs it held that are gone. */
  added: number;
  removed: number;
  /** Songs of the list in service (0 when none could be read). */
  before: number;
}

// How many songs (rows after the header) of one list are not in the other, each row counted as often as it occurs.
function difference(from: SongRow[], to: SongRow[]): { added: number; removed: number } {
  const count = new Map<string, number>();
  for (const row of from.slice(1)) {
    const key = JSON.stringify(row);
    count.set(key, (count.get(key) ?? 0) + 1);
  }
  let added = 0;
  for (const row of to.slice(1)) {
    const key = JSON.stringify(row);
    const left = count.get(key) ?? 0;
    if (left > 0) count.set(key, left - 1);
    else added += 1;
  }
  let removed = 0;
  for (const left of count.values()) removed += left;
  return { added, removed };
}

/**
 * Makes `songs` the server's current list under a new stamp, chosen under the data folder's publishing lock;
 * throws with a clear message, changing nothing, on a malformed or empty list, or on one of fewer than half
 * the songs in service unless `allowSmaller`.
 */
export function publishSonglist(dataDir: string, songs: unknown, options: PublishOptions | Date = {}): Publication {
  const { now = new Date(), allowSmaller = false } = options instanceof Date ? { now: options } : options;
  const fault = songlistFault(songs);
  if (fault) throw new Error(`Song list not published: ${fault}. The current list stays.`);
  const rows = songs as SongRow[];
  if (rows.length < 2)
    throw new Error('Song list not published: it holds no song, only the header row. The current list stays.');
  return withFileLock(songlistFilePath(dataDir), () => {
    let current: PublishedList | null = null;
    try {
      current = readPublished(dataDir);
    } catch {
      // A damaged current file names no stamp worth keeping; the new list replaces it.
    }
    const before = current ? current.songs.length - 1 : 0;
    if (!allowSmaller && rows.length - 1 < before / 2) {
      throw new Error(
        `Song list not published: it holds ${rows.length - 1} songs, fewer than half of the ${before} in service. ` +
          'If that is meant, publish it again with --allow-smaller. The current list stays.',
      );
    }
    const lastModified = nextStamp(current?.lastModified ?? null, now);
    writeFileAtomically(songlistFilePath(dataDir), JSON.stringify({ lastModified, songs: rows }));
    return { lastModified, before, ...difference(current?.songs ?? [], rows) };
  });
}
