/**
 * @jest-environment ./test/fetchEnvironment.js
 */
// The first launch of the web build, against a real song-list server on 127.0.0.1: the server's list
// (with its stamp) is written when the server begins to answer within the wait, and the built-in list's
// chunk is fetched only when it does not; the synchronisation that follows then downloads nothing.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import fs from 'node:fs';

import { loadBuiltinSonglist } from '../../data/builtinSonglist';
import { clearLog, logLines, logTexts } from '../../platform/log';
import { dropStorage, freshStorage, settle, type TestStorage } from '../../../test/storage';
import { installBrowserStorage } from '../../../test/browserStorage';
import { withNodeFetch } from '../../../test/withNodeFetch';
import { forgetConnections } from '../../platform/database';
import { closeAllConnections, failNextOpenWith } from '../../platform/sqlite.node';
import { getConfig } from '../configStore';
import {
  checkSonglistFile,
  configureSync,
  createFallbackSonglist,
  getSongs,
  pageAskedAt,
  readSonglistFile,
  resetSonglist,
  songlistPath,
  type SongSource,
  type SongRow,
} from '.';
import { FILE_KEPT_KEY, KEPT_STAMP_KEY } from './firstLaunch';
import { resetSonglistFileQueue } from './songlistFile';
import { HEADER_ROW } from './songRow';

// The web build's own first list and kept values: the twins the bundler picks for the web.
jest.mock('./firstList', () => jest.requireActual('./firstList.web'));
jest.mock('../../platform/keptValues', () => jest.requireActual('../../platform/keptValues.web'));
// The built-in list itself, watched to tell whether it was taken (on the web, its chunk fetched).
jest.mock('../../data/builtinSonglist', () => {
  const actual = jest.requireActual('../../data/builtinSonglist');
  return { loadBuiltinSonglist: jest.fn(actual.loadBuiltinSonglist) };
});
const loadBuiltin = loadBuiltinSonglist as jest.MockedFunction<typeof loadBuiltinSonglist>;
const builtin = jest.requireActual('../../data/builtinSonglist').loadBuiltinSonglist();

const WAIT_MS = 300;
const SERVER_STAMP = '2026-12-24-09-30-00';
const SERVER_ROWS: SongRow[] = [
  HEADER_ROW,
  ['Banda Nova', 99999, 'CANÇÃO NOVA', 'Era uma vez...', 'Videokê Raf', null],
  ['Zé\u00a0', '\u00a04567', 'ESTRELA ', 'Meu coração…', 'Hd-okê / Berzek', null],
];
const FULL = JSON.stringify({ lastModified: SERVER_STAMP, songs: SERVER_ROWS });

type Handler = (req: http.IncomingMessage, res: http.ServerResponse) => void;

// Sends the whole list only to a phone whose stamp is not the current one, as the song-list server does.
const answering: Handler = (req, res) => {
  const last = new URL(req.url ?? '/', 'http://x').searchParams.get('last');
  res
    .writeHead(200, { 'Content-Type': 'application/json' })
    .end(last === SERVER_STAMP ? JSON.stringify({ lastModified: SERVER_STAMP }) : FULL);
};
const later =
  (ms: number, then: Handler): Handler =>
  (req, res) =>
    void setTimeout(() => then(req, res), ms);
const body =
  (text: string, status = 200): Handler =>
  (_req, res) =>
    res.writeHead(status, { 'Content-Type': 'application/json' }).end(text);

withNodeFetch();

let storage: TestStorage;
let server: http.Server | null = null;
let requests: string[] = [];
let serverAddress = '';

// The browser's localStorage, which outlasts a visit: kept across the starts a test makes.
const browserStorage = installBrowserStorage();

beforeEach(() => {
  storage = freshStorage();
  browserStorage.clear();
  loadBuiltin.mockClear();
  requests = [];
  clearLog();
});

afterEach(async () => {
  await settle();
  if (server) {
    const closing = server;
    await new Promise<void>((resolve) => {
      closing.close(() => resolve());
      closing.closeAllConnections();
    });
    server = null;
  }
  configureSync();
  await dropStorage(storage);
});

async function serve(handler: Handler): Promise<void> {
  server = http.createServer((req, res) => {
    requests.push(req.url ?? '');
    handler(req, res);
  });
  await new Promise<void>((resolve) => server!.listen(0, '127.0.0.1', resolve));
  serverAddress = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  configureSync({
    server: serverAddress,
    timeoutMs: 3000,
    firstListWaitMs: WAIT_MS,
  });
}

