// The list a first launch writes, on the web: the song-list server's current list, when the server
// begins to answer within a short wait, so that a first visit downloads one list and not two (the
// built-in list's chunk, then the server's newer list). The built-in chunk is fetched only when the
// server does not answer in time, cannot be reached or sends a damaged reply.
import { takeBuiltinSonglist } from '../../data/builtinSonglistLoader';
import { logFailure } from '../../platform/log';
import type { SongList } from './songRow';
import { takeServerSonglist } from './songlistSync';

/** Passes the server's list to done, or else the built-in one; the failure to failed when neither comes. */
export function takeFirstList(done: (list: SongList) => void, failed: (error: unknown) => void): void {
  takeServerSonglist(done, (error) => {
    logFailure(error);
    takeBuiltinSonglist(done, failed);
  });
}
