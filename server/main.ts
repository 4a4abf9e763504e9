// Runs the song-list server: npx tsx server/main.ts [--host 127.0.0.1] [--port 8080] [--data <dir>] [--web <dir>]
import path from 'node:path';

import { startServer } from './server';

const USAGE = 'Usage: npx tsx server/main.ts [--host 127.0.0.1] [--port 8080] [--data <dir>] [--web <dir>]';

function readArguments(argv: string[]): { host: string; port: number; dataDir: string; webDir?: string } {
  const values: Record<string, string> = {};
  for (let i = 0; i < argv.length; i++) {
    const name = argv[i];
    if (name === '--help' || name === '-h') {
      console.log(USAGE);
      process.exit(0);
    }
    if (!['--host', '--port', '--data', '--web'].includes(name) || i + 1 >= argv.length) {
      throw new Error(`Unexpected argument "${name}".\n${USAGE}`);
    }
    values[name.slice(2)] = argv[++i];
  }
  const port = Number(values.port ?? '8080');
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`Not a port number: "${values.port}".`);
  return {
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
