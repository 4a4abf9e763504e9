// On the web the built-in song list is a chunk of its own, fetched only when asked for (first launch,
// or a song-list file to put back), so the first page never waits for its two megabytes. The chunk's
// name carries its content hash, so the browser keeps it for as long as the list is the same; the
// build writes it by columns, and the rows are put back together here.
import type { SongList } from '../services/songlist/songRow';
import { fromColumns, type ColumnList } from './songlistColumns';

/** Fetches the built-in song list and passes it to done, or the failure to failed. */
export function takeBuiltinSonglist(done: (list: SongList) => void, failed: (error: unknown) => void): void {
  import('./builtinSonglist.json')
    .then((module) => fromColumns(('default' in module ? module.default : module) as unknown as ColumnList))
    .then(done, failed);
}
