/** @jest-environment node */
// Sheets as a busy person makes them, and files that are not sheets at all: every case is a real file
// written here (exceljs, CSV text, or a ZIP archive put together by hand).
import ExcelJS from 'exceljs';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { publishSonglist, readPublished } from '../../server/publish';
import { HEADER_ROW, type SongRow } from '../../src/services/songlist/songRow';
import { importSheet } from './catalog';
import { COLUMNS } from './checkSheet';
import { runCatalog, type CliOutput } from './cli';
import { MAX_CELLS, MAX_ROWS, MAX_UNPACKED_BYTES } from './sheetBounds';
import { writeSheet } from './writeSheet';

const RAF = 'Videokê Raf';
/**
 * A sheet has these five columns, while a SongRow has six cells, the last one null here. That is
 * why rows built from SongRows are cut with slice(0, 5) before they go into a sheet.
 */
const HEADER = [...COLUMNS];

let tmp: string;
// Each test gets an empty folder of its own, so fixed names such as "data" or "list.csv" never
// meet a file left by the test before.
beforeEach(() => {
  tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'cantaluz-careless-'));
});
afterEach(() => fs.rmSync(tmp, { recursive: true, force: true }));

/**
 * The command writes its report through `out` and its refusals through `err`. The arrays returned
 * are the same ones the two functions fill, so a test can read them as soon as runCatalog has
 * resolved.
 */
function captured(): CliOutput & { lines: string[]; errors: string[] } {
  const lines: string[] = [];
  const errors: string[] = [];
  return { lines, errors, out: (line) => lines.push(line), err: (line) => errors.push(line), inPlace: false };
}

const file = (name: string) => path.join(tmp, name);

// A sheet cell by cell; a cell may be given as [value, number format].
async function xlsxSheet(rows: unknown[][]): Promise<string> {
  // The random part keeps two sheets of one test apart, since they share one folder; slice(2)
  // drops the leading "0." of the number.
  const target = file(`sheet-${Math.random().toString(36).slice(2)}.xlsx`);
  const workbook = new ExcelJS.Workbook();
  const sheet = workbook.addWorksheet('Planilha1');
  rows.forEach((cells, i) => {
    // exceljs counts rows and cells from 1, the arrays from 0, hence the + 1 here and for the
    // cells.
    const row = sheet.getRow(i + 1);
    cells.forEach((value, j) => {
      const cell = row.getCell(j + 1);
      // A pair sets the stored value and its display apart: [1234, '00000'] stores the number 1234
      // and shows 01234. An undefined value leaves the cell out altogether, which is not the same
      // as writing an empty text.
      if (Array.isArray(value)) {
        cell.value = value[0] as ExcelJS.CellValue;
        cell.numFmt = value[1] as string;
      } else if (value !== undefined) cell.value = value as ExcelJS.CellValue;
    });
    row.commit();
  });
  await workbook.xlsx.writeFile(target);
  return target;
}

function csvSheet(text: string): string {
  const target = file(`sheet-${Math.random().toString(36).slice(2)}.csv`);
  fs.writeFileSync(target, text, 'utf8');
  return target;
}

// `piece` repeated `times` over, as raw deflate data made without ever holding it whole: the piece is
// compressed once, ending on a byte boundary without closing the stream, and that block is repeated.
function deflated(piece: Buffer, times = 1): Buffer {
  const open = zlib.deflateRawSync(piece, { finishFlush: zlib.constants.Z_SYNC_FLUSH });
  // Only the last copy closes the stream. With times = 3 the result is open, open, closed; with
  // times = 1 the fill is empty and the closed copy stands alone. Closing an earlier copy would
  // make a reader stop there and miss the rest.
  return Buffer.concat([...Array<Buffer>(times - 1).fill(open), zlib.deflateRawSync(piece)]);
}

