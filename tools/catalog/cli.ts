// The catalogue command:
//   npx tsx tools/catalog/cli.ts check   <sheet.xlsx|.csv>
//   npx tsx tools/catalog/cli.ts publish <sheet.xlsx|.csv> [--data <server data folder>] [--builtin [<file>]] [--allow-smaller]
//   npx tsx tools/catalog/cli.ts builtin <sheet.xlsx|.csv> [--to <file>]
//   npx tsx tools/catalog/cli.ts export  <out.xlsx|.csv> [--data <folder> | --builtin [<file>]] [--semicolon] [--overwrite]
//   npx tsx tools/catalog/cli.ts history [--data <folder>]
//   npx tsx tools/catalog/cli.ts rollback [--to <stamp>] [--data <folder>] [--allow-smaller]
// Exit status: 0 done, 1 the sheet has faults (nothing written), 2 the command or a file could not be used.
import path from 'node:path';

import { changes } from '../../server/listDiff';
import { listHistory, readInService, rollbackSonglist } from '../../server/publish';
import type { SongRow } from '../../src/services/songlist/songRow';
import { BUILTIN_FILE, currentList, DEFAULT_DATA_DIR, importSheet, publishChecked, writeBuiltin } from './catalog';
import { showIssue, WARNING_KINDS, type CheckResult, type Issue } from './checkSheet';
import { writeSheet } from './writeSheet';

const USAGE = `Usage:
  catalog check   <sheet.xlsx|sheet.csv> [--data <dir>]  check a sheet and show what it would change, publish nothing
  catalog publish <sheet.xlsx|sheet.csv> [--data <dir>] [--builtin [<file>]] [--allow-smaller]
                                                        check, then make it the server's current list
                                                        (and, with --builtin, the app's built-in list);
                                                        --allow-smaller: publish it although it holds
                                                        fewer than half the songs in service
  catalog builtin <sheet.xlsx|sheet.csv> [--to <file>]   check, then write the app's built-in list only
  catalog export  <out.xlsx|out.csv> [--data <dir> | --builtin [<file>]] [--semicolon] [--overwrite]
                                                        write the current list as a sheet
                                                        (--overwrite: replace a file that is there)
  catalog history [--data <dir>]                        the lists in service before, to go back to
  catalog rollback [--to <stamp>] [--data <dir>] [--allow-smaller]
                                                        make the list before (or the one named) current
                                                        again, under a new stamp
  check, publish and builtin also take --allow-platform "<name>" (a new platform; may be repeated).`;

/** Rows named per kind of warning, and per kind of change. */
const FIRST_ROWS = 10;
const FIRST_CHANGES = 5;

export interface CliOutput {
  out(line: string): void;
  err(line: string): void;
  /** Whether progress may rewrite one line in place (a terminal). */
  inPlace?: boolean;
}

/**
 * The report goes to stdout, while progress and failures go to stderr, so a redirected report
 * holds no progress lines. Whether a line may be rewritten in place therefore depends on stderr
 * being a terminal, not stdout.
 */
const consoleOutput: CliOutput = {
  out: (line) => process.stdout.write(`${line}\n`),
  err: (line) => process.stderr.write(`${line}\n`),
  inPlace: process.stderr.isTTY,
};

/**
 * What readArguments hands to runCatalog. For history and rollback, which take no sheet, `file` is
 * an empty string. A flag maps to its value, or to true when it stands alone, and a repeated flag
 * keeps its last value. Platforms are gathered in a list of their own because that option may be
 * repeated and each value counts.
 */
interface Arguments {
  command: string;
  file: string;
  flags: Map<string, string | true>;
  allowPlatforms: string[];
}

const OPTIONS = ['--data', '--builtin', '--to', '--semicolon', '--allow-smaller', '--overwrite', '--allow-platform'];
/**
 * Options that are refused without a value. --builtin is left out because its file is optional;
 * readArguments decides that case by looking at the word that follows.
 */
const WITH_VALUE = ['--data', '--to', '--allow-platform'];

/**
 * Splits the words after the program name into command, file and options. Anything it cannot use
 * is thrown as an Error whose message is ready to print, and runCatalog turns that into status 2
 * before a file is touched.
 */
