// Once before the browser tests: find Chromium (a missing one fails under CI=true, else skips the
// tests), export the web build for the test song-list server, and serve it on its own origin.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { findChromium } from './chromium';
import { API_URL, ROOT, STATE_FILE, WEB_DIR } from './config';
import { startServer } from '../../server/server';

export default async function globalSetup(): Promise<void> {
  const chromium = findChromium();
  fs.mkdirSync(path.dirname(STATE_FILE), { recursive: true });
  if (!chromium) {
    const message = 'No Chromium found on PATH or in CHROMIUM_PATH';
    if (process.env.CI === 'true') throw new Error(`${message}: the browser tests cannot run.`);
    console.warn(`\n*** Browser tests SKIPPED: ${message}. Install chromium or set CHROMIUM_PATH. ***\n`);
    fs.writeFileSync(STATE_FILE, JSON.stringify({ skip: message }));
    return;
  }
  if (process.env.CANTALUZ_E2E_REUSE_BUILD !== '1' || !fs.existsSync(path.join(WEB_DIR, 'index.html'))) {
    const started = Date.now();
    // The build step of `npm start`: Expo's export, the service worker and the compressed copies.
    execFileSync(process.execPath, [path.join(ROOT, 'scripts', 'buildWeb.js'), '--out', WEB_DIR], {
      cwd: ROOT,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, CANTALUZ_BUILD_QUIET: '1', EXPO_PUBLIC_SONGLIST_SERVER: API_URL },
    });
    console.log(`web build for the browser tests made in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  }
  // The song-list server also serves a web build; this one serves it on an origin of its own, apart
  // from the song-list server each test file starts.
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'cantaluz-e2e-web-'));
  const web = await startServer({ host: '127.0.0.1', port: 0, dataDir, webDir: WEB_DIR, report: () => undefined });
  (globalThis as { __cantaluzWeb?: typeof web }).__cantaluzWeb = web;
  fs.writeFileSync(STATE_FILE, JSON.stringify({ chromium, appUrl: web.url }));
}
