// The text rules of the song list: the comparison form of a text, the test of a row against a search
// text, and the test of two artist values for the same artist group. `filterData` is the plain rule for
// one row; the search (src/services/search/) gives the same rows over a whole list, fast.
import type { ListRow, SongValue } from './songlist/songRow';
import { textForm } from './songlist/songlistFormat';

/** The comparison form of a text: lower case, canonical decomposition, combining marks removed. */
export function normalizeText(text: string): string {
  // toLowerCase (not toLocaleLowerCase): the same mapping whatever the phone's language is.
  return text
    .toLowerCase()
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '');
}

/** The row text: the text forms of all the row's values joined with ",". */
export function rowText(row: ListRow): string {
  return row.map(textForm).join(',');
}

/** The pieces of a search text: its parts between U+0020 spaces, empty parts dropped. */
export function queryPieces(query: string): string[] {
  return query.split(' ').filter((piece) => piece !== '');
}

/** True when the comparison form of every piece of the query occurs in the row text's comparison form. */
export function filterData(row: ListRow, query: string): boolean {
  const haystack = normalizeText(rowText(row));
  return queryPieces(query).every((piece) => haystack.includes(normalizeText(piece)));
}

/**
 * White space for trimming: tab, line feed, vertical tab, form feed, carriage return, the line and
 * paragraph separators, U+FEFF and every space separator (Zs). Listed here rather than left to
 * String.prototype.trim, so that the set does not depend on the JavaScript engine's Unicode version.
 */
export function isWhiteSpace(code: number): boolean {
  if (code <= 0x20) return code === 0x20 || (code >= 0x09 && code <= 0x0d);
  if (code < 0xa0) return false;
  return (
    code === 0xa0 ||
    code === 0x1680 ||
    (code >= 0x2000 && code <= 0x200a) ||
    code === 0x2028 ||
    code === 0x2029 ||
    code === 0x202f ||
    code === 0x205f ||
    code === 0x3000 ||
    code === 0xfeff
  );
}

/** The text without the white space at its two ends (white space inside stays). */
export function trimWhiteSpace(text: string): string {
  let start = 0;
  let end = text.length;
  while (start < end && isWhiteSpace(text.charCodeAt(start))) start++;
  while (end > start && isWhiteSpace(text.charCodeAt(end - 1))) end--;
  return start === 0 && end === text.length ? text : text.slice(start, end);
}

/** True when two artist values name the same artist group (comparison forms, trimmed, equal). */
export function isSameText(a: SongValue, b: SongValue): boolean {
  return trimWhiteSpace(normalizeText(textForm(a))) === trimWhiteSpace(normalizeText(textForm(b)));
}
