// The stored stamp (the setting `lastSonglist`), mirrored where the web page reads it before the app's
// code runs: public/songlist-ahead.js sends the stamp check with it. The mirror is only a hint: the app
// takes the page's reply only when it was asked with the stamp the settings store holds.
import { dropValue, keepValue } from '../../platform/keptValues';
import { deleteConfig, insertConfig } from '../configStore';

/** The key the page's script reads. */
export const STAMP_MIRROR_KEY = 'cantaluz.listStamp';

/** Mirrors the stamp just recorded or read (null: none stored). */
export function mirrorStamp(stamp: string | null): void {
  if (stamp === null) dropValue(STAMP_MIRROR_KEY);
  else keepValue(STAMP_MIRROR_KEY, stamp);
}

/** Records the file's new stamp. */
export function recordStamp(stamp: string): void {
  insertConfig('lastSonglist', stamp);
  mirrorStamp(stamp);
}

/** Clears the stored stamp; done learns whether it was cleared. */
export function forgetStamp(done: (deleted: boolean) => void): void {
  mirrorStamp(null);
  deleteConfig('lastSonglist', done);
}
