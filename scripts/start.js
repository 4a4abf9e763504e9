// `npm start`: installs what is missing, builds the web app and serves it, together with the
// song-list server it talks to, on one address of 127.0.0.1 (default port 8080; PORT=… to change).
const { spawn } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

const { ensureInstalled, root } = require('./ensureInstalled');

ensureInstalled();
const port = Number(process.env.PORT || 8080);
const address = `http://127.0.0.1:${port}`;
// The build adds the rest of the environment itself; the app talks to this server unless told otherwise.
const env = { EXPO_PUBLIC_SONGLIST_SERVER: process.env.EXPO_PUBLIC_SONGLIST_SERVER || address };

console.log('Building the web app…');
const { buildWeb } = require('./buildWeb');

buildWeb({ outDir: path.join(root, 'dist'), env }).then(serve, (error) => {
  console.error(error.message);
  process.exit(1);
});

function serve() {
  const dataDir = path.join(root, 'server', 'data');
  fs.mkdirSync(dataDir, { recursive: true });
  const server = spawn(
    path.join(root, 'node_modules', '.bin', 'tsx'),
    ['server/main.ts', '--port', String(port), '--data', dataDir, '--web', 'dist'],
    { cwd: root, stdio: 'inherit' },
  );
  console.log(`\nCantaluz: open ${address} in a browser (Ctrl+C stops it).\n`);
  for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
  server.on('exit', (code) => process.exit(code ?? 0));
}