// The start of the app, and the Songs page opened at once, as on a first visit.
async function firstVisit(): Promise<{ source: SongSource; rows: SongRow[] | null }> {
  checkSonglistFile();
  const delivered = await new Promise<{ source: SongSource; rows: SongRow[] | null }>((resolve) =>
    getSongs((rows, source) => resolve({ rows, source })),
  );
  await settle();
  return delivered;
}

const storedStamp = () => new Promise<string | null>((resolve) => getConfig('lastSonglist', resolve));
const fileRows = () => JSON.parse(fs.readFileSync(songlistPath(), 'utf8'));

describe('a first launch on the web', () => {
  it.each([
    ['at once', answering],
    [
      'with its body coming after the wait, once it began in time',
      ((_req, res) => {
        res.writeHead(200, { 'Content-Type': 'application/json' });
        res.write(FULL.slice(0, 40));
        setTimeout(() => res.end(FULL.slice(40)), WAIT_MS * 2);
      }) as Handler,
    ],
  ])(
    "writes the server's list with its stamp when the server answers %s, and the synchronisation downloads nothing",
    async (_name, handler) => {
      await serve(handler);
      const delivered = await firstVisit();
      expect(loadBuiltin).not.toHaveBeenCalled();
      expect(fileRows()).toEqual(SERVER_ROWS);
      expect(await storedStamp()).toBe(SERVER_STAMP);
      expect(delivered).toEqual({ rows: SERVER_ROWS, source: 'local' });
      // One request, without a stamp: its reply, which came after the Songs page asked, answers that too.
      expect(requests).toHaveLength(1);
      expect(requests[0]).not.toContain('last=');
      const lines = logLines();
      expect(lines).toContain(`DB DOES NOT EXIST ${SERVER_STAMP} (${SERVER_ROWS.length} rows)`);
      expect(lines).toContain('---> SONGLIST FALLBACK CREATED <---');
      expect(lines.indexOf('---> SONGLIST FALLBACK CREATED <---')).toBeLessThan(
        lines.indexOf('---> GET LOCAL SONGS <---'),
      );
      expect(logTexts()).not.toContain('---> GET REMOTE SONGS <---');
    },
  );

  it.each([
    ['as the server writes it', FULL],
    ['laid out otherwise', JSON.stringify({ songs: SERVER_ROWS, lastModified: SERVER_STAMP }, null, 2)],
  ])('keeps the rows as compact JSON in the file when the reply is %s', async (_name, reply) => {
    await serve(body(reply));
    await firstVisit();
    expect(fs.readFileSync(songlistPath(), 'utf8')).toBe(JSON.stringify(SERVER_ROWS));
    expect(await storedStamp()).toBe(SERVER_STAMP);
  });

  const closedPort = async () => {
    const gone = http.createServer();
    await new Promise<void>((resolve) => gone.listen(0, '127.0.0.1', resolve));
    const port = (gone.address() as AddressInfo).port;
    await new Promise((resolve) => gone.close(resolve));
    configureSync({ server: `http://127.0.0.1:${port}`, timeoutMs: 3000, firstListWaitMs: WAIT_MS });
  };

  it.each([
    ['is down', null, /ECONNREFUSED/],
    ['begins to answer only after the wait', later(WAIT_MS * 3, answering), `timeout of ${WAIT_MS}ms exceeded`],
    ['answers 500', body('{}', 500), 'Request failed with status code 500'],
    [
      'answers 204',
      (_req: http.IncomingMessage, res: http.ServerResponse) => res.writeHead(204).end(),
      'The song-list server sent no list with a stamp',
    ],
    ['sends what is not JSON', body('<html>'), /JSON/],
    ['sends a list cut short', body(FULL.slice(0, FULL.length - 10)), /JSON/],
    ['sends no songs', body(JSON.stringify({ lastModified: SERVER_STAMP })), 'The song-list reply has no songs'],
    [
      'sends an empty list',
      body(JSON.stringify({ lastModified: SERVER_STAMP, songs: [] })),
      'The song-list server sent no list with a stamp',
    ],
    [
      'sends rows of another shape',
      body(JSON.stringify({ lastModified: SERVER_STAMP, songs: [['a', 1.5]] })),
      'The song-list reply is not a well-formed song list',
    ],
    [
      'sends a list without a stamp',
      body(JSON.stringify({ songs: SERVER_ROWS })),
      'The song-list server sent no list with a stamp',
    ],
  ])('takes the built-in list, as a phone does, when the server %s', async (_name, handler, failure) => {
    if (handler) await serve(handler);
    else await closedPort();
    checkSonglistFile();
    await settle();
    for (let tries = 0; tries < 100 && !logTexts().includes('---> SONGLIST FALLBACK CREATED <---'); tries++) {
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    expect(loadBuiltin).toHaveBeenCalledTimes(1);
    expect(fileRows()).toEqual(builtin.songs);
    expect(await storedStamp()).toBe(builtin.lastModified);
    const lines = logLines();
    expect(lines).toContainEqual(typeof failure === 'string' ? failure : expect.stringMatching(failure));
    expect(lines).toContain(`DB DOES NOT EXIST ${builtin.lastModified} (${builtin.songs.length} rows)`);
    expect(lines.indexOf('---> SONGLIST FALLBACK CREATED <---')).toBeGreaterThan(-1);
  });

  it('asks the server again from the next synchronisation on', async () => {
    await serve(answering);
    await firstVisit();
    const again = await new Promise<{ source: SongSource; rows: SongRow[] | null }>((resolve) =>
      getSongs((rows, source) => resolve({ rows, source })),
    );
    expect(again).toEqual({ rows: SERVER_ROWS, source: 'local' });
    expect(requests).toHaveLength(2);
    expect(requests[1]).toContain(`last=${SERVER_STAMP}`);
  });

  it('asks the server when the Songs page opens only once the first list has come', async () => {
    await serve(answering);
    checkSonglistFile();
    for (let tries = 0; tries < 100 && !logTexts().includes('---> SONGLIST FALLBACK CREATED <---'); tries++) {
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    const delivered = await new Promise<{ source: SongSource; rows: SongRow[] | null }>((resolve) =>
      getSongs((rows, source) => resolve({ rows, source })),
    );
    expect(delivered).toEqual({ rows: SERVER_ROWS, source: 'local' });
    expect(requests).toHaveLength(2);
    expect(requests[1]).toContain(`last=${SERVER_STAMP}`);
  });

  // The touch on the Songs tab may come while the navigators' code is still coming: the page then opens
  // only after the list came, and the shell hands over the moment it was touched.
  it.each([
    ['touched before the list came', 1, (start: number) => start],
    ['touched after the list came', 2, () => Date.now()],
    ['touched with no moment handed over', 2, () => null],
  ])('a Songs page %s, opened once it has come, makes %i request(s) in all', async (_name, asked, touch) => {
    await serve(answering);
    const start = Date.now();
    checkSonglistFile();
    for (let tries = 0; tries < 100 && !logTexts().includes('---> SONGLIST FALLBACK CREATED <---'); tries++) {
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    await new Promise((resolve) => setTimeout(resolve, 5));
    pageAskedAt(touch(start));
    const opened = () =>
      new Promise<{ source: SongSource; rows: SongRow[] | null }>((resolve) =>
        getSongs((rows, source) => resolve({ rows, source })),
      );
    expect(await opened()).toEqual({ rows: SERVER_ROWS, source: 'local' });
    expect(requests).toHaveLength(asked);
    // The moment answers the page it was handed over for, once: the next synchronisation asks.
    expect(await opened()).toEqual({ rows: SERVER_ROWS, source: 'local' });
    expect(requests).toHaveLength(asked + 1);
    expect(requests[asked]).toContain(`last=${SERVER_STAMP}`);
  });

  it("sends its request before the file's check answers, and the same request as without the head start", async () => {
    await serve(answering);
    const fetching = jest.spyOn(globalThis, 'fetch');
    try {
      checkSonglistFile();
      // Still within the start's own turn: the storage's answer comes only after it.
      expect(fetching).toHaveBeenCalledTimes(1);
    } finally {
      fetching.mockRestore();
    }
    for (let tries = 0; tries < 100 && !logTexts().includes('---> SONGLIST FALLBACK CREATED <---'); tries++) {
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    await settle();
    expect(requests).toHaveLength(1);
    expect(requests[0]).toMatch(/^\/songlist\/\?origin=app&t=[^&]+$/);
    expect(fileRows()).toEqual(SERVER_ROWS);
    expect(await storedStamp()).toBe(SERVER_STAMP);
    expect(browserStorage.get(FILE_KEPT_KEY)).toBe('1');
  });

  it('asks nothing of the server on a later start, when the file is there', async () => {
    await serve(answering);
    fs.writeFileSync(songlistPath(), JSON.stringify(SERVER_ROWS));
    // As an earlier start that found or wrote the file leaves it.
    browserStorage.set(FILE_KEPT_KEY, '1');
    checkSonglistFile();
    await settle();
    expect(logTexts()).toContain('DB EXIST');
    expect(requests).toEqual([]);
  });
});

describe('the rows a first web launch wrote, kept parsed for the first read of the visit', () => {
  it("are the file's rows, and a later read comes from the file, not from the same array", async () => {
    await serve(answering);
    const first = await firstVisit();
    expect(first.rows).toEqual(fileRows());
    // A page may do as it likes with the rows it was given: the next read is the file's own.
    first.rows!.splice(1, 1);
    clearLog();
    const again = await new Promise<SongRow[] | null>((resolve) => getSongs((rows) => resolve(rows)));
    expect(again).toEqual(SERVER_ROWS);
    expect(logTexts()).toContain('FILE READ!');
  });

  const OTHER_ROWS: SongRow[] = [HEADER_ROW, ['Outra', 11111, 'OUTRA', 'Outra vez...', 'Videokê Raf', null]];
  it.each([
    ['a download', (done: () => void) => resetSonglist(OTHER_ROWS, 'other', done)],
    ['the built-in list put back', (done: () => void) => createFallbackSonglist(OTHER_ROWS, 'other', done)],
  ])("are let go once %s takes the file's place before that read", async (_name, replace) => {
    await serve(answering);
    checkSonglistFile();
    await new Promise<void>((resolve) => replace(resolve));
    const read = await new Promise<SongRow[]>((resolve) => readSonglistFile(resolve));
    expect(read).toEqual(OTHER_ROWS);
  });
});

describe("a first web visit closed before the settings store held its list's stamp", () => {
  // A visit that ends once the list is in place, while SQLite (on the web, still downloading) has not
  // taken the stamp: its first open fails, as a closed page's never ends.
  async function visitClosedEarly(): Promise<void> {
    failNextOpenWith(new Error('SQLite never came'));
    checkSonglistFile();
    for (let tries = 0; tries < 100 && !logTexts().includes('---> SONGLIST FALLBACK CREATED <---'); tries++) {
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    await settle();
  }

  // The next visit: a new start of the app over what the browser kept, the Songs page opened at once.
  async function nextVisit(): Promise<{ source: SongSource; rows: SongRow[] | null }> {
    closeAllConnections();
    forgetConnections();
    resetSonglistFileQueue();
    // A new start of the app remembers no reply of the one before.
    configureSync({ server: serverAddress, timeoutMs: 3000, firstListWaitMs: WAIT_MS });
    requests = [];
    clearLog();
    return firstVisit();
  }

  it('keeps the stamp beside the list, and lets it go on a visit whose store holds it', async () => {
    await serve(answering);
    await visitClosedEarly();
    expect(await storedStamp()).toBeNull();
    expect(JSON.parse(browserStorage.get(KEPT_STAMP_KEY) ?? 'null')).toMatchObject({ stamp: SERVER_STAMP });

    browserStorage.clear();
    fs.unlinkSync(songlistPath());
    clearLog();
    await firstVisit();
    expect(await storedStamp()).toBe(SERVER_STAMP);
    expect(browserStorage.has(KEPT_STAMP_KEY)).toBe(false);
  });

  const oneRowFewer = () => JSON.stringify([...SERVER_ROWS.slice(0, 1), ...SERVER_ROWS.slice(2)]);
  it.each([
    ['still holds that list', null, true],
    ['was put back to the built-in list', () => JSON.stringify(builtin.songs), false],
    ['holds a list with the same first and last rows but one row fewer', oneRowFewer, false],
    ['holds what is not a list', () => '{"cut', false],
  ])('the next visit, whose file %s, takes the kept stamp only for its own list', async (_name, replace, taken) => {
    await serve(answering);
    await visitClosedEarly();
    if (replace) fs.writeFileSync(songlistPath(), replace());

    const delivered = await nextVisit();
    expect(requests[0]).toContain('origin=app');
    if (taken) {
      expect(requests[0]).toContain(`last=${SERVER_STAMP}`);
      expect(delivered).toEqual({ rows: SERVER_ROWS, source: 'local' });
    } else {
      // No stamp names the file's list: the server's list comes whole, and its stamp is recorded.
      expect(requests[0]).not.toContain('last=');
      expect(delivered).toEqual({ rows: SERVER_ROWS, source: 'remote' });
    }
    expect(await storedStamp()).toBe(SERVER_STAMP);
    expect(browserStorage.has(KEPT_STAMP_KEY)).toBe(false);
  });
});
