// Runs the song-list server:
//   npx tsx server/main.ts [--host 127.0.0.1] [--port 8080] [--data <dir>] [--web <dir>] [--tls-key <pem> --tls-cert <pem>]
import fs from 'node:fs';
import path from 'node:path';

import { startServer } from './server';

const USAGE =
  'Usage: npx tsx server/main.ts [--host 127.0.0.1] [--port 8080] [--data <dir>] [--web <dir>] [--tls-key <pem file> --tls-cert <pem file>]';
const OPTIONS = ['--host', '--port', '--data', '--web', '--tls-key', '--tls-cert'];

/**
 * Turns the argument list into the options of startServer, one name and one value at a time; a
 * later repeat of a name replaces the earlier value. With `--port 9000`, values.port becomes
 * "9000" and the host stays 127.0.0.1.
 */
function readArguments(argv: string[]): Parameters<typeof startServer>[0] {
  const values: Record<string, string> = {};
  for (let i = 0; i < argv.length; i++) {
    const name = argv[i];
    if (name === '--help' || name === '-h') {
      console.log(USAGE);
      process.exit(0);
    }
    // Each option takes a value, so a known name standing last is refused just like an unknown
    // one.
    if (!OPTIONS.includes(name) || i + 1 >= argv.length) {
      throw new Error(`Unexpected argument "${name}".\n${USAGE}`);
    }
    // The name loses its two dashes, and ++i steps over the value so that the loop does not read
    // it as a name.
    values[name.slice(2)] = argv[++i];
  }
  const port = Number(values.port ?? '8080');
  // Number turns "abc" into NaN, which fails isInteger. Port 0 passes: the system then picks a
  // free port.
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`Not a port number: "${values.port}".`);
  // `in` binds tighter than !==, so this compares two booleans and fails when exactly one of the
  // pair was given.
  if ('tls-key' in values !== 'tls-cert' in values) throw new Error('Give both --tls-key and --tls-cert, or neither.');
  const tls = values['tls-key']
    ? { key: readPem('--tls-key', values['tls-key']), cert: readPem('--tls-cert', values['tls-cert']) }
    : undefined;
  return {
    tls,
    host: values.host ?? '127.0.0.1',
    port,
    dataDir: path.resolve(values.data ?? path.join(__dirname, 'data')),
    webDir: values.web ? path.resolve(values.web) : undefined,
  };
}

/**
 * Reading the PEM files while the options are parsed lets the error name the option at fault,
 * before a server is started.
 */
function readPem(option: string, file: string): Buffer {
  try {
    return fs.readFileSync(file);
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    const why = code === 'EISDIR' ? 'it is a folder' : code === 'ENOENT' ? 'it does not exist' : 'it may not be read';
    throw new Error(`The file given with ${option} (${file}) cannot be used: ${why}.`);
  }
}

// The failures of starting, said in plain words: TLS libraries and the network speak in codes.
function startFailure(error: NodeJS.ErrnoException, options: Parameters<typeof startServer>[0]): string {
  const code = error.code ?? '';
  // Judged only when TLS was asked for. The message is tested as well, for key and certificate
  // errors whose code does not begin with ERR_OSSL.
  if (options.tls && (code.startsWith('ERR_OSSL') || /PEM|start line|key values mismatch/i.test(error.message))) {
    return 'The key (--tls-key) and the certificate (--tls-cert) must be PEM files ("-----BEGIN …" text) that belong together: the key the certificate was made for. Check that the two were not swapped.';
  }
  if (code === 'EADDRINUSE')
    return `Port ${options.port} is taken by another program: stop it, or give another --port.`;
  if (code === 'EACCES') return `Port ${options.port} may not be opened by this user: give a port above 1023.`;
  if (code === 'EADDRNOTAVAIL') return `The address ${options.host} is not one of this computer's: check --host.`;
  return error.message;
}

async function main(): Promise<void> {
  const options = readArguments(process.argv.slice(2));
  let server: Awaited<ReturnType<typeof startServer>>;
  try {
    server = await startServer(options);
  } catch (error) {
    throw new Error(startFailure(error as NodeJS.ErrnoException, options));
  }
  console.log(`Cantaluz song-list server on ${server.url}`);
  let stopping = false;
  // A second signal while the server is closing is ignored; the exit code is 0 after an orderly
  // close and 1 when closing failed.
  const stop = () => {
    if (stopping) return;
    stopping = true;
    server.close().then(
      () => process.exit(0),
      (error: Error) => {
        console.error(error.message);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: Error) => {
  console.error(error.message);
  process.exit(1);
});
