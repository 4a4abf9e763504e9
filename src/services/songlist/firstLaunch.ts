// The first-launch check, started once when the app starts: when the song-list file is missing, the
// built-in song list is written to it, so a list is at hand without the network.
import { logLines } from '../../config/logLines';
import { takeBuiltinSonglist } from '../../data/builtinSonglistLoader';
import { log } from '../../platform/log';
import { ensureSonglistFile } from './songlistFile';

/**
 * Writes the built-in song list to the song-list file if the file is missing. The built-in list is
 * large, so it is brought into memory only then. Tied to no page: it runs to its end regardless.
 */
export function checkSonglistFile(): void {
  ensureSonglistFile(takeBuiltinSonglist, {
    exists: () => log(logLines.dbExists),
    // The stamp and the count: formatting all the rows for the console would stall the first launch.
    missing: (builtin) => log(logLines.dbMissing, `${builtin.lastModified} (${builtin.songs.length} rows)`),
    created: () => log(logLines.fallbackCreated),
  });
}