function readArguments(argv: string[]): Arguments {
  const [command, ...given] = argv;
  const noFile = command === 'history' || command === 'rollback';
  if (!command || !['check', 'publish', 'builtin', 'export', 'history', 'rollback'].includes(command)) {
    throw new Error(USAGE);
  }
  const file = noFile ? '' : given[0];
  // The file must come directly after the command: an option in its place gives the usage text,
  // even if a file follows later.
  if (!noFile && (!file || file.startsWith('--'))) throw new Error(USAGE);
  const rest = noFile ? given : given.slice(1);
  const flags = new Map<string, string | true>();
  const allowPlatforms: string[] = [];
  for (let i = 0; i < rest.length; i++) {
    const name = rest[i];
    if (!OPTIONS.includes(name)) throw new Error(`Unknown option "${name}".\n${USAGE}`);
    const next = rest[i + 1];
    // A bare --builtin takes the next word only if that is not itself an option. `--builtin
    // list.json` stores "list.json", while `--builtin --allow-smaller` stores true and leaves
    // --allow-smaller for the next turn of the loop.
    const takesValue =
      WITH_VALUE.includes(name) || (name === '--builtin' && next !== undefined && !next.startsWith('--'));
    if (WITH_VALUE.includes(name) && (next === undefined || next.startsWith('--'))) {
      throw new Error(`The option ${name} needs a value after it.\n${USAGE}`);
    }
    // Moving `i` on here consumes the value; otherwise the next turn would read it as an option
    // and refuse it.
    const value = takesValue ? rest[++i] : true;
    if (name === '--allow-platform') allowPlatforms.push(value as string);
    else flags.set(name, value);
  }
  return { command, file, flags, allowPlatforms };
}

// Row numbers as a person reads a list of them: the first few, then how many more.
function rowList(rows: number[], first = FIRST_ROWS): string {
  // With the default of ten, twelve rows give the first ten numbers and then "…"; exactly ten are
  // shown without the mark.
  const shown = rows.slice(0, first).join(', ');
  return rows.length > first ? `${shown} …` : shown;
}

// Warnings summed up by kind, each with a count and its first rows; warnings of no kind in full.
function warningLines(warnings: Issue[]): string[] {
  // A Map keeps insertion order, so the kinds are listed in the order their first warning was
  // found. Warnings without a kind go straight into `lines` and so come before every summed-up
  // kind.
  const byKind = new Map<string, Issue[]>();
  const lines: string[] = [];
  for (const issue of warnings) {
    if (!issue.kind) lines.push(showIssue(issue));
    else byKind.set(issue.kind, [...(byKind.get(issue.kind) ?? []), issue]);
  }
  for (const [kind, issues] of byKind) {
    // The kind selects the function that words the count. Artist warnings on rows 4, 9 and 12
    // become "3 rows have no artist: rows 4, 9, 12"; a single one is followed by its full message
    // instead, column included.
    const title = WARNING_KINDS[kind as keyof typeof WARNING_KINDS](issues.length);
    lines.push(
      issues.length === 1 ? `${title}: ${showIssue(issues[0])}` : `${title}: rows ${rowList(issues.map((i) => i.row))}`,
    );
  }
  return lines;
}

/**
 * The positions follow the order of a song row: 0 artist, 1 code, 2 title, 4 platform. The artist
 * goes through String before trim because a number cell leaves a number there.
 */
const shownRow = (row: SongRow) => `${row[1]} "${row[2]}" (${String(row[0]).trim()}, ${row[4]})`;

// What the sheet would change against the list in service, with the first few of each kind.
function changeLines(before: SongRow[], after: SongRow[]): string[] {
  const { added, removed, changed } = changes(before, after);
  const lines = [
    `Against the list in service: ${added.length} added, ${removed.length} removed, ${changed.length} changed`,
  ];
  // Adds one titled block to `lines`, or nothing when there are no items. Seven added songs give
  // five lines and then "… and 2 more".
  const few = <T>(title: string, items: T[], show: (item: T) => string) => {
    if (items.length === 0) return;
    lines.push(`  ${title}:`);
    for (const item of items.slice(0, FIRST_CHANGES)) lines.push(`    ${show(item)}`);
    if (items.length > FIRST_CHANGES) lines.push(`    … and ${items.length - FIRST_CHANGES} more`);
  };
  few('added', added, shownRow);
  few('removed', removed, shownRow);
  few('changed', changed, ([old, now]) => `${shownRow(old)} → ${shownRow(now)}`);
  return lines;
}

