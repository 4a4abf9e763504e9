// The list a first launch writes, on the web: the song-list server's current list, when the server
// begins to answer within a short wait, so that a first visit downloads one list and not two (the
// built-in list's chunk, then the server's newer list). The built-in chunk is fetched only when the
// server does not answer in time, cannot be reached or sends a damaged reply.
import { takeBuiltinSonglist } from '../../data/builtinSonglistLoader';
import { logFailure } from '../../platform/log';
import type { SongList } from './songRow';
import { takeServerSonglist } from './songlistSync';

/**
 * The first list's rows are kept parsed for the first read of the same visit: on a first visit the rows
 * wait for nothing else, and reading 2 MB back from IndexedDB and parsing it again costs the slow phone
 * a second that the customer sees.
 */
export const KEEP_FIRST_ROWS = true;

// The request begun before the first launch asked for it, until it does.
let begun: Promise<SongList> | null = null;

const askServer = () => new Promise<SongList>((resolve, reject) => takeServerSonglist(resolve, reject));

/**
 * Sends the first launch's request for the server's list now, while the rest of the app's code is still
 * being evaluated (its storage checks only answer after that); the first launch takes its answer.
 */
export function beginFirstList(): void {
  if (begun) return;
  begun = askServer();
  // Its failure is the taker's to log.
  begun.catch(() => undefined);
}

/** Passes the server's list to done, or else the built-in one; the failure to failed when neither comes. */
export function takeFirstList(done: (list: SongList) => void, failed: (error: unknown) => void): void {
  const asked = begun ?? askServer();
  begun = null;
  asked.then(done, (error: unknown) => {
    logFailure(error);
    takeBuiltinSonglist(done, failed);
  });
}
