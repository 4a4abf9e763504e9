// Writes a song list as a sheet the business can edit: .xlsx (number cells for numbers, text cells for
// texts, so every code keeps its kind) or .csv (UTF-8 with a byte-order mark, texts in the ="…" form
// where a spreadsheet program would change them).
import { stringify } from 'csv-stringify/sync';
import ExcelJS from 'exceljs';
import fs from 'node:fs';
import path from 'node:path';

import { HEADER_ROW, type SongRow, type SongValue } from '../../src/services/songRow';
import { COLUMNS } from './checkSheet';
import { writeCsvField } from './csvForm';

// The header row is written from the column names; the list's own header row is not repeated.
function dataRows(songs: SongRow[]): SongValue[][] {
  const [first, ...rest] = songs;
  const isHeader = first && JSON.stringify(first.slice(0, 5)) === JSON.stringify(HEADER_ROW.slice(0, 5));
  return (isHeader ? rest : songs).map((row) => row.slice(0, 5));
}

/** Writes the list to `file` (.xlsx or .csv, by its extension); `delimiter` is for CSV. */
export async function writeSheet(
  songs: SongRow[],
  file: string,
  options: { delimiter?: ',' | ';' } = {},
): Promise<void> {
  const ext = path.extname(file).toLowerCase();
  const rows = dataRows(songs);
  fs.mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
  if (ext === '.xlsx') {
    const workbook = new ExcelJS.Workbook();
    const sheet = workbook.addWorksheet('Músicas', { views: [{ state: 'frozen', ySplit: 1 }] });
    sheet.addRow([...COLUMNS]).font = { bold: true };
    for (const row of rows) sheet.addRow(row.map((value) => (value === null ? undefined : value)));
    [28, 10, 40, 50, 18].forEach((width, i) => (sheet.getColumn(i + 1).width = width));
    await workbook.xlsx.writeFile(file);
    return;
  }
  if (ext === '.csv') {
    const records = [[...COLUMNS], ...rows.map((row) => row.map(writeCsvField))];
    const text = stringify(records, { delimiter: options.delimiter ?? ',', record_delimiter: '\r\n' });
    fs.writeFileSync(file, `\uFEFF${text}`, 'utf8');
    return;
  }
  throw new Error(`The file ${file} is neither .xlsx nor .csv.`);
}
