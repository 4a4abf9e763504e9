// The arrival a download left to be worked out: the list it replaced, kept beside the song-list file
// (songlistFile.ts) until the news of that arrival are recorded, read and let go in turn with the file's
// other operations.
import { files } from '../../platform/files';
import { logFailure } from '../../platform/log';
import { REPLACED_SUFFIX, enqueue, finish, songlistGeneration, songlistPath } from './songlistFile';

/** A download's arrival whose news are still to be worked out: the list it replaced, kept beside the file. */
export interface KeptArrival {
  replacedText: string;
  /** The file's list as text, when asked for; null when it cannot be read. */
  listText: string | null;
  /** Which list the file held when read, for `dropKeptArrival`. */
  generation: number;
}

/** Calls back with the arrival whose news are still to be worked out, or null when there is none. */
export function readKeptArrival(withList: boolean, callback: (arrival: KeptArrival | null) => void): void {
  const path = songlistPath();
  enqueue(async () => {
    let arrival: KeptArrival | null = null;
    try {
      if (await files.exists(path + REPLACED_SUFFIX)) {
        const replacedText = await files.readText(path + REPLACED_SUFFIX);
        const listText = withList ? await files.readText(path).catch(() => null) : null;
        arrival = { replacedText, listText, generation: songlistGeneration() };
      }
    } catch (error) {
      logFailure(error);
    }
    finish(() => callback(arrival));
  });
}

/**
 * Once the arrival's news are recorded (or could not be), lets the replaced list go; calls back with
 * whether it did. Nothing is dropped when another list has taken the file's place meanwhile: that
 * list's news are then worked out against the one kept.
 */
export function dropKeptArrival(forGeneration: number, done: (dropped: boolean) => void = () => undefined): void {
  const replaced = songlistPath() + REPLACED_SUFFIX;
  enqueue(async () => {
    let dropped = false;
    try {
      if (forGeneration === songlistGeneration() && (await files.exists(replaced))) {
        await files.remove(replaced);
        dropped = true;
      }
    } catch (error) {
      logFailure(error);
    }
    finish(() => done(dropped));
  });
}
