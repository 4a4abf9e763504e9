/**
 * @jest-environment ./test/fetchEnvironment.js
 */
// The web page's song-list request sent before the app's code runs (public/songlist-ahead.js), against a
// real song-list server on 127.0.0.1: the app takes its reply only where it is the request it would send
// itself (same server, same stamp), so a first visit asks for the list once and a later visit's stamp
// check is already answered; any other reply is let go and the app asks as always.
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { clearLog, logTexts } from '../../platform/log';
import { forgetConnections } from '../../platform/database';
import { closeAllConnections } from '../../platform/sqlite.node';
import { dropStorage, freshStorage, settle, type TestStorage } from '../../../test/storage';
import { installBrowserStorage } from '../../../test/browserStorage';
import { withNodeFetch } from '../../../test/withNodeFetch';
import { getConfig } from '../configStore';
import { checkSonglistFile, configureSync, getSongs, songlistPath, type SongRow, type SongSource } from '.';
import { FILE_KEPT_KEY } from './firstLaunch';
import { resetSonglistFileQueue } from './songlistFile';
import { STAMP_MIRROR_KEY } from './stamp';
import { songlistRequestUrl } from './songlistSync';
import { HEADER_ROW } from './songRow';

// The three mocks load the .web variants by name, because a plain import of these paths would give
// the song-list code the files without that suffix.
jest.mock('./firstList', () => jest.requireActual('./firstList.web'));
jest.mock('../../platform/keptValues', () => jest.requireActual('../../platform/keptValues.web'));
jest.mock('../../platform/songlistAhead', () => jest.requireActual('../../platform/songlistAhead.web'));

const SCRIPT = fs.readFileSync(path.join(__dirname, '..', '..', '..', 'public', 'songlist-ahead.js'), 'utf8');
const STAMP = '2026-12-24-09-30-00';
/**
 * The first row is the header; the others mix accents, three full stops and a single ellipsis
 * character, so a slip in encoding between server, file and delivery shows in the comparison.
 */
const ROWS: SongRow[] = [
  HEADER_ROW,
  ['Banda Nova', 99999, 'CANÇÃO NOVA', 'Era uma vez...', 'Videokê Raf', null],
  ['Zé', 4567, 'ESTRELA', 'Meu coração…', 'Hd-okê / Berzek', null],
];

withNodeFetch();

// The browser's localStorage, kept across the visits a test makes.
const browserStorage = installBrowserStorage();

// The browser's resource timing, as far as the page's script watches it: the first page's code arriving.
let observers: ((entries: { name: string }[]) => void)[] = [];
/**
 * Each observe call adds a closure that wraps plain entries in the getEntries shape the script
 * expects, and disconnect empties the shared list, so a later report reaches nobody.
 */
class PageObserver {
  constructor(private readonly report: (list: { getEntries: () => { name: string }[] }) => void) {}
  observe() {
    observers.push((entries) => this.report({ getEntries: () => entries }));
  }
  disconnect() {
    observers = [];
  }
}
const arrive = (name: string) => observers.slice().forEach((report) => report([{ name }]));
const CODE_URL = 'http://127.0.0.1/_expo/static/js/web/index-0123abcd.js';

interface Seen {
  url: string;
  closedEarly: boolean;
}
let storage: TestStorage;
let server: http.Server;
let address = '';
let seen: Seen[] = [];
/**
 * Looked at when a request reaches the server: one that comes while this is true gets no reply at
 * all and stays open until a side closes it.
 */
let holdReplies = false;

beforeAll(async () => {
  server = http.createServer((req, res) => {
    const request = { url: req.url ?? '', closedEarly: false };
    seen.push(request);
    // The close event follows a finished reply as well as a dropped connection; writableFinished
    // tells them apart, so closedEarly turns true only when the connection ended before the whole
    // reply was handed over.
    res.on('close', () => (request.closedEarly = !res.writableFinished));
    if (holdReplies) return;
    // A request's url is just path and query, so a dummy origin makes it parseable. A `last` equal
    // to STAMP gets the stamp alone; a missing or different one gets the rows too.
    const last = new URL(request.url, 'http://x').searchParams.get('last');
    res
      .writeHead(200, { 'Content-Type': 'application/json' })
      .end(JSON.stringify(last === STAMP ? { lastModified: STAMP } : { lastModified: STAMP, songs: ROWS }));
  });
  // Port 0 lets the system pick a free port, which is why the address can be put together only
  // after listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  address = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  await new Promise<void>((resolve) => {
    server.close(() => resolve());
    // The close above calls back only once the connections have ended, so those still held open
    // are cut here; otherwise the hook could wait for good.
    server.closeAllConnections();
  });
});

