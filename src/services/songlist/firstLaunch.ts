// The first-launch check, started once when the app starts: when the song-list file is missing, the
// first list is written to it (the built-in one; on the web the server's, when it answers at once), so a
// list is at hand without the network. When the file is there, the news of a download that a closed
// visit left to be worked out are worked out now.
import { logLines } from '../../config/logLines';
import { log } from '../../platform/log';
import { settleArrival } from '../news';
import { takeFirstList } from './firstList';
import { ensureSonglistFile } from './songlistFile';

/**
 * Writes the first song list to the song-list file if the file is missing. The built-in list is
 * large, so it is brought into memory only then. Tied to no page: it runs to its end regardless.
 */
export function checkSonglistFile(): void {
  ensureSonglistFile(takeFirstList, {
    exists: () => {
      log(logLines.dbExists);
      settleArrival();
    },
    // The stamp and the count: formatting all the rows for the console would stall the first launch.
    missing: (list) => log(logLines.dbMissing, `${list.lastModified} (${list.songs.length} rows)`),
    created: () => log(logLines.fallbackCreated),
  });
}
