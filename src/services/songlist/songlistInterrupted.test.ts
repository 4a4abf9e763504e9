/**
 * @jest-environment ./test/fetchEnvironment.js
 */
// A phone may stop the app at any moment. Whatever moment a synchronisation is killed at — while it
// puts the built-in list back over a damaged file, or while it stores a download — a fresh start must
// deliver a complete list, and a synchronisation after that must end on the server's list and stamp.
// A download's kill leaves a stamp naming the list the file holds, or none; and once the list is in
// place, its news are recorded or worked out by the next start, before any synchronisation.
import Database from 'better-sqlite3';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { loadBuiltinSonglist } from '../../data/builtinSonglist';
import { forgetConnections } from '../../platform/database';
import { setDocumentFolder } from '../../platform/files.node';
import { closeAllConnections, setDatabaseFolder } from '../../platform/sqlite.node';
import { settle } from '../../../test/storage';
import { withNodeFetch } from '../../../test/withNodeFetch';
import { getConfig } from '../configStore';
import { getNews } from '../news';
import { checkSonglistFile } from './firstLaunch';
import type { SongRow } from './songRow';
import { resetSonglistFileQueue } from './songlistFile';
import { configureSync, getSongs, type SongSource } from './songlistSync';

const ROOT = path.join(__dirname, '..', '..', '..');
const CHILD = path.join(ROOT, 'test', 'songlistChild.ts');

const DB_STEP_MS = 8;

const builtin = loadBuiltinSonglist();
const SERVER_STAMP = '2026-12-24-09-30-00';
const SERVER_ROWS: SongRow[] = [
  ...builtin.songs,
  ['Banda Nova', 99999, 'CANÇÃO NOVA', 'Era uma vez...', 'Videokê Raf', null],
];
const SERVER_BODY = JSON.stringify({ lastModified: SERVER_STAMP, songs: SERVER_ROWS });

withNodeFetch();

let server: http.Server;
let serverUrl: string;
let root: string;

beforeAll(async () => {
  server = http.createServer((_req, res) =>
    res.writeHead(200, { 'Content-Type': 'application/json' }).end(SERVER_BODY),
  );
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  serverUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'cantaluz-killed-'));
});

afterAll(async () => {
  closeAllConnections();
  forgetConnections();
  configureSync();
  await new Promise<void>((resolve) => {
    server.close(() => resolve());
    server.closeAllConnections();
  });
  fs.rmSync(root, { recursive: true, force: true });
});

interface Phone {
  docs: string;
  db: string;
}

// The state a phone is in before the synchronisation that is killed: a song-list file and a stamp.
function phone(name: string, fileText: string | null, stamp: string | null): Phone {
  const docs = path.join(root, name, 'docs');
  const db = path.join(root, name, 'db');
  fs.mkdirSync(docs, { recursive: true });
  fs.mkdirSync(db, { recursive: true });
  if (fileText !== null) fs.writeFileSync(path.join(docs, 'cantaluz.songlist'), fileText);
  const sqlite = new Database(path.join(db, 'database'));
  sqlite.exec('CREATE TABLE configs (param TEXT, value TEXT)');
  if (stamp !== null) sqlite.prepare('INSERT INTO configs (param, value) VALUES (?, ?)').run('lastSonglist', stamp);
  sqlite.close();
  return { docs, db };
}

// The name, the phone's state before, whether its stamp names the file's list, and whether each file is
// written in one step, as on the web (the list then goes straight into place, with no copy beside).
const SCENARIOS: [string, () => [string | null, string | null], boolean, boolean][] = [
  // A damaged file under the server's stamp: the server answers "same list", so the built-in list is put
  // back. That stamp names no list the file holds from the start.
  ['putting the built-in list back over a damaged file', () => ['42', SERVER_STAMP], false, false],
  [
    'putting the built-in list back over a damaged file, each write in one step',
    () => ['42', SERVER_STAMP],
    false,
    true,
  ],
  // No file at all, as at a first launch: where a write is one step, the list goes straight into place.
  [
    'putting the built-in list back where there is no file, each write in one step',
    () => [null, SERVER_STAMP],
    false,
    true,
  ],
  // The built-in list under its own stamp: the server's list is downloaded and stored.
  ['storing a download', () => [JSON.stringify(builtin.songs), builtin.lastModified], true, false],
];

