// What every browser test uses: the skip rule, a Chromium, the app in a fresh browser context, the
// test song-list server, the fixture that sets them up per file (useWebApp), and screenshots kept under
// artifacts/screenshots.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { type Browser, type BrowserContext, type Page } from 'playwright-core';

import { launchChromium } from './chromium';
import { API_PORT, SCREENSHOTS, STATE_FILE } from './config';

interface State {
  skip?: string;
  chromium?: string;
  appUrl?: string;
}

const state: State = JSON.parse(fs.readFileSync(STATE_FILE, 'utf8'));

/** `describe`, or `describe.skip` when no Chromium was found (outside CI). */
export const describeInBrowser: jest.Describe = state.skip ? describe.skip : describe;

/** The address the web build is served on. */
export const appUrl = (): string => state.appUrl ?? '';

/** Starts Chromium headless, with no background traffic to the outside. */
export function launchBrowser(): Promise<Browser> {
  return launchChromium(state.chromium);
}

export interface OpenApp {
  context: BrowserContext;
  page: Page;
  /** Errors the page threw or logged (resources that failed to load aside), to assert none happened. */
  errors: string[];
  /** The app's console lines, in order. */
  logs: string[];
}

export interface OpenAppOptions {
  width?: number;
  height?: number;
  /** A context made by the test (its own viewport, scale or timeout); a new one otherwise. */
  context?: BrowserContext;
}

/** Opens the app in a new context (fresh storage) and waits for the Main page. */
export async function openApp(browser: Browser, options: OpenAppOptions = {}): Promise<OpenApp> {
  const context =
    options.context ??
    (await browser.newContext({ viewport: { width: options.width ?? 390, height: options.height ?? 800 } }));
  context.setDefaultTimeout(15000);
  const page = await context.newPage();
  const errors: string[] = [];
  const logs: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    logs.push(message.text());
    // A picture or server that cannot be reached is an expected outcome in several tests, not an error.
    if (message.type() === 'error' && !message.text().startsWith('Failed to load resource')) {
      errors.push(message.text());
    }
  });
  // The Main page makes sure a song list is stored (writing the built-in one at first launch). Tests
  // start once that is done, so that the Songs page finds the built-in list's stamp recorded.
  const songlistReady = page.waitForEvent('console', {
    predicate: (message) => ['DB EXIST', '---> SONGLIST FALLBACK CREATED <---'].includes(message.text()),
  });
  await page.goto(appUrl());
  await page.getByTestId('page-Main').waitFor();
  await songlistReady;
  return { context, page, errors, logs };
}

/** Saves a screenshot as artifacts/screenshots/<name>.png for a person to look at. */
export async function screenshot(page: Page, name: string): Promise<string> {
  fs.mkdirSync(SCREENSHOTS, { recursive: true });
  const file = path.join(SCREENSHOTS, `${name}.png`);
  await page.screenshot({ path: file });
  return file;
}

type StartServer = (options: {
  host?: string;
  port?: number;
  dataDir: string;
  newListWaitMs?: number;
  webDir?: string;
}) => Promise<{ url: string; close(): Promise<void> }>;

export interface ApiServer {
  url: string;
  dataDir: string;
  close(): Promise<void>;
}

// Every song-list server started and not yet closed, with whether a test (rather than a file's set-up) started
// it. They all listen on the one port the build talks to, so one left open by a failed test would fail every
// later test and file with EADDRINUSE, and keep jest from exiting: closeServersLeftOpen ends them.
const openServers = new Map<ApiServer, { byTest: boolean }>();
let inTest = false;

/** Starts the song-list server the web build talks to, on a fresh data folder (or the one given). */
export async function startApi(dataDir?: string): Promise<ApiServer> {
  const dir = dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'cantaluz-e2e-api-'));
  // Loaded here so a browser test that needs no song-list server does not depend on it.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { startServer } = require('../../server/server') as { startServer: StartServer };
  // A list published during a test is served to the next request, as a phone asking a moment later finds it.
  const server = await startServer({ host: '127.0.0.1', port: API_PORT, dataDir: dir, newListWaitMs: 10_000 });
  let closing: Promise<void> | undefined;
  const api: ApiServer = {
    url: server.url,
    dataDir: dir,
    // Closed once, however many times asked (by the test, then by the guard below).
    close: () => {
      openServers.delete(api);
      closing ??= server.close();
      return closing;
    },
  };
  openServers.set(api, { byTest: inTest });
  return api;
}

/** Marks the start of a test: servers started from now on are the test's own (see e2e/support/leftOpen.ts). */
export function testStarted(): void {
  inTest = true;
}

/**
 * Closes the servers a test started and left open (when it failed before its own close), or with `all`
 * every server still open (at the end of a file).
 */
export async function closeServersLeftOpen(which: 'test' | 'all'): Promise<void> {
  inTest = false;
  const left = [...openServers].filter(([, { byTest }]) => which === 'all' || byTest).map(([api]) => api);
  await Promise.all(left.map((api) => api.close().catch(() => undefined)));
}

export interface WebApp {
  /** The file's Chromium, started before its tests. */
  readonly browser: Browser;
  /** The song-list server started for the file (with `api: true`). */
  readonly api: ApiServer;
  /** The app opened afresh before each test (with `appPerTest: true`). */
  readonly app: OpenApp;
  /** Opens the app in this Chromium (see openApp); its context is closed after the test at the latest. */
  open(options?: OpenAppOptions): Promise<OpenApp>;
}

/**
 * The set-up every browser test file shares, called inside `describeInBrowser`: one Chromium for the file,
 * with `api: true` the song-list server on a fresh data folder, with `appPerTest: true` the app opened in
 * a fresh context before each test. Everything it opened is closed after the tests, also when one fails.
 */
export function useWebApp(options: { api?: boolean; appPerTest?: boolean } = {}): WebApp {
  let browser: Browser | undefined;
  let api: ApiServer | undefined;
  let app: OpenApp | undefined;
  const contexts = new Set<BrowserContext>();
  const ready = <T>(value: T | undefined, what: string): T => {
    if (value === undefined) throw new Error(`useWebApp: ${what} is not there (see its options)`);
    return value;
  };
  const web: WebApp = {
    get browser() {
      return ready(browser, 'the browser');
    },
    get api() {
      return ready(api, 'the song-list server');
    },
    get app() {
      return ready(app, 'the app of this test');
    },
    async open(openOptions = {}) {
      if (openOptions.context) contexts.add(openOptions.context);
      const opened = await openApp(web.browser, openOptions);
      contexts.add(opened.context);
      return opened;
    },
  };

  beforeAll(async () => {
    browser = await launchBrowser();
    if (options.api) api = await startApi();
  });
  afterAll(async () => {
    await api?.close();
    await browser?.close();
  });
  if (options.appPerTest) {
    beforeEach(async () => {
      app = await web.open();
    });
  }
  afterEach(async () => {
    app = undefined;
    // A context the test made and never gave to open() is the test's to close.
    await Promise.all([...contexts].map((context) => context.close()));
    contexts.clear();
  });
  return web;
}
