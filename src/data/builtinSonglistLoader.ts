// Hands the built-in song list over asynchronously, as the web twin must. A phone carries the list
// inside its bundle, so this only defers the hand-over to a later turn of the event loop.
import type { SongList } from '../services/songlist/songRow';
import { loadBuiltinSonglist } from './builtinSonglist';

/** Brings the built-in song list into memory and passes it to done later, or the failure to failed. */
export function takeBuiltinSonglist(done: (list: SongList) => void, failed: (error: unknown) => void): void {
  Promise.resolve().then(loadBuiltinSonglist).then(done, failed);
}