beforeEach(() => {
  storage = freshStorage();
  browserStorage.clear();
  seen = [];
  holdReplies = false;
  observers = [];
  (globalThis as { PerformanceObserver?: unknown }).PerformanceObserver = PageObserver;
  configureSync({ server: address, timeoutMs: 3000, firstListWaitMs: 1000 });
  clearLog();
});
afterEach(async () => {
  // The page's request lives in this global. Left in place, it could be taken by the app in the
  // next test.
  delete (globalThis as { __cantaluzSonglistAhead?: unknown }).__cantaluzSonglistAhead;
  holdReplies = false;
  // Work still under way must end before the settings change and the storage it writes to is
  // dropped.
  await settle();
  configureSync();
  await dropStorage(storage);
});

// The page's script as the build writes it, for `server`.
function runPageScript(server = address): void {
  // The placeholder is replaced together with its quotes, so JSON.stringify supplies a complete
  // string literal. A function made this way sees only globals, as a page script does, and none of
  // this module's variables.
  new Function(SCRIPT.replace("'__CANTALUZ_SONGLIST_SERVER__'", JSON.stringify(server)))();
}

// A start of the app, and the Songs page opened at once.
async function startAndOpenSongs(): Promise<{ rows: SongRow[] | null; source: SongSource }> {
  checkSonglistFile();
  // The first delivery settles the promise; if getSongs called back again, that would change
  // nothing here.
  const delivered = await new Promise<{ rows: SongRow[] | null; source: SongSource }>((resolve) =>
    getSongs((rows, source) => resolve({ rows, source })),
  );
  await settle();
  return delivered;
}

// A later start over what the browser and the documents folder kept.
function newStart(): void {
  // Connections and the file queue live in memory and are let go, so the next file operation runs
  // its start-up recovery again. The browser storage and the documents folder stay as they are.
  closeAllConnections();
  forgetConnections();
  resetSonglistFileQueue();
  configureSync({ server: address, timeoutMs: 3000, firstListWaitMs: 1000 });
  seen = [];
  clearLog();
}

const storedStamp = () => new Promise<string | null>((resolve) => getConfig('lastSonglist', resolve));
/**
 * Polls every 10 ms for about two seconds at most, then returns without failing, so the
 * expectation after it has to report what never came.
 */
const until = async (done: () => boolean) => {
  for (let tries = 0; tries < 200 && !done(); tries++) await new Promise((resolve) => setTimeout(resolve, 10));
};

// The address the app itself would send at some second between `from` and now, or null.
function appAddressFor(url: string, stamp: string | null, from: number): string | null {
  // Rounding down to a whole second keeps the last second from being missed: from 5.7 s to 6.2 s
  // it tries 5 and 6, while steps from 5.7 would go straight to 6.7 and stop.
  for (let at = Math.floor(from / 1000) * 1000; at <= Date.now(); at += 1000) {
    const own = songlistRequestUrl(address, stamp, new Date(at));
    if (own.slice(address.length) === url) return own;
  }
  return null;
}

