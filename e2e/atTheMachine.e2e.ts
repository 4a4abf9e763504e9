// At the karaoke machine, in a real browser on the web build: a song's code card (big digits that fit
// the width, the screen kept on, Escape back to the list as it was), "Você quis dizer" when a search
// keeps no row, and the favourites shared as a set list (the Web Share API, else the clipboard).
import type { BrowserContext, Page } from 'playwright-core';

import { loadBuiltinSonglist } from '../src/data/builtinSonglist';
import type { ListRow } from '../src/services/songlist/songRow';
import { suggestTexts } from '../src/services/suggestions';
import { filterData } from '../src/services/textRules';
import { describeInBrowser, screenshot, useWebApp } from './support/harness';

/**
 * Serves three ways: as the search text that narrows the built-in rows, as the platform name
 * expected on the code card, and as the name in brackets that ends a line of the set list.
 */
const VIDEOKE = 'Videokê Raf';

/**
 * A request that fails is logged by the browser as "Failed to load resource"; those entries are
 * dropped, and whatever else was collected still fails the test.
 */
const pageFaults = (errors: string[]) => errors.filter((e) => !e.startsWith('Failed to load resource'));

/**
 * Works in Node on the built-in list, not on the page, so a test can work out what the page should
 * show before opening it. The platform is picked by the same text filter that later judges the
 * misspelt title.
 */
function platformRows(): ListRow[] {
  return loadBuiltinSonglist().songs.filter((row) => filterData(row, VIDEOKE));
}

/**
 * The steps depend on each other: the platform is touched only after the list's notice, and row 0
 * proves that its songs are drawn. Either wording of the notice will do, since a caller does not
 * care whether the list was downloaded or kept.
 */
async function openVideoke(page: Page): Promise<void> {
  await page.getByTestId('tab-Songs').click();
  await page.getByTestId('page-Songs').waitFor();
  await page.getByText(/Listas de músicas (carregadas com sucesso|atualizadas)!/).waitFor();
  await page.getByTestId('platform-videoke').click();
  await page.getByTestId('song-row-0').waitFor();
}

// The browser's screen wake lock, recorded: a headless browser has no screen to keep on, so requests
// are answered here, with a lock that records its release.
async function recordWakeLock(context: BrowserContext): Promise<void> {
  // An init script runs before the page's own scripts, and only in pages loaded after it is added,
  // so this has to be called before the app is opened in the context.
  await context.addInitScript(() => {
    const w = window as unknown as { wakeLocks: { type: string; released: boolean }[] };
    w.wakeLocks = [];
    Object.defineProperty(navigator, 'wakeLock', {
      configurable: true,
      value: {
        request(type: string) {
          // The same object goes into the record and into the closure of release(), so a release
          // turns the recorded entry's flag to true instead of adding another entry.
          const lock = { type, released: false };
          w.wakeLocks.push(lock);
          return Promise.resolve({
            release() {
              lock.released = true;
              return Promise.resolve();
            },
          });
        },
      },
    });
  });
}

/**
 * The result is a copy made at the moment of the call. Ask again after an action to see a changed
 * flag.
 */
const wakeLocks = (page: Page) =>
  page.evaluate(() => (window as unknown as { wakeLocks: { type: string; released: boolean }[] }).wakeLocks);

/** How the code is drawn: font size, whether it overflows its box or the window, how many lines it takes. */
function codeLayout(page: Page) {
  return page.getByTestId('code-card-code').evaluate((element) => {
    const style = getComputedStyle(element);
    const box = element.getBoundingClientRect();
    // The range measures the text itself, while the element's box can be wider or narrower than
    // its digits. Lines come from dividing the text's height by the line height: 120 over 120 is
    // one line, 240 over 120 is two. This needs a line height computed in pixels, as the keyword
    // "normal" would give NaN.
    const range = document.createRange();
    range.selectNodeContents(element);
    const ink = range.getBoundingClientRect();
    return {
      fontSize: parseFloat(style.fontSize),
      lines: Math.round(ink.height / parseFloat(style.lineHeight)),
      inkLeft: ink.left,
      inkRight: ink.right,
      overflow: element.scrollWidth > element.clientWidth,
      boxRight: box.right,
      windowWidth: window.innerWidth,
      text: element.textContent,
      color: style.color,
      ground: getComputedStyle(element.closest('[data-testid="code-card"]')!).backgroundColor,
    };
  });
}

