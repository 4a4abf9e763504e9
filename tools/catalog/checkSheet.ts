// Checks a catalogue sheet and turns it into a song list in the app's form: the header row, then one row
// per line with six values (artist, code, title, lyrics, platform, extra = null). Faults stop publication;
// warnings are reported and the rows kept, as the app would show them.
import { HEADER_ROW, type SongRow, type SongValue } from '../../src/services/songlist/songRow';
import { columnLetter, showCell, type Cell, type Sheet } from './cells';

/** The sheet's columns: the texts of the header row, in the list's order. */
export const COLUMNS = ['CANTOR', 'COD', 'MÚSICA', 'INICIO DA MUSICA', 'Karaokê'] as const;
/** The platforms the app offers; a row of any other platform is a fault (unless allowed: a new platform). */
export const PLATFORMS = ['Videokê Raf', 'Hd-okê / Berzek'] as const;

const CODE_TEXT = /^[0\u00a0]\d{4}$/;

export interface Issue {
  /** The row as the spreadsheet program numbers it. */
  row: number;
  column?: string;
  message: string;
  /** What kind of warning it is, for the summary that counts each kind. */
  kind?: WarningKind;
}

/** The kinds of warnings, each with how its count reads in a summary. */
export const WARNING_KINDS = {
  column: (n: number) => `${n} ${n === 1 ? 'column is' : 'columns are'} not one of the list's and ignored`,
  artist: (n: number) => `${n} ${n === 1 ? 'row has' : 'rows have'} no artist`,
  title: (n: number) => `${n} ${n === 1 ? 'row has' : 'rows have'} no title`,
  shown: (n: number) => `${n} ${n === 1 ? 'code is' : 'codes are'} shown otherwise than the number the cell holds`,
  twice: (n: number) => `${n} ${n === 1 ? 'code is' : 'codes are'} listed twice on one platform`,
  hidden: (n: number) => `${n} ${n === 1 ? 'row is' : 'rows are'} hidden in the sheet but will be published`,
} as const;
export type WarningKind = keyof typeof WARNING_KINDS;

export interface CheckOptions {
  /** Platforms the app does not know yet that rows may name (a new karaoke platform). */
  allowPlatforms?: string[];
}

export interface CheckResult {
  songs: SongRow[];
  errors: Issue[];
  warnings: Issue[];
  /** Data lines turned into rows. */
  rowsRead: number;
  perPlatform: Map<string, number>;
  sheetName: string;
  /** Hidden worksheets passed over. */
  skippedSheets: string[];
}

/** "row 7, column B (COD): message" — how an issue reads for a person. */
export function showIssue(issue: Issue): string {
  return issue.column
    ? `row ${issue.row}, column ${issue.column}: ${issue.message}`
    : `row ${issue.row}: ${issue.message}`;
}

// Header names compare in one Unicode form: an accent typed as a separate mark reads the same.
const nfc = (text: string) => text.normalize('NFC');

const comparable = (text: string) =>
  text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .trim()
    .toLowerCase();

/** Checks the sheet; `progress` hears how many lines have been checked, now and then. */
export function checkSheet(
  sheet: Sheet,
  progress?: (done: number, total: number) => void,
  options: CheckOptions = {},
): CheckResult {
  const errors: Issue[] = [];
  const warnings: Issue[] = [];
  const perPlatform = new Map<string, number>();
  const skippedSheets = sheet.skipped ?? [];
  const result: CheckResult = {
    songs: [],
    errors,
    warnings,
    rowsRead: 0,
    perPlatform,
    sheetName: sheet.name,
    skippedSheets,
  };
  const platforms = [...PLATFORMS, ...(options.allowPlatforms ?? []).map(nfc)];
  const hiddenRows = new Set(sheet.hiddenRows ?? []);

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
    const name = cell.kind === 'text' ? nfc(cell.text) : showCell(cell);
    const known = COLUMNS.find((c) => nfc(c) === name);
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
        kind: 'column',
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
    const warn = (k: number, kind: WarningKind, message: string) =>
      warnings.push({ row, column: where(k), kind, message });
    if (hiddenRows.has(row)) warnings.push({ row, kind: 'hidden', message: 'the row is hidden in the sheet' });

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
      (message) => warn(1, 'shown', message),
    );

    if (artist === '') warn(0, 'artist', 'the artist is empty');
    if (song === '') warn(2, 'title', 'the title is empty');
    // The app offers its platforms by name: a row of another name is listed under none, or under the wrong one.
    if (typeof platform === 'string' && !platforms.includes(nfc(platform))) {
      const meant = PLATFORMS.find((p) => comparable(p) === comparable(platform));
      fault(
        4,
        `${JSON.stringify(platform)} is not one of the app's platforms (${PLATFORMS.map((p) => `"${p}"`).join(', ')})` +
          (meant
            ? `; write it exactly "${meant}"`
            : '; correct it, or, for a new platform, publish with --allow-platform "<name>"'),
      );
    }
    if (code !== null && typeof platform === 'string') {
      const key = JSON.stringify([code, platform]);
      const first = seen.get(key);
      if (first !== undefined) {
        warnings.push({
          row,
          kind: 'twice',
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
