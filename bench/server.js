// npm run bench -- server [--seconds 5]: load on the song-list server, on 127.0.0.1 only. Starts the server
// from server/main.ts in a child process (a fresh data folder, so it serves the built-in list), over http and
// over https (a self-signed certificate made here with openssl), and drives it with keep-alive connections:
// the full list gzipped and plain, the stamp alone (`last` = the current stamp), and a catalogue picture,
// each with 50 and 500 connections. Prints one table: requests per second, MB per second, latency
// percentiles, failures. A figure, not a test: nothing here passes or fails on speed.
const { spawn } = require('node:child_process');
const fs = require('node:fs');
const http = require('node:http');
const https = require('node:https');
const os = require('node:os');
const path = require('node:path');

const { makeCertificate } = require('../test/certificate');

const root = path.join(__dirname, '..');
const secondsAt = process.argv.indexOf('--seconds');
/**
 * Without the flag `indexOf` gives -1 and each load lasts 5 seconds; a found flag sits past index
 * 0, which holds the Node executable.
 */
const SECONDS = secondsAt > 0 ? Number(process.argv[secondsAt + 1]) : 5;
const CONNECTIONS = [50, 500];

/**
 * Port 0 lets the system pick a free port, so the address is known only once the server prints it.
 * The caller owns the returned child and has to kill it.
 */
function startServer(dataDir, tls) {
  const tsx = path.join(root, 'node_modules', '.bin', 'tsx');
  const args = [path.join(root, 'server', 'main.ts'), '--port', '0', '--data', dataDir];
  if (tls) args.push('--tls-key', tls.key, '--tls-cert', tls.cert);
  const child = spawn(tsx, args, { stdio: ['ignore', 'pipe', 'inherit'] });
  return new Promise((resolve, reject) => {
    let output = '';
    child.stdout.on('data', (chunk) => {
      // Output is gathered across chunks because the address line may arrive in pieces. The
      // listener stays on after the match, which keeps the pipe drained; later `resolve` calls do
      // nothing.
      output += chunk.toString();
      const match = /server on (https?:\/\/127\.0\.0\.1:\d+)/.exec(output);
      if (match) resolve({ url: match[1], child });
    });
    // Matters only before the address is seen: once the promise is resolved, the exit caused by
    // the final kill rejects nothing.
    child.on('exit', () => reject(new Error(`the server stopped: ${output}`)));
  });
}

/**
 * Resolves on every outcome and never rejects, so one broken request is counted by `load` instead
 * of ending all its workers.
 */
function get(client, agent, url, headers, ca) {
  return new Promise((resolve) => {
    const started = process.hrtime.bigint();
    const req = client.get(url, { agent, headers, ca }, (res) => {
      let bytes = 0;
      // The body has to be read for `end` to fire and the socket to return to the agent. Nothing
      // is decompressed, so a gzipped reply counts its compressed size.
      res.on('data', (chunk) => (bytes += chunk.length));
      res.on('end', () =>
        resolve({ ok: res.statusCode === 200, bytes, ms: Number(process.hrtime.bigint() - started) / 1e6 }),
      );
      res.on('error', () => resolve({ ok: false, bytes, ms: 0, failed: true }));
    });
    req.on('error', () => resolve({ ok: false, bytes: 0, ms: 0, failed: true }));
  });
}

/**
 * Closed loop: each worker sends its next request only after the last one is answered, so at most
 * `connections` requests are in flight. With `maxSockets` at the same number, none queues for a
 * socket.
 */