describeInBrowser('at the machine', () => {
  const web = useWebApp({ api: true });

  it('shows a song’s code card that fits 320, 390 and 430 points, keeps the screen on, and Escape goes back', async () => {
    const context = await web.browser.newContext({ viewport: { width: 390, height: 800 } });
    // Must come before the open below, or the app would find the browser's own wake lock and
    // nothing would be recorded.
    await recordWakeLock(context);
    const { page, errors } = await web.open({ context });
    await openVideoke(page);
    // A single common letter keeps many rows, and waiting for the seventh makes sure there is
    // something to scroll.
    await page.getByTestId('song-search').fill('a');
    await page.getByTestId('song-row-6').waitFor();
    // Scroll the list a little, to see that the card gives the same position back.
    const list = page.getByTestId('song-list');
    // Wheel events go to whatever lies under the mouse, so the pointer is placed over the list
    // first.
    await list.hover();
    await page.mouse.wheel(0, 250);
    // The wheel call returns without waiting for the scroll to take effect; reading the position
    // at once could give 0.
    await page.waitForFunction(() => document.querySelector('[data-testid="song-list"]')!.scrollTop > 0);
    const scrolled = await list.evaluate((element) => element.scrollTop);

    const row = page.getByTestId('song-row-3');
    // The row's first text is its code, kept here to compare with the digits on the card.
    const code = (await row.locator('div[dir="auto"]').first().textContent())!;
    await row.click();
    await page.getByTestId('song-dialog-code').click();
    await page.getByTestId('code-card').waitFor();
    await expect(page.getByTestId('code-card-platform').textContent()).resolves.toBe(VIDEOKE);
    expect(await wakeLocks(page)).toEqual([{ type: 'screen', released: false }]);
    await screenshot(page, 'code-card-390');

    // Starts at the width the card was opened with, then goes narrower and then wider, so the
    // digits have to shrink and also adapt to growing room.
    for (const width of [390, 320, 430]) {
      await page.setViewportSize({ width, height: 800 });
      await page.waitForFunction((w) => window.innerWidth === w, width);
      // The card takes the new width on a later frame; on a busy machine that can be several frames.
      let layout = await codeLayout(page);
      // Looks again at most 20 times, 100 ms apart, so about two seconds. If the layout never
      // settles the loop simply ends, and the expectations below report the last measurement.
      for (let tries = 0; tries < 20 && (layout.overflow || layout.lines !== 1); tries++) {
        await page.waitForTimeout(100);
        layout = await codeLayout(page);
      }
      expect(layout.text).toBe(code);
      expect(layout.lines).toBe(1);
      expect(layout.overflow).toBe(false);
      expect(layout.inkLeft).toBeGreaterThanOrEqual(0);
      expect(layout.inkRight).toBeLessThanOrEqual(width);
      // A minimum size is asked for only at 390; at the other widths it is enough that the code
      // fits on one line.
      if (width === 390) expect(layout.fontSize).toBeGreaterThanOrEqual(96);
      expect(layout.color).toBe('rgb(255, 255, 255)');
      expect(layout.ground).toBe('rgb(11, 11, 11)');
    }
    // The scroll position was read at 390, so that width is restored before the position is
    // compared.
    await page.setViewportSize({ width: 390, height: 800 });

    await page.keyboard.press('Escape');
    await page.getByTestId('code-card').waitFor({ state: 'detached' });
    await expect(page.getByTestId('song-dialog').count()).resolves.toBe(0);
    await expect(page.getByTestId('song-search').inputValue()).resolves.toBe('a');
    await expect(list.evaluate((element) => element.scrollTop)).resolves.toBe(scrolled);
    // Still one entry, now released: a second request would make the array longer, and a lock left
    // on would keep the flag false.
    expect(await wakeLocks(page)).toEqual([{ type: 'screen', released: true }]);

    // And "Fechar" closes it as well.
    await page.getByTestId('song-row-3').click();
    await page.getByTestId('song-dialog-code').click();
    await page.getByRole('button', { name: 'Fechar' }).click();
    await page.getByTestId('code-card').waitFor({ state: 'detached' });
    await expect(page.getByTestId('song-dialog').count()).resolves.toBe(0);

    expect(pageFaults(errors)).toEqual([]);
    await context.close();
  });

  it('offers "Você quis dizer" for a misspelt title, and a touch searches for it', async () => {
    const rows = platformRows();
    // Column 2 holds the title. The length limit makes it likely that the title has a word long
    // enough to misspell.
    const title = String(rows.find((r) => String(r[2]).length > 12)![2]);
    // Two neighbouring letters of the first long word swapped.
    const words = title.split(' ');
    // The first word of five letters or more; the title has to contain one, since findIndex would
    // otherwise give -1 and there would be no word to change.
    const at = words.findIndex((word) => word.length >= 5);
    const word = words[at];
    // Swaps the second and third letters and keeps the rest: "CANTAR" becomes "CNATAR".
    words[at] = word[0] + word[2] + word[1] + word.slice(3);
    const typed = words.join(' ');
    // The suggestions belong to a search that keeps no row, so the misspelt text must match
    // nothing. This also catches a swap of two equal letters, which would leave the title as it
    // was.
    expect(rows.filter((r) => filterData(r, typed))).toEqual([]);
    // Worked out with the app's own function on the same rows, so the page has to offer the same
    // texts in the same order.
    const expected = suggestTexts(rows, typed);
    expect(expected).toContain(title);

    const { page, context, errors } = await web.open();
    await openVideoke(page);
    await page.getByTestId('song-search').fill(typed);
    await page.getByText('Nenhuma música encontrada').waitFor();
    await page.getByText('Você quis dizer:').waitFor();
    const offered = await page.getByTestId('song-suggestion').allTextContents();
    expect(offered).toEqual(expected);
    await screenshot(page, 'suggestions');

    // The offers were just found equal to the expected list, so the title's index there is also
    // its place on the page.
    await page.getByTestId('song-suggestion').nth(expected.indexOf(title)).click();
    await expect(page.getByTestId('song-search').inputValue()).resolves.toBe(title);
    await page.getByTestId('song-row-0').getByText(title, { exact: true }).waitFor();
    await expect(page.getByTestId('song-suggestions').count()).resolves.toBe(0);
    expect(pageFaults(errors)).toEqual([]);
    await context.close();
  });

  // Saves the first two songs of the platform and ends on the Favorites page once its second row
  // is drawn. Returns the first text of each row as the Songs page showed it, in the order saved.
  async function saveTwoFavourites(page: Page): Promise<string[]> {
    await openVideoke(page);
    const lines: string[] = [];
    for (const index of [0, 1]) {
      const row = page.getByTestId(`song-row-${index}`);
      lines.push((await row.locator('div[dir="auto"]').first().textContent())!);
      await row.click();
      await page.getByTestId('song-dialog-first').click();
      await page.getByText('Música favoritada com sucesso!').waitFor();
    }
    await page.getByTestId('tab-Favorites').click();
    await page.getByTestId('page-Favorites').waitFor();
    await page.getByTestId('song-row-1').waitFor();
    return lines;
  }

  it('copies the set list where the browser cannot share, with "Lista copiada!"', async () => {
    const context = await web.browser.newContext({ viewport: { width: 390, height: 800 } });
    // Without these permissions the browser may refuse the page's clipboard access, and the test
    // could not read back what was copied.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await context.addInitScript(() => {
      // An own property on navigator hides the one inherited from its prototype, so the app sees
      // no share function. The typeof check after opening confirms it.
      Object.defineProperty(navigator, 'share', { configurable: true, value: undefined });
    });
    const { page, errors } = await web.open({ context });
    await expect(page.evaluate(() => typeof navigator.share)).resolves.toBe('undefined');
    await page.getByTestId('tab-Favorites').click();
    await page.getByTestId('page-Favorites').waitFor();
    // With no favourites yet there is nothing to share, so the button must be absent.
    await expect(page.getByTestId('share-set-list').count()).resolves.toBe(0);

    const codes = await saveTwoFavourites(page);
    await page.getByRole('button', { name: 'Compartilhar lista' }).click();
    await page.getByText('Lista copiada!').waitFor();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    const lines = copied.split('\n');
    expect(lines[0]).toBe('Minhas músicas favoritas no Cantaluz:');
    // A heading, one line for each of the two songs, and the download address.
    expect(lines).toHaveLength(4);
    // Only the part before the first " - " is compared: a row text of "123 - ABC" gives "123", and
    // the line must then begin with "123 - ". A text without the separator is used whole.
    expect(lines[1].startsWith(`${codes[0].split(' - ')[0]} - `)).toBe(true);
    expect(lines[1].endsWith(` (${VIDEOKE})`)).toBe(true);
    expect(lines[3]).toMatch(/^Baixe o app: https:\/\/[^/]+\/download-app\/$/);
    expect(pageFaults(errors)).toEqual([]);
    await context.close();
  });

  it('hands the set list to the Web Share API; a sheet closed shows nothing, a failure its message', async () => {
    const context = await web.browser.newContext({ viewport: { width: 390, height: 800 } });
    // The system's share sheet stands outside the browser: recorded here, answering as the test says.
    await context.addInitScript(() => {
      const w = window as unknown as { shared: string[]; shareAnswer: string };
      w.shared = [];
      // Read at each call, so the test can change the outcome between two shares without reloading
      // the page.
      w.shareAnswer = 'ok';
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        value: (data: { text: string }) => {
          // Recorded before the answer is chosen, so that dismissed and refused shares count too.
          w.shared.push(data.text);
          if (w.shareAnswer === 'ok') return Promise.resolve();
          const error = new Error(w.shareAnswer === 'abort' ? 'Share canceled' : 'Compartilhamento recusado');
          // AbortError is the name the Web Share API gives to a dismissed sheet, and the app has
          // to tell it from other failures, whose message it shows.
          error.name = w.shareAnswer === 'abort' ? 'AbortError' : 'NotAllowedError';
          return Promise.reject(error);
        },
      });
    });
    const { page, errors } = await web.open({ context });
    await saveTwoFavourites(page);
    const answer = (value: string) =>
      page.evaluate((v) => ((window as unknown as { shareAnswer: string }).shareAnswer = v), value);
    const shared = () => page.evaluate(() => (window as unknown as { shared: string[] }).shared);

    await page.getByRole('button', { name: 'Compartilhar lista' }).click();
    await page.waitForFunction(() => (window as unknown as { shared: string[] }).shared.length === 1);
    expect((await shared())[0].split('\n')).toHaveLength(4);

    await answer('abort');
    // The app logs how each share ended; once it has, nothing more is to come.
    const ended = page.waitForEvent('console', { predicate: (m) => m.text() === 'setList shared dismissed' });
    await page.getByRole('button', { name: 'Compartilhar lista' }).click();
    await ended;
    // The successful share and the dismissed one.
    expect(await shared()).toHaveLength(2);
    await expect(page.getByTestId('alert-dialog').count()).resolves.toBe(0);
    // A dismissed sheet must not fall back to the clipboard either.
    await expect(page.getByText('Lista copiada!').count()).resolves.toBe(0);

    await answer('fail');
    await page.getByRole('button', { name: 'Compartilhar lista' }).click();
    await page.getByTestId('alert-dialog').getByText('Compartilhamento recusado').waitFor();
    expect(pageFaults(errors)).toEqual([]);
    await context.close();
  });
});
