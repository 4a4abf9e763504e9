// What one song list changes against another: by rows (what a publication's summary counts) and by song,
// a song being its code on its platform (what the check of a sheet shows before it is published).
import type { SongRow } from '../src/services/songlist/songRow';

/** How many songs (rows after the header) of one list are not in the other, each row counted as often as it occurs. */
export function difference(from: SongRow[], to: SongRow[]): { added: number; removed: number } {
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

export interface Changes {
  added: SongRow[];
  removed: SongRow[];
  /** The same code on the same platform with another artist, title or lyrics: the row before, the row after. */
  changed: [SongRow, SongRow][];
}

/** The songs `to` adds, removes and changes against `from` (header rows left out). */
export function changes(from: SongRow[], to: SongRow[]): Changes {
  const song = (row: SongRow) => JSON.stringify([row[1], row[4]]);
  const before = new Map<string, SongRow[]>();
  for (const row of from.slice(1)) before.set(song(row), [...(before.get(song(row)) ?? []), row]);
  const result: Changes = { added: [], removed: [], changed: [] };
  const unmatched: SongRow[] = [];
  // Rows kept as they were pair off first; a code listed twice keeps its other row to compare with.
  for (const row of to.slice(1)) {
    const rows = before.get(song(row));
    const same = rows?.findIndex((old) => JSON.stringify(old) === JSON.stringify(row)) ?? -1;
    if (same >= 0) rows!.splice(same, 1);
    else unmatched.push(row);
  }
  for (const row of unmatched) {
    const old = before.get(song(row))?.shift();
    if (old) result.changed.push([old, row]);
    else result.added.push(row);
  }
  for (const rows of before.values()) result.removed.push(...rows);
  return result;
}