function summary(result: CheckResult, file: string, output: CliOutput): void {
  const { out } = output;
  out(`Sheet: ${path.basename(file)} (${result.sheetName})`);
  if (result.skippedSheets.length > 0) {
    out(`Hidden sheets skipped: ${result.skippedSheets.map((name) => `"${name}"`).join(', ')}`);
  }
  out(`Rows read: ${result.rowsRead}`);
  // Sorts a copy, largest count first, and leaves the result's own map as it was.
  for (const [platform, count] of [...result.perPlatform].sort((a, b) => b[1] - a[1])) {
    // An empty platform cell is counted under the empty string, so it needs a readable name here.
    out(`  ${platform === '' ? '(no platform)' : platform}: ${count}`);
  }
  out(`Warnings: ${result.warnings.length}`);
  for (const line of warningLines(result.warnings)) out(`  ${line}`);
  // Faults stop publication: every one is shown, to be corrected.
  out(`Faults: ${result.errors.length}`);
  for (const issue of result.errors) out(`  ${showIssue(issue)}`);
}

function progressLine(output: CliOutput) {
  return (done: number, total: number) => {
    const line = `checked ${done} of ${total} lines`;
    // The carriage return goes back to the start of the line, and since `done` only grows, the new
    // text covers the old. The newline comes with the last call, where done equals total, so that
    // the report starts on a fresh line.
    if (output.inPlace) process.stderr.write(`\r${line}${done === total ? '\n' : ''}`);
    else output.err(line);
  };
}

/** Runs the command; resolves with the exit status. */
export async function runCatalog(argv: string[], output: CliOutput = consoleOutput): Promise<number> {
  let args: Arguments;
  try {
    args = readArguments(argv);
  } catch (error) {
    output.err((error as Error).message);
    return 2;
  }
  const { command, file, flags, allowPlatforms } = args;
  const dataDir =
    typeof flags.get('--data') === 'string' ? path.resolve(flags.get('--data') as string) : DEFAULT_DATA_DIR;
  // Three states: undefined when the option is absent, true when it is bare, a string when it
  // names a file. `builtinFile` has a path in every case, so whether the built-in list was asked
  // for must be read from `builtinFlag`.
  const builtinFlag = flags.get('--builtin');
  const builtinFile = typeof builtinFlag === 'string' ? path.resolve(builtinFlag) : BUILTIN_FILE;
  // Whatever is thrown from here on, a refusal to publish as well as a file failure, ends as one
  // message and status 2. Status 1 is kept for a sheet that was read and found faulty.
  try {
    if (command === 'history') {
      for (const line of historyLines(dataDir)) output.out(line);
      return 0;
    }
    if (command === 'rollback') {
      const to = typeof flags.get('--to') === 'string' ? (flags.get('--to') as string) : null;
      const done = rollbackSonglist(dataDir, to, { allowSmaller: flags.has('--allow-smaller') });
      output.out(`List ${done.from} is in service again, as list ${done.lastModified} in ${dataDir}.`);
      output.out(`Against the list it replaced (${done.before} songs): ${done.added} added, ${done.removed} removed`);
      output.out('Phones get it the next time they open the Songs page; catalog rollback again undoes it.');
      return 0;
    }
    if (command === 'export') {
      // --builtin wins when --data is given too.
      const list = currentList(builtinFlag ? { builtinFile } : { dataDir });
      await writeSheet(list.songs, file, {
        delimiter: flags.has('--semicolon') ? ';' : ',',
        overwrite: flags.has('--overwrite'),
      });
      // The first entry of the list is the header row, so a list of length 4 is reported as 3
      // rows.
      output.out(`Exported ${list.songs.length - 1} rows (list ${list.lastModified}) to ${file}`);
      return 0;
    }
    output.err(`Reading ${file} …`);
    const result = await importSheet(file, progressLine(output), { allowPlatforms });
    summary(result, file, output);
    // A faulty sheet is not compared, since its list may be incomplete or even empty and would
    // show songs as removed. The builtin command is left out because it does not touch the
    // server's list.
    if (result.errors.length === 0 && command !== 'builtin') {
      let inService: SongRow[] = [];
      try {
        inService = readInService(dataDir).list.songs;
      } catch {
        // no list in service that can be read: everything is new
      }
      for (const line of changeLines(inService, result.songs)) output.out(line);
    }
    if (result.errors.length > 0) {
      output.out('Nothing was published: correct the faults above and run the command again. The current list stays.');
      return 1;
    }
    if (command === 'check') {
      output.out('The sheet can be published.');
      return 0;
    }
    if (command === 'publish') {
      const published = publishChecked(result, dataDir, { allowSmaller: flags.has('--allow-smaller') });
      output.out(
        `Against the list in service (${published.before} songs): ${published.added} added, ${published.removed} removed`,
      );
      output.out(
        `Published as list ${published.lastModified} in ${dataDir}. Phones get it the next time they open the Songs page.`,
      );
    }
    // For publish this comes after the server's list has been made current, so a failure while
    // writing the built-in file leaves that new list in service.
    if (command === 'builtin' || (command === 'publish' && builtinFlag)) {
      const target =
        command === 'builtin' && typeof flags.get('--to') === 'string'
          ? path.resolve(flags.get('--to') as string)
          : builtinFile;
      const { lastModified } = writeBuiltin(result, target);
      output.out(`Built-in list written as ${lastModified} to ${target}. The next app build carries it.`);
    }
    return 0;
  } catch (error) {
    output.err(plainMessage(error as NodeJS.ErrnoException));
    return 2;
  }
}

