// The cells of a catalogue sheet, as read from .xlsx or .csv, before they are checked. A cell keeps its
// kind: a number cell, a text cell, an empty cell, or something a song list cannot hold (a date, TRUE/FALSE,
// an error value), described for the message.
export type Cell =
  | { kind: 'empty' }
  | { kind: 'text'; text: string }
  | { kind: 'number'; value: number; shown?: string }
  | { kind: 'other'; description: string };

/** One row of the sheet: its number as the spreadsheet program shows it, and its cells from column A. */
export interface SheetLine {
  row: number;
  cells: Cell[];
}

export interface Sheet {
  /** The worksheet's name (xlsx) or the file's name (csv). */
  name: string;
  lines: SheetLine[];
  /** Hidden worksheets passed over before the one read (xlsx). */
  skipped?: string[];
  /** Rows the worksheet hides (xlsx): read, and named in a warning. */
  hiddenRows?: number[];
}

export const EMPTY: Cell = { kind: 'empty' };

/** The column letter of a position from 0: A, B, … Z, AA, … */
export function columnLetter(index: number): string {
  let n = index + 1;
  let letters = '';
  while (n > 0) {
    const rest = (n - 1) % 26;
    letters = String.fromCharCode(65 + rest) + letters;
    n = Math.floor((n - 1) / 26);
  }
  return letters;
}

/** What a spreadsheet program shows for a number with the format `format`, when that differs from the number. */
export function shownNumber(value: number, format: string | undefined): string | undefined {
  // Only formats of zeros alone ("00000"): they pad a whole number with leading zeros.
  if (!format || !/^0+$/.test(format) || !Number.isSafeInteger(value) || value < 0) return undefined;
  const shown = String(value).padStart(format.length, '0');
  return shown === String(value) ? undefined : shown;
}

/** The cell as a person reads it in a message. */
export function showCell(cell: Cell): string {
  switch (cell.kind) {
    case 'empty':
      return 'an empty cell';
    case 'text':
      return JSON.stringify(cell.text);
    case 'number':
      return String(cell.value);
    case 'other':
      return cell.description;
  }
}
