// Runs the song-list server:
//   npx tsx server/main.ts [--host 127.0.0.1] [--port 8080] [--data <dir>] [--web <dir>] [--tls-key <pem> --tls-cert <pem>]
import fs from 'node:fs';
import path from 'node:path';

import { startServer } from './server';

const USAGE =
  'Usage: npx tsx server/main.ts [--host 127.0.0.1] [--port 8080] [--data <dir>] [--web <dir>] [--tls-key <pem file> --tls-cert <pem file>]';
const OPTIONS = ['--host', '--port', '--data', '--web', '--tls-key', '--tls-cert'];

function readArguments(argv: string[]): Parameters<typeof startServer>[0] {
  const values: Record<string, string> = {};
  for (let i = 0; i < argv.length; i++) {
    const name = argv[i];
    if (name === '--help' || name === '-h') {
      console.log(USAGE);
      process.exit(0);
    }
    if (!OPTIONS.includes(name) || i + 1 >= argv.length) {
      throw new Error(`Unexpected argument "${name}".\n${USAGE}`);
    }
    values[name.slice(2)] = argv[++i];
  }
  const port = Number(values.port ?? '8080');
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`Not a port number: "${values.port}".`);
  if ('tls-key' in values !== 'tls-cert' in values) throw new Error('Give both --tls-key and --tls-cert, or neither.');
  const tls = values['tls-key']
    ? { key: fs.readFileSync(values['tls-key']), cert: fs.readFileSync(values['tls-cert']) }
    : undefined;
  return {
    tls,
    host: values.host ?? '127.0.0.1',
    port,
    dataDir: path.resolve(values.data ?? path.join(__dirname, 'data')),
    webDir: values.web ? path.resolve(values.web) : undefined,
  };
}

async function main(): Promise<void> {
  const options = readArguments(process.argv.slice(2));
  const server = await startServer(options);
  console.log(`Cantaluz song-list server on ${server.url}`);
  let stopping = false;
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