const NEW_TITLES = ['CANÇÃO NOVA'];
const SERVER_TEXT = JSON.stringify(SERVER_ROWS);
const stampOf = (text: string | null) =>
  text === SERVER_TEXT ? SERVER_STAMP : text === JSON.stringify(builtin.songs) ? builtin.lastModified : 'no known list';

const read = (file: string) => (fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : null);

// What a kill left on the phone: the list a start takes as the file's (the file; else a complete list
// written beside it; else the list moved aside) and the stored stamp.
function leftBehind(where: Phone): { list: string | null; stamp: string | null; kept: boolean } {
  const file = path.join(where.docs, 'cantaluz.songlist');
  const beside = read(`${file}.new`);
  const list = read(file) ?? (beside === SERVER_TEXT ? beside : read(`${file}.old`));
  // Read-write, as the next start opens it: a transaction cut short is rolled back first.
  const sqlite = new Database(path.join(where.db, 'database'));
  const row = sqlite.prepare("SELECT value FROM configs WHERE param = 'lastSonglist'").get() as
    { value: string } | undefined;
  sqlite.close();
  return { list, stamp: row?.value ?? null, kept: fs.existsSync(`${file}.old`) };
}

interface Run {
  lines: string[];
  killed: boolean;
}

// Runs the synchronisation in a child; with `killAt`, kills it (SIGKILL, no chance to tidy up) a few
// milliseconds after its log line number `killAt` has come out.
function runChild(where: Phone, killAt: number | null, delayMs: number, oneStep: boolean): Promise<Run> {
  return new Promise((resolve, reject) => {
    const env: NodeJS.ProcessEnv = {
      ...process.env,
      CANTALUZ_FILES_ONE_STEP: oneStep ? '1' : '0',
      CANTALUZ_DOCUMENTS_DIR: where.docs,
      CANTALUZ_DB_DIR: where.db,
      // Storage as slow as a phone's, so that a kill can land between two steps that follow each other.
      CANTALUZ_DB_DELAY_MS: String(DB_STEP_MS),
    };
    delete env.JEST_WORKER_ID; // so the app's log lines reach stdout
    // Node itself with tsx's loader, not the tsx command, which runs the script in a process of its own
    // that a kill of the command would leave running.
    const child = spawn(process.execPath, ['--require', 'tsx/cjs', CHILD, serverUrl], {
      cwd: ROOT,
      env,
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    const lines: string[] = [];
    let buffered = '';
    let killed = false;
    const guard = setTimeout(() => child.kill('SIGKILL'), 20000);
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (chunk: string) => {
      buffered += chunk;
      const parts = buffered.split('\n');
      buffered = parts.pop() ?? '';
      for (const line of parts) {
        lines.push(line);
        if (killAt !== null && lines.length === killAt + 1) {
          setTimeout(() => {
            killed = child.exitCode === null && child.kill('SIGKILL');
          }, delayMs);
        }
      }
    });
    child.on('error', reject);
    child.on('exit', () => {
      clearTimeout(guard);
      resolve({ lines, killed });
    });
  });
}

// A fresh start of the app on the phone's folders: no connection, no queue, nothing in memory.
function freshStart(where: Phone): void {
  closeAllConnections();
  forgetConnections();
  resetSonglistFileQueue();
  setDocumentFolder(where.docs);
  setDatabaseFolder(where.db);
  configureSync({ server: serverUrl, timeoutMs: 10000 });
}

async function sync(): Promise<{ rows: SongRow[] | null; source: SongSource }> {
  // A download's stamp is recorded with its news, a moment after the rows are delivered: wait for both.
  let recorded!: () => void;
  const newsRecorded = new Promise<void>((resolve) => (recorded = resolve));
  const delivered = await new Promise<{ rows: SongRow[] | null; source: SongSource }>((resolve) =>
    getSongs((rows, source) => resolve({ rows, source }), { onNews: () => recorded() }),
  );
  if (delivered.source === 'remote') await newsRecorded;
  await settle(3);
  return delivered;
}

const storedStamp = () => new Promise<string | null>((resolve) => getConfig('lastSonglist', resolve));
const newTitles = () => new Promise<string[]>((resolve) => getNews((news) => resolve(news.songs.map((r) => r[2]))));

// The start-up's check of the file, and the news it works out when an arrival's wait (the list moved
// aside is let go once they are recorded).
async function startUp(where: Phone): Promise<void> {
  checkSonglistFile();
  const aside = path.join(where.docs, 'cantaluz.songlist.old');
  for (let tries = 0; tries < 200 && fs.existsSync(aside); tries++) {
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  await settle(3);
}

describe.each(SCENARIOS)('a synchronisation killed while %s', (name, state, stampNamesTheFile, oneStep) => {
  it("leaves a phone that delivers a complete list and then converges on the server's list", async () => {
    const slug = name.replace(/\W+/g, '-');
    const [fileText, stamp] = state();

    // One run to its end gives the moments to kill at: after each of its log lines.
    const whole = await runChild(phone(`${slug}-whole`, fileText, stamp), null, 0, oneStep);
    expect(whole.lines).toContainEqual(expect.stringMatching(/^DELIVERED \d+ (local|remote)$/));

    // Right after each line, and a few storage steps after it.
    const moments = whole.lines.length - 1;
    const delays = [0, DB_STEP_MS * 3];
    let killedRuns = 0;
    let newsLeftToTheStart = 0;
    for (let i = 0; i < moments * delays.length; i++) {
      const killAt = i % moments;
      const delayMs = delays[Math.floor(i / moments)];
      const where = phone(`${slug}-${i}`, fileText, stamp);
      const run = await runChild(where, killAt, delayMs, oneStep);
      if (run.killed) killedRuns++;
      const moment = `killed ${delayMs} ms after "${run.lines[killAt]}"`;
      const left = leftBehind(where);
      if (stampNamesTheFile) {
        expect({ moment, stamp: left.stamp }).toEqual({
          moment,
          stamp: left.stamp === null ? null : stampOf(left.list),
        });
      }

      freshStart(where);
      await startUp(where);
      // A list in place has its news, whether the visit recorded them or the start worked them out.
      if (left.list === SERVER_TEXT && stampNamesTheFile) {
        if (left.kept) newsLeftToTheStart++;
        expect({ moment, news: await newTitles() }).toEqual({ moment, news: NEW_TITLES });
      }
      const first = await sync();
      // A complete list: the built-in one (put back) or the server's (downloaded), row for row.
      const count = first.rows?.length ?? null;
      const expected = count === SERVER_ROWS.length ? SERVER_ROWS.length : builtin.songs.length;
      expect({ moment, count }).toEqual({ moment, count: expected });
      expect(first.rows).toEqual(first.rows!.length === SERVER_ROWS.length ? SERVER_ROWS : builtin.songs);

      const second = await sync();
      expect({ moment, rows: second.rows, stamp: await storedStamp() }).toEqual({
        moment,
        rows: SERVER_ROWS,
        stamp: SERVER_STAMP,
      });
      expect({ moment, news: await newTitles() }).toEqual({ moment, news: NEW_TITLES });
    }
    // Most runs must really have been cut short, or the test shows nothing.
    expect(killedRuns).toBeGreaterThan(moments);
    // And some kills must have come between the list's arrival and its news.
    if (stampNamesTheFile) expect(newsLeftToTheStart).toBeGreaterThan(2);
  }, 240000);
});
