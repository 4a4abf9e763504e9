// A new version of the web app, built into the folder the server serves: the visit right after it still
// runs the old version (from the service worker) and finds the new worker, which takes over by itself;
// the next visit runs the new version, with no old worker left waiting and no old code in its store.
// Meanwhile the old version's hashed code stays on the server for pages still open on it.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';

import { API_URL, ROOT, WEB_DIR } from './support/config';
import { describeInBrowser, useWebApp } from './support/harness';
import { startServer } from '../server/server';

type Server = Awaited<ReturnType<typeof startServer>>;

const CODE = /\/_expo\/static\/js\/web\/index-[0-9a-f]{32}\.js/;

// The code the page was started with, by its path on the server.
const codeOf = (page: Page) =>
  page.evaluate(() => {
    const script = document.querySelector('script[src*="/_expo/static/js/web/index-"]') as HTMLScriptElement;
    return new URL(script.src).pathname;
  });

// The worker's state seen from a page: how many registrations, whether one waits, what its store holds.
const workerState = (page: Page) =>
  page.evaluate(async () => {
    const registrations = await navigator.serviceWorker.getRegistrations();
    const stored: string[] = [];
    for (const name of await caches.keys()) {
      if (!name.includes('precache')) continue;
      for (const request of await (await caches.open(name)).keys()) stored.push(new URL(request.url).pathname);
    }
    return {
      registrations: registrations.length,
      waiting: registrations.some((r) => r.waiting !== null || r.installing !== null),
      controlled: navigator.serviceWorker.controller !== null,
      stored,
    };
  });

// Asks again until the answer is yes; a wait that never ends fails by its own name, not the test's limit.
async function until(what: string, check: () => Promise<boolean>, limitMs = 60000): Promise<void> {
  const end = Date.now() + limitMs;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`${what}: not so after ${limitMs / 1000} s`);
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}

describeInBrowser('an update of the web app', () => {
  const web = useWebApp();
  let folder: string;
  let server: Server;
  const webDir = () => path.join(folder, 'web');

  beforeAll(async () => {
    folder = fs.mkdtempSync(path.join(os.tmpdir(), 'cantaluz-e2e-update-'));
    fs.cpSync(WEB_DIR, webDir(), { recursive: true });
    fs.mkdirSync(path.join(folder, 'data'));
    server = await startServer({
      host: '127.0.0.1',
      port: 0,
      dataDir: path.join(folder, 'data'),
      webDir: webDir(),
      report: () => undefined,
    });
  });
  afterAll(async () => {
    await server?.close();
    fs.rmSync(folder, { recursive: true, force: true });
  });

  // A whole second web build runs inside the test: about two minutes here, more on a busy machine.
  it('takes over on the next visit, and keeps the old code on the server for pages open on it', async () => {
    const context = await web.browser.newContext({ viewport: { width: 390, height: 800 } });
    context.setDefaultTimeout(30000);
    const errors: string[] = [];
    context.on('weberror', (error) => errors.push(error.error().message));

    const first = await context.newPage();
    await first.goto(server.url);
    await first.getByTestId('page-Main').waitFor();
    await until('the first page controlled by the worker', () =>
      first.evaluate(() => navigator.serviceWorker.controller !== null),
    );
    const oldCode = await codeOf(first);
    await first.close();

    // The new version: another build-time setting, so other code under another hashed name.
    execFileSync(process.execPath, [path.join(ROOT, 'scripts', 'buildWeb.js'), '--out', webDir()], {
      cwd: ROOT,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: {
        ...process.env,
        CANTALUZ_BUILD_QUIET: '1',
        EXPO_PUBLIC_SONGLIST_SERVER: API_URL,
        EXPO_PUBLIC_WEB_SITE_DOMAIN: 'www.nova-versao.example',
      },
    });
    const newCode = fs.readFileSync(path.join(webDir(), 'index.html'), 'utf8').match(CODE)?.[0];
    expect(newCode).toBeDefined();
    expect(newCode).not.toBe(oldCode);

    // Right after the update: the old version, from the worker, which finds and installs the new one.
    const second = await context.newPage();
    await second.goto(server.url);
    await second.getByTestId('page-Main').waitFor();
    expect(await codeOf(second)).toBe(oldCode);
    await until('the new version installed beside the old', () =>
      second.evaluate(async (code) => {
        const registration = await navigator.serviceWorker.getRegistration();
        if (!registration || registration.waiting || registration.installing) return false;
        for (const name of await caches.keys()) {
          const stored = await (await caches.open(name)).keys();
          if (stored.some((request) => new URL(request.url).pathname === code)) return true;
        }
        return false;
      }, newCode),
    );
    // The page still open on the old version can load its code, sent as kept for good.
    const old = await context.request.get(new URL(oldCode, server.url).href);
    expect(old.status()).toBe(200);
    expect(old.headers()['cache-control']).toMatch(/immutable/);
    await second.close();

    // The next visit: the new version, one worker, none waiting, no old code kept.
    const third = await context.newPage();
    await third.goto(server.url);
    await third.getByTestId('page-Main').waitFor();
    expect(await codeOf(third)).toBe(newCode);
    const state = await workerState(third);
    expect(state).toMatchObject({ registrations: 1, waiting: false, controlled: true });
    expect(state.stored).toContain(newCode);
    expect(state.stored).not.toContain(oldCode);
    expect(errors).toEqual([]);
    await context.close();
  }, 360000);
});
