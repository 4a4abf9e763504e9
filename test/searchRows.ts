// Rows that probe the search where normalising many rows at once and row by row, or a whole row and its
// parts, could differ: context-dependent lower case, marks at value and row borders, characters whose
// lower case or decomposition is longer, separators inside values, rows of other shapes.
import { type ListRow, HEADER_ROW } from '../src/services/songlist/songRow';

const NBSP = '\u00a0';

/** The rows, a favourite (five values) among them. */
export const trickyRows: ListRow[] = [
  HEADER_ROW,
  ['ΟΔΥΣΣΕΥΣ', 1, 'ΣΑΣ', 'ΑΣ,Σ', 'Videokê Raf', null],
  ['Σ', 2, 'ΑΣ', 'ΑΣ', 'ΑΣ', null],
  ['ΑΣ', 3, "ΑΣ'Α", 'ΑΣ\u0301', 'Σ', null],
  ['\u0301İSTANBUL', '\u00a01234', 'İİ', 'i\u0307', 'Hd-okê / Berzek', null],
  ['e\u0327\u0301', 4, '\u0301\u0327', 'Ω\u0345', 'ẞ', null],
  ['ﬁ ﬂ', 5, 'Ǆ ǅ', 'ΐ', 'Ⅻ', null],
  [`Trio${NBSP}Lágrima${NBSP}`, '01234', 'A\tB', 'x\ny', 'Videokê Raf', null],
  ['', null, null, null, null, null],
  [12345, 678, 90, 'a,b', 'c', null],
  ['Jorge & Mateus', '09955', 'CANÇÃO', 'Vem, meu bem…', 'Videokê Raf'],
  ['\ud800', 7, '\udc00x', '😀 \ud83d', 'Videokê Raf', null],
  ['a\u0300\u0301\u0302\u036f\u0370', 8, 'x', 'y', '\u0301Videokê', null],
];

/** A row holding U+0001, the separator used while normalising many rows at once. */
export const separatorRow: ListRow = ['row \u0001 with the separator', 6, 'x\u0001y', '', 'Videokê Raf', null];
