// The catalogue command:
//   npx tsx tools/catalog/cli.ts check   <sheet.xlsx|.csv>
//   npx tsx tools/catalog/cli.ts publish <sheet.xlsx|.csv> [--data <server data folder>] [--builtin [<file>]] [--allow-smaller]
//   npx tsx tools/catalog/cli.ts builtin <sheet.xlsx|.csv> [--to <file>]
//   npx tsx tools/catalog/cli.ts export  <out.xlsx|.csv> [--data <folder> | --builtin [<file>]] [--semicolon] [--overwrite]
// Exit status: 0 done, 1 the sheet has faults (nothing written), 2 the command or a file could not be used.
import path from 'node:path';

import { BUILTIN_FILE, currentList, DEFAULT_DATA_DIR, importSheet, publishChecked, writeBuiltin } from './catalog';
import { showIssue, type CheckResult } from './checkSheet';
import { writeSheet } from './writeSheet';

const USAGE = `Usage:
  catalog check   <sheet.xlsx|sheet.csv>                 check a sheet, publish nothing
  catalog publish <sheet.xlsx|sheet.csv> [--data <dir>] [--builtin [<file>]] [--allow-smaller]
                                                        check, then make it the server's current list
                                                        (and, with --builtin, the app's built-in list);
                                                        --allow-smaller: publish it although it holds
                                                        fewer than half the songs in service
  catalog builtin <sheet.xlsx|sheet.csv> [--to <file>]   check, then write the app's built-in list only
  catalog export  <out.xlsx|out.csv> [--data <dir> | --builtin [<file>]] [--semicolon] [--overwrite]
                                                        write the current list as a sheet
                                                        (--overwrite: replace a file that is there)`;

const SHOWN = 30;

export interface CliOutput {
  out(line: string): void;
  err(line: string): void;
  /** Whether progress may rewrite one line in place (a terminal). */
  inPlace?: boolean;
}

const consoleOutput: CliOutput = {
  out: (line) => process.stdout.write(`${line}\n`),
  err: (line) => process.stderr.write(`${line}\n`),
  inPlace: process.stderr.isTTY,
};

interface Arguments {
  command: string;
  file: string;
  flags: Map<string, string | true>;
}

function readArguments(argv: string[]): Arguments {
  const [command, file, ...rest] = argv;
  if (!command || !file || !['check', 'publish', 'builtin', 'export'].includes(command)) throw new Error(USAGE);
  const flags = new Map<string, string | true>();
  for (let i = 0; i < rest.length; i++) {
    const name = rest[i];
    if (!['--data', '--builtin', '--to', '--semicolon', '--allow-smaller', '--overwrite'].includes(name))
      throw new Error(`Unknown option "${name}".\n${USAGE}`);
    const next = rest[i + 1];
    const takesValue =
      name === '--data' || name === '--to' || (name === '--builtin' && next !== undefined && !next.startsWith('--'));
    if ((name === '--data' || name === '--to') && (next === undefined || next.startsWith('--'))) {
      throw new Error(`The option ${name} needs a folder or file after it.\n${USAGE}`);
    }
    flags.set(name, takesValue ? rest[++i] : true);
  }
  return { command, file, flags };
}

function summary(result: CheckResult, file: string, output: CliOutput): void {
  const { out } = output;
  out(`Sheet: ${path.basename(file)} (${result.sheetName})`);
  out(`Rows read: ${result.rowsRead}`);
  for (const [platform, count] of [...result.perPlatform].sort((a, b) => b[1] - a[1])) {
    out(`  ${platform === '' ? '(no platform)' : platform}: ${count}`);
  }
  const list = (title: string, issues: CheckResult['errors']) => {
    out(`${title}: ${issues.length}`);
    for (const issue of issues.slice(0, SHOWN)) out(`  ${showIssue(issue)}`);
    if (issues.length > SHOWN) out(`  … and ${issues.length - SHOWN} more`);
  };
  list('Warnings', result.warnings);
  list('Faults', result.errors);
}

function progressLine(output: CliOutput) {
  return (done: number, total: number) => {
    const line = `checked ${done} of ${total} lines`;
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
  const { command, file, flags } = args;
  const dataDir =
    typeof flags.get('--data') === 'string' ? path.resolve(flags.get('--data') as string) : DEFAULT_DATA_DIR;
  const builtinFlag = flags.get('--builtin');
  const builtinFile = typeof builtinFlag === 'string' ? path.resolve(builtinFlag) : BUILTIN_FILE;
  try {
    if (command === 'export') {
      const list = currentList(builtinFlag ? { builtinFile } : { dataDir });
      await writeSheet(list.songs, file, {
        delimiter: flags.has('--semicolon') ? ';' : ',',
        overwrite: flags.has('--overwrite'),
      });
      output.out(`Exported ${list.songs.length - 1} rows (list ${list.lastModified}) to ${file}`);
      return 0;
    }
    output.err(`Reading ${file} …`);
    const result = await importSheet(file, progressLine(output));
    summary(result, file, output);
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

// The file system's own failures, said in plain words; the command's own messages pass as they are.
function plainMessage(error: NodeJS.ErrnoException): string {
  const where = error.path ?? 'a file';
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

if (require.main === module) {
  runCatalog(process.argv.slice(2)).then((status) => process.exit(status));
}
