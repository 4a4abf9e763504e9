/**
 * @jest-environment ./test/fetchEnvironment.js
 */
import ExcelJS from 'exceljs';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { publishSonglist, readPublished, songlistFilePath } from '../../server/publish';
import { startServer } from '../../server/server';
import { loadBuiltinSonglist } from '../../src/data/builtinSonglist';
import { databaseIdle, forgetConnections } from '../../src/platform/database';
import { setDocumentFolder } from '../../src/platform/files.node';
import { closeAllConnections, setDatabaseFolder } from '../../src/platform/sqlite.node';
import { clearLog, logTexts } from '../../src/platform/log';
import { HEADER_ROW, type SongRow } from '../../src/services/songlist/songRow';
import {
  createFallbackSonglist,
  resetSonglistFileQueue,
  songlistFileIdle,
} from '../../src/services/songlist/songlistFile';
import { configureSync, getSongs, type SongSource } from '../../src/services/songlist/songlistSync';
import { withNodeFetch } from '../../test/withNodeFetch';
import { importSheet } from './catalog';
import { COLUMNS, showIssue } from './checkSheet';
import { runCatalog, type CliOutput } from './cli';
import { readCsvField, writeCsvField } from './csvForm';
import { writeSheet } from './writeSheet';

/**
 * Looks like a space but is another character. Written as an escape so that it can be seen in the
 * code; it must survive every round trip and not be trimmed or turned into a plain space.
 */
const NBSP = '\u00a0';
const RAF = 'Videokê Raf';
const BERZEK = 'Hd-okê / Berzek';

// Every kind of value the business's list holds, and the texts spreadsheet programs like to change.
const TRICKY: SongRow[] = [
  HEADER_ROW,
  ['Ana ', 24479, 'CANÇÃO PROMESSA', 'Vem, meu bem, dizem que o "amor" é cego…', RAF, null],
  ['-', '09955', 'ESTRELA ', "Quando a noite chegar, d'água...", RAF, null],
  [`Zé${NBSP}`, `${NBSP}2923`, `LUA${NBSP}`, 'Meu coração; não se cansa ', BERZEK, null],
  [1306, 69333, 115, 'Eu sei que vou te amar...', BERZEK, null],
  ['1306', 0, '1999', '12/05', BERZEK, null],
  ['  Banda', 7, '=SUM(A1:A2)', '+55 11 3000-0000', RAF, null],
  ['Trio "Luz"', 12, '-5', '@menção', RAF, null],
  ['Duo', 13, '="x"', 'linha um\nlinha dois', RAF, null],
  ['Quarteto', 14, '3,5', '50%', BERZEK, null],
  ['Orquestra', 15, '1e5', '', BERZEK, null],
];

let tmp: string;
// The folder is new for each test, so a published list or a phone's database cannot leak into the
// next one.
beforeEach(() => {
  tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'cantaluz-catalog-'));
});
afterEach(() => fs.rmSync(tmp, { recursive: true, force: true }));

/**
 * Keeps the report and the error messages apart, as the command sends them, so a test can tell
 * which of the two a line went to.
 */
function captured(): CliOutput & { lines: string[]; errors: string[] } {
  const lines: string[] = [];
  const errors: string[] = [];
  return { lines, errors, out: (line) => lines.push(line), err: (line) => errors.push(line), inPlace: false };
}

// A sheet written cell by cell, with the cell kinds given (a number stays a number cell).
async function xlsxSheet(rows: unknown[][]): Promise<string> {
  const file = path.join(tmp, `sheet-${Math.random().toString(36).slice(2)}.xlsx`);
  const workbook = new ExcelJS.Workbook();
  const sheet = workbook.addWorksheet('Planilha1');
  rows.forEach((row, i) => {
    const target = sheet.getRow(i + 1);
    row.forEach((value, j) => {
      // An undefined value leaves the cell unwritten, which is how the "empty code" case makes its
      // gap.
      if (value !== undefined) target.getCell(j + 1).value = value as ExcelJS.CellValue;
    });
    target.commit();
  });
  await workbook.xlsx.writeFile(file);
  return file;
}

/**
 * The encoding can be changed to write a file that is not valid UTF-8.
 */
