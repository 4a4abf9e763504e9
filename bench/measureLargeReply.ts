// Measures what an oversized song-list reply costs a synchronisation: a server on 127.0.0.1 answers with
// about half a million rows (some 53 MB, in pieces), and one synchronisation runs in a child process, once with the
// reply bound lifted and once with the app's bound. Prints the outcome, the time and the peak memory
// (resident set) of each, and their ratio.
// Run: npx tsx bench/measureLargeReply.ts [rows]
import '../test/nodeTwins';

import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

/* eslint-disable @typescript-eslint/no-require-imports */
const sync = require('../src/services/songlist/songlistSync') as typeof import('../src/services/songlist/songlistSync');
const { settings } = require('../src/config/settings') as typeof import('../src/config/settings');
/* eslint-enable @typescript-eslint/no-require-imports */

const print = (line: string) => process.stdout.write(`${line}\n`);

// In the child: one synchronisation against the server, then its figures as one JSON line.
function child(server: string, maxBytes: number): void {
  console.log = () => undefined;
  sync.configureSync({ server, timeoutMs: 120000 });
  sync.limitReplySize(maxBytes);
  const start = process.hrtime.bigint();
  sync.getSongs((rows, source) => {
    const ms = Number(process.hrtime.bigint() - start) / 1e6;
    const peakMb = process.resourceUsage().maxRSS / 1024;
    print(JSON.stringify({ source, rows: rows?.length ?? 0, ms, peakMb }));
    process.exit(0);
  });
}

function bigReply(rowCount: number): string {
  const rows: string[] = [JSON.stringify(['CANTOR', 'COD', 'MÚSICA', 'INICIO DA MUSICA', 'Karaokê', null])];
  for (let i = 1; i < rowCount; i++) {
    rows.push(
      JSON.stringify([
        `Artista ${i % 5000}`,
        10000 + (i % 90000),
        `MÚSICA NÚMERO ${i}`,
        'Era uma vez, no meio da noite, uma canção...',
        'Videokê Raf',
        null,
      ]),
    );
  }
  return `{"lastModified":"big-${rowCount}","songs":[${rows.join(',')}]}`;
}

async function main(): Promise<void> {
  const rowCount = Number(process.argv[2] ?? 500000);
  const body = bigReply(rowCount);
  // Sent in pieces without a declared length, so that the bound must stop the reading itself.
  const bytes = Buffer.from(body);
  const server = http.createServer((_req, res) => {
    res.writeHead(200, { 'Content-Type': 'application/json' });
    let at = 0;
    const more = () => {
      while (at < bytes.length) {
        const piece = bytes.subarray(at, at + 65536);
        at += piece.length;
        if (!res.write(piece)) return void res.once('drain', more);
      }
      res.end();
    };
    res.on('close', () => (at = bytes.length));
    more();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  print(
    `reply: ${rowCount} rows, ${(Buffer.byteLength(body) / 1e6).toFixed(1)} MB; bound ${settings.songlistMaxBytes} bytes`,
  );

  const figures: Record<string, { source: string; rows: number; ms: number; peakMb: number }> = {};
  for (const [name, maxBytes] of [
    ['bound lifted', Number.MAX_SAFE_INTEGER],
    ['app bound', settings.songlistMaxBytes],
  ] as const) {
    const root = fs.mkdtempSync(path.join(os.tmpdir(), 'cantaluz-large-'));
    // The built-in list in the file, as on a phone after its first launch.
    fs.mkdirSync(path.join(root, 'docs'));
    const builtin = JSON.parse(
      fs.readFileSync(path.join(__dirname, '..', 'src', 'data', 'builtinSonglist.json'), 'utf8'),
    );
    fs.writeFileSync(path.join(root, 'docs', 'cantaluz.songlist'), JSON.stringify(builtin.songs));
    // The server answers from this process, so the child runs alongside it rather than blocking it.
    const out = await new Promise<string>((resolve) => {
      const run = spawn(process.execPath, ['--require', 'tsx/cjs', __filename, 'child', url, String(maxBytes)], {
        env: {
          ...process.env,
          CANTALUZ_DOCUMENTS_DIR: path.join(root, 'docs'),
          CANTALUZ_DB_DIR: path.join(root, 'db'),
        },
        stdio: ['ignore', 'pipe', 'inherit'],
      });
      let text = '';
      run.stdout.on('data', (chunk: Buffer) => (text += chunk.toString()));
      run.on('exit', () => resolve(text));
    });
    fs.rmSync(root, { recursive: true, force: true });
    figures[name] = JSON.parse(out.trim().split('\n').pop() ?? '{}');
    const f = figures[name];
    print(
      `${name.padEnd(13)} ${f.source} with ${f.rows} rows in ${f.ms.toFixed(0)} ms, peak ${f.peakMb.toFixed(0)} MB`,
    );
  }
  const ratio = figures['bound lifted'].peakMb / figures['app bound'].peakMb;
  print(`peak memory, bound lifted / app bound: ${ratio.toFixed(1)}x`);
  server.close();
}

if (process.argv[2] === 'child') child(process.argv[3], Number(process.argv[4]));
else void main();
