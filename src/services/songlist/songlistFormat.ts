// The song-list format, shared by the app, the song-list server and the catalogue command: the check
// of a list's rows, where the built-in list lives in the project, and the text form of a value.
import type { SongRow, SongValue } from './songRow';

/** The built-in song list, relative to the project's root (the app bundles it; Node tools read it). */
export const BUILTIN_SONGLIST_FILE = 'src/data/builtinSonglist.json';

/** The most values a row may hold: artist, code, title, lyrics, platform, extra. */
const MAX_VALUES = 6;

function describe(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'number') return `the number ${value}`;
  const kind = typeof value === 'string' ? 'text' : typeof value;
  return /^[aeiou]/.test(kind) ? `an ${kind}` : `a ${kind}`;
}

/** Null when `value` is a list of rows of at most six texts, whole numbers or nulls; else the first fault. */
export function rowsFault(value: unknown): string | null {
  if (!Array.isArray(value)) return `the song list must be a list of rows, not ${describe(value)}`;
  for (let i = 0; i < value.length; i++) {
    const row: unknown = value[i];
    if (!Array.isArray(row)) return `row ${i + 1} is not a list of values but ${describe(row)}`;
    if (row.length > MAX_VALUES) return `row ${i + 1} has ${row.length} values (at most six)`;
    for (let j = 0; j < row.length; j++) {
      const cell: unknown = row[j];
      if (cell !== null && typeof cell !== 'string' && !Number.isInteger(cell)) {
        return `row ${i + 1}, value ${j + 1} is ${describe(cell)} (a text, a whole number or null is expected)`;
      }
    }
  }
  return null;
}

/** Null when `songs` is a well-formed, non-empty song list (what may be published); else the first fault. */
export function songlistFault(songs: unknown): string | null {
  const fault = rowsFault(songs);
  if (fault) return fault;
  return (songs as unknown[]).length === 0 ? 'the song list has no rows' : null;
}

/** True when the value is a song list in the app's form: rows of at most six texts, whole numbers or nulls. */
export function isSongList(value: unknown): value is SongRow[] {
  return rowsFault(value) === null;
}

/** The text form of a row value: a text is itself, a number its digits, null (or a missing value) "". */
export function textForm(value: SongValue | undefined): string {
  // The same conversion Array.prototype.join makes, so `row.join(',')` is the row text as well.
  return value === null || value === undefined ? '' : String(value);
}
