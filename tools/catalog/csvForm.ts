// How song-list values are written in CSV, where every cell is text. Spreadsheet programs take some texts
// for numbers, dates or formulas when they open a CSV file ("01234" becomes 1234, "=..." is run), so such
// texts are written in the form ="…", which those programs, and this importer, read as that text exactly.
//
// Reading a CSV cell:  ="…"  -> the text between the quotes ("" stands for one quote)
//                      digits only, no leading zero -> a whole number (code, artist or title column)
//                      empty  -> an empty cell
//                      anything else -> the text exactly as written
import type { Cell } from './cells';
import type { SongValue } from '../../src/services/songlist/songRow';

const WHOLE_NUMBER = /^(0|[1-9]\d*)$/;
const TEXT_FORM = /^="((?:[^"]|"")*)"$/;
// Texts a spreadsheet program may turn into a number, a date, a time or a percentage, or run as a formula.
const LOOKS_NUMERIC = /^[\d\s\u00a0+\-.,:/%eE$R]*\d[\d\s\u00a0+\-.,:/%eE$R]*$/;
// A lone "-" (a row with no artist) stays as it is: spreadsheet programs keep it as text.
const LOOKS_FORMULA = /^([=@\t\r]|[+-].)/s;

/** Reads one CSV field; `numbers` says whether the column may hold whole numbers (code, artist, title). */
export function readCsvField(field: string, numbers: boolean): Cell {
  const text = TEXT_FORM.exec(field);
  if (text) return { kind: 'text', text: text[1].replace(/""/g, '"') };
  if (field === '') return { kind: 'empty' };
  if (numbers && WHOLE_NUMBER.test(field)) {
    const value = Number(field);
    if (Number.isSafeInteger(value)) return { kind: 'number', value };
  }
  return { kind: 'text', text: field };
}

/** Writes one song-list value as a CSV field (before CSV quoting), so that `readCsvField` gives it back. */
export function writeCsvField(value: SongValue): string {
  if (value === null) return '';
  if (typeof value === 'number') return String(value);
  if (value === '' || LOOKS_NUMERIC.test(value) || LOOKS_FORMULA.test(value) || TEXT_FORM.test(value)) {
    return `="${value.replace(/"/g, '""')}"`;
  }
  return value;
}
