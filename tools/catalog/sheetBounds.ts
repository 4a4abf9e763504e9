// Bounds a sheet must keep before it is read whole: a catalogue of some tens of thousands of songs is a few
// megabytes, so a file far past that (a workbook that unpacks to gigabytes, millions of rows) is refused
// at once, in plain words, instead of filling the memory. A workbook is a ZIP archive: its parts are
// unpacked here under a running limit (the sizes its directory claims are not trusted).
import fs from 'node:fs';
import zlib from 'node:zlib';

/** The most song rows a sheet may hold (the catalogue has about 22,500). */
export const MAX_ROWS = 200_000;
/** The most cells a sheet may hold: every row of the largest catalogue with a few columns beside it. */
export const MAX_CELLS = 1_500_000;
/** The largest file read, and the most a workbook's parts may unpack to (the reader takes several times that). */
export const MAX_FILE_BYTES = 64 * 1024 * 1024;
export const MAX_UNPACKED_BYTES = 128 * 1024 * 1024;

const MB = (bytes: number) => `${Math.round(bytes / 1024 / 1024)} MB`;
const TRIM_HINT =
  'Keep only the catalogue in the first worksheet, delete empty rows and columns below and beside it, save, and try again.';

/** Refuses a file larger than any catalogue before it is read. */
export function checkFileSize(file: string, size: number): void {
  if (size > MAX_FILE_BYTES) {
    throw new Error(
      `The file ${file} is ${MB(size)}, more than a song catalogue can be (${MB(MAX_FILE_BYTES)}). ${TRIM_HINT}`,
    );
  }
}

/** Refuses a sheet of more cells than any catalogue, before the spreadsheet reader takes the memory they need. */
export function checkCellCount(file: string, cells: number): void {
  if (cells > MAX_CELLS) {
    throw new Error(
      `The sheet ${file} has ${cells} cells, more than a song catalogue can have (${MAX_CELLS}). ${TRIM_HINT}`,
    );
  }
}

/** Refuses a sheet of more rows than any catalogue. */
export function checkRowCount(file: string, rows: number): void {
  if (rows > MAX_ROWS) {
    throw new Error(
      `The sheet ${file} has ${rows} rows, more than a song catalogue can have (${MAX_ROWS}). ${TRIM_HINT}`,
    );
  }
}

const tooLarge = (file: string): Error =>
  new Error(
    `The workbook ${file} unpacks to more than ${MB(MAX_UNPACKED_BYTES)}, far more than a song catalogue. ${TRIM_HINT}`,
  );

export const notWorkbook = (file: string): Error =>
  new Error(
    `The file ${file} is not an .xlsx workbook, or it is damaged. Open it in the spreadsheet program and save it again as "Excel Workbook (.xlsx)".`,
  );

/**
 * Unpacks the worksheets of an .xlsx file within `MAX_UNPACKED_BYTES` in all and counts their rows; throws a
 * plain message when the file is not a workbook, unpacks to too much, or has too many rows.
 */
export function checkWorkbook(file: string, bytes: Buffer): void {
  // The end-of-directory record: the last 22 bytes, or up to 64 KiB earlier when the archive has a comment.
  let end = -1;
  for (let at = bytes.length - 22; at >= Math.max(0, bytes.length - 22 - 0xffff); at--) {
    if (bytes.readUInt32LE(at) === 0x06054b50) {
      end = at;
      break;
    }
  }
  if (end < 0) throw notWorkbook(file);
  const entries = bytes.readUInt16LE(end + 10);
  let at = bytes.readUInt32LE(end + 16);
  let budget = MAX_UNPACKED_BYTES;
  let rows = 0;
  let cells = 0;
  for (let i = 0; i < entries; i++) {
    if (at + 46 > bytes.length || bytes.readUInt32LE(at) !== 0x02014b50) throw notWorkbook(file);
    const method = bytes.readUInt16LE(at + 10);
    const compressed = bytes.readUInt32LE(at + 20);
    const nameLength = bytes.readUInt16LE(at + 28);
    const extraLength = bytes.readUInt16LE(at + 30);
    const commentLength = bytes.readUInt16LE(at + 32);
    const local = bytes.readUInt32LE(at + 42);
    const name = bytes.toString('utf8', at + 46, at + 46 + nameLength);
    at += 46 + nameLength + extraLength + commentLength;
    if (local + 30 > bytes.length || bytes.readUInt32LE(local) !== 0x04034b50) throw notWorkbook(file);
    const start = local + 30 + bytes.readUInt16LE(local + 26) + bytes.readUInt16LE(local + 28);
    const data = bytes.subarray(start, start + compressed);
    let unpacked: Buffer;
    try {
      if (method === 0) unpacked = data;
      else if (method === 8) unpacked = zlib.inflateRawSync(data, { maxOutputLength: Math.max(1, budget) });
      else throw notWorkbook(file);
    } catch (error) {
      if (error instanceof RangeError || (error as NodeJS.ErrnoException).code === 'ERR_BUFFER_TOO_LARGE') {
        throw tooLarge(file);
      }
      throw notWorkbook(file);
    }
    budget -= unpacked.length;
    if (budget < 0) {
      throw tooLarge(file);
    }
    if (/^xl\/worksheets\/[^/]+\.xml$/.test(name)) {
      rows = Math.max(rows, countElements(unpacked, '<row'));
      // The reader loads every worksheet, hidden ones too: their cells count together.
      cells += countElements(unpacked, '<c');
      checkCellCount(file, cells);
    }
  }
  checkRowCount(file, rows);
}

// The elements of a worksheet's XML that open with `tag` (<row>, <c>).
function countElements(xml: Buffer, tag: string): number {
  let count = 0;
  for (let at = xml.indexOf(tag); at >= 0; at = xml.indexOf(tag, at + tag.length)) {
    const next = xml[at + tag.length];
    if (next === 0x20 || next === 0x3e || next === 0x2f) count += 1;
  }
  return count;
}

/** Reads a file whole after its size is checked; a folder or a missing file is said in plain words. */
export function readBounded(file: string): Buffer {
  let stat: fs.Stats;
  try {
    stat = fs.statSync(file);
  } catch {
    throw new Error(`The file ${file} does not exist.`);
  }
  if (stat.isDirectory()) throw new Error(`${file} is a folder, not a sheet. Give the path of the .xlsx or .csv file.`);
  checkFileSize(file, stat.size);
  return fs.readFileSync(file);
}
