// The song list as it stood when the app was built. It is large (about 22,000 rows), so it is
// required only when asked for — on the path where the song-list file is missing — never at start-up.
import type { SongList } from '../services/songlist/songRow';

/** Brings the built-in song list into memory. */
export function loadBuiltinSonglist(): SongList {
  return require('./builtinSonglist.json') as SongList;
}