// A ZIP archive of deflated parts, as a workbook is one. The sizes it claims for the unpacked parts are
// left at 0: a reader must not trust them.
function zipFile(name: string, parts: Record<string, Buffer>): string {
  const local: Buffer[] = [];
  const central: Buffer[] = [];
  let offset = 0;
  for (const [partName, data] of Object.entries(parts)) {
    const nameBytes = Buffer.from(partName);
    // The fixed 30 bytes of a local file header: signature, version needed, method 8 (deflate),
    // packed size and name length. Everything not written stays 0 from Buffer.alloc, the checksum
    // included.
    const header = Buffer.alloc(30);
    header.writeUInt32LE(0x04034b50, 0);
    header.writeUInt16LE(20, 4);
    header.writeUInt16LE(8, 8);
    header.writeUInt32LE(data.length, 18);
    header.writeUInt16LE(nameBytes.length, 26);
    local.push(header, nameBytes, data);
    // The central directory repeats those fields for each part at other positions, 46 bytes in
    // all, and adds at 42 where the part's local header begins.
    const entry = Buffer.alloc(46);
    entry.writeUInt32LE(0x02014b50, 0);
    entry.writeUInt16LE(20, 4);
    entry.writeUInt16LE(20, 6);
    entry.writeUInt16LE(8, 10);
    entry.writeUInt32LE(data.length, 20);
    entry.writeUInt16LE(nameBytes.length, 28);
    entry.writeUInt32LE(offset, 42);
    central.push(entry, nameBytes);
    // This must come after the entry has stored `offset`, which is the start of the current part.
    // A first part with a 24-byte name starts at 0, and the next one at 30 + 24 + its packed
    // length.
    offset += header.length + nameBytes.length + data.length;
  }
  const directory = Buffer.concat(central);
  // The end record gives the number of parts twice (on this disk and in total), then the size of
  // the directory and where it starts. By now `offset` is the length of all the local parts
  // together, which is right only because the directory is written straight after them.
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(Object.keys(parts).length, 8);
  end.writeUInt16LE(Object.keys(parts).length, 10);
  end.writeUInt32LE(directory.length, 12);
  end.writeUInt32LE(offset, 16);
  const target = file(name);
  fs.writeFileSync(target, Buffer.concat([...local, directory, end]));
  return target;
}

/**
 * The result has count + 1 rows, the header first, with codes 1 to count. A shorter list is the
 * beginning of a longer one, so songs(8) and songs(9) differ by exactly one added song.
 */
const songs = (count: number): SongRow[] => [
  HEADER_ROW,
  ...Array.from({ length: count }, (_, i): SongRow => [`Artista ${i}`, i + 1, 'Música', '', RAF, null]),
];

describe('rows and columns in messages', () => {
  it('names the row the spreadsheet shows after cells of several lines, not the line of the file', async () => {
    // file lines 1, 2-3, 4-6 and 7 hold the header and rows 2, 3 and 4
    const text = `${HEADER.join(',')}\nAna,1,T,"um\ndois",${RAF}\nBia,2,T,"um\ndois\ntrês",${RAF}\nCris,"=""123""",T,L,${RAF}\n`;
    const result = await importSheet(csvSheet(text));
    expect(result.errors.map((e) => [e.row, e.column])).toEqual([[4, 'B (COD)']]);
  });

  it.each([
    [
      'a quote that is never closed',
      `${HEADER.join(',')}\nAna,1,T,L,${RAF}\nBia,"2,T,L,${RAF}\n`,
      /row 3, column B: a cell opens with a quote/,
    ],
    [
      'a quote inside a quoted cell',
      `${HEADER.join(',')}\nAna,1,T,L,${RAF}\n\nBia,2,"T"x,L,${RAF}\n`,
      /row 4, column C: /,
    ],
  ])("says where CSV cannot be read (%s), in the spreadsheet's terms", async (_name, text, message) => {
    const output = captured();
    // Status 2 means the command could not or would not do its work, as with a file it cannot
    // read; status 1 means the sheet was read and has faults. In the second case the blank line
    // counts as row 3, which puts Bia on row 4.
    expect(await runCatalog(['check', csvSheet(text)], output)).toBe(2);
    expect(output.errors.join('\n')).toMatch(message);
    // The CSV parser's own wording, with its line numbers of the file, must not reach the user.
    expect(output.errors.join('\n')).not.toMatch(/Invalid|Quote Not Closed|at line/);
  });
});

