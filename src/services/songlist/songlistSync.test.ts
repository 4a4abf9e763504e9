/**
 * @jest-environment ./test/fetchEnvironment.js
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { publishSonglist } from '../../../server/publish';
import { startServer } from '../../../server/server';
import { loadBuiltinSonglist } from '../../data/builtinSonglist';
import { databaseIdle, forgetConnections } from '../../platform/database';
import { setDocumentFolder } from '../../platform/files.node';
import { closeAllConnections, setDatabaseFolder } from '../../platform/sqlite.node';
import { getConfig } from '../configStore';
import { clearLog, log, logLines, logTexts } from '../../platform/log';
import { HEADER_ROW, type SongRow } from './songRow';
import {
  createFallbackSonglist,
  ensureSonglistFile,
  resetSonglist,
  resetSonglistFileQueue,
  songlistFileIdle,
  songlistPath,
} from './songlistFile';
import {
  configureSync,
  DEFAULT_TIMEOUT_MS,
  getSongs,
  limitReplySize,
  requestTime,
  songlistRequestUrl,
  type SongSource,
} from './songlistSync';
import { withNodeFetch } from '../../../test/withNodeFetch';

/**
 * A no-break space, written as an escape because it looks just like a plain space in the source.
 * JavaScript's trim removes it, so a row that carries it shows whether a value was trimmed on its
 * way to the file and back.
 */
const NBSP = '\u00a0';
const LOCAL_ROWS: SongRow[] = [HEADER_ROW, ['Ana ', 24479, 'CANÇÃO', 'Vem, meu bem…', 'Videokê Raf', null]];
/**
 * The values are chosen to break a careless round trip: quotes and a comma inside texts, a
 * trailing space, a code with a leading zero and a title that is a number. With three rows against
 * the two of LOCAL_ROWS, the two lists cannot be taken for one another.
 */
const SERVER_ROWS: SongRow[] = [
  HEADER_ROW,
  ['Banda "Luz"', '01234', 'ESTRELA ', "Quando a noite chegar, d'água...", 'Videokê Raf', null],
  [`Zé${NBSP}`, `${NBSP}4567`, 77349, 'Meu coração…', 'Hd-okê / Berzek', null],
];
const STORED = '2022-01-05-22-52-52';

type Handler = (req: http.IncomingMessage, res: http.ServerResponse) => void;

interface Scripted {
  url: string;
  requests: { url: string; headers: http.IncomingHttpHeaders }[];
  close(): Promise<void>;
}

