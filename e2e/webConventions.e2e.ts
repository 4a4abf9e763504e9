// The web app behaves as a site: each page has an address of its own that opens, reloads and shares;
// Back and Forward move between the pages visited and close the song dialog and the code card first;
// the tab names the page; sharing the app never answers in the browser's language; nothing is wider
// than the screen at the sizes customers' phones have; a slow first visit shows that it is loading.
import type { Browser, BrowserContext, Page } from 'playwright-core';

import {
  appUrl,
  describeInBrowser,
  launchBrowser,
  openApp,
  screenshot,
  startApi,
  type ApiServer,
} from './support/harness';

/**
 * Path and query without the origin, such as /musicas/videoke-raf?busca=flor, so the result can be
 * compared with an app address or opened again through openAt.
 */
const path = (page: Page) => new URL(page.url()).pathname + new URL(page.url()).search;
// A platform shows in the address after the frame of its rows, not with it.
const shownInAddress = (page: Page, address: string) =>
  page.waitForURL((url) => url.pathname + url.search === address, { timeout: 5000 });

/**
 * Loads an address directly, as a typed or shared link would, in a new page of the given context.
 * Unlike openApp it neither collects errors nor waits for the song list to be stored; it promises
 * only that the page's element is visible.
 */
async function openAt(context: BrowserContext, address: string, pageId: string): Promise<Page> {
  const page = await context.newPage();
  await page.goto(new URL(address, appUrl()).href);
  await page.getByTestId(`page-${pageId}`).waitFor();
  return page;
}

/**
 * Waits for the notice that the list has loaded before touching the platform, then for row 0, so a
 * caller can read or click rows at once. The address may still lag behind; a test that depends on
 * it calls shownInAddress next.
 */
async function songsWithPlatform(page: Page): Promise<void> {
  await page.getByTestId('tab-Songs').click();
  await page.getByText('Listas de músicas carregadas com sucesso!').waitFor();
  await page.getByTestId('platform-videoke').click();
  await page.getByTestId('song-row-0').waitFor();
}

/**
 * Returns only once the address carries the text as `busca`, so a reload or a link taken right
 * afterwards includes the search.
 */
async function search(page: Page, text: string): Promise<void> {
  await page.getByTestId('song-search').fill(text);
  // The text is handed over as an argument because the function runs inside the browser, where the
  // test's variables do not exist.
  await page.waitForFunction((t) => new URL(location.href).searchParams.get('busca') === t, text);
}

const firstRowTitle = (page: Page) => page.getByTestId('song-row-0').innerText();

