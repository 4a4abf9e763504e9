// The first-launch check, started once when the app starts: when the song-list file is missing, the
// first list is written to it (the built-in one; on the web the server's, when it answers at once), so a
// list is at hand without the network. When the file is there, the news of a download that a closed
// visit left to be worked out are worked out now.
//
// The first list's stamp is recorded in the settings store as the list is put in place, and kept beside
// it too (keptValues) until the store holds it: on a first web visit the store first downloads SQLite,
// seconds after the list, and a visit closed meanwhile would leave no stamp, so the next visit would
// download the whole list again. The next start takes the kept stamp only when the file still holds the
// list it names (the same first and last rows, as many rows); otherwise it lets it go.
import { logLines } from '../../config/logLines';
import { dropValue, keepValue, keptValue } from '../../platform/keptValues';
import { log, logFailure } from '../../platform/log';
import { getConfig, insertConfig } from '../configStore';
import { settleArrival } from '../news';
import { KEEP_FIRST_ROWS, beginFirstList, takeFirstList } from './firstList';
import type { SongList } from './songRow';
import { ensureSonglistFile, readSonglistText } from './songlistFile';
import { mirrorStamp } from './stamp';

/** Where the first list's stamp is kept until the settings store holds it. */
export const KEPT_STAMP_KEY = 'cantaluz.firstListStamp';
/** Set once a start has found or written the song-list file: later starts ask the server nothing ahead. */
export const FILE_KEPT_KEY = 'cantaluz.songlistKept';

/** The first list's stamp and what tells its list from another one. */
interface KeptStamp {
  stamp: string;
  rows: number;
  first: string;
  last: string;
}

function keptStampOf(list: SongList): KeptStamp {
  const { songs } = list;
  return {
    stamp: list.lastModified,
    rows: songs.length,
    first: JSON.stringify(songs[0]),
    last: JSON.stringify(songs[songs.length - 1]),
  };
}

function readKeptStamp(): KeptStamp | null {
  const text = keptValue(KEPT_STAMP_KEY);
  if (text === null) return null;
  try {
    const kept = JSON.parse(text) as Partial<KeptStamp>;
    const valid =
      typeof kept.stamp === 'string' &&
      typeof kept.rows === 'number' &&
      typeof kept.first === 'string' &&
      typeof kept.last === 'string';
    return valid ? (kept as KeptStamp) : null;
  } catch {
    return null;
  }
}

/**
 * Whether the file's text (the rows as compact JSON) is the list the kept stamp names. Rows are arrays of
 * plain values, so "],[" stands between two rows; one inside a text only makes the count differ, and the
 * stamp is then let go (the list is downloaded again), never taken for another list.
 */
export function textIsKeptList(kept: KeptStamp, text: string): boolean {
  if (!text.startsWith(`[${kept.first}`) || !text.endsWith(`${kept.last}]`)) return false;
  let rows = 1;
  for (let at = text.indexOf('],['); at >= 0; at = text.indexOf('],[', at + 3)) rows++;
  return rows === kept.rows;
}

// Kept as soon as the list is in place; let go once the store answers with it.
function keepFirstStamp(kept: KeptStamp): void {
  keepValue(KEPT_STAMP_KEY, JSON.stringify(kept));
  getConfig('lastSonglist', (stored) => {
    if (stored === kept.stamp) dropValue(KEPT_STAMP_KEY);
  });
}

// On a start, before the first-launch check and in turn with the file's operations, so that a
// synchronisation asked for at any moment after sends the stamp recorded here.
function recordKeptStamp(): void {
  const kept = readKeptStamp();
  if (kept === null) {
    if (keptValue(KEPT_STAMP_KEY) !== null) dropValue(KEPT_STAMP_KEY);
    return;
  }
  readSonglistText((text) => {
    try {
      if (text !== null && textIsKeptList(kept, text)) {
        insertConfig('lastSonglist', kept.stamp, () => dropValue(KEPT_STAMP_KEY));
        mirrorStamp(kept.stamp);
      } else dropValue(KEPT_STAMP_KEY);
    } catch (error) {
      logFailure(error);
    }
  });
}

/**
 * Writes the first song list to the song-list file if the file is missing. The built-in list is
 * large, so it is brought into memory only then. Tied to no page: it runs to its end regardless.
 */
export function checkSonglistFile(): void {
  let written: KeptStamp | null = null;
  recordKeptStamp();
  // Where no start has kept a file yet, the first launch's request goes out before the file's check
  // answers (on the web, that answer waits for the rest of the app's code to be evaluated).
  if (keptValue(FILE_KEPT_KEY) === null) beginFirstList();
  ensureSonglistFile(
    takeFirstList,
    {
      exists: () => {
        log(logLines.dbExists);
        keepValue(FILE_KEPT_KEY, '1');
        settleArrival();
      },
      // The stamp and the count: formatting all the rows for the console would stall the first launch.
      missing: (list) => {
        log(logLines.dbMissing, `${list.lastModified} (${list.songs.length} rows)`);
        written = keptStampOf(list);
      },
      created: () => {
        log(logLines.fallbackCreated);
        keepValue(FILE_KEPT_KEY, '1');
        if (written) keepFirstStamp(written);
      },
    },
    { keepRows: KEEP_FIRST_ROWS },
  );
}
