// Search over a whole list, giving exactly the rows (in order) that filterData keeps.
// (First, plain version.)
import type { ListRow } from './songRow';
import { filterData } from './textRules';

export interface SongSearch<R extends ListRow> {
  /** The rows of the list that match the query, in list order. */
  filter(query: string): R[];
}

/** Prepares a search over `rows` (the list is never changed). */
export function createSongSearch<R extends ListRow>(rows: readonly R[]): SongSearch<R> {
  return { filter: (query) => rows.filter((row) => filterData(row, query)) };
}

/** One-shot filter (the platform filter): the rows matching `query`, in order. */
export function filterRows<R extends ListRow>(rows: readonly R[], query: string): R[] {
  return rows.filter((row) => filterData(row, query));
}
