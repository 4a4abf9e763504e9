// The web app as a customer keeps it: installable (manifest, icons, Portuguese page), pictures at the
// screen's density, the pages other than Main fetched apart, and a second visit that works offline from
// what the service worker stored.
import type { Page } from 'playwright-core';

import { appUrl, describeInBrowser, startApi, useWebApp } from './support/harness';

// Resolves once a service worker controls the page and has finished precaching.
async function serviceWorkerInCharge(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve));
    }
  });
}

// The Songs page with the stored list, up to the first row of a platform.
async function firstSongRow(page: Page): Promise<void> {
  await page.getByTestId('tab-Songs').click();
  await page.getByText('Listas de músicas carregadas com sucesso!').waitFor();
  await page.getByTestId('platform-videoke').click();
  await page.getByTestId('song-row-0').waitFor();
}

const pictureSource = (page: Page) =>
  page.getByTestId('welcome-picture').locator('img').first().getAttribute('src', { timeout: 15000 });

describeInBrowser('the web app', () => {
  const web = useWebApp();

  it('is installable: a Portuguese page with a description, and a manifest Chrome finds nothing wrong with', async () => {
    const { page, context } = await web.open();
    await expect(page.locator('html').getAttribute('lang')).resolves.toBe('pt-BR');
    await expect(page.locator('meta[name="description"]').getAttribute('content')).resolves.toMatch(/Cantaluz/);
    const cdp = await context.newCDPSession(page);
    const { url, data } = (await cdp.send('Page.getAppManifest')) as { url: string; data: string };
    expect(url).toMatch(/\/manifest\.webmanifest$/);
    const manifest = JSON.parse(data);
    expect(manifest).toMatchObject({ name: 'Cantaluz', display: 'standalone', start_url: '/', lang: 'pt-BR' });
    expect(manifest.theme_color).toMatch(/^#[0-9a-f]{6}$/i);
    const sizes = manifest.icons.map((icon: { sizes: string }) => icon.sizes);
    expect(sizes).toEqual(expect.arrayContaining(['192x192', '512x512']));
    // The richer install dialog: a description, phone-shaped screenshots of the app, and its two lists.
    expect(manifest.description).toMatch(/Videokê Raf.*Hd-okê \/ Berzek/);
    expect(manifest.screenshots.length).toBeGreaterThanOrEqual(1);
    for (const shot of manifest.screenshots) {
      expect(shot).toMatchObject({ form_factor: 'narrow', type: 'image/png', label: expect.any(String) });
      const [width, height] = shot.sizes.split('x').map(Number);
      expect(height / width).toBeGreaterThan(1.5);
    }
    expect(manifest.shortcuts.map((s: { name: string }) => s.name)).toEqual(['Músicas', 'Favoritas']);
    const pictures = [...manifest.icons, ...manifest.screenshots, ...manifest.shortcuts.flatMap((s: any) => s.icons)];
    for (const picture of pictures) {
      const reply = await page.request.get(new URL(picture.src, appUrl()).href);
      expect(reply.headers()['content-type']).toBe('image/png');
      const png = await reply.body();
      expect(`${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`).toBe(picture.sizes);
    }
    for (const shortcut of manifest.shortcuts) {
      // A shortcut's address is a page of the app: the server answers it with the app's page.
      const reply = await page.request.get(new URL(shortcut.url, appUrl()).href);
      expect([reply.status(), reply.headers()['content-type']]).toEqual([200, expect.stringMatching(/^text\/html/)]);
    }
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
      installabilityErrors: { errorId: string }[];
    };
    // The test browser's contexts are private windows, where Chrome installs nothing; that is all it may say.
    expect(installabilityErrors.map((e) => e.errorId).filter((id) => id !== 'in-incognito')).toEqual([]);
    await context.close();
  });

  it.each([
    [1, ''],
    [2, '@2x'],
    [2.625, '@3x'],
  ])('draws the pictures at a density of %s with the file %s, as AVIF', async (deviceScaleFactor, suffix) => {
    const context = await web.browser.newContext({ viewport: { width: 412, height: 892 }, deviceScaleFactor });
    const { page } = await web.open({ context });
    // The page's first script finds out whether AVIF is drawn and keeps the answer; the pictures of a page
    // whose code ran before the answer came take WebP, so the address is read on the next load.
    await page.waitForFunction(() => localStorage.getItem('cantaluz.takesAvif') === '1');
    await page.reload();
    const source = await pictureSource(page);
    expect(source).toMatch(new RegExp(`/welcome-bg\\.[0-9a-f]{32}${suffix}\\.avif$`));
    const reply = await page.request.get(new URL(source!, appUrl()).href);
    expect(reply.headers()['content-type']).toBe('image/avif');
    // The WebP and the PNG are still there for browsers that do not take AVIF.
    for (const [ext, type] of [
      ['.webp', 'image/webp'],
      ['.png', 'image/png'],
    ]) {
      const other = await page.request.get(new URL(source!.replace(/\.avif$/, ext), appUrl()).href);
      expect(other.headers()['content-type']).toBe(type);
    }
    await context.close();
  });

  it('comes back offline on a second visit: the Main page, then the Songs page with the stored list', async () => {
    const { page, context, errors } = await web.open({ width: 412, height: 892 });
    await serviceWorkerInCharge(page);
    // The picture drawn before the worker was in charge is in its store once the page has put it there.
    await page.waitForFunction(async () => (await caches.open('cantaluz-pictures').then((c) => c.keys())).length > 0);
    await context.setOffline(true);
    const second = await context.newPage();
    await second.goto(appUrl());
    await second.getByTestId('page-Main').waitFor();
    // The welcome picture comes from the worker's store too.
    const loaded = await second.waitForFunction(() => {
      const img = document.querySelector('[data-testid="welcome-picture"] img') as HTMLImageElement | null;
      return img !== null && img.complete && img.naturalWidth > 0;
    });
    expect(await loaded.jsonValue()).toBe(true);
    await firstSongRow(second);
    expect(errors.filter((e) => !e.includes('Failed to load resource'))).toEqual([]);
    await context.close();
  });

  it('fetches the other pages apart once Main is drawn, and opens one whose code came late once it comes', async () => {
    const context = await web.browser.newContext({ viewport: { width: 390, height: 800 } });
    const pagesChunk = '**/_expo/static/js/web/laterPages-*.js';
    let refused = 0;
    await context.route(pagesChunk, (route) => {
      refused++;
      return route.abort('internetdisconnected');
    });
    const { page } = await web.open({ context });
    await page.getByTestId('tab-Songs').click();
    // Main stays while the code cannot be fetched, the touch kept for when it comes.
    await page.waitForFunction(() => document.querySelector('[data-testid="page-Main"]') !== null);
    expect(refused).toBeGreaterThan(0);
    await context.unroute(pagesChunk);
    // Tried again while the page is open: no touch needed once the code can be fetched.
    await page.getByText(/Listas de músicas (carregadas com sucesso|atualizadas)!/).waitFor();
    await page.getByTestId('page-Songs').waitFor();
    await context.close();
  });

  // The drawer's menu slid into view.
  const drawerShown = (page: Page) =>
    page.waitForFunction(() => {
      const box = document.querySelector('[data-testid="drawer-menu"]')?.getBoundingClientRect();
      return !!box && box.x >= 0;
    });

  it.each([
    ['a tab', 'tab-Songs', (page: Page) => page.getByTestId('page-Songs').waitFor()],
    ['the menu button', 'menu-button', drawerShown],
  ])(
    'draws Main before the navigators come, and makes a move asked meanwhile (%s) once they are there',
    async (_name, control, moved) => {
      const context = await web.browser.newContext({ viewport: { width: 390, height: 800 } });
      const navigatorsChunk = '**/_expo/static/js/web/laterPages-*.js';
      let release = () => undefined as void;
      const released = new Promise<void>((resolve) => (release = resolve));
      await context.route(navigatorsChunk, async (route) => {
        await released;
        await route.continue();
      });
      const { page } = await web.open({ context });
      await page.getByTestId(control).first().click();
      // Nothing moves while the navigators' code is on its way.
      await page.waitForTimeout(300);
      expect(await page.getByTestId('page-Songs').count()).toBe(0);
      expect(new URL(page.url()).pathname).toBe('/');
      release();
      await moved(page);
      if (control === 'tab-Songs') {
        await page.waitForURL(/\/musicas$/);
        // The browser's Back returns to Main, as after a move made by the navigator itself.
        await page.goBack();
        await page.getByTestId('page-Main').waitFor();
      }
      await context.close();
    },
  );

  it('takes the code of a second visit from the worker, and still asks the server for the song list', async () => {
    const api = await startApi();
    const { page, context } = await web.open();
    await serviceWorkerInCharge(page);
    const second = await context.newPage();
    const fromNetwork: string[] = [];
    second.on('response', (response) => {
      if (!response.fromServiceWorker()) fromNetwork.push(new URL(response.url()).pathname);
    });
    await second.goto(appUrl());
    await second.getByTestId('page-Main').waitFor();
    await second.getByTestId('tab-Songs').click();
    await second.getByText(/Listas de músicas (carregadas com sucesso|atualizadas)!/).waitFor();
    expect(fromNetwork.filter((p) => /\.(js|wasm|ttf|html)$/.test(p) || p === '/')).toEqual([]);
    expect(fromNetwork).toContain('/songlist/');
    await context.close();
    await api.close();
  });
});
