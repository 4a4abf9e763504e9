// The songs sung, as the Cantadas page shows them: grouped by the phone's local day, newest first, and
// the same song (code and platform) sung twice in a day shown once with its count.
import type { FavoriteRow } from '../songlist/songRow';
import { localDay } from '../localDay';
import type { SungEntry } from './sungStore';

export interface SungSong {
  row: FavoriteRow;
  /** How many times that day. */
  count: number;
  /** The latest moment that day. */
  lastAt: string;
}

export interface SungDay {
  /** "DD/MM/AAAA", the local day. */
  day: string;
  /** "today", "yesterday" or null for another day: the page words them. */
  relative: 'today' | 'yesterday' | null;
  songs: SungSong[];
}

/** Groups entries given newest first into days, newest day first; `now` fixes what today is. */
export function groupSungByDay(entries: readonly SungEntry[], now: Date = new Date()): SungDay[] {
  const today = localDay(now.toISOString());
  const yesterdayDate = new Date(now);
  yesterdayDate.setDate(now.getDate() - 1);
  const yesterday = localDay(yesterdayDate.toISOString());
  const days: SungDay[] = [];
  const byKey = new Map<string, SungSong>();
  for (const entry of entries) {
    const day = localDay(entry.sungAt);
    let current = days[days.length - 1];
    if (!current || current.day !== day) {
      current = { day, relative: day === today ? 'today' : day === yesterday ? 'yesterday' : null, songs: [] };
      days.push(current);
    }
    const key = `${day}\u0000${entry.row[1]}\u0000${entry.row[4]}`;
    const known = byKey.get(key);
    if (known) {
      known.count += 1;
      continue;
    }
    const song = { row: entry.row, count: 1, lastAt: entry.sungAt };
    byKey.set(key, song);
    current.songs.push(song);
  }
  return days;
}