describe('a first visit', () => {
  it("asks for the list once the first page's code has come, and the app takes that reply", async () => {
    const from = Date.now();
    runPageScript();
    arrive('http://127.0.0.1/picture-formats.js');
    // Another script's arrival must send nothing; the pause gives a request sent by mistake time
    // to reach the server before the list is checked.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(seen).toEqual([]);
    arrive(CODE_URL);
    await until(() => seen.length > 0);
    expect(appAddressFor(seen[0].url, null, from)).not.toBeNull();

    const delivered = await startAndOpenSongs();
    expect(delivered).toEqual({ rows: ROWS, source: 'local' });
    expect(seen).toHaveLength(1);
    expect(JSON.parse(fs.readFileSync(songlistPath(), 'utf8'))).toEqual(ROWS);
    expect(await storedStamp()).toBe(STAMP);
    expect(browserStorage.get(FILE_KEPT_KEY)).toBe('1');
    expect(browserStorage.get(STAMP_MIRROR_KEY)).toBe(STAMP);
  });

  it("sends it when the app asks before the code's arrival was seen, still once", async () => {
    runPageScript();
    const delivered = await startAndOpenSongs();
    // The arrival reported after the app has already asked must not cause a second request.
    arrive(CODE_URL);
    await settle();
    expect(delivered).toEqual({ rows: ROWS, source: 'local' });
    expect(seen).toHaveLength(1);
  });

  it("stops the page's request with the app's own wait, and takes the built-in list", async () => {
    // The two waits differ so that the logged "timeout of 200ms" proves the first-list wait ended
    // the request, not the 3000 ms time-out.
    configureSync({ server: address, timeoutMs: 3000, firstListWaitMs: 200 });
    holdReplies = true;
    runPageScript();
    arrive(CODE_URL);
    checkSonglistFile();
    await until(() => logTexts().includes('---> SONGLIST FALLBACK CREATED <---'));
    // The server learns of the closed connection on its own socket events, possibly later than the
    // app logs the fallback, hence a second wait.
    await until(() => seen[0]?.closedEarly === true);
    expect(logTexts()).toContain('timeout of 200ms exceeded');
    expect(seen).toHaveLength(1);
    expect(seen[0].closedEarly).toBe(true);
  });
});

describe('a later visit', () => {
  async function afterFirstVisit(): Promise<void> {
    runPageScript();
    arrive(CODE_URL);
    await startAndOpenSongs();
    // Also empties `seen`, so the counts in these tests start from zero and leave out the first
    // visit's request.
    newStart();
  }

  it('sends the stamp check at once with the mirrored stamp, and the app takes its reply', async () => {
    await afterFirstVisit();
    const from = Date.now();
    // No code arrival is reported here: with a mirrored stamp the request has to go out without
    // waiting for it.
    runPageScript();
    await until(() => seen.length > 0);
    expect(appAddressFor(seen[0].url, STAMP, from)).not.toBeNull();
    const delivered = await startAndOpenSongs();
    expect(delivered).toEqual({ rows: ROWS, source: 'local' });
    expect(seen).toHaveLength(1);
    expect(logTexts()).toContain('---> GET LOCAL SONGS <---');
  });

  it.each([
    ['a stale mirrored stamp', () => browserStorage.set(STAMP_MIRROR_KEY, '2020-01-01-00-00-00'), address],
    ['another server', () => undefined, 'http://127.0.0.1:9'],
  ])("lets the page's request go and asks itself, for %s", async (_name, change, pageServer) => {
    await afterFirstVisit();
    change();
    holdReplies = true;
    runPageScript(pageServer);
    holdReplies = false;
    const delivered = await startAndOpenSongs();
    expect(delivered).toEqual({ rows: ROWS, source: 'local' });
    const own = seen.filter((request) => request.url.includes(`last=${STAMP}`) && !request.closedEarly);
    expect(own).toHaveLength(1);
    // The mirror is put right for the next visit.
    expect(browserStorage.get(STAMP_MIRROR_KEY)).toBe(STAMP);
  });

  it('sends nothing ahead when no stamp is mirrored', async () => {
    await afterFirstVisit();
    // Only the browser's mirror goes. The stamp in the config store remains, which is why the
    // app's own request below still carries it.
    browserStorage.delete(STAMP_MIRROR_KEY);
    runPageScript();
    expect((globalThis as { __cantaluzSonglistAhead?: unknown }).__cantaluzSonglistAhead).toBeUndefined();
    await startAndOpenSongs();
    expect(seen).toHaveLength(1);
    expect(seen[0].url).toContain(`last=${STAMP}`);
  });

  it('asks again when the page asked longer than a time-out before the Songs page opened', async () => {
    await afterFirstVisit();
    configureSync({ server: address, timeoutMs: 300, firstListWaitMs: 1000 });
    runPageScript();
    checkSonglistFile();
    // 400 ms is past the 300 ms time-out set above, so the page's reply is too old to take and the
    // app's own request makes two.
    await new Promise((resolve) => setTimeout(resolve, 400));
    await new Promise((resolve) => getSongs(resolve));
    expect(seen).toHaveLength(2);
  });
});
