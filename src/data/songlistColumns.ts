// The built-in list as the web build carries it: by columns rather than by rows, which compresses a
// fifth smaller (the build's transform, scripts/webTransform.js, writes it so).
import type { SongList, SongRow } from '../services/songlist/songRow';

export interface ColumnList {
  lastModified: string;
  /** columns[i][r] is the value i of row r, header row included. */
  columns: unknown[][];
}

/** Puts the rows of a list carried by columns back together. */
export function fromColumns(list: ColumnList): SongList {
  const [first, ...rest] = list.columns;
  const songs = first.map((value, r) => [value, ...rest.map((column) => column[r])] as unknown as SongRow);
  return { lastModified: list.lastModified, songs };
}
