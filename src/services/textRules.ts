// The text rules of the song list: comparison form, row matching and artist grouping.
// (First, literal version; the fast search lives in songSearch.ts.)
import type { ListRow, SongValue } from './songRow';

/** The comparison form of a text: lower case, canonical decomposition, combining marks removed. */
export function normalizeText(text: string): string {
  return text.toLowerCase().normalize('NFD').replace(/[\u0300-\u036f]/g, '');
}

function textForm(value: SongValue | undefined): string {
  return value === null || value === undefined ? '' : String(value);
}

/** True when every U+0020-separated piece of the query occurs in the row's comparison text. */
export function filterData(row: ListRow, query: string): boolean {
  const haystack = normalizeText(row.map(textForm).join(','));
  return query
    .split(' ')
    .filter((piece) => piece !== '')
    .every((piece) => haystack.includes(normalizeText(piece)));
}

const EDGE_SPACE = /^[\s\uFEFF]+|[\s\uFEFF]+$/g;

/** True when two artist values name the same artist group. */
export function isSameText(a: SongValue, b: SongValue): boolean {
  return normalizeText(textForm(a)).replace(EDGE_SPACE, '') === normalizeText(textForm(b)).replace(EDGE_SPACE, '');
}
