// A first visit of the web app fetches one song list: the song-list server's, with its stamp, when the
// server answers; the built-in list's chunk only when it does not. The Songs page that follows then finds
// its stamp current and downloads nothing more.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { publishSonglist } from '../server/publish';
import { loadBuiltinSonglist } from '../src/data/builtinSonglist';
import type { SongRow } from '../src/services/songlist/songRow';
import { appUrl, describeInBrowser, launchBrowser, openApp, startApi } from './support/harness';

const BUILTIN_CHUNK = /\/builtinSonglist-[0-9a-f]+\.js$/;

// Every path the page and its service worker ask for, and the size of each song-list reply.
function watch(context: BrowserContext): { paths: string[]; songlistBytes: number[] } {
  const seen = { paths: [] as string[], songlistBytes: [] as number[] };
  context.on('request', (request) => seen.paths.push(new URL(request.url()).pathname));
  context.on('response', async (response) => {
    if (new URL(response.url()).pathname !== '/songlist/') return;
    seen.songlistBytes.push((await response.body().catch(() => Buffer.alloc(0))).length);
  });
  return seen;
}

// A song-list server holding the built-in list and one song more, published as a newer list.
async function serverWithNewerList() {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'cantaluz-e2e-first-'));
  const newer: SongRow[] = [
    ...loadBuiltinSonglist().songs,
    ['Banda Nova', 99999, 'CANÇÃO NOVA', 'Era uma vez...', 'Videokê Raf', null],
  ];
  const { lastModified } = publishSonglist(dataDir, newer, new Date(2026, 11, 24, 9, 30, 0));
  return { api: await startApi(dataDir), newer, lastModified };
}

// Marks, on each page, whether the app took the song-list reply the page's own script asked for ahead.
function recordAheadTaken(): void {
  let ahead: { take: () => unknown } | undefined;
  Object.defineProperty(window, '__cantaluzSonglistAhead', {
    configurable: true,
    get: () => ahead,
    set: (value: { take: () => unknown }) => {
      const take = value.take;
      value.take = () => {
        (window as unknown as { aheadTaken: boolean }).aheadTaken = true;
        return take();
      };
      ahead = value;
    },
  });
}

// A visit as a customer makes it: Songs, a platform, the first row.
async function visitToFirstRow(page: Page): Promise<void> {
  await page.getByTestId('tab-Songs').click();
  await page.getByText('Listas de músicas carregadas com sucesso!').waitFor();
  await page.getByTestId('platform-videoke').click();
  await page.getByTestId('song-row-0').waitFor();
}

// A first visit's page whose requests and console lines are kept, on a server holding a newer list.
async function watchedVisit(browser: Browser) {
  const { api } = await serverWithNewerList();
  const context = await browser.newContext({ viewport: { width: 412, height: 892 } });
  const seen = watch(context);
  const page = await context.newPage();
  const logs: string[] = [];
  page.on('console', (message) => logs.push(message.text()));
  return { api, context, seen, page, logs };
}