describe('texts kept exactly', () => {
  // Workbooks write special characters as _xHHHH_, so a text that already looks like that needs
  // escaping of its own. Without it 'e_x000D_f' would come back with a carriage return in it and
  // '_x0041_' as "A".
  const TEXTS: SongRow[] = [
    HEADER_ROW,
    ['CR', 1, 'a\rb', 'x', RAF, null],
    ['LF', 2, 'a\nb', 'x', RAF, null],
    ['CRLF', 3, 'a\r\nb', 'x\r', RAF, null],
    ['escape', 4, 'e_x000D_f', '_x0041_', RAF, null],
  ];

  it.each(['list.xlsx', 'list.csv'])('through %s and back', async (name) => {
    await writeSheet(TEXTS, file(name));
    const result = await importSheet(file(name));
    expect(result.errors).toEqual([]);
    // The comparison covers the header row and the null sixth cell too, which the sheet has no
    // column for and the import has to put back.
    expect(result.songs).toEqual(TEXTS);
  });

  it('quotes a bare line break in CSV, so a spreadsheet program keeps the row whole', async () => {
    await writeSheet(TEXTS, file('list.csv'));
    const text = fs.readFileSync(file('list.csv'), 'utf8');
    // The "x" beside it stays bare: only a cell that needs quotes gets them. In the CRLF row both
    // cells are quoted, since a bare "\r" at the end of a cell would run into the row's own line
    // end.
    expect(text).toContain('CR,1,"a\rb",x,');
    expect(text).toContain('LF,2,"a\nb",x,');
    expect(text).toContain('CRLF,3,"a\r\nb","x\r",');
  });
});

describe('export', () => {
  it('refuses to replace a file that is there, unless told to', async () => {
    const dataDir = file('data');
    publishSonglist(dataDir, songs(3));
    const out = file('atual.xlsx');
    fs.writeFileSync(out, 'my own work');
    const output = captured();
    expect(await runCatalog(['export', out, '--data', dataDir], output)).toBe(2);
    // The dot does not match a line break, so the refusal and the option that lifts it have to
    // stand in one line of the message.
    expect(output.errors.join('\n')).toMatch(/is there already; nothing was written.*--overwrite/);
    expect(fs.readFileSync(out, 'utf8')).toBe('my own work');
    expect(await runCatalog(['export', out, '--data', dataDir, '--overwrite'], captured())).toBe(0);
    // Reading the file back shows that the old text was replaced by a real workbook, not merely
    // that the command reported success.
    expect((await importSheet(out)).songs).toEqual(songs(3));
  });

  it.each([
    ["a folder of the file's name", () => fs.mkdirSync(file('out.xlsx')), 'out.xlsx', /out\.xlsx is a folder/],
    ['a file where its folder goes', () => fs.writeFileSync(file('sub'), ''), 'sub/out.csv', /cannot be made/],
  ])('says in plain words when it cannot write: %s', async (_name, prepare, name, message) => {
    const dataDir = file('data');
    publishSonglist(dataDir, songs(3));
    // The obstacle is made here and not in the table, because `file` needs `tmp`, which has no
    // value yet when the table is built.
    prepare();
    const output = captured();
    // With --overwrite given, a path that exists is no reason to refuse, so it is the write itself
    // that has to fail and be explained.
    expect(await runCatalog(['export', file(name), '--data', dataDir, '--overwrite'], output)).toBe(2);
    expect(output.errors.join('\n')).toMatch(message);
    // The pattern catches system error codes such as EISDIR or ENOTDIR.
    expect(output.errors.join('\n')).not.toMatch(/E[A-Z]{4,}|syscall/);
  });
});

