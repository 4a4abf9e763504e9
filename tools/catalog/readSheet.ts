// Reads a catalogue sheet (.xlsx with exceljs, .csv with csv-parse) into lines of typed cells.
import { parse } from 'csv-parse/sync';
import ExcelJS from 'exceljs';
import path from 'node:path';

import { columnLetter, EMPTY, shownNumber, type Cell, type Sheet, type SheetLine } from './cells';
import { readCsvField } from './csvForm';
import { checkRowCount, checkWorkbook, notWorkbook, readBounded } from './sheetBounds';

/** Columns (by header text) whose cells may hold whole numbers; the others are always text. */
const NUMBER_COLUMNS = new Set(['CANTOR', 'COD', 'MÚSICA']);

/** Reads a sheet by its file's extension; throws with a clear message when it cannot be read. */
export async function readSheet(file: string): Promise<Sheet> {
  const ext = path.extname(file).toLowerCase();
  if (ext !== '.xlsx' && ext !== '.csv') throw new Error(`The file ${file} is neither .xlsx nor .csv.`);
  const bytes = readBounded(file);
  return ext === '.xlsx' ? readXlsx(file, bytes) : readCsv(file, bytes);
}

function excelCell(value: ExcelJS.CellValue, format?: string): Cell {
  if (value === null || value === undefined) return EMPTY;
  if (typeof value === 'string') return { kind: 'text', text: value };
  if (typeof value === 'number') {
    const shown = shownNumber(value, format);
    return shown === undefined ? { kind: 'number', value } : { kind: 'number', value, shown };
  }
  if (typeof value === 'boolean') return { kind: 'other', description: value ? 'TRUE' : 'FALSE' };
  if (value instanceof Date) return { kind: 'other', description: `a date (${value.toISOString().slice(0, 10)})` };
  if ('richText' in value) return { kind: 'text', text: value.richText.map((part) => part.text).join('') };
  if ('error' in value) return { kind: 'other', description: `the error value ${value.error}` };
  if ('formula' in value || 'sharedFormula' in value) {
    const result = (value as { result?: ExcelJS.CellValue }).result;
    if (result === undefined || result === null || (typeof result === 'object' && !(result instanceof Date))) {
      return { kind: 'other', description: 'a formula without a stored value' };
    }
    return excelCell(result, format);
  }
  if ('hyperlink' in value) return excelCell((value as ExcelJS.CellHyperlinkValue).text);
  return { kind: 'other', description: 'a value of an unknown kind' };
}

async function readXlsx(file: string, bytes: Buffer): Promise<Sheet> {
  checkWorkbook(file, bytes);
  const workbook = new ExcelJS.Workbook();
  try {
    await workbook.xlsx.load(bytes as unknown as ArrayBuffer);
  } catch {
    throw notWorkbook(file);
  }
  // The sheet the business sees first: hidden sheets (an old copy kept out of sight) are passed over, and named.
  const sheet = workbook.worksheets.find((candidate) => candidate.state === 'visible' || !candidate.state);
  if (!sheet) throw new Error(`The workbook ${file} has no visible worksheet.`);
  const skipped = workbook.worksheets.slice(0, workbook.worksheets.indexOf(sheet)).map((hidden) => hidden.name);
  const hiddenRows: number[] = [];
  const lines: SheetLine[] = [];
  sheet.eachRow({ includeEmpty: false }, (row, number) => {
    if (row.hidden) hiddenRows.push(number);
    const cells: Cell[] = [];
    const values = row.values as ExcelJS.CellValue[];
    // row.values starts at index 1 (column A)
    for (let i = 1; i < values.length; i++) cells.push(excelCell(values[i], row.getCell(i).numFmt));
    lines.push({ row: number, cells });
  });
  return { name: sheet.name, lines, skipped, hiddenRows };
}

// What a CSV reading fault means, for a person.
const CSV_FAULTS: Record<string, string> = {
  CSV_QUOTE_NOT_CLOSED: 'a cell opens with a quote (") that is never closed',
  CSV_INVALID_CLOSING_QUOTE: 'a quote (") inside a quoted cell is not doubled ("")',
  INVALID_OPENING_QUOTE: 'a quote (") stands inside a cell that does not start with one',
  CSV_NON_TRIMABLE_CHAR_AFTER_CLOSING_QUOTE: 'text follows the closing quote (") of a cell',
};

function readCsv(file: string, bytes: Buffer): Sheet {
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    throw new Error(`The file ${file} is not UTF-8 text. Save it from the spreadsheet program as "CSV UTF-8".`);
  }
  const firstLine = text.replace(/^\uFEFF/, '').split(/\r\n|\n|\r/, 1)[0] ?? '';
  // Spreadsheet programs set to Portuguese write ";" between cells, since "," is their decimal mark.
  const delimiter = (firstLine.match(/;/g)?.length ?? 0) > (firstLine.match(/,/g)?.length ?? 0) ? ';' : ',';
  let records: string[][];
  try {
    // Lines may end in CRLF, LF or CR, mixed (rows appended by another program): each ends a row.
    records = parse(text, {
      bom: true,
      delimiter,
      record_delimiter: ['\r\n', '\n', '\r'],
      relax_column_count: true,
      skip_empty_lines: false,
    });
  } catch (error) {
    // The spreadsheet shows one row per record, however many lines its cells span.
    const fault = error as { code?: string; records?: number; index?: number; message: string };
    const where = `row ${(fault.records ?? 0) + 1}${fault.index === undefined ? '' : `, column ${columnLetter(fault.index)}`}`;
    const what = CSV_FAULTS[fault.code ?? ''] ?? 'the cells cannot be told apart';
    throw new Error(
      `The file ${file} is not well-formed CSV: ${where}: ${what}. Open it in the spreadsheet program, correct that row, and save it again as "CSV UTF-8".`,
    );
  }
  checkRowCount(file, records.length);
  const header = records[0] ?? [];
  const numberColumn = header.map((name) => NUMBER_COLUMNS.has(name));
  const lines: SheetLine[] = [];
  records.forEach((record, index) => {
    const row = index + 1;
    if (record.every((field) => field === '')) return;
    lines.push({
      row,
      cells: record.map((field, i) =>
        row === 1 ? { kind: 'text', text: field } : readCsvField(field, numberColumn[i] ?? false),
      ),
    });
  });
  return { name: path.basename(file), lines };
}
