// Measures the song-list exchange with the built-in sample list on this machine: the size of the reply
// with and without gzip, and the time of one full synchronisation (getSongs called -> rows delivered),
// for a download ("remote") and for an unchanged list ("local"), against the real server on 127.0.0.1.
// Run: npm run measure:sync [runs]
import '../test/nodeTwins';

import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import type * as Sync from '../src/services/songlist/songlistSync';
import { startServer } from '../server/server';

/* eslint-disable @typescript-eslint/no-require-imports */
const sync = require('../src/services/songlist/songlistSync') as typeof Sync;
const { setDocumentFolder } = require('../src/platform/files.node') as typeof import('../src/platform/files.node');
const sqlite = require('../src/platform/sqlite.node') as typeof import('../src/platform/sqlite.node');
const { forgetConnections } = require('../src/platform/database') as typeof import('../src/platform/database');
const { clearLog } = require('../src/platform/log') as typeof import('../src/platform/log');
/* eslint-enable @typescript-eslint/no-require-imports */

function replySize(port: number, encoding: string): Promise<number> {
  return new Promise((resolve, reject) => {
    http
      .get(
        {
          host: '127.0.0.1',
          port,
          path: '/songlist/?origin=app',
          headers: { 'Accept-Encoding': encoding },
          agent: false,
        },
        (res) => {
          let size = 0;
          res.on('data', (chunk: Buffer) => (size += chunk.length));
          res.on('end', () => resolve(size));
        },
      )
      .on('error', reject);
  });
}

function timeOneSync(): Promise<{ ms: number; source: string; rows: number }> {
  const start = process.hrtime.bigint();
  return new Promise((resolve) =>
    sync.getSongs((rows, source) => {
      resolve({ ms: Number(process.hrtime.bigint() - start) / 1e6, source, rows: rows?.length ?? 0 });
    }),
  );
}

// The app logs every step (and the whole list once) on the console; only the figures are printed here.
const print = (line: string) => process.stdout.write(`${line}\n`);
console.log = () => undefined;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function main(): Promise<void> {
  const runs = Number(process.argv[2] ?? 5);
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'cantaluz-measure-'));
  const server = await startServer({ port: 0, dataDir: path.join(tmp, 'server'), report: () => undefined });
  try {
    const plain = await replySize(server.port, 'identity');
    const zipped = await replySize(server.port, 'gzip');
    print(
      `reply with the whole sample list: ${plain} bytes plain, ${zipped} bytes gzip (${((100 * zipped) / plain).toFixed(1)} %)`,
    );

    sync.configureSync({ server: server.url });
    const remote: number[] = [];
    const local: number[] = [];
    let rows = 0;
    for (let i = 0; i < runs; i++) {
      // A fresh phone each run: no song-list file, no stored stamp, so the list is downloaded.
      sqlite.closeAllConnections();
      forgetConnections();
      sqlite.setDatabaseFolder(path.join(tmp, `db-${i}`));
      setDocumentFolder(path.join(tmp, `docs-${i}`));
      fs.mkdirSync(path.join(tmp, `docs-${i}`), { recursive: true });
      clearLog();
      const first = await timeOneSync();
      const second = await timeOneSync();
      if (first.source !== 'remote' || second.source !== 'local') throw new Error('unexpected path');
      remote.push(first.ms);
      local.push(second.ms);
      rows = first.rows;
    }
    print(
      `full sync, download (${rows} rows, "remote"): median ${median(remote).toFixed(0)} ms, min ${Math.min(...remote).toFixed(0)} ms over ${runs} runs`,
    );
    print(
      `full sync, unchanged list ("local"): median ${median(local).toFixed(0)} ms, min ${Math.min(...local).toFixed(0)} ms over ${runs} runs`,
    );
  } finally {
    await server.close();
    sqlite.closeAllConnections();
    fs.rmSync(tmp, { recursive: true, force: true });
  }
}

main().catch((error: Error) => {
  console.error(error.message);
  process.exit(1);
});