function historyLines(dataDir: string): string[] {
  const entries = listHistory(dataDir);
  if (entries.length === 0) return [`The data folder ${dataDir} holds no list yet.`];
  const lines = [`Lists of ${dataDir}, newest first:`];
  // Copied before reversing, because reverse works in place and would reorder the array that
  // listHistory returned.
  for (const entry of [...entries].reverse()) {
    // The first 16 characters of the ISO form keep the date, hour and minute. The time is UTC, not
    // the local time of the machine.
    const date = entry.date.toISOString().slice(0, 16).replace('T', ' ');
    // A null count means the entry has no comparison to show, which differs from 0 added; both
    // counts are then left out.
    const diff = entry.added === null ? '' : `, ${entry.added} added, ${entry.removed} removed against the one before`;
    lines.push(`  ${entry.stamp}  ${date}  ${entry.songs} songs${diff}${entry.current ? '  (in service)' : ''}`);
  }
  lines.push('catalog rollback makes the list before the one in service current again (--to <stamp> for another).');
  return lines;
}

// The file system's own failures, said in plain words; the command's own messages pass as they are.
function plainMessage(error: NodeJS.ErrnoException): string {
  const where = error.path ?? 'a file';
  // An error without a code, such as those this command throws itself, falls to the default and
  // keeps its own message.
  switch (error.code) {
    case 'EISDIR':
      return `${where} is a folder where a file was expected. Give the path of a file.`;
    case 'ENOTDIR':
      return `A part of ${where} is a file where a folder was expected. Check the path.`;
    case 'EEXIST':
      return `${where} is there already, and is in the way. Move it aside or give another path.`;
    case 'ENOENT':
      return `${where} does not exist. Check the path.`;
    case 'EACCES':
    case 'EPERM':
      return `${where} may not be read or written by this user. Check its permissions, or run the command as the user that owns it.`;
    case 'ENOSPC':
      return `The disk is full: ${where} could not be written. Nothing was changed; free some space and run the command again.`;
    default:
      return error.message;
  }
}

// Runs only when the file is started directly, so importing it for runCatalog has no side effect.
// The resolved number becomes the exit status of the process.
if (require.main === module) {
  runCatalog(process.argv.slice(2)).then((status) => process.exit(status));
}
