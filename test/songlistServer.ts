// For tests that open the Songs page through the app's navigator or frame: a song-list server of their
// own on 127.0.0.1, from which the page downloads as from the business's, and a wait for the
// synchronisations the pages started, so that none of them outlives its test. The test file needs
// `@jest-environment ./test/fetchEnvironment.js` (Node's own fetch talks to the server).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { publishSonglist } from '../server/publish';
import { startServer, type RunningServer } from '../server/server';
import { logLines } from '../src/config/logLines';
import { clearLog, logTexts } from '../src/platform/log';
import { configureSync, HEADER_ROW, type SongRow } from '../src/services/songlist';
import { settle } from './storage';
import { withNodeFetch } from './withNodeFetch';
import { PUBLISHED_WAIT_MS } from './publishedWait';

/** A small list of both platforms, so that a download takes a moment only. */
export const SERVED_ROWS: SongRow[] = [
  HEADER_ROW,
  ['Ana Lua', 24479, 'CANÇÃO PROMESSA', 'Vem, meu bem', 'Videokê Raf', null],
  ['Bento', '07817', 'FLOR MINHA', 'Não vou mais chorar', 'Hd-okê / Berzek', null],
];

/** Serves `songs` for the tests of this file, from before the first to after the last. */
export function withSonglistServer(songs: SongRow[] = SERVED_ROWS): void {
  withNodeFetch();
  let server: RunningServer | null = null;
  let dataDir = '';
  beforeAll(async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'cantaluz-test-server-'));
    publishSonglist(dataDir, songs);
    server = await startServer({
      host: '127.0.0.1',
      port: 0,
      dataDir,
      report: () => undefined,
      newListWaitMs: PUBLISHED_WAIT_MS,
    });
    configureSync({ server: server.url, timeoutMs: 2000 });
  });
  beforeEach(() => clearLog());
  afterAll(async () => {
    await server?.close();
    configureSync();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });
}

const count = (line: string) => logTexts().filter((text) => text === line).length;

/**
 * Waits until every synchronisation started since the log was cleared has delivered its rows, and the
 * work that follows a delivery (the news count on timer ticks, the database and file queues) has run.
 */
export async function synchronisationsDone(timeoutMs = 5000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  // Each one logs its "db path" line when it starts and "SONGS LOADED" when it delivers.
  while (count(logLines.songsLoaded) < count(logLines.dbPath)) {
    if (Date.now() > deadline) throw new Error('A song-list synchronisation did not deliver in time');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  await settle();
  await new Promise((resolve) => setTimeout(resolve, 10));
  await settle();
}