function csvSheet(text: string, encoding: BufferEncoding = 'utf8'): string {
  const file = path.join(tmp, `sheet-${Math.random().toString(36).slice(2)}.csv`);
  fs.writeFileSync(file, text, encoding);
  return file;
}

const HEADER = [...COLUMNS];
/**
 * The defaults are valid, so a case spoils only the cell it is about. The code has no default:
 * row('Bia', undefined) gives an empty code, whereas undefined for a later cell gives that cell's
 * default.
 */
const row = (
  artist: unknown,
  code: unknown,
  song: unknown = 'TÍTULO',
  lyrics: unknown = 'Letra…',
  platform: unknown = RAF,
) => [artist, code, song, lyrics, platform];

describe('CSV cells', () => {
  it.each([
    ['01234', true, { kind: 'text', text: '01234' }],
    [`${NBSP}2923`, true, { kind: 'text', text: `${NBSP}2923` }],
    ['24479', true, { kind: 'number', value: 24479 }],
    ['24479', false, { kind: 'text', text: '24479' }],
    ['0', true, { kind: 'number', value: 0 }],
    ['-5', true, { kind: 'text', text: '-5' }],
    ['99999999999999999999', true, { kind: 'text', text: '99999999999999999999' }],
    ['="1306"', true, { kind: 'text', text: '1306' }],
    ['="a ""b"""', true, { kind: 'text', text: 'a "b"' }],
    ['=""', true, { kind: 'text', text: '' }],
    ['', true, { kind: 'empty' }],
    [' 12', true, { kind: 'text', text: ' 12' }],
  ])('reads %j (numbers allowed: %s)', (field, numbers, cell) => {
    // With numbers allowed, digits become a number only if nothing would be lost: 01234 would lose
    // its zero and the 20-digit value its exactness, so both stay text. The form ="…" is text in
    // either case, with its doubled quotes halved. A bare empty field is an empty cell, but ="" is
    // a text of no characters.
    expect(readCsvField(field, numbers)).toEqual(cell);
  });

  it.each([
    ['Ana', 'Ana'],
    ['-', '-'],
    ['01234', '="01234"'],
    [`${NBSP}2923`, `="${NBSP}2923"`],
    ['1306', '="1306"'],
    ['12/05', '="12/05"'],
    ['=SUM(A1)', '="=SUM(A1)"'],
    ['+55 11', '="+55 11"'],
    ['@x', '="@x"'],
    ['="x"', '="=""x"""'],
    [24479, '24479'],
    [null, ''],
  ])('writes %j as %j, so a spreadsheet program keeps it as it is', (value, field) => {
    // This is the cell's content before the quoting of the CSV file. The wrapper also keeps the
    // two kinds apart on the way back: the text '1306' is written as ="1306" and read as text,
    // while the number 24479 is written bare and read as a number.
    expect(writeCsvField(value)).toBe(field);
  });
});

describe('a sheet exported and imported again', () => {
  it.each([
    ['list.xlsx', {}],
    ['list.csv', {}],
    ['list.csv', { delimiter: ';' as const }],
  ])('gives the same list, value for value (%s %j)', async (name, options) => {
    const file = path.join(tmp, name);
    await writeSheet(TRICKY, file, options);
    // The delimiter is passed only to the writer. The import is not told, so it has to recognise
    // ";" from the file itself.
    const result = await importSheet(file);
    expect(result.errors).toEqual([]);
    // The comparison is strict about kinds: the artist 1306 is a number in one row and a text in
    // another, and the code 0 must not be taken for an empty cell.
    expect(result.songs).toEqual(TRICKY);
    // The header does not count as a row read.
    expect(result.rowsRead).toBe(TRICKY.length - 1);
  });

  it.each(['builtin.xlsx', 'builtin.csv'])(
    'gives the built-in list back whole through %s',
    async (name) => {
      // The whole real list goes through both formats, which takes longer than a usual test, hence
      // the limit of 30 seconds.
      const builtin = loadBuiltinSonglist();
      const file = path.join(tmp, name);
      await writeSheet(builtin.songs, file);
      const result = await importSheet(file);
      expect(result.errors).toEqual([]);
      expect(result.songs).toEqual(builtin.songs);
    },
    30000,
  );

  it('writes CSV as UTF-8 with a byte-order mark, for spreadsheet programs', async () => {
    const file = path.join(tmp, 'list.csv');
    await writeSheet(TRICKY, file);
    const bytes = fs.readFileSync(file);
    // The three bytes are the UTF-8 byte-order mark, by which spreadsheet programs recognise the
    // encoding; without it they may show the accents wrongly.
    expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    expect(bytes.toString('utf8')).toContain('CANTOR,COD,MÚSICA,INICIO DA MUSICA,Karaokê\r\n');
  });
});