async function load(baseUrl, target, headers, connections, ca) {
  const secure = baseUrl.startsWith('https');
  const client = secure ? https : http;
  const agent = new client.Agent({ keepAlive: true, maxSockets: connections, ca });
  const url = `${baseUrl}${target}`;
  const latencies = [];
  let bytes = 0;
  let failed = 0;
  let notOk = 0;
  // Checked only before a request starts. Those in flight at the deadline still finish, so the
  // rates divide by the measured `elapsed`, not by SECONDS.
  const end = Date.now() + SECONDS * 1000;
  const started = Date.now();
  const worker = async () => {
    while (Date.now() < end) {
      const reply = await get(client, agent, url, headers, ca);
      // Only 200 replies give a latency and count towards `rps`; the bytes of the others still
      // enter `mbps`.
      if (reply.failed) failed += 1;
      else if (!reply.ok) notOk += 1;
      else latencies.push(reply.ms);
      bytes += reply.bytes;
    }
  };
  await Promise.all(Array.from({ length: connections }, worker));
  const elapsed = (Date.now() - started) / 1000;
  agent.destroy();
  latencies.sort((a, b) => a - b);
  // With 200 sorted latencies, 0.99 picks index 198 and 0.5 index 100; with none the figure is 0.
  const at = (q) =>
    latencies.length ? latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))] : 0;
  return {
    rps: latencies.length / elapsed,
    mbps: bytes / elapsed / 1e6,
    p50: at(0.5),
    p99: at(0.99),
    failed,
    notOk,
  };
}

async function main() {
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'cantaluz-bench-server-'));
  const tls = makeCertificate(tmp);
  // The certificate signs itself, so it is passed as its own authority for the https client to
  // accept it.
  const ca = fs.readFileSync(tls.cert);
  const rows = [];
  try {
    for (const secure of [false, true]) {
      // For http `secure && tls` is false, and `startServer` adds no TLS arguments.
      const { url, child } = await startServer(path.join(tmp, secure ? 'data-https' : 'data-http'), secure && tls);
      try {
        const stampReply = await new Promise((resolve, reject) => {
          (secure ? https : http)
            .get(`${url}/health`, { ca }, (res) => {
              let text = '';
              res.on('data', (chunk) => (text += chunk));
              res.on('end', () => resolve(JSON.parse(text)));
            })
            .on('error', reject);
        });
        const stamp = encodeURIComponent(stampReply.stamp);
        const cases = [
          ['full list, gzip', '/songlist/?origin=app&t=1', { 'Accept-Encoding': 'gzip' }],
          ['full list, plain', '/songlist/?origin=app&t=1', {}],
          ['last = current stamp', `/songlist/?origin=app&last=${stamp}&t=1`, { 'Accept-Encoding': 'gzip' }],
          ['a picture', '/app/cantaluz/catalogo-01.jpg', {}],
        ];
        // Loads run one after another so they don't compete: 2 schemes × 4 requests × 2 connection
        // counts make 16 rows, at least 80 s at the default length.
        for (const [name, target, headers] of cases) {
          for (const connections of CONNECTIONS) {
            const figures = await load(url, target, headers, connections, ca);
            rows.push({ scheme: secure ? 'https' : 'http', name, connections, ...figures });
            const r = rows[rows.length - 1];
            // Progress goes to stderr, leaving stdout with the table alone.
            console.error(`${r.scheme} ${name} ×${connections}: ${r.rps.toFixed(0)} req/s`);
          }
        }
      } finally {
        // Runs when a load throws too; otherwise the server would outlive the benchmark.
        child.kill('SIGTERM');
      }
    }
  } finally {
    fs.rmSync(tmp, { recursive: true, force: true });
  }
  console.log(
    `\nSong-list server on 127.0.0.1, ${SECONDS} s per line, Node ${process.version}, ${os.cpus().length} CPUs`,
  );
  console.log('| scheme | request | connections | req/s | MB/s | p50 ms | p99 ms | failed | not 200 |');
  console.log('|---|---|---:|---:|---:|---:|---:|---:|---:|');
  for (const r of rows) {
    console.log(
      `| ${r.scheme} | ${r.name} | ${r.connections} | ${r.rps.toFixed(0)} | ${r.mbps.toFixed(1)} | ` +
        `${r.p50.toFixed(1)} | ${r.p99.toFixed(1)} | ${r.failed} | ${r.notOk} |`,
    );
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
