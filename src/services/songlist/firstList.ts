// The list a first launch writes, on a phone: the built-in song list, which the app's bundle carries.
// The web build takes the server's list first (firstList.web.ts).
export { takeBuiltinSonglist as takeFirstList } from '../../data/builtinSonglistLoader';

/** Nothing to ask ahead on a phone: its first list is in its bundle. */
export function beginFirstList(): void {}

/** A phone reads its first list back from the file as ever. */
export const KEEP_FIRST_ROWS = false;