describe('checking a sheet', () => {
  // `row` and `column` are in the spreadsheet's terms. A header issue names the letter alone
  // ("C"), a song's cell the letter and the name ("B (COD)"), and an issue of a whole row has no
  // column. `fault` says whether it is looked for among the errors, which stop a publication, or
  // the warnings, which do not.
  type Expectation = { row: number; column?: string; message: RegExp; fault: boolean };
  // The sheets are made by functions because `tmp` is set only when a test runs. Two tests use
  // this table: all cases are checked for their place and message, and those with `fault` also for
  // leaving the published list alone, so a new fault case added here is covered by both.
  const cases: [string, () => Promise<string> | string, Expectation][] = [
    [
      'a missing column',
      () => xlsxSheet([COLUMNS.filter((c) => c !== 'INICIO DA MUSICA'), ['Ana', 1, 'T', RAF]]),
      { row: 1, message: /the column "INICIO DA MUSICA" is missing/, fault: true },
    ],
    [
      'a renamed column',
      () => xlsxSheet([['CANTOR', 'COD', 'Musica', 'INICIO DA MUSICA', 'Karaokê'], row('Ana', 1)]),
      { row: 1, column: 'C', message: /named "Musica"; it must be named exactly "MÚSICA"/, fault: true },
    ],
    [
      'a column named twice',
      () => xlsxSheet([[...HEADER, 'COD'], row('Ana', 1)]),
      { row: 1, column: 'F', message: /"COD" appears a second time/, fault: true },
    ],
    [
      'an empty code',
      () => xlsxSheet([HEADER, row('Ana', 1), row('Bia', undefined)]),
      { row: 3, column: 'B (COD)', message: /the code is empty/, fault: true },
    ],
    [
      'a code in text without its leading zero',
      () => xlsxSheet([HEADER, row('Ana', '1234')]),
      {
        row: 2,
        column: 'B (COD)',
        message: /"1234" is neither a whole number nor a five-character code/,
        fault: true,
      },
    ],
    [
      'a code of six characters',
      () => xlsxSheet([HEADER, row('Ana', '012345')]),
      { row: 2, column: 'B (COD)', message: /"012345" is neither/, fault: true },
    ],
    [
      'a code with a letter',
      () => xlsxSheet([HEADER, row('Ana', 'A1234')]),
      { row: 2, column: 'B (COD)', message: /"A1234" is neither/, fault: true },
    ],
    [
      'a code that is a fraction',
      () => xlsxSheet([HEADER, row('Ana', 12.5)]),
      { row: 2, column: 'B (COD)', message: /12.5 is not a whole number/, fault: true },
    ],
    [
      'a code below zero',
      () => xlsxSheet([HEADER, row('Ana', -5)]),
      { row: 2, column: 'B (COD)', message: /-5 is not a whole number/, fault: true },
    ],
    [
      'a date where a title goes',
      () => xlsxSheet([HEADER, row('Ana', 1, new Date(Date.UTC(2026, 4, 12)))]),
      { row: 2, column: 'C (MÚSICA)', message: /holds a date \(2026-05-12\)/, fault: true },
    ],
    [
      'an unknown platform',
      () => xlsxSheet([HEADER, row('Ana', 1, 'T', 'L', 'Karaokê Raf')]),
      { row: 2, column: 'E (Karaokê)', message: /"Karaokê Raf" is not one of the app's platforms/, fault: true },
    ],
    [
      'a code twice on one platform',
      () => xlsxSheet([HEADER, row('Ana', 1), row('Bia', 2), row('Ana', 1, 'OUTRA')]),
      { row: 4, message: /the code 1 on "Videokê Raf" is also on row 2; the app will list it twice/, fault: false },
    ],
    [
      'an extra column',
      () => xlsxSheet([[...HEADER, 'Obs'], row('Ana', 1)]),
      { row: 1, column: 'F', message: /"Obs" is not one of the list's columns; it is ignored/, fault: false },
    ],
    [
      'a CSV code without its leading zero, after a blank line and a cell of two lines',
      () =>
        csvSheet(
          `${HEADER.join(',')}\nAna,1,T,"linha um\nlinha dois",${RAF}\n\nBia,=""1234"",T,L,${RAF}\n`.replace(
            '=""1234""',
            '"=""1234"""',
          ),
        ),
      { row: 4, column: 'B (COD)', message: /"1234" is neither/, fault: true },
    ],
    [
      'a CSV with ";" between cells and an empty code',
      () => csvSheet(`\uFEFF${HEADER.join(';')}\r\nAna;;T;L;${RAF}\r\n`),
      { row: 2, column: 'B (COD)', message: /the code is empty/, fault: true },
    ],
  ];

  it.each(cases)('reports %s with its row and column', async (_name, make, expected) => {
    const file = await make();
    const result = await importSheet(file);
    const issues = expected.fault ? result.errors : result.warnings;
    // The issue is found by its message, so a sheet may have others besides it without failing the
    // case.
    const issue = issues.find((i) => expected.message.test(i.message));
    expect(issue).toBeDefined();
    // toEqual treats an undefined column like an absent one, so cases without a column also check
    // that none was reported.
    expect({ row: issue!.row, column: issue!.column }).toEqual({ row: expected.row, column: expected.column });
    // A warning must come alone, since any fault beside it would stop the publication.
    if (!expected.fault) expect(result.errors).toEqual([]);
  });

  it.each(cases.filter(([, , expected]) => expected.fault))(
    'publishes nothing on %s: the current list stays',
    async (_name, make) => {
      const dataDir = path.join(tmp, 'data');
      publishSonglist(dataDir, TRICKY, new Date(2026, 0, 1));
      // The raw text is compared, not only the songs, so a file rewritten with the same songs
      // under a new stamp would be noticed too.
      const before = fs.readFileSync(songlistFilePath(dataDir), 'utf8');
      const output = captured();
      expect(await runCatalog(['publish', await make(), '--data', dataDir], output)).toBe(1);
      expect(fs.readFileSync(songlistFilePath(dataDir), 'utf8')).toBe(before);
      // The pattern runs across lines and fixes their order: a count above zero, then the rows,
      // then the statement that nothing was published.
      expect(output.lines.join('\n')).toMatch(/Faults: [1-9][\s\S]*row \d+[\s\S]*Nothing was published/);
    },
  );

  it('maps columns by their names, in any order, and keeps every text as typed', async () => {
    const file = await xlsxSheet([
      ['Karaokê', 'MÚSICA', 'COD', 'CANTOR', 'INICIO DA MUSICA'],
      [BERZEK, 'LUA ', `${NBSP}2923`, 'ana  ', '“Aspas” e …'],
      [RAF, 115, 7, 1306, 'x'],
    ]);
    // The header decides where each cell belongs: in the last row 115 stands second in the sheet
    // but ends up third, as the title. Trailing spaces, curly quotes and the number 1306 as an
    // artist come through unchanged.
    const result = await importSheet(file);
    expect(result.errors).toEqual([]);
    expect(result.songs).toEqual([
      HEADER_ROW,
      ['ana  ', `${NBSP}2923`, 'LUA ', '“Aspas” e …', BERZEK, null],
      [1306, 7, 115, 'x', RAF, null],
    ]);
  });

  it('refuses a CSV file that is not UTF-8, with a hint', async () => {
    // In Latin-1 the accented letters are single bytes that do not form valid UTF-8 here, in the
    // header already. Reading on would put damaged names into the list, so the file is refused as
    // unreadable with status 2.
    const file = csvSheet(`${HEADER.join(',')}\nJoão,1,T,L,${RAF}\n`, 'latin1');
    const output = captured();
    expect(await runCatalog(['check', file], output)).toBe(2);
    expect(output.errors.join('\n')).toMatch(/not UTF-8.*CSV UTF-8/);
  });

  it('shows an issue as "row N, column X (NAME): message"', () => {
    expect(showIssue({ row: 7, column: 'B (COD)', message: 'the code is empty' })).toBe(
      'row 7, column B (COD): the code is empty',
    );
  });
});

describe('the command', () => {
  it('publishes a sheet with a summary: rows per platform, warnings, and the new stamp', async () => {
    const dataDir = path.join(tmp, 'data');
    const file = await xlsxSheet([
      HEADER,
      row('Ana', 1),
      row('Bia', 2, 'T', 'L', BERZEK),
      row('Cris', 3, 'T', 'L', 'Outro'),
    ]);
    const output = captured();
    // "Outro" is not one of the app's platforms and would be a fault; the option allows it for
    // this run, without even a warning.
    expect(await runCatalog(['publish', file, '--data', dataDir, '--allow-platform', 'Outro'], output)).toBe(0);
    const text = output.lines.join('\n');
    expect(text).toMatch(/Rows read: 3/);
    expect(text).toMatch(new RegExp(`${RAF}: 1[\\s\\S]*${BERZEK.replace('/', '\\/')}: 1[\\s\\S]*Outro: 1`));
    expect(text).toMatch(/Warnings: 0\n/);
    const published = readPublished(dataDir)!;
    expect(text).toContain(`Published as list ${published.lastModified}`);
    // The header and three songs.
    expect(published.songs).toHaveLength(4);
  });

  it('prints a progress line for long sheets', async () => {
    // 12000 lines are enough to pass the first step of 5000 and still end between two steps, so
    // the closing line "12000 of 12000" is tested as well. The header is not counted.
    const rows = Array.from({ length: 12000 }, (_, i) => `Ana,${i + 1},T,L,${RAF}`);
    const file = csvSheet(`${HEADER.join(',')}\n${rows.join('\n')}\n`);
    const output = captured();
    expect(await runCatalog(['check', file], output)).toBe(0);
    // Progress goes to the error channel, which keeps it out of the report. Other progress lines
    // may stand between the two named here.
    expect(output.errors).toEqual(
      expect.arrayContaining(['checked 5000 of 12000 lines', 'checked 12000 of 12000 lines']),
    );
  });

  it('writes the built-in list as compact JSON with a new stamp, and exports it back', async () => {
    const target = path.join(tmp, 'builtinSonglist.json');
    // A list with an old stamp is there first, so the test can tell that the stamp was renewed and
    // not carried over.
    fs.writeFileSync(target, JSON.stringify({ lastModified: '2022-01-05-22-52-52', songs: [HEADER_ROW] }));
    const sheet = path.join(tmp, 'in.xlsx');
    await writeSheet(TRICKY, sheet);
    expect(await runCatalog(['builtin', sheet, '--to', target], captured())).toBe(0);
    const text = fs.readFileSync(target, 'utf8');
    const written = JSON.parse(text);
    expect(Object.keys(written)).toEqual(['lastModified', 'songs']);
    expect(written.songs).toEqual(TRICKY);
    expect(written.lastModified).toMatch(/^\d{4}-\d{2}-\d{2}-\d{2}-\d{2}-\d{2}$/);
    expect(written.lastModified).not.toBe('2022-01-05-22-52-52');
    // Writing the parsed value again gives the same text only if the file has no indentation,
    // spacing or final line break.
    expect(text).toBe(JSON.stringify(written));

    const out = path.join(tmp, 'out.csv');
    // The file just written is the source here, so this closes the circle: sheet, JSON, CSV and
    // back to the same songs.
    expect(await runCatalog(['export', out, '--builtin', target], captured())).toBe(0);
    expect((await importSheet(out)).songs).toEqual(TRICKY);
  });

  it("exports the server's current list", async () => {
    const dataDir = path.join(tmp, 'data');
    publishSonglist(dataDir, TRICKY);
    const out = path.join(tmp, 'atual.xlsx');
    const output = captured();
    expect(await runCatalog(['export', out, '--data', dataDir], output)).toBe(0);
    // TRICKY has eleven rows; the header is not counted.
    expect(output.lines[0]).toMatch(/^Exported 10 rows/);
    expect((await importSheet(out)).songs).toEqual(TRICKY);
  });

  it.each([
    [[]],
    [['send', 'x.xlsx']],
    [['publish']],
    [['publish', 'x.xlsx', '--data']],
    [['publish', 'x.xlsx', '--force']],
    [['check', 'missing.xlsx']],
    [['check', 'sheet.ods']],
  ])('stops with status 2 and a message on %j', async (argv) => {
    const output = captured();
    expect(
      await runCatalog(
        argv.map((a) => (a.includes('.') ? path.join(tmp, a) : a)),
        output,
      ),
    ).toBe(2);
    expect(output.errors.join('\n')).toMatch(
      /Usage|Unknown option|does not exist|neither .xlsx nor .csv|needs a folder/,
    );
  });
});

describe('a published catalogue on the phones', () => {
  // Registers hooks, so it must be called while the tests are being collected and not inside a
  // test. Placed here, it changes fetch for this group alone.
  withNodeFetch();

  // Turns the callback of getSongs into a promise, so that each synchronisation can be awaited
  // before the next step.
  const sync = () =>
    new Promise<{ rows: SongRow[] | null; source: SongSource }>((resolve) =>
      getSongs((rows, source) => resolve({ rows, source })),
    );

  it('is what the server serves next; a phone downloads it once, then keeps it', async () => {
    const dataDir = path.join(tmp, 'data');
    // Port 0 lets the system choose a free port; server.url then carries the real one.
    const server = await startServer({ port: 0, dataDir });
    // Connections opened earlier belong to another folder, so they are closed and forgotten before
    // the new folders are set. The file queue is reset for the same reason: this phone starts with
    // nothing pending.
    closeAllConnections();
    forgetConnections();
    setDatabaseFolder(path.join(tmp, 'db'));
    setDocumentFolder(path.join(tmp, 'docs'));
    resetSonglistFileQueue();
    configureSync({ server: server.url, timeoutMs: 5000 });
    try {
      // The phone starts with the built-in list, as after its first launch.
      const builtin = loadBuiltinSonglist();
      await new Promise<void>((resolve) => createFallbackSonglist(builtin.songs, builtin.lastModified, resolve));
      // Before the publication the phone keeps the list it has. Without this check, the "remote"
      // further down could not be put down to the sheet published in between.
      expect((await sync()).source).toBe('local');

      const sheet = path.join(tmp, 'catalogo.xlsx');
      await writeSheet(TRICKY, sheet);
      // The sample list in service is far longer than this sheet.
      expect(await runCatalog(['publish', sheet, '--data', dataDir, '--allow-smaller'], captured())).toBe(0);
      const { lastModified } = readPublished(dataDir)!;
      // The new list must not share the built-in list's stamp, or the stamp could not tell the two
      // apart.
      expect(lastModified).not.toBe(builtin.lastModified);

      // Asks the server directly, apart from the app's own code. The server was started before the
      // publication and is not restarted, so it has to pick up the new list while running.
      const served = await (await fetch(`${server.url}/songlist/?origin=app`)).json();
      expect(served).toEqual({ lastModified, songs: TRICKY });

      clearLog();
      // The log was cleared just before, so the line looked for next comes from this
      // synchronisation and not from the first one.
      expect(await sync()).toEqual({ rows: TRICKY, source: 'remote' });
      expect(logTexts()).toContain('---> GET REMOTE SONGS <---');
      clearLog();
      // The same rows now come from the phone, which shows that the download was stored and not
      // only handed on.
      expect(await sync()).toEqual({ rows: TRICKY, source: 'local' });
      expect(logTexts()).toContain('---> GET LOCAL SONGS <---');
    } finally {
      // Writes may still be queued after the rows were delivered. They have to finish before the
      // connections close and before afterEach removes the folder they write to. Standing in
      // `finally`, this also runs when a check fails, so neither the server nor the changed
      // settings outlive the test.
      await songlistFileIdle();
      await databaseIdle();
      configureSync();
      closeAllConnections();
      await server.close();
    }
  }, 30000);
});
