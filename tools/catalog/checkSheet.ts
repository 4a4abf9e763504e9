// Checks a catalogue sheet and turns it into a song list in the app's form: the header row, then one row
// per line with six values (artist, code, title, lyrics, platform, extra = null). Faults stop publication;
// warnings are reported and the rows kept, as the app would show them.
import { HEADER_ROW, type SongRow, type SongValue } from '../../src/services/songlist/songRow';
import { filterData } from '../../src/services/textRules';
import { columnLetter, showCell, type Cell, type Sheet } from './cells';

/** The sheet's columns: the texts of the header row, in the list's order. */
export const COLUMNS = ['CANTOR', 'COD', 'MÚSICA', 'INICIO DA MUSICA', 'Karaokê'] as const;
/** The platforms the app offers; rows of any other platform are hidden by its platform filter. */
export const PLATFORMS = ['Videokê Raf', 'Hd-okê / Berzek'] as const;

const CODE_TEXT = /^[0\u00a0]\d{4}$/;

export interface Issue {
  /** The row as the spreadsheet program numbers it. */
  row: number;
  column?: string;
  message: string;
}

export interface CheckResult {
  songs: SongRow[];
  errors: Issue[];
  warnings: Issue[];
  /** Data lines turned into rows. */
  rowsRead: number;
  perPlatform: Map<string, number>;
  sheetName: string;
}

/** "row 7, column B (COD): message" — how an issue reads for a person. */
export function showIssue(issue: Issue): string {
  return issue.column
    ? `row ${issue.row}, column ${issue.column}: ${issue.message}`
    : `row ${issue.row}: ${issue.message}`;
}

const comparable = (text: string) =>
  text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .trim()
    .toLowerCase();