// A song-list server whose answer each test writes itself.
async function scriptedServer(handler: Handler): Promise<Scripted> {
  const requests: Scripted['requests'] = [];
  const server = http.createServer((req, res) => {
    // Recorded before the handler runs, so a request that is held back or left without an answer
    // is counted as well. Tests rely on this when they wait for requests.length to reach 1.
    requests.push({ url: req.url ?? '', headers: req.headers });
    handler(req, res);
  });
  // Port 0 lets the system pick a free port, so the address can be read only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    requests,
    close: () =>
      new Promise<void>((resolve) => {
        // close() stops new connections but calls back only when the open ones have ended. A
        // handler that does not answer keeps its connection open, so without the
        // closeAllConnections that follows, this promise could stay pending and the clean-up would
        // hang.
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

/**
 * JSON.stringify leaves out fields that are undefined, so a `lastModified: undefined` in a test's
 * table reaches the client as a reply without that field, which is not the same as one that says
 * null.
 */
const json =
  (value: unknown, status = 200): Handler =>
  (_req, res) => {
    res.writeHead(status, { 'Content-Type': 'application/json' }).end(JSON.stringify(value));
  };
const text =
  (body: string, status = 200): Handler =>
  (_req, res) => {
    res.writeHead(status, { 'Content-Type': 'text/plain' }).end(body);
  };

let tmp: string;
/**
 * The servers to close after the current test. serve adds its own; a test that starts a second one
 * with scriptedServer has to push it here itself, unless it closes it.
 */
let servers: Scripted[] = [];

withNodeFetch();

// Each test gets folders of its own. The connections of the previous test are closed and forgotten
// before the new folders are set, and the file queue, the sync settings and the log start afresh,
// since these modules keep their state from one test to the next.
beforeEach(() => {
  tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'cantaluz-sync-'));
  closeAllConnections();
  forgetConnections();
  setDatabaseFolder(path.join(tmp, 'db'));
  setDocumentFolder(path.join(tmp, 'docs'));
  // The document folder is made by hand because several tests put a file or a folder at
  // songlistPath() with fs before the app's code has written anything there.
  fs.mkdirSync(path.join(tmp, 'docs'));
  resetSonglistFileQueue();
  configureSync();
  clearLog();
});

// The order matters: closing the servers ends requests still under way, settle then lets the file
// and database work they set off run out, and only after that are the connections closed and the
// folder removed. Removing it sooner would pull the files away from under that work.
afterEach(async () => {
  await Promise.all(servers.map((s) => s.close()));
  servers = [];
  await settle();
  configureSync();
  closeAllConnections();
  fs.rmSync(tmp, { recursive: true, force: true });
});

async function serve(handler: Handler): Promise<Scripted> {
  const server = await scriptedServer(handler);
  servers.push(server);
  // The 2000 ms are there so that a sync which goes wrong ends within a test's time. A test that
  // needs another limit calls configureSync again after serve, with the same server address.
  configureSync({ server: server.url, timeoutMs: 2000 });
  return server;
}

/**
 * File work can start database work and the other way round, so one wait for each queue may end
 * too early. Each of the three rounds waits for both and then leaves 5 ms for whatever their
 * callbacks set off.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 3; i++) {
    await songlistFileIdle();
    await databaseIdle();
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

/**
 * Looks every 10 ms and throws once the time is up, so that a condition which stays false gives an
 * error of its own. It is for events settle cannot wait for, such as a request reaching the
 * server.
 */
async function waitFor(condition: () => boolean, ms = 5000): Promise<void> {
  const end = Date.now() + ms;
  while (!condition()) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

interface Delivery {
  rows: SongRow[] | null;
  source: SongSource;
}

// Runs one getSongs to its callback, and checks that the callback comes only once.
async function sync(): Promise<Delivery> {
  const calls: Delivery[] = [];
  await new Promise<void>((resolve) =>
    getSongs((rows, source) => {
      calls.push({ rows, source });
      resolve();
    }),
  );
  // The promise above is resolved by the first call, but a second one would still be pushed to
  // `calls`. Letting all work run out before counting is what makes the check for a single
  // callback mean something.
  await settle();
  expect(calls).toHaveLength(1);
  return calls[0];
}

// Puts a list in the song-list file and its stamp in the settings store, as the Main page does.
async function seed(rows: SongRow[] = LOCAL_ROWS, stamp: string = STORED): Promise<void> {
  await new Promise<void>((resolve) => createFallbackSonglist(rows, stamp, resolve));
  await settle();
  // Cleared only after the work has settled: a late line of the seeding would otherwise stand
  // among those of the sync and shift the ones that tests pick out by position, such as
  // logTexts()[3].
  clearLog();
}

/**
 * Gives null when no stamp is stored, which has to be kept apart from an empty stamp: with null
 * the request leaves out `last`, with the empty text it sends `last=`.
 */
const storedStamp = () => new Promise<string | null>((resolve) => getConfig('lastSonglist', resolve));
const fileText = () => fs.readFileSync(songlistPath(), 'utf8');
// The settings store's lines of the stamp (cleared while the file changes, then recorded) and the news'
// line come in no fixed place.
const BOOKKEEPING = ['deleteConfig SQL executed ...', 'insertConfig SQL executed ...', 'insertNews SQL executed ...'];
const withoutStampLine = (texts: string[]) => texts.filter((t) => !BOOKKEEPING.includes(t));

/**
 * These are the texts alone, without the values logged beside them: where logLines has `VERSION->
 * null`, logTexts has `VERSION->`. The first three lines are the same whatever the server answers;
 * the fourth tells which way the sync went.
 */
const DOWNLOAD_LINES = [
  'db path ->>>> ',
  'Database is ready...',
  'VERSION->',
  '---> GET REMOTE SONGS <---',
  'path',
  'FILE DELETED',
  'FILE WRITTEN!',
  '---> SONGLIST RESETED <---',
  'FILE READ!',
  '---> SONGS LOADED <---',
];
const LOCAL_LINES = [
  'db path ->>>> ',
  'Database is ready...',
  'VERSION->',
  '---> GET LOCAL SONGS <---',
  'FILE READ!',
  '---> SONGS LOADED <---',
];
const OTHER_2XX_LINES = ['db path ->>>> ', 'Database is ready...', 'VERSION->', 'FILE READ!', '---> SONGS LOADED <---'];

describe('the request', () => {
  it('asks /songlist/ with origin, last and t in that order, form-encoded, and the three cache headers', async () => {
    // The reply repeats the stored stamp, so it needs no songs and the sync ends on the local
    // path.
    const server = await serve(json({ lastModified: 'a b/ç' }));
    await seed(LOCAL_ROWS, 'a b/ç');
    await sync();
    const [{ url, headers }] = server.requests;
    // The stamp `a b/ç` shows the encoding piece by piece: the space becomes a plus sign, the
    // slash %2F and the ç its two UTF-8 bytes, %C3%A7. The time is matched by its form only, since
    // it changes with each run.
    expect(url).toMatch(
      /^\/songlist\/\?origin=app&last=a\+b%2F%C3%A7&t=[A-Z][a-z]{2}\+[A-Z][a-z]{2}\+\d{2}\+\d{4}\+\d{2}%3A\d{2}%3A\d{2}\+GMT[+%2B-]/,
    );
    expect(url).not.toMatch(/ /);
    expect(headers['cache-control']).toBe('no-cache');
    expect(headers.pragma).toBe('no-cache');
    expect(headers.expires).toBe('0');
    expect(logLines()).toContain(`VERSION-> a b/ç`);
    expect(logLines()[0]).toBe(`db path ->>>>  ${songlistPath()}`);
  });

  it('leaves out last when no stamp is stored, and logs VERSION-> null', async () => {
    const server = await serve(json({ lastModified: STORED, songs: SERVER_ROWS }));
    await sync();
    expect(server.requests[0].url).toMatch(/^\/songlist\/\?origin=app&t=/);
    expect(logLines()).toContain('VERSION-> null');
  });

  it('builds the address from the server and the stamp', () => {
    // Months count from zero, so this is 5 January 2026, 07:08:09 in the local time zone. The
    // expected text goes through requestTime as well, so the test gives the same result in
    // whatever zone it runs; the written form itself is checked per zone further down.
    const date = new Date(2026, 0, 5, 7, 8, 9);
    // encodeURIComponent writes a space as %20, where the form encoding of the request has a plus
    // sign; the replacement makes up for that one difference.
    const t = encodeURIComponent(requestTime(date)).replace(/%20/g, '+');
    expect(songlistRequestUrl('https://listas.example', null, date)).toBe(
      `https://listas.example/songlist/?origin=app&t=${t}`,
    );
    expect(songlistRequestUrl('https://listas.example', '', date)).toBe(
      `https://listas.example/songlist/?origin=app&last=&t=${t}`,
    );
  });

  it('refuses a server address that is neither https nor loopback http', () => {
    expect(() => configureSync({ server: 'http://listas.example' })).toThrow(/https/);
    expect(() => configureSync({ server: 'http://[::1]:9' })).not.toThrow();
  });
});

describe('t, the local time of the request', () => {
  // A time zone is fixed per process, so each zone runs in a child. Node's Date text has exactly the
  // written form; the app builds it itself since Hermes writes Date text otherwise.
  it.each([
    ['UTC', /^Sun Mar 01 2026 00:00:00 GMT\+0000 \(Coordinated Universal Time\)$/],
    ['America/Sao_Paulo', /^Sat Feb 28 2026 21:00:00 GMT-0300 \(.+\)$/],
    ['Asia/Kolkata', /^Sun Mar 01 2026 05:30:00 GMT\+0530 \(India Standard Time\)$/],
    ['America/St_Johns', /^Sat Feb 28 2026 20:30:00 GMT-0330 \(.+\)$/],
  ])(
    'has the written form in %s',
    (zone, firstOfMarch) => {
      const tsx = path.join(__dirname, '..', '..', '..', 'node_modules', '.bin', 'tsx');
      const script = path.join(__dirname, '..', '..', '..', 'test', 'printRequestTimes.ts');
      // TZ is set in the child's environment, so it holds from the start of that process. The rest
      // of the environment is passed on, since giving `env` replaces all of it.
      const out = execFileSync(tsx, [script], { env: { ...process.env, TZ: zone }, encoding: 'utf8' });
      const rows: [string, string, string][] = JSON.parse(out);
      for (const [fromEngine, builtHere, nodeText] of rows) {
        expect(fromEngine).toBe(nodeText);
        expect(builtHere).toBe(nodeText);
      }
      // Agreement among the three texts would not show that the zone took effect, so the fourth
      // time is also checked against a written-out text. It is the same moment in each case,
      // midnight UTC on 1 March 2026: at GMT-0330 that is 20:30 on 28 February, at GMT+0530 it is
      // 05:30 on 1 March.
      expect(rows[3][0]).toMatch(firstOfMarch);
    },
    20000,
  );
});

describe('the outcome of the request', () => {
  // These cases hold the comparison of stamps to exact text: no trimming, no folding of case and
  // no reading as a date. `lista-a` against `Lista-A` is therefore a new list.
  it.each([
    ['a new stamp', STORED, '2026-12-22-10-00-00'],
    ['a stamp differing only by a trailing space', STORED, `${STORED} `],
    ['a stamp differing only by case', 'lista-a', 'Lista-A'],
    ['no stamp at all (recorded as the empty text)', STORED, undefined],
  ])('downloads on %s: file replaced, stamp recorded, rows read back with "remote"', async (_name, seeded, replied) => {
    await serve(json({ lastModified: replied, songs: SERVER_ROWS }));
    await seed(LOCAL_ROWS, seeded);
    const { rows, source } = await sync();
    expect(source).toBe('remote');
    expect(rows).toEqual(SERVER_ROWS);
    expect(fileText()).toBe(JSON.stringify(SERVER_ROWS));
    expect(await storedStamp()).toBe(replied ?? '');
  });

  it('logs the download path in order, the stamp line after "FILE WRITTEN!"', async () => {
    await serve(json({ lastModified: 'new', songs: SERVER_ROWS }));
    await seed();
    await sync();
    const texts = logTexts();
    expect(withoutStampLine(texts)).toEqual(DOWNLOAD_LINES);
    // The stamp has to follow the file. Were it recorded first and the app stopped in between, the
    // phone would name a list it does not hold, and the server would answer "same list" from then
    // on.
    expect(texts.indexOf('insertConfig SQL executed ...')).toBeGreaterThan(texts.indexOf('FILE WRITTEN!'));
  });

  it('delivers the rows read back from the file, not the reply in memory', async () => {
    await serve(json({ lastModified: 'new', songs: SERVER_ROWS }));
    await seed();
    const { rows } = await sync();
    expect(rows).toEqual(JSON.parse(fileText()));
    // A code that comes as a text has to stay one. Turned into a number, `01234` would lose its
    // leading zero, and a trim would take the no-break space off the next row's code.
    expect(rows![1][1]).toBe('01234');
    expect(rows![2][1]).toBe(`${NBSP}4567`);
  });

  // The first four cases share the stored stamp and so stay local whatever their songs are. In the
  // last two the stamp differs, and it is the lack of any song that keeps the file.
  it.each([
    ['the same stamp', { lastModified: STORED, songs: SERVER_ROWS }],
    ['the same stamp and no songs', { lastModified: STORED }],
    ['the same stamp and empty songs', { lastModified: STORED, songs: [] }],
    ['the same stamp and songs of another shape, which are not looked at', { lastModified: STORED, songs: 'x' }],
    ['a different stamp with empty songs', { lastModified: 'other', songs: [] }],
    // A list of the header row alone holds no song: taking it would empty the phone's list.
    ['a different stamp with the header row alone', { lastModified: 'other', songs: [HEADER_ROW] }],
  ])('keeps the file on %s: "---> GET LOCAL SONGS <---" and "local"', async (_name, reply) => {
    await serve(json(reply));
    await seed();
    // The modification time is compared as well as the rows, because writing the same list again
    // would leave the content equal and go unnoticed.
    const before = fs.statSync(songlistPath()).mtimeMs;
    const { rows, source } = await sync();
    expect(source).toBe('local');
    expect(rows).toEqual(LOCAL_ROWS);
    // Compared without withoutStampLine, so this also shows that the local path records neither a
    // stamp nor news.
    expect(logTexts()).toEqual(LOCAL_LINES);
    expect(fs.statSync(songlistPath()).mtimeMs).toBe(before);
    expect(await storedStamp()).toBe(STORED);
  });

  it('takes a reply with lastModified null as the same list when no stamp is stored', async () => {
    await serve(json({ lastModified: null, songs: SERVER_ROWS }));
    await new Promise<void>((resolve) => createFallbackSonglist(LOCAL_ROWS, STORED, resolve));
    await settle();
    // createFallbackSonglist has stored both the list and its stamp. Moving on to an empty
    // database folder while the document folder stays gives a phone that has a list but no stamp,
    // so null in the reply meets null on the phone.
    closeAllConnections();
    forgetConnections();
    setDatabaseFolder(path.join(tmp, 'db-empty'));
    clearLog();
    const { source } = await sync();
    expect(source).toBe('local');
    expect(logTexts()).toContain('---> GET LOCAL SONGS <---');
  });

  // The 202 carries a complete new list under a new stamp and is still not taken: among the
  // successful statuses, a list is accepted from a 200 only in these tests.
  it.each([
    ['204', (_req: http.IncomingMessage, res: http.ServerResponse) => res.writeHead(204).end()],
    ['202 carrying a new list', json({ lastModified: 'new', songs: SERVER_ROWS }, 202)],
    ['299', text('', 299)],
  ])('delivers the file with "local" and no marker line on another 2xx (%s)', async (_name, handler) => {
    await serve(handler);
    await seed();
    const { rows, source } = await sync();
    expect(source).toBe('local');
    expect(rows).toEqual(LOCAL_ROWS);
    expect(logTexts()).toEqual(OTHER_2XX_LINES);
    expect(await storedStamp()).toBe(STORED);
  });

  // A 304 lies in the redirect range of requestSonglist, but without a Location it comes back as
  // an ordinary reply, and its status then counts as a failure. For the body that is not JSON only
  // a part of the message is matched, since the wording belongs to the JavaScript engine.
  it.each([
    ['status 404', json({ lastModified: 'new', songs: SERVER_ROWS }, 404), 'Request failed with status code 404'],
    ['status 500', text('boom', 500), 'Request failed with status code 500'],
    ['status 304', text('', 304), 'Request failed with status code 304'],
    ['a body that is not JSON', text('<html>not json</html>'), expect.stringMatching(/JSON/)],
    ['a JSON array', json([{ lastModified: 'new', songs: SERVER_ROWS }]), 'The song-list reply is not a JSON object'],
    ['a JSON text', json('new'), 'The song-list reply is not a JSON object'],
    ['JSON null', json(null), 'The song-list reply is not a JSON object'],
    [
      'songs null with a differing stamp',
      json({ lastModified: 'new', songs: null }),
      'The song-list reply has no songs',
    ],
    ['no songs with a differing stamp', json({ lastModified: 'new' }), 'The song-list reply has no songs'],
  ])('logs the failure and delivers the file with "local" on %s', async (_name, handler, failure) => {
    await serve(handler);
    await seed();
    const { rows, source } = await sync();
    expect(source).toBe('local');
    expect(rows).toEqual(LOCAL_ROWS);
    expect(logTexts()).toEqual([
      'db path ->>>> ',
      'Database is ready...',
      'VERSION->',
      failure,
      'FILE READ!',
      '---> SONGS LOADED <---',
    ]);
    expect(await storedStamp()).toBe(STORED);
  });

  // A reply is taken whole or not at all: one bad value in one row refuses the good rows beside
  // it. The row of seven values is one over the six that rowsFault allows, and the last two cases
  // show that a perfect list does not make up for a stamp that is not a text.
  it.each([
    ['songs that are a text', { lastModified: 'new', songs: 'rows' }],
    ['songs that are an object', { lastModified: 'new', songs: { 0: HEADER_ROW } }],
    ['a row that is not a list', { lastModified: 'new', songs: [HEADER_ROW, { artist: 'Ana' }] }],
    ['a row of seven values', { lastModified: 'new', songs: [HEADER_ROW, ['a', 1, 'b', 'c', 'd', null, null]] }],
    ['a value that is a fraction', { lastModified: 'new', songs: [HEADER_ROW, ['a', 1.5, 'b', 'c', 'd', null]] }],
    ['a value that is an object', { lastModified: 'new', songs: [HEADER_ROW, ['a', { id: 1 }, 'b', 'c', 'd', null]] }],
    ['a value that is true', { lastModified: 'new', songs: [['a', true]] }],
    ['a stamp that is a number', { lastModified: 20260101, songs: SERVER_ROWS }],
    ['a stamp that is a list', { lastModified: [STORED], songs: SERVER_ROWS }],
  ])('refuses a reply with %s: logged, file and stamp kept, "local"', async (_name, reply) => {
    await serve(json(reply));
    await seed();
    const before = fileText();
    const { rows, source } = await sync();
    expect(source).toBe('local');
    expect(rows).toEqual(LOCAL_ROWS);
    expect(fileText()).toBe(before);
    expect(await storedStamp()).toBe(STORED);
    const texts = logTexts();
    expect(texts).not.toContain('---> GET REMOTE SONGS <---');
    expect(texts[3]).toMatch(
      /^The song-list reply (is not a well-formed song list|has a lastModified that is not a text)$/,
    );
  });

  it('logs a refused connection and delivers the file with "local"', async () => {
    // Starting a server and closing it again gives an address where nothing listens any more, so
    // the connection is refused at once and the test need not wait for a time-out.
    const gone = await scriptedServer(text(''));
    await gone.close();
    configureSync({ server: gone.url, timeoutMs: 2000 });
    await seed();
    const { rows, source } = await sync();
    expect(source).toBe('local');
    expect(rows).toEqual(LOCAL_ROWS);
    const texts = logTexts();
    expect(texts.slice(0, 3)).toEqual(['db path ->>>> ', 'Database is ready...', 'VERSION->']);
    expect(texts.slice(4)).toEqual(['FILE READ!', '---> SONGS LOADED <---']);
    // Node's fetch reports just "fetch failed" and keeps the reason in the error's cause. The code
    // ECONNREFUSED gets into the log because describeFailure adds that cause to the text.
    expect(texts[3]).toMatch(/ECONNREFUSED/);
  });

  it('gives up on a server that never answers once the time-out has passed', async () => {
    await serve(() => undefined);
    configureSync({ server: servers[0].url, timeoutMs: 150 });
    await seed();
    const { source } = await sync();
    expect(source).toBe('local');
    // The message comes from the limit that ended the exchange and not from the client's abort
    // error, which is why it can name the 150 ms.
    expect(logTexts()[3]).toBe('timeout of 150ms exceeded');
  });

  it('gives up on a reply whose body stops half way once the time-out has passed', async () => {
    // The headers arrive, so fetch has already delivered its response when the body stalls. The
    // sync ends only because the timer for the whole exchange keeps running while the body is
    // read.
    await serve((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.write('{"lastModified":"new","songs":[');
    });
    configureSync({ server: servers[0].url, timeoutMs: 150 });
    await seed();
    const { source } = await sync();
    expect(source).toBe('local');
    expect(logTexts()[3]).toBe('timeout of 150ms exceeded');
  });

  it(`waits ${DEFAULT_TIMEOUT_MS} ms by default`, async () => {
    const server = await serve(() => undefined);
    // Leaving out timeoutMs brings the default back; the 2000 ms that serve has just set do not
    // carry over. The expected message spells out 15000, so a change of the constant fails here,
    // and the test has a longer limit of its own because Jest's default of 5 seconds would end it
    // first.
    configureSync({ server: server.url });
    await seed();
    const { source } = await sync();
    expect(source).toBe('local');
    expect(logTexts()[3]).toBe('timeout of 15000ms exceeded');
  }, 30000);
});

// The failure line of a sync that fell back to the file: the fourth line logged.
const failureLine = () => logTexts()[3];

describe('redirects', () => {
  const moved =
    (location: (req: http.IncomingMessage) => string, status = 302): Handler =>
    (req, res) => {
      res.writeHead(status, { Location: location(req) }).end();
    };

  it.each([301, 302, 303, 307, 308])("follows a %i within the server's own origin", async (status) => {
    await serve((req, res) => {
      // The new path `/moved/songlist/` no longer starts with `/songlist/`, so the second request
      // gets the list and the chain ends after one redirect. The query goes along because r.url
      // includes it; it is cut off in the check below, as it holds the time.
      if (req.url?.startsWith('/songlist/')) moved((r) => `/moved${r.url}`, status)(req, res);
      else json({ lastModified: 'new', songs: SERVER_ROWS })(req, res);
    });
    await seed();
    expect(await sync()).toEqual({ rows: SERVER_ROWS, source: 'remote' });
    expect(servers[0].requests.map((r) => r.url.split('?')[0])).toEqual(['/songlist/', '/moved/songlist/']);
  });

  it.each([
    ['another port', (_here: Scripted, elsewhere: Scripted) => elsewhere.url],
    ['another host name of the same server', (here: Scripted) => here.url.replace('127.0.0.1', 'localhost')],
    ['another scheme', (here: Scripted) => here.url.replace('http:', 'https:')],
  ])('refuses a redirect to %s: nothing is asked there and the file is delivered', async (_name, target) => {
    const elsewhere = await scriptedServer(json({ lastModified: 'elsewhere', songs: SERVER_ROWS }));
    servers.push(elsewhere);
    // Filled in only after both servers are listening, as their ports are not known before. The
    // handler reads the variable when a request comes, so it sees the final value.
    let destination = '';
    const here = await serve(moved((req) => `${destination}${req.url}`));
    destination = target(here, elsewhere);
    await seed();
    expect(await sync()).toEqual({ rows: LOCAL_ROWS, source: 'local' });
    expect(failureLine()).toBe(`The song-list server redirected to another origin: ${new URL(destination).origin}`);
    expect(elsewhere.requests).toEqual([]);
    expect(here.requests).toHaveLength(1);
    expect(await storedStamp()).toBe(STORED);
  });

  it('gives up on a server that keeps redirecting to itself', async () => {
    const server = await serve(moved((req) => req.url ?? '/'));
    await seed();
    expect(await sync()).toEqual({ rows: LOCAL_ROWS, source: 'local' });
    expect(failureLine()).toBe('The song-list server redirected too many times');
    // The first request and the five redirects that MAX_REDIRECTS allows: hops 0 to 4 are
    // followed, and the answer at hop 5 ends the exchange.
    expect(server.requests).toHaveLength(6);
  });

  it('takes a redirect without a Location as the failed status it is', async () => {
    await serve(text('', 302));
    await seed();
    expect((await sync()).source).toBe('local');
    expect(failureLine()).toBe('Request failed with status code 302');
  });
});

describe('the bound on the reply', () => {
  // The bound outlasts a test, so it is put back each time; a small one left in place would refuse
  // the replies of the tests that follow.
  afterEach(() => limitReplySize(null));

  const listOfBytes = (bytes: number) => {
    // One row is about 60 bytes; enough of them to pass the given size.
    const row = JSON.stringify(['Artista', 12345, 'TÍTULO DA MÚSICA', 'Primeiras palavras...', 'Videokê Raf', null]);
    // The 1 stands for the comma between rows, and the count is rounded up. row.length counts
    // characters, while the accented letters take two bytes each in UTF-8, so the text comes out
    // at the asked size or somewhat above it, not below.
    const count = Math.ceil(bytes / (row.length + 1));
    return `{"lastModified":"big","songs":[${Array(count).fill(row).join(',')}]}`;
  };

  it('refuses a reply larger than 16 MB by default', async () => {
    const big = listOfBytes(16 * 1024 * 1024 + 1);
    await serve(text(big));
    await seed();
    expect(await sync()).toEqual({ rows: LOCAL_ROWS, source: 'local' });
    expect(failureLine()).toBe(`The song-list reply is larger than ${16 * 1024 * 1024} bytes`);
    expect(await storedStamp()).toBe(STORED);
  }, 30000);

  // The exact size is accepted and one byte more is not, whether the length is declared or the body
  // comes in pieces, and counted after decompression.
  const body = JSON.stringify({ lastModified: 'new', songs: SERVER_ROWS });
  // Counted in bytes, since the accents, the ellipses and the no-break spaces make the body longer
  // in UTF-8 than its number of characters. With body.length the cases at the exact limit would be
  // off.
  const bytes = Buffer.byteLength(body);
  const declared: Handler = (_req, res) => res.writeHead(200, { 'Content-Length': bytes }).end(body);
  // Written in many small parts with no length given, so the client cannot refuse it from the
  // headers and has to add up what it receives.
  const pieces: Handler = (_req, res) => {
    res.writeHead(200);
    for (let i = 0; i < body.length; i += 16) res.write(body.slice(i, i + 16));
    res.end();
  };
  // readBody does not look at a declared length when there is a Content-Encoding, because that
  // length would be of the compressed bytes. What counts against the bound here is what fetch
  // hands over after unpacking.
  const gzipped: Handler = (_req, res) => {
    res.writeHead(200, { 'Content-Encoding': 'gzip' }).end(zlib.gzipSync(body));
  };
  it.each([
    ['declared', bytes, 'remote', declared],
    ['declared', bytes - 1, 'local', declared],
    ['in pieces', bytes, 'remote', pieces],
    ['in pieces', bytes - 1, 'local', pieces],
    ['gzipped', bytes, 'remote', gzipped],
    ['gzipped', bytes - 1, 'local', gzipped],
  ])('a reply %s against a bound of %i bytes gives "%s"', async (_name, maxBytes, source, handler) => {
    await serve(handler);
    limitReplySize(maxBytes);
    await seed();
    const delivered = await sync();
    expect(delivered.source).toBe(source);
    if (source === 'local') expect(failureLine()).toBe(`The song-list reply is larger than ${maxBytes} bytes`);
    else expect(delivered.rows).toEqual(SERVER_ROWS);
  });

  it('stops reading an endless reply at the bound, long before the time-out', async () => {
    let sent = 0;
    let closed = false;
    const server = await serve((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.write('{"lastModified":"new","songs":[');
      const chunk = `${JSON.stringify(SERVER_ROWS[1])},`.repeat(200);
      // write returns false when the buffer is full, and the next chunk then waits for `drain`.
      // Otherwise setImmediate gives the event loop a turn, which the client needs, since it runs
      // in the same process as this server.
      const more = () => {
        if (closed) return;
        sent += chunk.length;
        if (res.write(chunk)) setImmediate(more);
        else res.once('drain', more);
      };
      res.on('close', () => (closed = true));
      more();
    });
    // A minute is far beyond the test's own limit, so the time-out cannot be what ends this
    // exchange; a client that read past the bound would fail the test.
    configureSync({ server: server.url, timeoutMs: 60000 });
    limitReplySize(256 * 1024);
    await seed();
    expect(await sync()).toEqual({ rows: LOCAL_ROWS, source: 'local' });
    expect(failureLine()).toBe(`The song-list reply is larger than ${256 * 1024} bytes`);
    // The server learns that the client has let go a moment after the sync has ended, and `sent`
    // may still grow until then.
    await waitFor(() => closed);
    // What the sockets' buffers held when the client let go, no more.
    expect(sent).toBeLessThan(32 * 1024 * 1024);
  });

  // React Native's own fetch hands over the whole text only; the bound then holds on the declared length
  // and on the text. The response stands in for it by hiding its stream.
  it.each([
    ['a declared length', declared],
    ['no declared length', pieces],
  ])("holds where the platform's fetch has no body stream, with %s", async (_name, handler) => {
    await serve(handler);
    // With no declared length, the text has fewer characters than this bound although it is one
    // byte too long, so the check of text.length passes and only utf8Length can refuse it.
    limitReplySize(bytes - 1);
    const realFetch = globalThis.fetch;
    globalThis.fetch = (async (...args: Parameters<typeof fetch>) => {
      const response = await realFetch(...args);
      // `body` is a getter of the Response class, so it is covered by a property on this one
      // object; a plain assignment would not replace it. text() still reads the real content.
      Object.defineProperty(response, 'body', { value: null });
      return response;
    }) as typeof fetch;
    try {
      await seed();
      expect((await sync()).source).toBe('local');
      expect(failureLine()).toBe(`The song-list reply is larger than ${bytes - 1} bytes`);
      // One byte more and the same reply is accepted, which shows that the refusal above came from
      // the bound and not from the hidden stream.
      limitReplySize(bytes);
      clearLog();
      expect(await sync()).toEqual({ rows: SERVER_ROWS, source: 'remote' });
    } finally {
      globalThis.fetch = realFetch;
    }
  });
});

describe('against the song-list server', () => {
  let dataDir: string;
  let running: Awaited<ReturnType<typeof startServer>>;

  beforeEach(async () => {
    dataDir = path.join(tmp, 'server');
    // Month 11 is December, so the published stamp is `2026-12-22-10-00-00`, the value the tests
    // below expect to find on the phone.
    publishSonglist(dataDir, SERVER_ROWS, new Date(2026, 11, 22, 10, 0, 0));
    running = await startServer({ port: 0, dataDir });
    configureSync({ server: running.url, timeoutMs: 5000 });
  });
  // Jest runs the hooks of an inner block before those of the outer one, so this server is closed
  // before its data folder, which lies inside `tmp`, is removed.
  afterEach(() => running.close());

  it('downloads once, then takes the "---> GET LOCAL SONGS <---" path while the server is unchanged', async () => {
    await seed();
    expect((await sync()).source).toBe('remote');
    expect(await storedStamp()).toBe('2026-12-22-10-00-00');
    clearLog();
    const second = await sync();
    expect(second).toEqual({ rows: SERVER_ROWS, source: 'local' });
    expect(logTexts()).toEqual(LOCAL_LINES);
  });

  it('downloads on a fresh install with no stamp stored', async () => {
    // Written with fs and not with seed, which would store a stamp too. That gives the state
    // wanted here: a list in place and no stamp to go with it.
    fs.writeFileSync(songlistPath(), JSON.stringify(LOCAL_ROWS));
    expect(await sync()).toEqual({ rows: SERVER_ROWS, source: 'remote' });
  });

  it('runs two calls at once to their own ends', async () => {
    await seed();
    // Each call has a list of its own sources, so a callback that came twice would show as a
    // second entry once the work has settled.
    const got: SongSource[][] = [[], []];
    await new Promise<void>((resolve) => {
      let left = 2;
      const done = (i: number) => (_rows: SongRow[] | null, source: SongSource) => {
        got[i].push(source);
        if (--left === 0) resolve();
      };
      getSongs(done(0));
      getSongs(done(1));
    });
    await settle();
    expect(got).toEqual([['remote'], ['remote']]);
    expect(JSON.parse(fileText())).toEqual(SERVER_ROWS);
    // The new list is written to a `.new` file beside the old one, and the old list may be kept
    // for a while as `.old`. Neither may be left over when two downloads have crossed.
    expect(fs.readdirSync(path.dirname(songlistPath()))).toEqual(['cantaluz.songlist']);
  });

  it('delivers a download whose write fails with "remote", keeps the old stamp and downloads again next time', async () => {
    await seed();
    // The new list is written beside the file first; a folder in that place makes the write fail.
    const beside = `${songlistPath()}.new`;
    fs.mkdirSync(beside);
    const counts: number[] = [];
    const first = await new Promise<Delivery>((resolve) =>
      getSongs((rows, source) => resolve({ rows, source }), { onNews: (count) => counts.push(count) }),
    );
    await settle();
    expect(first).toEqual({ rows: SERVER_ROWS, source: 'remote' });
    // The page's notice waits for the count of new songs: nothing was stored, so none.
    expect(counts).toEqual([0]);
    const texts = logTexts();
    expect(texts).toContainEqual(expect.stringMatching(/EISDIR|illegal operation on a directory/));
    expect(texts).not.toContain('---> SONGLIST RESETED <---');
    expect(texts[texts.length - 1]).toBe('---> SONGS LOADED <---');
    // Had the new stamp been recorded in spite of the failed write, the server would answer "same
    // list" next time and the phone would stay on LOCAL_ROWS. The old stamp is what makes the
    // second sync below a download.
    expect(await storedStamp()).toBe(STORED);
    expect(JSON.parse(fileText())).toEqual(LOCAL_ROWS);

    fs.rmdirSync(beside);
    clearLog();
    expect(await sync()).toEqual({ rows: SERVER_ROWS, source: 'remote' });
    expect(logTexts()).toContain('---> SONGLIST RESETED <---');
    expect(await storedStamp()).toBe('2026-12-22-10-00-00');
  });
});

describe('the file read while the request is under way', () => {
  // The reply is held until the test lets it go, so the test can act while the request is under way.
  async function heldServer(): Promise<{
    server: Scripted;
    answer: (reply: (res: http.ServerResponse) => void) => void;
  }> {
    let held: http.ServerResponse | null = null;
    const server = await serve((_req, res) => void (held = res));
    // `held` is set when the request arrives, so a test has to wait until the server has counted
    // one request before it calls answer.
    return { server, answer: (reply) => reply(held!) };
  }
  const same = (res: http.ServerResponse) =>
    res.writeHead(200, { 'Content-Type': 'application/json' }).end(JSON.stringify({ lastModified: STORED }));

  it.each([
    ['the same stamp', same, LOCAL_LINES],
    ['another 2xx status', (res: http.ServerResponse) => res.writeHead(204).end(), OTHER_2XX_LINES],
  ])('delivers its rows after the reply with %s, logged as read then', async (_name, reply, lines) => {
    await seed();
    const { server, answer } = await heldServer();
    let delivered: Delivery | null = null;
    // Called directly and not through sync, which would wait for the callback; the test has things
    // to check before the reply is let go.
    getSongs((rows, source) => (delivered = { rows, source }));
    await waitFor(() => server.requests.length === 1);
    await settle();
    // Read and parsed by now, but nothing is delivered or logged as read before the server has answered.
    expect(delivered).toBeNull();
    expect(logTexts()).not.toContain('FILE READ!');
    answer(reply);
    await waitFor(() => delivered !== null);
    await settle();
    expect(delivered).toEqual({ rows: LOCAL_ROWS, source: 'local' });
    expect(withoutStampLine(logTexts())).toEqual(lines);
  });

  it('delivers the list another synchronisation put in the file meanwhile, not the one read ahead', async () => {
    await seed();
    const { server, answer } = await heldServer();
    let delivered: Delivery | null = null;
    getSongs((rows, source) => (delivered = { rows, source }));
    await waitFor(() => server.requests.length === 1);
    await settle();
    // As a second visit of the Songs page that downloaded the server's newer list would.
    await new Promise<void>((resolve) => resetSonglist(SERVER_ROWS, 'newer', resolve));
    // The request left with the stamp STORED, so this "same list" speaks of the list the file held
    // at that time. Going by the reply alone would deliver LOCAL_ROWS, which are no longer in the
    // file.
    answer(same);
    await waitFor(() => delivered !== null);
    await settle();
    expect(delivered).toEqual({ rows: SERVER_ROWS, source: 'local' });
    const texts = logTexts();
    expect(texts.indexOf('---> GET LOCAL SONGS <---')).toBeLessThan(texts.lastIndexOf('FILE READ!'));
  });

  it('reads again after the reply when the file was missing ahead, and puts the built-in list back', async () => {
    await seed();
    const { server, answer } = await heldServer();
    // Only the file goes; the stamp stays in the database. The server can therefore still answer
    // "same list" to a phone that no longer has one.
    fs.unlinkSync(songlistPath());
    let delivered: Delivery | null = null;
    getSongs((rows, source) => (delivered = { rows, source }));
    await waitFor(() => server.requests.length === 1);
    await settle();
    answer(same);
    await waitFor(() => delivered !== null);
    await settle();
    const texts = logTexts();
    // The marker comes first: the built-in list is not put back by the read ahead, but only once
    // the reply has shown that no download will fill the place.
    expect(texts.indexOf('---> GET LOCAL SONGS <---')).toBeLessThan(texts.indexOf('FALLBACK WRITTEN!'));
    expect(delivered!.rows).toEqual(loadBuiltinSonglist().songs);
  });
});

describe('a song-list file that is missing or damaged', () => {
  const builtin = loadBuiltinSonglist();

  beforeEach(async () => {
    // A 503 makes each sync fall back on the file, so the outcome depends on the state of the file
    // alone.
    await serve(text('', 503));
  });

  // No list is seeded in this block, so the missing file needs no damage done to it. The texts in
  // the last group are all valid JSON: parsing succeeds, and it takes the check of the rows to see
  // that they hold no song list.
  it.each([
    ['missing', () => undefined],
    ['cut short', () => fs.writeFileSync(songlistPath(), JSON.stringify(LOCAL_ROWS).slice(0, 30))],
    ['empty', () => fs.writeFileSync(songlistPath(), '')],
    ...['{"songs":[]}', '42', '"CANTOR"', '[1,2,3]', 'null', '[["a",{"id":1}]]'].map(
      (content) => [`holding ${content}`, () => fs.writeFileSync(songlistPath(), content)] as [string, () => void],
    ),
  ])('is put back from the built-in list and delivered with "local" when %s', async (_name, damage) => {
    damage();
    const { rows, source } = await sync();
    expect(source).toBe('local');
    const texts = logTexts();
    expect(texts.indexOf('FALLBACK WRITTEN!')).toBeLessThan(texts.indexOf('FILE READ!'));
    expect(texts[texts.length - 1]).toBe('---> SONGS LOADED <---');
    expect(rows).toHaveLength(builtin.songs.length);
    expect(rows![0]).toEqual(HEADER_ROW);
    expect(JSON.parse(fileText())).toEqual(builtin.songs);
    // The stamp is put back along with the list, so the next request names what the file now
    // holds.
    expect(await storedStamp()).toBe(builtin.lastModified);
  });

  it('calls back once with no rows when not even the built-in list can be put in place', async () => {
    // A folder in the file's place can be neither read nor written as a file, so the read and the
    // repair both fail. The callback still has to come, with null for the rows, or the caller
    // would wait for good.
    fs.mkdirSync(songlistPath());
    const { rows, source } = await sync();
    expect(rows).toBeNull();
    expect(source).toBe('local');
    expect(logTexts()).not.toContain('---> SONGS LOADED <---');
  });
});

describe('a synchronisation started while a first launch writes the built-in list', () => {
  // The built-in list reaches the first launch only after the Songs page has asked for the songs, as on
  // the web, where it is fetched apart from the code.
  function firstLaunch(list = { lastModified: STORED, songs: LOCAL_ROWS }, fails = false) {
    // Only a starting value: the promise's executor on the next line runs at once and puts the
    // resolver in its place, so the function returned below is the one that lets the list arrive,
    // or the failure when `fails` is set.
    let handOver = () => undefined as void;
    const taken = new Promise<void>((resolve) => (handOver = resolve));
    ensureSonglistFile(
      (done, failed) => void taken.then(() => (fails ? failed(new Error('list not reached')) : done(list))),
      { exists: () => log('DB EXIST'), missing: () => undefined, created: () => log('FALLBACK CREATED') },
    );
    return handOver;
  }

  // Sends the full list only to a phone whose stamp is not the current one, as the song-list server does.
  const answering =
    (stamp: string, rows: SongRow[]): Handler =>
    (req, res) => {
      // req.url holds only a path and a query, so URL needs some base to parse it. When the
      // request has no `last`, get returns null, which differs from any stamp, and the full list
      // is sent.
      const last = new URL(req.url ?? '/', 'http://x').searchParams.get('last');
      json(last === stamp ? { lastModified: stamp } : { lastModified: stamp, songs: rows })(req, res);
    };

  async function syncDuring(handOver: () => void): Promise<Delivery> {
    const delivered = new Promise<Delivery>((resolve) => getSongs((rows, source) => resolve({ rows, source })));
    // Gives the sync time to go as far as it can without the list. A request sent too early would
    // leave in this pause, without the stamp, and the first test below would see it.
    await new Promise((resolve) => setTimeout(resolve, 50));
    handOver();
    const delivery = await delivered;
    await settle();
    return delivery;
  }

  it('sends the stamp of the list being written, so the same list is not sent again', async () => {
    const server = await serve(answering(STORED, LOCAL_ROWS));
    const delivery = await syncDuring(firstLaunch());
    expect(server.requests).toHaveLength(1);
    // This stamp is handed over only after getSongs was called, so finding it in the single
    // request shows that the sync waited for the first launch to finish.
    expect(server.requests[0].url).toContain(`last=${STORED}`);
    expect(delivery).toEqual({ rows: LOCAL_ROWS, source: 'local' });
    expect(logTexts().indexOf('FALLBACK CREATED')).toBeLessThan(logTexts().indexOf('---> GET LOCAL SONGS <---'));
  });

  it('downloads a newer list of the server over the one just written, and keeps it', async () => {
    await serve(answering('2026-12-22-10-00-00', SERVER_ROWS));
    expect(await syncDuring(firstLaunch())).toEqual({ rows: SERVER_ROWS, source: 'remote' });
    // Checks the file as well as the delivery: a write of the first launch that landed after the
    // download would leave the older list in place under the newer stamp.
    expect(JSON.parse(fileText())).toEqual(SERVER_ROWS);
    expect(await storedStamp()).toBe('2026-12-22-10-00-00');
  });

  it("asks without a stamp when the built-in list could not be had, and takes the server's list", async () => {
    const server = await serve(answering('2026-12-22-10-00-00', SERVER_ROWS));
    // Passing undefined keeps the default list, but with `fails` set it is not handed over. The
    // first launch ends without a file or a stamp, and the sync must go on all the same and not
    // wait for a list that will not come.
    expect(await syncDuring(firstLaunch(undefined, true))).toEqual({ rows: SERVER_ROWS, source: 'remote' });
    expect(server.requests[0].url).not.toContain('last=');
  });
});
