// npm run bench -- publishing: how fast the song-list server answers while lists are being published, on
// 127.0.0.1. The server runs from server/main.ts in a child process; this process publishes as the catalogue
// command does: six publications of the built-in list (2.4 MB) 250 ms apart, then a 200,000-row list three
// times 5 s apart. Meanwhile four clients each ask /health and four the stamp-only reply (`last` = the
// stamp in service), one request after another. Prints p50, p99 and the worst latency of each. A figure, not
// a test.
const { spawn } = require('node:child_process');
const fs = require('node:fs');
const http = require('node:http');
const os = require('node:os');
const path = require('node:path');

const root = path.join(__dirname, '..');
const builtin = JSON.parse(fs.readFileSync(path.join(root, 'src', 'data', 'builtinSonglist.json'), 'utf8')).songs;

function startServer(dataDir) {
  const child = spawn(
    path.join(root, 'node_modules', '.bin', 'tsx'),
    [path.join(root, 'server', 'main.ts'), '--port', '0', '--data', dataDir],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  return new Promise((resolve, reject) => {
    let output = '';
    child.stdout.on('data', (chunk) => {
      output += chunk.toString();
      const match = /server on http:\/\/127\.0\.0\.1:(\d+)/.exec(output);
      if (match) resolve({ port: Number(match[1]), child });
    });
    child.on('exit', () => reject(new Error(`the server stopped: ${output}`)));
  });
}

const agent = new http.Agent({ keepAlive: true, maxSockets: 16 });
function get(port, target) {
  return new Promise((resolve) => {
    const started = process.hrtime.bigint();
    http
      .get({ host: '127.0.0.1', port, path: target, agent, headers: { 'Accept-Encoding': 'br, gzip' } }, (res) => {
        let body = '';
        res.on('data', (chunk) => (body += chunk));
        res.on('end', () => resolve({ ms: Number(process.hrtime.bigint() - started) / 1e6, body }));
      })
      .on('error', () => resolve({ ms: Number(process.hrtime.bigint() - started) / 1e6, body: '' }));
  });
}

// Clients asking one after another until told to stop; the stamp-only clients follow the stamp in service.
function probe(port, running) {
  const health = [];
  const stampOnly = [];
  let stamp = '';
  const loop = async (times, target) => {
    while (running.on) {
      const { ms, body } = await get(port, target());
      times.push(ms);
      if (body.startsWith('{"status"')) stamp = JSON.parse(body).stamp;
    }
  };
  const loops = [];
  for (let i = 0; i < 4; i++) {
    loops.push(loop(health, () => '/health'));
    loops.push(loop(stampOnly, () => `/songlist/?origin=app&last=${encodeURIComponent(stamp)}`));
  }
  return { health, stampOnly, done: Promise.all(loops) };
}

const percentile = (times, p) => {
  const sorted = [...times].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? NaN;
};
const row = (name, times) =>
  `${name.padEnd(44)}${String(times.length).padStart(8)}${[50, 99, 100]
    .map((p) => percentile(times, p).toFixed(1).padStart(10))
    .join('')}`;

// Publishes in a process of its own, as the catalogue command does, so that the clients here keep their time.
function publish(dataDir, rows) {
  const file = path.join(dataDir, '..', `rows-${path.basename(dataDir)}.json`);
  fs.writeFileSync(file, JSON.stringify(rows));
  const script = `require('tsx/cjs/api').register();
    const { publishSonglist } = require(${JSON.stringify(path.join(root, 'server', 'publish.ts'))});
    const rows = JSON.parse(require('node:fs').readFileSync(${JSON.stringify(file)}, 'utf8'));
    publishSonglist(${JSON.stringify(dataDir)}, rows, { allowSmaller: true });`;
  return new Promise((resolve, reject) =>
    spawn(process.execPath, ['-e', script], { stdio: 'inherit' }).on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error('publication failed')),
    ),
  );
}

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

function bigList(size, round) {
  const rows = [builtin[0]];
  for (let i = 0; i < size; i++) {
    const from = builtin[1 + (i % (builtin.length - 1))];
    rows.push([from[0], 100000 + i + round, from[2], from[3], from[4], null]);
  }
  return rows;
}

async function scenario(name, publications, gapMs) {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'cantaluz-bench-publishing-'));
  const { port, child } = await startServer(dataDir);
  await publish(dataDir, publications(0));
  await sleep(3000);
  const running = { on: true };
  const probes = probe(port, running);
  // Each publication starts `gapMs` after the one before, whether or not that one has finished.
  const started = [];
  for (let i = 1; i <= 6 && publications(i); i++) {
    started.push(publish(dataDir, publications(i)));
    await sleep(gapMs);
  }
  await Promise.all(started);
  await sleep(1000);
  running.on = false;
  await probes.done;
  child.kill('SIGTERM');
  fs.rmSync(dataDir, { recursive: true, force: true });
  console.log(row(`${name}: /health`, probes.health));
  console.log(row(`${name}: stamp only`, probes.stampOnly));
}

async function main() {
  console.log(
    `${'during'.padEnd(44)}${'requests'.padStart(8)}${'p50 ms'.padStart(10)}${'p99 ms'.padStart(10)}${'max ms'.padStart(10)}`,
  );
  const varied = (round) => builtin.map((r, i) => (i === 1 ? [r[0], r[1], `${r[2]} ${round}`, r[3], r[4], null] : r));
  await scenario('6 publications of 2.4 MB, 250 ms apart', (i) => (i <= 6 ? varied(i) : null), 250);
  const big = [0, 1, 2, 3].map((round) => bigList(200_000, round));
  await scenario('200k rows, 3 publications 5 s apart', (i) => (i <= 3 ? big[i] : null), 5000);
  agent.destroy();
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