describe('files that are not sheets, and sheets far past a catalogue', () => {
  it.each([
    [
      'text named .xlsx',
      () => csvSheet('not a workbook').replace(/csv$/, 'xlsx'),
      /is not an \.xlsx workbook, or it is damaged/,
    ],
    ['a folder named .xlsx', () => (fs.mkdirSync(file('dir.xlsx')), file('dir.xlsx')), /is a folder, not a sheet/],
  ])('refuses %s in plain words', async (_name, make, message) => {
    const target = make();
    // csvSheet wrote a .csv file, and the case only changed the ending in the returned path, so
    // nothing exists there yet and the file is renamed to match. The folder case exists already
    // and is left as it is.
    if (target.endsWith('.xlsx') && !fs.existsSync(target)) fs.renameSync(target.replace(/xlsx$/, 'csv'), target);
    const output = captured();
    expect(await runCatalog(['check', target], output)).toBe(2);
    expect(output.errors.join('\n')).toMatch(message);
    expect(output.errors.join('\n')).not.toMatch(/https?:|jszip|EISDIR/i);
  });

  it(`refuses a workbook that unpacks to more than ${MAX_UNPACKED_BYTES / 2 ** 20} MB, before reading it`, async () => {
    const mb = Buffer.alloc(2 ** 20, 0x20);
    // 136 pieces of 1 MB of spaces, 8 MB past the limit of 128. The message below names 128
    // literally, so a change of MAX_UNPACKED_BYTES needs a change there as well.
    const bomb = zipFile('bomb.xlsx', { 'xl/worksheets/sheet1.xml': deflated(mb, MAX_UNPACKED_BYTES / 2 ** 20 + 8) });
    // The packed file is under 1 MB and claims an unpacked size of 0, so neither its size on disk
    // nor its headers can give it away; the reader has to count while unpacking.
    expect(fs.statSync(bomb).size).toBeLessThan(2 ** 20);
    const output = captured();
    expect(await runCatalog(['check', bomb], output)).toBe(2);
    expect(output.errors.join('\n')).toMatch(/unpacks to more than 128 MB, far more than a song catalogue/);
  });

  it(`refuses a workbook of more than ${MAX_ROWS} rows, before reading it`, async () => {
    // The rows hold no cells, so it is the number of row elements that counts. The archive has
    // this one part and no workbook part, so the count must come from the sheet's XML itself.
    const rows = Array.from({ length: MAX_ROWS + 1 }, (_, i) => `<row r="${i + 1}"/>`).join('');
    const sheet = zipFile('rows.xlsx', {
      'xl/worksheets/sheet1.xml': deflated(Buffer.from(`<worksheet><sheetData>${rows}</sheetData></worksheet>`)),
    });
    const output = captured();
    expect(await runCatalog(['check', sheet], output)).toBe(2);
    expect(output.errors.join('\n')).toMatch(new RegExp(`has ${MAX_ROWS + 1} rows, more than a song catalogue`));
  });

  it(`refuses a workbook of more than ${MAX_CELLS} cells, before reading it`, async () => {
    // Ten rows of MAX_CELLS / 10 + 1 cells make MAX_CELLS + 10. So few rows keep the row limit out
    // of play, and as every cell calls itself A1, the cells must be counted, not derived from the
    // highest reference.
    const cells = '<c r="A1"><v>1</v></c>'.repeat(MAX_CELLS / 10 + 1);
    const rows = Array.from({ length: 10 }, (_, i) => `<row r="${i + 1}">${cells}</row>`).join('');
    const sheet = zipFile('cells.xlsx', {
      'xl/worksheets/sheet1.xml': deflated(Buffer.from(`<worksheet><sheetData>${rows}</sheetData></worksheet>`)),
    });
    const output = captured();
    expect(await runCatalog(['check', sheet], output)).toBe(2);
    expect(output.errors.join('\n')).toMatch(/cells, more than a song catalogue can have/);
  });

  it(`refuses a CSV file of more than ${MAX_ROWS} rows`, async () => {
    const output = captured();
    // The header and MAX_ROWS songs make one row too many. The platform "x" would be a fault with
    // status 1, so status 2 shows that the limit stops the file before its rows are judged.
    expect(
      await runCatalog(['check', csvSheet(`${HEADER.join(',')}\n${'a,1,T,L,x\n'.repeat(MAX_ROWS)}`)], output),
    ).toBe(2);
    expect(output.errors.join('\n')).toMatch(/more than a song catalogue/);
  });
});

describe('cells as the spreadsheet shows them', () => {
  it('keeps a code cell formatted with leading zeros as shown, and warns where the shown code is not one', async () => {
    const result = await importSheet(
      await xlsxSheet([HEADER, ['Ana', [1234, '00000'], 'T', 'L', RAF], ['Bia', [1234, '000000'], 'T', 'L', RAF]]),
    );
    expect(result.errors).toEqual([]);
    // The format 00000 shows 1234 as 01234, a proper five-character code, so the shown text is
    // kept. The format 000000 shows 001234, six characters and no code, so the stored number 1234
    // is kept and row 3 gets a warning.
    expect(result.songs.slice(1).map((row) => row[1])).toEqual(['01234', 1234]);
    expect(result.warnings).toEqual([
      expect.objectContaining({ row: 3, column: 'B (COD)', message: expect.stringMatching(/shows "001234".*1234/) }),
    ]);
  });

  it.each([
    ['a decomposed accent', 'Videoke\u0301 Raf'],
    ['other capitals', 'videokê raf'],
    ['a trailing space', 'Hd-okê / Berzek '],
  ])('does not warn of a platform that the app lists, typed with %s', async (_name, platform) => {
    const result = await importSheet(await xlsxSheet([HEADER, ['Ana', 1, 'T', 'L', platform]]));
    expect(result.warnings).toEqual([]);
  });
});