// One Chromium and one song-list server serve all the tests here, while each test works in
// contexts of its own, so storage and history never pass from one test to another. Each test
// closes its contexts at its end; those of a test that failed earlier go when the browser is
// closed in afterAll.
describeInBrowser('the web app as a site', () => {
  let browser: Browser;
  let api: ApiServer;

  beforeAll(async () => {
    browser = await launchBrowser();
    // Started before testStarted has marked a test, so the server counts as the file's own and
    // closeServersLeftOpen('test') leaves it running between tests.
    api = await startApi();
  });
  afterAll(async () => {
    // The optional calls matter when the set-up failed halfway: if Chromium did not start, both
    // variables are still undefined here.
    await api?.close();
    await browser?.close();
  });

  it('opens each page at its own address, with its title; an unknown address shows Main', async () => {
    // openApp comes first so that the song list is already stored in this context, whose storage
    // the pages opened below share.
    const { context, errors } = await openApp(browser);
    // Each row holds the address, the suffix of the page's test id and the full tab title. A
    // platform in the address adds its name to the title, and the last row shows the fallback for
    // an address the app does not know.
    const pages = [
      ['/', 'Main', 'Cantaluz'],
      ['/musicas', 'Songs', 'Cantaluz — Músicas'],
      ['/musicas/hd-oke-berzek', 'Songs', 'Cantaluz — Músicas - Hd-okê / Berzek'],
      ['/favoritas', 'Favorites', 'Cantaluz — Minhas Favoritas'],
      ['/novidades', 'News', 'Cantaluz — Novidades'],
      ['/catalogo', 'Catalog', 'Cantaluz — Produtos'],
      ['/contato', 'Contact', 'Cantaluz — Contato'],
      ['/pagina-que-nao-existe', 'Main', 'Cantaluz'],
    ] as const;
    for (const [address, pageId, title] of pages) {
      const page = await openAt(context, address, pageId);
      // The title is waited for rather than read once, since openAt returns on the page's element,
      // which may appear before the title is set.
      await page.waitForFunction((t) => document.title === t, title);
      await page.close();
    }
    // The server answers every app address with the app's page, with the page's headers.
    const reply = await context.request.get(new URL('/musicas/videoke-raf?busca=flor', appUrl()).href);
    expect(reply.status()).toBe(200);
    expect(reply.headers()['content-security-policy']).toMatch(/default-src 'self'/);
    expect(reply.headers()['cache-control']).toBe('no-cache');
    // A missing file under the build's static folder is not an app address: it must give 404, or a
    // request for a script would be answered with an HTML page.
    expect((await context.request.get(new URL('/_expo/static/js/web/nada', appUrl()).href)).status()).toBe(404);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('keeps the platform and the search in the address: reload and a shared link land on the same rows', async () => {
    const { context, page } = await openApp(browser);
    await songsWithPlatform(page);
    // The platform's own change of address has to be over before history is counted, or it could
    // fall between the two counts and be blamed on the typing.
    await shownInAddress(page, '/musicas/videoke-raf');
    const lengthBefore = await page.evaluate(() => history.length);
    await search(page, 'flor');
    // Typing replaces the address: one history entry, not one per key.
    expect(await page.evaluate(() => history.length)).toBe(lengthBefore);
    const rows = await firstRowTitle(page);
    await page.reload();
    await page.getByTestId('song-row-0').waitFor();
    await expect(page.getByTestId('song-search').inputValue()).resolves.toBe('flor');
    expect(await firstRowTitle(page)).toBe(rows);
    await expect(page.getByTestId('header-title').innerText()).resolves.toBe('Músicas - Videokê Raf');
    // A new context has empty storage, so the platform and the search can only come from the
    // address: path(page) gives /musicas/videoke-raf?busca=flor.
    const shared = await browser.newContext({ viewport: { width: 390, height: 800 } });
    const fresh = await openAt(shared, path(page), 'Songs');
    await fresh.getByTestId('song-row-0').waitFor();
    expect(await firstRowTitle(fresh)).toBe(rows);
    await screenshot(fresh, 'site-shared-search');
    await shared.close();
    await context.close();
  });

  it('moves Back and Forward between the pages visited, by the tab bar and the drawer', async () => {
    const { context, page } = await openApp(browser);
    await page.getByTestId('tab-Favorites').click();
    await page.getByTestId('page-Favorites').waitFor();
    await page.getByTestId('tab-Catalog').click();
    await page.getByTestId('page-Catalog').waitFor();
    // Playwright refuses to click a locator that matches several elements; first() keeps this
    // working when more than one menu button is in the document.
    await page.getByTestId('menu-button').first().click();
    await page.getByTestId('drawer-Contact').click();
    await page.getByTestId('page-Contact').waitFor();
    // The address is waited for as well as the page, so that the move to Contact is complete in
    // history before the first Back.
    await page.waitForFunction(() => location.pathname === '/contato');
    // The visits were Main, Favorites, Catalog, Contact, so three steps Back must meet Catalog,
    // Favorites and Main in that order.
    for (const [pageId, address] of [
      ['Catalog', '/catalogo'],
      ['Favorites', '/favoritas'],
      ['Main', '/'],
    ]) {
      await page.goBack();
      await page.getByTestId(`page-${pageId}`).waitFor();
      expect(path(page)).toBe(address);
      // Only the page shown lives.
      expect(await page.locator('[data-testid^="page-"]').count()).toBe(1);
    }
    // From Main, two steps Forward lead to Favorites and then Catalog, which shows that going Back
    // kept the later entries. The title must follow such moves too.
    await page.goForward();
    await page.getByTestId('page-Favorites').waitFor();
    await page.goForward();
    await page.getByTestId('page-Catalog').waitFor();
    await page.waitForFunction(() => document.title === 'Cantaluz — Produtos');
    await context.close();
  });

  it('closes the song dialog and the code card on Back before leaving the page', async () => {
    const { context, page } = await openApp(browser);
    await songsWithPlatform(page);
    await page.getByTestId('song-row-0').click();
    await page.getByTestId('song-dialog').waitFor();
    // The open dialog has to use up this Back: it leaves the document, while the Songs page and
    // its address stay as they were.
    await page.goBack();
    await page.getByTestId('song-dialog').waitFor({ state: 'detached' });
    await expect(page.getByTestId('page-Songs').isVisible()).resolves.toBe(true);
    expect(path(page)).toBe('/musicas/videoke-raf');
    await page.getByTestId('song-row-0').click();
    // The code card is opened from the dialog this time, and one Back must remove it and leave the
    // rows visible.
    await page.getByTestId('song-dialog-code').click();
    await page.getByTestId('code-card').waitFor();
    await page.goBack();
    await page.getByTestId('code-card').waitFor({ state: 'detached' });
    await expect(page.getByTestId('song-row-0').isVisible()).resolves.toBe(true);
    // Closed by its own button, the dialog leaves no step behind: the next Back leaves the page.
    await page.getByTestId('song-row-0').click();
    await page.getByTestId('song-dialog-back').click();
    await page.getByTestId('song-dialog').waitFor({ state: 'detached' });
    // The pause lets any history change made by closing the dialog settle, so the next Back starts
    // from the final state.
    await page.waitForTimeout(100);
    // One Back must reach Main. It would stop on the Songs page if the closed dialog, or the
    // earlier choice of platform, had left an entry of its own.
    await page.goBack();
    await page.getByTestId('page-Main').waitFor();
    await context.close();
  });

  describe('sharing the app', () => {
    // Opens the app with `init` run before any of the page's own scripts, so the app meets the
    // altered navigator from the start; that is why the context is made here and handed to
    // openApp. It then touches Share and confirms with Sim. The caller closes the context.
    async function shareWith(init: string): Promise<{ context: BrowserContext; page: Page }> {
      const context = await browser.newContext({ viewport: { width: 390, height: 800 } });
      await context.addInitScript(init);
      const { page } = await openApp(browser, { context });
      await page.getByTestId('tab-Share').click();
      await page.getByTestId('alert-button-Sim').click();
      return { context, page };
    }

    it('uses the Web Share API where the browser has it', async () => {
      const { context, page } = await shareWith(
        'navigator.share = (data) => { window.__shared = data; return Promise.resolve(); };',
      );
      await page.waitForFunction(() => (window as unknown as { __shared?: unknown }).__shared);
      const shared = await page.evaluate(() => (window as unknown as { __shared: { text: string } }).__shared);
      expect(shared.text).toMatch(/^Cantaluz - Baixe o aplicativo .*\/download-app\/ - $/);
      await context.close();
    });

    it('else copies the message and the address, and says so in Portuguese', async () => {
      // `share` is deleted from the prototype, where browsers define it. The clipboard is replaced
      // by a property on navigator itself, which hides the inherited one and records the text
      // without needing a permission.
      const { context, page } = await shareWith(
        `delete Navigator.prototype.share; Object.defineProperty(navigator, 'clipboard', { value: { writeText: (t) => { window.__copied = t; return Promise.resolve(); } } });`,
      );
      await page.getByText('Link do app copiado!').waitFor();
      const copied = await page.evaluate(() => (window as unknown as { __copied: string }).__copied);
      expect(copied).toContain('/download-app/');
      await context.close();
    });

    it('with neither, answers with a Portuguese alert', async () => {
      const { context, page } = await shareWith(
        `delete Navigator.prototype.share; Object.defineProperty(navigator, 'clipboard', { value: undefined });`,
      );
      await page.getByText('Este navegador não compartilha nem copia textos.').waitFor();
      // count() does not wait, so it is read only after the Portuguese alert has appeared; before
      // that, a zero would prove nothing.
      await expect(page.getByText('Share is not supported', { exact: false }).count()).resolves.toBe(0);
      await context.close();
    });
  });

  describe('every screen size', () => {
    // Each row is a name used in the test title and the screenshot files, the viewport in CSS
    // pixels, and the pixel ratio. The zoom row keeps the physical width of its unzoomed screen:
    // 195 × 6 = 390 × 3 = 1170.
    const SIZES = [
      ['320', { width: 320, height: 640 }, 2],
      ['360', { width: 360, height: 740 }, 3],
      ['390', { width: 390, height: 844 }, 3],
      ['412', { width: 412, height: 892 }, 2.625],
      ['430', { width: 430, height: 932 }, 3],
      ['landscape-844', { width: 844, height: 390 }, 3],
      ['landscape-915', { width: 915, height: 412 }, 2.625],
      // 200 % zoom of a 390 × 844 screen: half the CSS pixels.
      ['zoom-200', { width: 195, height: 422 }, 6],
    ] as const;

    // Both strings carry the state, so a failure names where it happened. At width 390, a
    // scrollWidth of 390 or less equals its own minimum and passes, while 402 compares "main: 402"
    // with "main: 390" and fails.
    async function fitsWidth(page: Page, width: number, state: string): Promise<void> {
      const scrollWidth = await page.evaluate(() => document.documentElement.scrollWidth);
      expect(`${state}: ${scrollWidth}`).toBe(`${state}: ${Math.min(scrollWidth, width)}`);
    }

    // Checks all four edges, as scrollWidth says nothing about content cut off at the top or
    // bottom. Half a pixel is allowed for fractional layout: on a screen 412 wide, a right edge at
    // 412.4 passes and one at 412.6 fails.
    async function insideWindow(page: Page, testId: string, size: { width: number; height: number }) {
      const box = (await page.getByTestId(testId).boundingBox())!;
      expect(box.x).toBeGreaterThanOrEqual(0);
      expect(box.y).toBeGreaterThanOrEqual(0);
      expect(box.x + box.width).toBeLessThanOrEqual(size.width + 0.5);
      expect(box.y + box.height).toBeLessThanOrEqual(size.height + 0.5);
    }

    it.each(SIZES)(
      'at %s nothing is wider than the screen and the code card shows whole',
      async (name, size, scale) => {
        // isMobile makes Chromium honour the page's viewport meta tag as a phone does. The size is
        // set on the context because openApp ignores its own width and height when it is given
        // one.
        const context = await browser.newContext({
          viewport: size,
          screen: size,
          deviceScaleFactor: scale,
          isMobile: true,
          hasTouch: true,
        });
        const { page } = await openApp(browser, { context });
        // Measures and pictures one state, after a short pause for movement and layout to settle.
        // The files come out as, for example, size-320-main.png.
        const check = async (state: string) => {
          await page.waitForTimeout(150);
          await fitsWidth(page, size.width, state);
          await screenshot(page, `size-${name}-${state}`);
        };
        await check('main');
        await page.getByTestId('tab-Songs').click();
        await page.getByText('Listas de músicas carregadas com sucesso!').waitFor();
        await check('songs-notice');
        await page.getByTestId('platform-videoke').click();
        await page.getByTestId('song-row-0').waitFor();
        // The clear button is measured next, so the field needs some text in it first; a single
        // common letter keeps rows in the list for the steps that follow.
        await page.getByTestId('song-search').fill('a');
        await check('songs-list');
        const clear = (await page.getByTestId('song-search-clear').boundingBox())!;
        const field = (await page.getByTestId('song-search').boundingBox())!;
        expect(clear.x + clear.width).toBeLessThanOrEqual(Math.max(field.x + field.width + 50, size.width));
        await page.getByTestId('song-row-0').click();
        await page.getByTestId('song-dialog').waitFor();
        await check('song-dialog');
        await page.getByTestId('song-dialog-code').click();
        await page.getByTestId('code-card').waitFor();
        await check('code-card');
        await insideWindow(page, 'code-card-code', size);
        await insideWindow(page, 'code-card-platform', size);
        await page.getByTestId('code-card-close').click();
        for (const [tab, pageId] of [
          ['Favorites', 'Favorites'],
          ['Catalog', 'Catalog'],
          ['Contact', 'Contact'],
        ]) {
          await page.getByTestId(`tab-${tab}`).scrollIntoViewIfNeeded();
          await page.getByTestId(`tab-${tab}`).click();
          await page.getByTestId(`page-${pageId}`).waitFor();
          await check(pageId.toLowerCase());
        }
        await page.getByTestId('menu-button').first().click();
        // The drawer comes last because it is left open over the page, where it would be in the
        // way of further touches.
        await check('drawer');
        await context.close();
      },
    );
  });

  it('shows the loading look on a slow first visit and acts on a platform touched while the list comes', async () => {
    // The page is opened by hand, since the slow network must be in place before the first
    // navigation and openApp would return only after Main and the list were ready.
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    // Throughput is in bytes per second, hence the division by 8: 400,000 bits make 50,000 bytes
    // each second, with 400 ms added to each request.
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 400,
      downloadThroughput: 400_000 / 8,
      uploadThroughput: 400_000 / 8,
    });
    // The song list's reply waits a while longer, as on a slow link.
    let release: () => void = () => undefined;
    // The promise is settled only by calling release(), so the test, not a timer, decides when the
    // list's request goes on to the server.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/songlist/**', async (route) => {
      await held;
      await route.continue();
    });
    // 'commit' returns as soon as the reply begins to arrive. Waiting for the load event, the
    // default, could miss the loading frame checked next.
    await page.goto(appUrl(), { waitUntil: 'commit' });
    await page.locator('#shell img').waitFor();
    await expect(page.locator('#shell').innerText()).resolves.toMatch(/carregando da nuvem/i);
    await screenshot(page, 'slow-first-visit-frame');
    await page.getByTestId('page-Main').waitFor({ timeout: 60000 });
    // Takes the limits off again, -1 meaning no throttling. From here on only the held request
    // keeps the list from coming, so the waiting look does not depend on network speed.
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
    await page.getByTestId('tab-Songs').click();
    await page.getByTestId('platform-videoke-waiting').waitFor({ timeout: 30000 });
    await screenshot(page, 'slow-first-visit-waiting');
    // The touch must come before release(): with the list still held back, the rows can appear
    // later only if the app remembered the platform. tap() needs the context's hasTouch.
    await page.getByTestId('platform-videoke').tap();
    release();
    await page.getByTestId('song-row-0').waitFor({ timeout: 30000 });
    await shownInAddress(page, '/musicas/videoke-raf');
    await context.close();
  });

  it('says when the list shown is the one kept on the phone because the server is out of reach', async () => {
    const { context, page } = await openApp(browser);
    // Blocked only after openApp has returned, when a song list is already stored; the Songs page
    // then has something to show although its requests fail.
    await page.route('**/songlist/**', (route) => route.abort('internetdisconnected'));
    await page.getByTestId('tab-Songs').click();
    await page.getByText('Listas de músicas carregadas com sucesso!').waitFor();
    // The date is checked by its shape alone, so the test does not depend on which list is stored.
    await expect(page.getByTestId('list-standing').innerText()).resolves.toMatch(
      /^Sem conexão com o servidor · lista de \d\d\/\d\d\/\d{4}$/,
    );
    await screenshot(page, 'songs-offline-line');
    await context.close();
  });
});
