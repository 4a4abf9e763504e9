// The install dialog's screenshots (public/screenshots, named in public/manifest.webmanifest): the web app
// itself as a phone shows it, built and served here and photographed in headless Chromium, so they always
// show the app as it is. Run: npx tsx tools/generate/images/screenshots.ts
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import sharp from 'sharp';

import { findChromium, launchChromium } from '../../../e2e/support/chromium';
import { startServer } from '../../../server/server';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { buildWeb } = require('../../../scripts/buildWeb.js');

const ROOT = path.join(__dirname, '..', '..', '..');
const OUT = path.join(ROOT, 'public', 'screenshots');
// A phone in portrait at twice its points: 824 × 1784, within what browsers show as a narrow screenshot.
const PHONE = { viewport: { width: 412, height: 892 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true };

async function main() {
  const chrome = findChromium();
  if (!chrome) throw new Error('No Chromium found on PATH or in CHROMIUM_PATH');
  const work = mkdtempSync(path.join(os.tmpdir(), 'cantaluz-screenshots-'));
  const webDir = path.join(work, 'web');
  const dataDir = path.join(work, 'data');
  mkdirSync(dataDir);
  // The server needs the folder to exist; it reads the build afresh once the build is stamped done.
  mkdirSync(webDir);
  const server = await startServer({ host: '127.0.0.1', port: 0, dataDir, webDir, report: () => undefined });
  const address = `http://127.0.0.1:${server.port}`;
  const browser = await launchChromium(chrome);
  try {
    process.env.CANTALUZ_BUILD_QUIET = '1';
    await buildWeb({ outDir: webDir, env: { EXPO_PUBLIC_SONGLIST_SERVER: address } });
    const page = await (await browser.newContext(PHONE)).newPage();
    await page.goto(address);
    await page.getByTestId('tab-Songs').waitFor();
    await page.waitForLoadState('networkidle');
    const shots: [string, Buffer][] = [['main', await page.screenshot()]];
    await page.getByTestId('tab-Songs').click();
    await page.getByText('Listas de músicas carregadas com sucesso!').waitFor();
    await page.getByTestId('platform-videoke').click();
    await page.getByTestId('song-row-0').waitFor();
    // The screenshot shows the list, not the success notice over it.
    await page
      .locator('[data-testid="toastText1"]')
      .waitFor({ state: 'hidden', timeout: 20000 })
      .catch(() => undefined);
    await page.waitForLoadState('networkidle');
    shots.push(['songs', await page.screenshot()]);
    mkdirSync(OUT, { recursive: true });
    for (const [name, png] of shots) {
      const file = path.join(OUT, `${name}.png`);
      const { size } = await sharp(png).png({ palette: true, quality: 90, effort: 10 }).toFile(file);
      console.log(`${path.relative(ROOT, file)}  ${(size / 1024).toFixed(1)} KB`);
    }
  } finally {
    await browser.close();
    await server.close();
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