describe('a sheet that would empty the phones', () => {
  it.each([
    ['.xlsx', () => xlsxSheet([HEADER])],
    ['.csv', () => csvSheet(`${HEADER.join(',')}\n\n`)],
  ])('refuses a %s sheet of the column names alone, and publishes nothing', async (_name, make) => {
    const dataDir = file('data');
    publishSonglist(dataDir, songs(3));
    const output = captured();
    // The option --allow-smaller is given on purpose: it permits a shorter list but never an empty
    // one. A sheet without songs is a fault of the sheet, hence status 1 and not 2.
    expect(await runCatalog(['publish', await make(), '--data', dataDir, '--allow-smaller'], output)).toBe(1);
    // Row 2 is named because the first song would stand there, right below the column names.
    expect(output.lines.join('\n')).toMatch(/Faults: 1\n {2}row 2: the sheet holds no song/);
    expect(readPublished(dataDir)?.songs).toEqual(songs(3));
  });

  it('refuses a sheet of fewer than half the songs in service unless told, and says what changes', async () => {
    const dataDir = file('data');
    publishSonglist(dataDir, songs(10));
    // The slice drops the list's own header row, as HEADER takes its place, and the null sixth
    // cell. Four songs are fewer than five, half of the ten in service.
    const sheet = await xlsxSheet([
      HEADER,
      ...songs(4)
        .slice(1)
        .map((row) => row.slice(0, 5)),
    ]);
    const output = captured();
    expect(await runCatalog(['publish', sheet, '--data', dataDir], output)).toBe(2);
    expect(output.errors.join('\n')).toMatch(/holds 4 songs, fewer than half of the 10 in service.*--allow-smaller/);
    // Eleven rows are the header and the ten songs, so the refused sheet changed nothing.
    expect(readPublished(dataDir)?.songs).toHaveLength(11);

    const allowed = captured();
    expect(await runCatalog(['publish', sheet, '--data', dataDir, '--allow-smaller'], allowed)).toBe(0);
    // The sheet's codes 1 to 4 are in service already, so nothing is added, and codes 5 to 10 go.
    expect(allowed.lines.join('\n')).toContain('Against the list in service (10 songs): 0 added, 6 removed');
    expect(readPublished(dataDir)?.songs).toHaveLength(5);
  });
});

describe('the server started with a key or certificate it cannot use', () => {
  it.each([
    ['a key that is not PEM', (key: string) => fs.writeFileSync(key, 'not a key'), /must be PEM files/],
    ['a key that is a folder', (key: string) => fs.mkdirSync(key), /--tls-key .* cannot be used: it is a folder/],
  ])(
    'says so in plain words (%s)',
    async (_name, prepare, message) => {
      const key = file('key.pem');
      const cert = file('cert.pem');
      prepare(key);
      fs.writeFileSync(cert, 'not a certificate');
      const tsx = path.join(__dirname, '..', '..', 'node_modules', '.bin', 'tsx');
      const main = path.join(__dirname, '..', '..', 'server', 'main.ts');
      // The real server runs in a process of its own, because its exit status and its stderr are
      // what is tested. Starting it through tsx can outlast jest's usual five seconds, hence the
      // longer limit for these cases.
      const child = spawn(tsx, [main, '--port', '0', '--data', file('data'), '--tls-key', key, '--tls-cert', cert]);
      let err = '';
      child.stderr.on('data', (chunk: Buffer) => (err += chunk.toString()));
      // The first argument of "exit" is the status, or null when a signal ended the process; null
      // would fail the check below.
      const code = await new Promise<number | null>((resolve) => child.on('exit', resolve));
      expect(code).toBe(1);
      expect(err).toMatch(message);
      expect(err).not.toMatch(/no start line|ERR_OSSL|EISDIR/);
    },
    20000,
  );
});

