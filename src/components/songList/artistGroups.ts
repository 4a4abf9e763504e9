// Where the song list starts an artist group (a header over the row), and how many rows from the top
// surely fill a list of a given height. Shared by the list's phone and web drawings.
import { ARTIST, type ListRow } from '../../services/songlist';
import { isSameText } from '../../services/textRules';
import { rowMinHeight } from './SongRowItem';

// Per row, the row above it when last asked and whether the two share an artist: every redraw asks
// again for each rendered row, and mostly about the same pair.
const sameArtistAsAbove = new WeakMap<ListRow, { above: ListRow; same: boolean }>();

/** Whether the row at `index` starts an artist group: the first row, or another artist than the row above. */
export function showsHeader(rows: readonly ListRow[], index: number): boolean {
  if (index === 0) return true;
  const row = rows[index];
  const above = rows[index - 1];
  let known = sameArtistAsAbove.get(row);
  if (known?.above !== above) {
    known = { above, same: isSameText(above[ARTIST], row[ARTIST]) };
    sameArtistAsAbove.set(row, known);
  }
  return !known.same;
}

/** How many rows from the top can show in `height` once the list is at its top: rows never drawn shorter than their floor. */
export function rowsOnFirstScreen(rows: readonly ListRow[], height: number): number {
  let top = 0;
  let count = 0;
  while (count < rows.length && top < height) {
    top += rowMinHeight(rows[count], showsHeader(rows, count));
    count++;
  }
  return count;
}