// The requests matching `pattern` are held, as on a slow link, until the function returned is called.
async function holdRequests(context: BrowserContext, pattern: string): Promise<() => void> {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await context.route(pattern, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

// The Songs page opened already: its list shown, a platform, the first row; the server was asked for the list
// once in all, and the page took the list kept as current.
async function rowsAfterOneRequest(page: Page, paths: string[], logs: string[]): Promise<void> {
  await page.getByText('Listas de músicas carregadas com sucesso!').waitFor();
  await page.getByTestId('platform-videoke').click();
  await page.getByTestId('song-row-0').waitFor();
  expect(paths.filter((p) => p === '/songlist/')).toHaveLength(1);
  expect(logs).toContain('---> GET LOCAL SONGS <---');
}

// The first visit's work after its first row is done: the settings store holds the list's stamp, and the
// next visit's request is the one a settled first visit leads to.
const storeSettled = (page: Page) =>
  page.waitForFunction(() => localStorage.getItem('cantaluz.firstListStamp') === null, undefined, { timeout: 15000 });

const aheadTaken = (page: Page) => page.evaluate(() => (window as unknown as { aheadTaken?: boolean }).aheadTaken);

describeInBrowser('a first visit', () => {
  let browser: Browser;

  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it("takes the server's newer list instead of the built-in chunk, and the Songs page downloads nothing", async () => {
    const { api, newer, lastModified } = await serverWithNewerList();
    const context = await browser.newContext({ viewport: { width: 412, height: 892 } });
    const seen = watch(context);
    const { page, logs, errors } = await openApp(browser, { context });
    await page.getByTestId('tab-Songs').click();
    await page.getByText('Listas de músicas carregadas com sucesso!').waitFor();
    await page.getByTestId('platform-videoke').click();
    await page.getByTestId('song-row-0').waitFor();

    expect(seen.paths.filter((p) => BUILTIN_CHUNK.test(p))).toEqual([]);
    expect(logs).toContain(`DB DOES NOT EXIST ${lastModified} (${newer.length} rows)`);
    expect(logs).toContain('---> GET LOCAL SONGS <---');
    expect(logs).not.toContain('---> GET REMOTE SONGS <---');
    // Two requests: the whole list at the first launch, then a short "nothing new".
    expect(seen.paths.filter((p) => p === '/songlist/')).toHaveLength(2);
    expect(Math.min(...seen.songlistBytes)).toBeLessThan(200);
    expect(errors).toEqual([]);
    await context.close();
    await api.close();
  });

  it('asks nothing more of the server when the Songs page opened while the first list was coming', async () => {
    const { api, context, seen, page, logs } = await watchedVisit(browser);
    // The first list's reply is held until the Songs page has opened, as on a slow link.
    const release = await holdRequests(context, '**/songlist/**');
    await page.goto(appUrl());
    await page.getByTestId('tab-Songs').click();
    await page.getByText('Carregando listas de músicas, aguarde...').waitFor();
    release();
    // The reply came after the Songs page asked: it answers it as well, with the same lines as "nothing new".
    await rowsAfterOneRequest(page, seen.paths, logs);
    expect(logs.indexOf('---> SONGLIST FALLBACK CREATED <---')).toBeLessThan(logs.indexOf('---> GET LOCAL SONGS <---'));
    await context.close();
    await api.close();
  });

  it('asks nothing more of the server when Songs was touched before the first list came, but opens after it', async () => {
    const { api, context, seen, page, logs } = await watchedVisit(browser);
    // The first list's reply and the navigators' code are held, as on a slow link: the touch on the tab is
    // made on the Main page the shell draws first, and the move waits for the navigators.
    const releaseList = await holdRequests(context, '**/songlist/**');
    const releaseNavigators = await holdRequests(context, '**/_expo/static/js/web/laterPages-*.js');
    await page.goto(appUrl());
    await page.getByTestId('tab-Songs').click();
    const written = page.waitForEvent('console', {
      predicate: (message) => message.text() === '---> SONGLIST FALLBACK CREATED <---',
      timeout: 20000,
    });
    releaseList();
    await written;
    expect(await page.getByTestId('page-Songs').count()).toBe(0);
    releaseNavigators();
    // The page was asked for before the list came: the list answers it, as it would had the page opened then.
    await rowsAfterOneRequest(page, seen.paths, logs);
    await context.close();
    await api.close();
  });

  it('asks for the service worker only once its first song row is on the screen', async () => {
    const { api } = await serverWithNewerList();
    const context = await browser.newContext({ viewport: { width: 412, height: 892 } });
    // Whether the first row could be seen when the page asked for the worker (rows are drawn under the
    // platform chooser a moment before it goes).
    await context.addInitScript(() => {
      const worker = navigator.serviceWorker;
      const register = worker.register.bind(worker);
      worker.register = (...args: Parameters<typeof register>) => {
        const row = document.querySelector('[data-testid="song-row-0"]');
        (window as unknown as { rowShownAtWorker: boolean }).rowShownAtWorker =
          !!row && row.checkVisibility({ visibilityProperty: true });
        return register(...args);
      };
    });
    const { page } = await openApp(browser, { context });
    await visitToFirstRow(page);
    await page.waitForFunction(() => 'rowShownAtWorker' in window, undefined, { timeout: 15000 });
    expect(await page.evaluate(() => (window as unknown as { rowShownAtWorker: boolean }).rowShownAtWorker)).toBe(true);
    await context.close();
    await api.close();
  });

  it("leaves the list's stamp when closed right after its first row: the next visit downloads no list", async () => {
    const { api } = await serverWithNewerList();
    const context = await browser.newContext({ viewport: { width: 412, height: 892 } });
    const seen = watch(context);
    const { page } = await openApp(browser, { context });
    await page.getByTestId('tab-Songs').click();
    await page.getByTestId('platform-videoke').click();
    await page.getByTestId('song-row-0').waitFor();
    // Closed as a customer closes it, with nothing after the first row waited for.
    await page.close();

    const second = await context.newPage();
    await second.goto(appUrl());
    await second.getByTestId('tab-Songs').click();
    await second.getByText('Listas de músicas carregadas com sucesso!').waitFor();
    await second.getByTestId('platform-videoke').click();
    await second.getByTestId('song-row-0').waitFor();
    // The whole list once, at the first launch; every later reply a short "nothing new".
    expect(seen.songlistBytes.filter((bytes) => bytes > 200)).toHaveLength(1);
    expect(seen.songlistBytes.length).toBeGreaterThanOrEqual(3);
    await context.close();
    await api.close();
  });

  // A visit closed while SQLite was making its file pool in the browser leaves the pool's folder with fewer
  // files than a database and its journal need.
  it('stores its settings where a visit closed early left one of the pool files', async () => {
    const { api } = await serverWithNewerList();
    const context = await browser.newContext({ viewport: { width: 412, height: 892 } });
    const before = await context.newPage();
    await before.goto(`${appUrl()}/manifest.json`);
    await before.evaluate(async (count) => {
      const root = await navigator.storage.getDirectory();
      const pool = await root.getDirectoryHandle('expo-sqlite', { create: true });
      for (let i = 0; i < count; i++) await pool.getFileHandle(`cut${i}`, { create: true });
    }, 1);
    await before.close();

    const { page, logs } = await openApp(browser, { context });
    await visitToFirstRow(page);
    await storeSettled(page);
    expect(logs).not.toContain('cannot create file');
    await page.close();

    // The store holds the stamp: the next visit's check is a short "nothing new".
    const seen = watch(context);
    const next = await context.newPage();
    await next.goto(appUrl());
    await visitToFirstRow(next);
    expect(seen.songlistBytes.length).toBeGreaterThanOrEqual(1);
    expect(Math.max(...seen.songlistBytes)).toBeLessThan(200);
    await context.close();
    await api.close();
  });

  it("takes the list the page asked for before the app's code ran, and a later visit's stamp check too", async () => {
    const { api, lastModified } = await serverWithNewerList();
    const context = await browser.newContext({ viewport: { width: 412, height: 892 } });
    await context.addInitScript(recordAheadTaken);
    const urls: string[] = [];
    context.on('request', (request) => {
      if (new URL(request.url()).pathname === '/songlist/') urls.push(request.url());
    });
    const { page, logs } = await openApp(browser, { context });
    expect(await aheadTaken(page)).toBe(true);
    expect(logs).toContain('---> SONGLIST FALLBACK CREATED <---');
    // One request until the list is in place: the page's, which the app took.
    expect(urls).toHaveLength(1);
    expect(urls[0]).not.toContain('last=');
    await visitToFirstRow(page);
    await storeSettled(page);
    await page.close();

    urls.length = 0;
    const second = await context.newPage();
    const secondLogs: string[] = [];
    second.on('console', (message) => secondLogs.push(message.text()));
    await second.goto(appUrl());
    await visitToFirstRow(second);
    expect(await aheadTaken(second)).toBe(true);
    expect(urls).toHaveLength(1);
    expect(new URL(urls[0]).searchParams.get('last')).toBe(lastModified);
    expect(secondLogs).toContain('---> GET LOCAL SONGS <---');
    await context.close();
    await api.close();
  });

  it("lets the page's request go when the stamp it read is not the one the app holds", async () => {
    const { api, lastModified } = await serverWithNewerList();
    const context = await browser.newContext({ viewport: { width: 412, height: 892 } });
    await context.addInitScript(recordAheadTaken);
    const { page } = await openApp(browser, { context });
    await visitToFirstRow(page);
    await storeSettled(page);
    await page.evaluate(() => localStorage.setItem('cantaluz.listStamp', '2020-01-01-00-00-00'));
    await page.close();

    const asked: string[] = [];
    context.on('request', (request) => {
      if (new URL(request.url()).pathname === '/songlist/')
        asked.push(new URL(request.url()).searchParams.get('last') ?? '');
    });
    const second = await context.newPage();
    const logs: string[] = [];
    second.on('console', (message) => logs.push(message.text()));
    await second.goto(appUrl());
    await visitToFirstRow(second);
    // The page asked with the stale stamp; the app asked again with its own and kept its list.
    expect(asked).toEqual(['2020-01-01-00-00-00', lastModified]);
    expect(logs).toContain('---> GET LOCAL SONGS <---');
    expect(logs).not.toContain('---> GET REMOTE SONGS <---');
    expect(await second.evaluate(() => localStorage.getItem('cantaluz.listStamp'))).toBe(lastModified);
    await context.close();
    await api.close();
  });

  it('fetches the built-in chunk when the server cannot be reached, as before', async () => {
    const context = await browser.newContext({ viewport: { width: 412, height: 892 } });
    const seen = watch(context);
    const { page, logs } = await openApp(browser, { context });
    expect(seen.paths.filter((p) => BUILTIN_CHUNK.test(p))).toHaveLength(1);
    const builtin = loadBuiltinSonglist();
    expect(logs).toContain(`DB DOES NOT EXIST ${builtin.lastModified} (${builtin.songs.length} rows)`);
    await page.getByTestId('tab-Songs').click();
    await page.getByText('Listas de músicas carregadas com sucesso!').waitFor();
    await context.close();
  });
});