describe('a sheet read as the business sees it', () => {
  // Cells are joined without any quoting, so a value with a comma, a quote or a line break must
  // come in already quoted, as the platform in the refusal cases does.
  const line = (cells: (string | number)[]) => cells.join(',');
  // Leaves out the header and keeps artist, code and platform, the cells at 0, 1 and 4.
  const rowsOf = async (target: string) => (await importSheet(target)).songs.slice(1).map((r) => [r[0], r[1], r[4]]);

  it.each([
    ['CRLF lines with three LF rows appended', '\r\n', ['\r\n', '\r\n', '\n', '\n', '\n']],
    ['lines ending in CR alone', '\r', ['\r', '\r', '\r', '\r', '\r']],
    ['LF lines with a CRLF one among them', '\n', ['\n', '\r\n', '\n', '\n', '\n']],
  ])('reads every row of a CSV file of %s', async (_name, first, ends) => {
    const rows = [1, 2, 3, 4, 5].map((i) => line([`ARTIST ${i}`, i, 'T', 'L', RAF]));
    // `first` ends the header line and ends[i] the row of the same index. A reader that took the
    // header's line end for the whole file would, in the first case, run rows that end in a bare
    // LF together.
    const text = line(HEADER) + first + rows.map((row, i) => row + ends[i]).join('');
    const result = await importSheet(csvSheet(text));
    expect(result.errors).toEqual([]);
    expect(result.rowsRead).toBe(5);
    expect(await rowsOf(csvSheet(text))).toEqual([1, 2, 3, 4, 5].map((i) => [`ARTIST ${i}`, i, RAF]));
  });

  it.each([
    [
      'a platform of another name',
      'Videokê Raf\nNEW ARTIST',
      /row 2, column E \(Karaokê\): .* is not one of the app's platforms/,
    ],
    [
      'a platform written otherwise',
      'VIDEOKE RAF',
      /"VIDEOKE RAF" is not one of the app's platforms .*; write it exactly "Videokê Raf"/,
    ],
  ])('refuses %s, naming its row and value', async (_name, platform, message) => {
    const output = captured();
    const target = csvSheet(`${line(HEADER)}\n${line(['Ana', 1, 'T', 'L', `"${platform}"`])}\n`);
    expect(await runCatalog(['check', target], output)).toBe(1);
    // The first platform holds a line break, which the dot in its pattern does not match, so the
    // message has to show the value on one line.
    expect(output.lines.join('\n')).toMatch(message);
  });

  it('takes a new platform when told', async () => {
    const target = csvSheet(`${line(HEADER)}\n${line(['Ana', 1, 'T', 'L', 'Nova Máquina'])}\n`);
    const output = captured();
    expect(await runCatalog(['check', target, '--allow-platform', 'Nova Máquina'], output)).toBe(0);
  });

  it('reads the first visible sheet, names the hidden ones it skipped, and warns of hidden rows', async () => {
    const target = file('hidden.xlsx');
    const workbook = new ExcelJS.Workbook();
    const old = workbook.addWorksheet('Cópia antiga', { state: 'hidden' });
    old.addRow(HEADER);
    old.addRow(['OLD', 9, 'T', 'L', RAF]);
    const sheet = workbook.addWorksheet('Catálogo');
    sheet.addRow(HEADER);
    sheet.addRow(['Ana', 1, 'T', 'L', RAF]);
    // The row is hidden after it was added. It still counts as a song: hiding gives a warning, and
    // the check ends with status 0.
    sheet.addRow(['Bia', 2, 'T', 'L', RAF]).hidden = true;
    await workbook.xlsx.writeFile(target);
    const output = captured();
    expect(await runCatalog(['check', target], output)).toBe(0);
    const text = output.lines.join('\n');
    expect(text).toContain('Sheet: hidden.xlsx (Catálogo)');
    expect(text).toContain('Hidden sheets skipped: "Cópia antiga"');
    expect(text).toContain('1 row is hidden in the sheet but will be published: row 3: the row is hidden in the sheet');
    expect(await rowsOf(target)).toEqual([
      ['Ana', 1, RAF],
      ['Bia', 2, RAF],
    ]);
  });

  it('takes a header typed with a separate accent mark', async () => {
    // NFD splits "Ú" into U and a combining mark, so the names look the same but are other
    // strings; they match only if the import brings both to one form.
    const header = HEADER.map((name) => name.normalize('NFD'));
    const result = await importSheet(csvSheet(`${line(header)}\n${line(['Ana', 1, 'T', 'L', RAF])}\n`));
    expect(result.errors).toEqual([]);
    expect(result.rowsRead).toBe(1);
  });

  it('sums warnings up by kind, with their first rows, and shows every fault', async () => {
    // The codes run from 0 to 9 four times. Rows 2 to 11 hold the first uses, so the 30 repeats
    // begin at row 12, and the summary names ten rows, 12 to 21, before the ellipsis.
    const twice = Array.from({ length: 40 }, (_, i) => line([`A${i}`, i % 10, 'T', 'L', RAF]));
    const bad = Array.from({ length: 35 }, (_, i) => line([`B${i}`, 'x', 'T', 'L', RAF]));
    const output = captured();
    await runCatalog(['check', csvSheet([line(HEADER), ...twice, ...bad].join('\n'))], output);
    const text = output.lines.join('\n');
    expect(text).toContain('30 codes are listed twice on one platform: rows 12, 13, 14, 15, 16, 17, 18, 19, 20, 21 …');
    expect(text).toContain('Faults: 35');
    // Faults are not shortened as the warnings are: each of the 35 needs a line, since each must
    // be corrected before the sheet can be published.
    expect(output.lines.filter((l) => l.includes('is neither a whole number'))).toHaveLength(35);
  });
});

