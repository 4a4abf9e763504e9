// What the song list view hands the list of rows, the same on the phones (FlatList) and on the web.
import type React from 'react';

import type { ListRow } from '../../services/songlist';

export interface SongRowsProps {
  /** The shown list, in the order drawn. */
  rows: readonly ListRow[];
  /** This drawing follows a change of the field, after which the list goes back to its top. */
  fromTop: boolean;
  /** The first line of a row: the code, or the code and platform. */
  codeLine: (row: ListRow) => string;
  /** A note under a row's code line, or null; a new function redraws the rows. */
  rowNote?: (row: ListRow) => string | null;
  onSelectRow: (row: ListRow) => void;
  /** Drawn in the list's place while it has no rows. */
  empty: React.ReactNode;
}

/** What the view asks of the list of rows. */
export interface SongRowsHandle {
  /** To the top (offset 0), without animation. */
  scrollToTop(): void;
}