/** Checks the sheet; `progress` hears how many lines have been checked, now and then. */
export function checkSheet(sheet: Sheet, progress?: (done: number, total: number) => void): CheckResult {
  const errors: Issue[] = [];
  const warnings: Issue[] = [];
  const perPlatform = new Map<string, number>();
  const result: CheckResult = { songs: [], errors, warnings, rowsRead: 0, perPlatform, sheetName: sheet.name };

  const [headerLine, ...dataLines] = sheet.lines;
  if (!headerLine || headerLine.row !== 1) {
    errors.push({ row: 1, message: `row 1 must hold the column names ${COLUMNS.map((c) => `"${c}"`).join(', ')}` });
    return result;
  }

  // Where each column stands, by its header text.
  const position = new Map<string, number>();
  headerLine.cells.forEach((cell, index) => {
    const column = columnLetter(index);
    if (cell.kind === 'empty') return;
    const name = cell.kind === 'text' ? cell.text : showCell(cell);
    const known = COLUMNS.find((c) => c === name);
    if (known) {
      if (position.has(known)) {
        errors.push({
          row: 1,
          column,
          message: `the column "${known}" appears a second time (first in column ${columnLetter(position.get(known)!)})`,
        });
      } else {
        position.set(known, index);
      }
      return;
    }
    const meant = COLUMNS.find((c) => comparable(c) === comparable(name));
    if (meant) {
      errors.push({
        row: 1,
        column,
        message: `the column is named ${JSON.stringify(name)}; it must be named exactly "${meant}"`,
      });
    } else {
      warnings.push({
        row: 1,
        column,
        message: `the column ${JSON.stringify(name)} is not one of the list's columns; it is ignored`,
      });
    }
  });
  for (const name of COLUMNS) {
    if (!position.has(name) && !errors.some((e) => e.message.includes(`exactly "${name}"`))) {
      errors.push({ row: 1, message: `the column "${name}" is missing` });
    }
  }
  if (errors.length > 0) return result;

  const at = COLUMNS.map((name) => position.get(name)!);
  const where = (k: number) => `${columnLetter(at[k])} (${COLUMNS[k]})`;
  const seen = new Map<string, number>();
  result.songs.push([...HEADER_ROW]);

  dataLines.forEach((sheetLine, n) => {
    if (progress && n > 0 && n % 5000 === 0) progress(n, dataLines.length);
    const { row } = sheetLine;
    const cells = at.map((index) => sheetLine.cells[index] ?? ({ kind: 'empty' } as Cell));
    if (cells.every((cell) => cell.kind === 'empty')) return;
    const fault = (k: number, message: string) => errors.push({ row, column: where(k), message });
    const warn = (k: number, message: string) => warnings.push({ row, column: where(k), message });

    const value = (k: number, numbers: boolean): SongValue => {
      const cell = cells[k];
      switch (cell.kind) {
        case 'empty':
          return '';
        case 'text':
          return cell.text;
        case 'number':
          return numbers && Number.isSafeInteger(cell.value) ? cell.value : String(cell.value);
        case 'other':
          fault(k, `holds ${cell.description}, which a song list cannot hold; write it as text`);
          return null;
      }
    };

    const artist = value(0, true);
    const song = value(2, true);
    const lyrics = value(3, false);
    const platform = value(4, false);
    const code = readCode(
      cells[1],
      (message) => fault(1, message),
      (message) => warn(1, message),
    );

    if (artist === '') warn(0, 'the artist is empty');
    if (song === '') warn(2, 'the title is empty');
    // The app lists a row under a platform when its filter (free of case and accents) finds the platform's name.
    const listed = (name: string) => filterData([artist, code, song, lyrics, platform, null], name);
    if (typeof platform === 'string' && !PLATFORMS.some(listed)) {
      warn(
        4,
        `${JSON.stringify(platform)} is not a platform the app knows (${PLATFORMS.map((p) => `"${p}"`).join(', ')}); the app will not list this row`,
      );
    }
    if (code !== null && typeof platform === 'string') {
      const key = JSON.stringify([code, platform]);
      const first = seen.get(key);
      if (first !== undefined) {
        warnings.push({
          row,
          message: `the code ${JSON.stringify(code)} on "${platform}" is also on row ${first}; the app will list it twice`,
        });
      } else {
        seen.set(key, row);
      }
    }
    result.rowsRead += 1;
    if (typeof platform === 'string') perPlatform.set(platform, (perPlatform.get(platform) ?? 0) + 1);
    result.songs.push([artist, code, song, lyrics, platform, null]);
  });
  if (progress && dataLines.length > 0) progress(dataLines.length, dataLines.length);
  if (result.rowsRead === 0) {
    errors.push({
      row: 2,
      message: 'the sheet holds no song below the column names; publishing it would empty every phone',
    });
  }
  return result;
}

// A code is a whole number, or a text of five characters: "0" or a no-break space, then four digits.
function readCode(cell: Cell, fault: (message: string) => void, warn: (message: string) => void): SongValue {
  switch (cell.kind) {
    case 'empty':
      fault('the code is empty');
      return null;
    case 'number':
      // A number cell formatted with leading zeros ("00000"): the code is what the spreadsheet shows.
      if (cell.shown !== undefined && CODE_TEXT.test(cell.shown)) return cell.shown;
      if (cell.shown !== undefined) {
        warn(
          `the spreadsheet shows ${JSON.stringify(cell.shown)}, but the cell holds the number ${cell.value}, which is published`,
        );
      }
      if (Number.isSafeInteger(cell.value) && cell.value >= 0) return cell.value;
      fault(`${cell.value} is not a whole number`);
      return null;
    case 'text':
      if (CODE_TEXT.test(cell.text)) return cell.text;
      fault(
        `${JSON.stringify(cell.text)} is neither a whole number nor a five-character code ("0" or a no-break space followed by four digits)` +
          (/^\d+$/.test(cell.text) ? '; a code without a leading zero must be a number cell' : ''),
      );
      return null;
    case 'other':
      fault(`holds ${cell.description}, which is not a code`);
      return null;
  }
}
