// Reads a catalogue sheet (.xlsx with exceljs, .csv with csv-parse) into lines of typed cells.
import { parse } from 'csv-parse/sync';
import ExcelJS from 'exceljs';
import fs from 'node:fs';
import path from 'node:path';

import { EMPTY, type Cell, type Sheet, type SheetLine } from './cells';
import { readCsvField } from './csvForm';

/** Columns (by header text) whose cells may hold whole numbers; the others are always text. */
const NUMBER_COLUMNS = new Set(['CANTOR', 'COD', 'MÚSICA']);

/** Reads a sheet by its file's extension; throws with a clear message when it cannot be read. */
export async function readSheet(file: string): Promise<Sheet> {
  const ext = path.extname(file).toLowerCase();
  if (!fs.existsSync(file)) throw new Error(`The file ${file} does not exist.`);
  if (ext === '.xlsx') return readXlsx(file);
  if (ext === '.csv') return readCsv(file);
  throw new Error(`The file ${file} is neither .xlsx nor .csv.`);
}

function excelCell(value: ExcelJS.CellValue): Cell {
  if (value === null || value === undefined) return EMPTY;
  if (typeof value === 'string') return { kind: 'text', text: value };
  if (typeof value === 'number') return { kind: 'number', value };
  if (typeof value === 'boolean') return { kind: 'other', description: value ? 'TRUE' : 'FALSE' };
  if (value instanceof Date) return { kind: 'other', description: `a date (${value.toISOString().slice(0, 10)})` };
  if ('richText' in value) return { kind: 'text', text: value.richText.map((part) => part.text).join('') };
  if ('error' in value) return { kind: 'other', description: `the error value ${value.error}` };
  if ('formula' in value || 'sharedFormula' in value) {
    const result = (value as { result?: ExcelJS.CellValue }).result;
    if (result === undefined || result === null || (typeof result === 'object' && !(result instanceof Date))) {
      return { kind: 'other', description: 'a formula without a stored value' };
    }
    return excelCell(result);
  }
  if ('hyperlink' in value) return excelCell((value as ExcelJS.CellHyperlinkValue).text);
  return { kind: 'other', description: 'a value of an unknown kind' };
}

async function readXlsx(file: string): Promise<Sheet> {
  const workbook = new ExcelJS.Workbook();
  try {
    await workbook.xlsx.readFile(file);
  } catch (error) {
    throw new Error(`The file ${file} cannot be read as an .xlsx workbook: ${(error as Error).message}`);
  }
  const sheet = workbook.worksheets[0];
  if (!sheet) throw new Error(`The workbook ${file} has no worksheet.`);
  const lines: SheetLine[] = [];
  sheet.eachRow({ includeEmpty: false }, (row, line) => {
    const cells: Cell[] = [];
    const values = row.values as ExcelJS.CellValue[];
    // row.values starts at index 1 (column A)
    for (let i = 1; i < values.length; i++) cells.push(excelCell(values[i]));
    lines.push({ line, cells });
  });
  return { name: sheet.name, lines };
}

function readCsv(file: string): Sheet {
  const bytes = fs.readFileSync(file);
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    throw new Error(`The file ${file} is not UTF-8 text. Save it from the spreadsheet program as "CSV UTF-8".`);
  }
  const firstLine = text.replace(/^\uFEFF/, '').split(/\r?\n/, 1)[0] ?? '';
  // Spreadsheet programs set to Portuguese write ";" between cells, since "," is their decimal mark.
  const delimiter = (firstLine.match(/;/g)?.length ?? 0) > (firstLine.match(/,/g)?.length ?? 0) ? ';' : ',';
  let records: { record: string[]; info: { lines: number } }[];
  try {
    records = parse(text, {
      bom: true,
      delimiter,
      relax_column_count: true,
      skip_empty_lines: false,
      info: true,
    }) as unknown as typeof records;
  } catch (error) {
    throw new Error(`The file ${file} is not well-formed CSV: ${(error as Error).message}`);
  }
  const header = records[0]?.record ?? [];
  const numberColumn = header.map((name) => NUMBER_COLUMNS.has(name));
  const lines: SheetLine[] = [];
  let previousEnd = 0;
  for (const { record, info } of records) {
    const line = previousEnd + 1;
    previousEnd = info.lines;
    if (record.every((field) => field === '')) continue;
    lines.push({
      line,
      cells: record.map((field, i) =>
        line === 1 ? { kind: 'text', text: field } : readCsvField(field, numberColumn[i] ?? false),
      ),
    });
  }
  return { name: path.basename(file), lines };
}
