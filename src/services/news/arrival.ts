// The news of a download, worked out from what the phone keeps rather than from what a visit holds: the
// file's list and the list it replaced, which the song-list file keeps beside it until the news are
// recorded. A visit closed before then leaves the replaced list there, and the next start works the news
// out from it; the stamp does not wait for any of this.
import { logFailure } from '../../platform/log';
import { getConfig } from '../configStore';
import { dropKeptArrival, readKeptArrival, type KeptArrival } from '../songlist';
import type { ListRow } from '../songlist/songRow';
import { recordNews } from './newsStore';
import { newSongs, newSongsOfText, runInSlices } from './songKeys';

/** The list a synchronisation has just put in the file's place and read back. */
export interface Arrived {
  rows: readonly ListRow[];
  /** Which list the file held when the rows were read (`songlistGeneration`). */
  generation: number;
  stamp: string;
}

/**
 * Works out the news of the arrival whose replaced list is kept, records them, then lets the replaced
 * list go; calls back with the number of new songs recorded (0 when none, when no arrival waits, or when
 * they could not be recorded: the failure is logged, and the news are not tried again). With `arrived`,
 * the rows just read back are compared; without, the file is read.
 */
export function settleArrival(done: (count: number) => void = () => undefined, arrived?: Arrived): void {
  const tell = (count: number) => {
    try {
      done(count);
    } catch (error) {
      logFailure(error);
    }
  };
  settle(arrived).then(tell, (error) => {
    logFailure(error);
    tell(0);
  });
}

const storedStamp = () => new Promise<string | null>((resolve) => getConfig('lastSonglist', resolve));

async function settle(arrived?: Arrived): Promise<number> {
  const kept = await new Promise<KeptArrival | null>((resolve) => readKeptArrival(!arrived, resolve));
  if (!kept) return 0;
  // Another list has taken the file's place since these rows were read: its own settlement follows.
  if (arrived && arrived.generation !== kept.generation) return 0;
  const { replacedText, listText } = kept;
  if (!arrived && listText === null) return 0;
  const songs = await new Promise<readonly ListRow[] | null>((resolve) =>
    runInSlices<readonly ListRow[]>(
      () => (arrived ? newSongs(replacedText, arrived.rows) : newSongsOfText(replacedText, listText ?? '')),
      resolve,
    ),
  );
  let recorded = false;
  if (songs) {
    const stamp = arrived ? arrived.stamp : ((await storedStamp()) ?? '');
    const arrivedAt = new Date().toISOString();
    recorded = await new Promise<boolean>((resolve) => recordNews(songs, stamp, arrivedAt, resolve));
  }
  await new Promise<boolean>((resolve) => dropKeptArrival(kept.generation, resolve));
  return recorded && songs ? songs.length : 0;
}
