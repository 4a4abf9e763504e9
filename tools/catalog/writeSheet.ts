// Writes a song list as a sheet the business can edit: .xlsx (number cells for numbers, text cells for
// texts, so every code keeps its kind) or .csv (UTF-8 with a byte-order mark, texts in the ="…" form
// where a spreadsheet program would change them).
import { stringify } from 'csv-stringify/sync';
import ExcelJS from 'exceljs';
import fs from 'node:fs';
import path from 'node:path';

import { HEADER_ROW, type SongRow, type SongValue } from '../../src/services/songlist/songRow';
import { COLUMNS } from './checkSheet';
import { writeCsvField } from './csvForm';

// The header row is written from the column names; the list's own header row is not repeated.
function dataRows(songs: SongRow[]): SongValue[][] {
  const [first, ...rest] = songs;
  const isHeader = first && JSON.stringify(first.slice(0, 5)) === JSON.stringify(HEADER_ROW.slice(0, 5));
  return (isHeader ? rest : songs).map((row) => row.slice(0, 5));
}

// The workbook's XML keeps no carriage return (a reader turns it into a line feed), so a text's CR is written
// as the escape _x000D_, which spreadsheet programs and exceljs read back as CR; a text that holds such an
// escape literally has its "_" escaped (_x005F_) so that it comes back as typed.
function workbookText(value: SongValue): SongValue {
  if (typeof value !== 'string') return value;
  return value.replace(/_(x[0-9A-Fa-f]{4}_)/g, '_x005F_$1').replace(/\r/g, '_x000D_');
}

/**
 * Writes the list to `file` (.xlsx or .csv, by its extension); `delimiter` is for CSV. An existing file is
 * replaced only with `overwrite`.
 */
export async function writeSheet(
  songs: SongRow[],
  file: string,
  options: { delimiter?: ',' | ';'; overwrite?: boolean } = {},
): Promise<void> {
  const ext = path.extname(file).toLowerCase();
  if (ext !== '.xlsx' && ext !== '.csv') throw new Error(`The file ${file} is neither .xlsx nor .csv.`);
  const rows = dataRows(songs);
  const target = path.resolve(file);
  if (fs.existsSync(target) && fs.statSync(target).isDirectory()) {
    throw new Error(`${file} is a folder. Give the name of the sheet file to write, ending in ${ext}.`);
  }
  if (fs.existsSync(target) && !options.overwrite) {
    throw new Error(
      `The file ${file} is there already; nothing was written. Give another name, or add --overwrite to replace it.`,
    );
  }
  try {
    fs.mkdirSync(path.dirname(target), { recursive: true });
  } catch {
    throw new Error(
      `The folder for ${file} cannot be made: a file of that name is in the way, or it may not be written.`,
    );
  }
  if (ext === '.xlsx') {
    const workbook = new ExcelJS.Workbook();
    const sheet = workbook.addWorksheet('Músicas', { views: [{ state: 'frozen', ySplit: 1 }] });
    sheet.addRow([...COLUMNS]).font = { bold: true };
    for (const row of rows) sheet.addRow(row.map((value) => (value === null ? undefined : workbookText(value))));
    [28, 10, 40, 50, 18].forEach((width, i) => (sheet.getColumn(i + 1).width = width));
    await workbook.xlsx.writeFile(file);
    return;
  }
  if (ext === '.csv') {
    const records = [[...COLUMNS], ...rows.map((row) => row.map(writeCsvField))];
    // A cell with a bare CR or LF is quoted too: spreadsheet programs end a row at either.
    const text = stringify(records, {
      delimiter: options.delimiter ?? ',',
      record_delimiter: '\r\n',
      quoted_match: /[\r\n]/,
    });
    fs.writeFileSync(file, `\uFEFF${text}`, 'utf8');
  }
}