describe('what a sheet changes, and going back', () => {
  const sheetOf = (rows: SongRow[]) =>
    csvSheet([HEADER.join(','), ...rows.slice(1).map((r) => r.slice(0, 5).join(','))].join('\n'));

  it('shows what the sheet would add, remove and change before anything is published', async () => {
    const dataDir = file('data');
    publishSonglist(dataDir, songs(8));
    // The header's second cell is a text, not 3, so it passes the filter and next[1] is the first
    // song. songs(8) builds a new list on each call, so the published one is not touched.
    const next = songs(8).filter((r) => r[1] !== 3);
    // Code and platform stay and only the title differs, so this counts as one change and not as a
    // song removed and another added.
    next[1] = ['Artista 0', 1, 'OUTRO TÍTULO', '', RAF, null];
    next.push(['Nova', 99, 'Nova', '', RAF, null]);
    const output = captured();
    expect(await runCatalog(['check', sheetOf(next), '--data', dataDir], output)).toBe(0);
    const text = output.lines.join('\n');
    expect(text).toContain('Against the list in service: 1 added, 1 removed, 1 changed');
    expect(text).toContain('99 "Nova" (Nova, Videokê Raf)');
    expect(text).toContain('3 "Música" (Artista 2, Videokê Raf)');
    expect(text).toContain('1 "Música" (Artista 0, Videokê Raf) → 1 "OUTRO TÍTULO" (Artista 0, Videokê Raf)');
    expect(readPublished(dataDir)?.songs).toEqual(songs(8));
  });

  it('lists the history and rolls the last publication back under a new stamp', async () => {
    const dataDir = file('data');
    // Fixed dates give the two publications known, different stamps. Months count from 0, so
    // (2026, 0, 1) becomes 2026-01-01-00-00-00.
    const first = publishSonglist(dataDir, songs(8), new Date(2026, 0, 1));
    publishSonglist(dataDir, songs(9), new Date(2026, 1, 1));
    const history = captured();
    expect(await runCatalog(['history', '--data', dataDir], history)).toBe(0);
    expect(history.lines.join('\n')).toMatch(
      /2026-02-01-00-00-00 .* 9 songs, 1 added, 0 removed against the one before {2}\(in service\)/,
    );
    expect(history.lines.join('\n')).toMatch(/2026-01-01-00-00-00 .* 8 songs/);
    const output = captured();
    expect(await runCatalog(['rollback', '--data', dataDir], output)).toBe(0);
    const stamp = /as list (\S+) in/.exec(output.lines[0])?.[1];
    expect(output.lines[0]).toContain(`List ${first.lastModified} is in service again`);
    // The restored songs get neither of the two earlier stamps; the next check then ties the stamp
    // in the message to the one in service.
    expect(stamp).not.toMatch(/^2026-0[12]-01-00-00-00$/);
    expect(readPublished(dataDir)).toEqual({ lastModified: stamp, songs: songs(8) });
  });
});
