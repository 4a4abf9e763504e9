// The main road in a real browser, on the web build, against the local song-list server: open the
// Songs page, choose a platform, search, open a song, listen online, save it, find it among the
// favourites and remove it; and, with the server stopped, the stored list still loads.
import type { Page } from 'playwright-core';

import { loadBuiltinSonglist } from '../src/data/builtinSonglist';
import type { ListRow } from '../src/services/songlist/songRow';
import { filterData, isSameText } from '../src/services/textRules';
import { querySongWeb } from '../src/services/webAddresses';
import { describeInBrowser, screenshot, startApi, useWebApp, type ApiServer } from './support/harness';

const VIDEOKE = 'Videokê Raf';
const QUERY = 'los comets';

// Records every text that appears in the page and every address the page tries to open, from now on.
async function watch(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { seenTexts: string[]; openedAddresses: string[] };
    w.seenTexts = [];
    w.openedAddresses = [];
    window.open = ((address?: string | URL) => {
      w.openedAddresses.push(String(address));
      return null;
    }) as typeof window.open;
    new MutationObserver((changes) => {
      for (const change of changes) {
        for (const node of Array.from(change.addedNodes)) {
          const text = node.textContent;
          if (text) w.seenTexts.push(text);
        }
        if (change.type === 'characterData' && change.target.textContent) w.seenTexts.push(change.target.textContent);
      }
    }).observe(document.body, { childList: true, subtree: true, characterData: true });
  });
}

const seenTexts = (page: Page) => page.evaluate(() => (window as unknown as { seenTexts: string[] }).seenTexts);
const openedAddresses = (page: Page) =>
  page.evaluate(() => (window as unknown as { openedAddresses: string[] }).openedAddresses);

/** Waits until one of the texts has appeared; gives the position of its first appearance. */
async function firstSeen(page: Page, ...texts: string[]): Promise<number> {
  await page.waitForFunction(
    (wanted) => (window as unknown as { seenTexts: string[] }).seenTexts.some((t) => wanted.some((w) => t.includes(w))),
    texts,
  );
  return (await seenTexts(page)).findIndex((t) => texts.some((w) => t.includes(w)));
}

// The browser logs each request that fails (the stopped server, the artist pictures that the test
// machine cannot reach, which leave their placeholders) as an error of its own; the page's faults are the rest.
const pageFaults = (errors: string[]) => errors.filter((e) => !e.startsWith('Failed to load resource'));

// What the page should show for the query: the platform's rows of the built-in list, then the search.
function expectedRows(): ListRow[] {
  const songs = loadBuiltinSonglist().songs;
  return songs.filter((row) => filterData(row, VIDEOKE)).filter((row) => filterData(row, QUERY));
}

describeInBrowser('main road', () => {
  const web = useWebApp();
  let api: ApiServer | null = null;

  afterEach(async () => {
    await api?.close();
    api = null;
  });

  it('finds a song on a platform, listens online, saves it, and removes it from the favourites', async () => {
    api = await startApi();
    const { page, context, errors } = await web.open();
    await watch(page);

    await page.getByTestId('tab-Songs').click();
    await page.getByTestId('page-Songs').waitFor();
    const loading = await firstSeen(page, 'Carregando listas de músicas, aguarde...');
    const success = await firstSeen(
      page,
      'Listas de músicas carregadas com sucesso!',
      'Listas de músicas atualizadas!',
    );
    expect(loading).toBeLessThan(success);
    await screenshot(page, 'songs-chooser');

    await page.getByTestId('platform-videoke').click();
    await page.getByTestId('song-search').waitFor();
    await expect(page.getByTestId('header-title').textContent()).resolves.toBe(`Músicas - ${VIDEOKE}`);

    await page.getByTestId('song-search').fill(QUERY);
    const rows = expectedRows();
    expect(rows.length).toBeGreaterThan(2);
    await page.getByTestId('song-row-0').getByText(String(rows[0][2]), { exact: true }).waitFor();
    // Headers exactly where the artist changes, among the rows drawn.
    const drawn = Math.min(rows.length, 8);
    for (let i = 0; i < drawn; i++) {
      const header = i === 0 || !isSameText(rows[i - 1][0], rows[i][0]);
      await expect(page.getByTestId(`artist-header-${i}`).count()).resolves.toBe(header ? 1 : 0);
    }
    await screenshot(page, 'songs-search');

    const [artist, id, song] = [rows[1][0], rows[1][1], rows[1][2]];
    await page.getByTestId('song-row-1').click();
    await page.getByText(`O que gostaria de fazer com a música ${song} - ${artist} ?`).waitFor();
    await screenshot(page, 'songs-dialog');

    await page.getByTestId('song-dialog-listen').click();
    await page.getByText('Encontrando música online...').waitFor();
    await page.waitForFunction(() => (window as unknown as { openedAddresses: string[] }).openedAddresses.length > 0);
    let address = '';
    querySongWeb(artist, song, (built) => (address = built));
    expect(await openedAddresses(page)).toEqual([address]);

    await page.getByTestId('song-dialog-first').click();
    await page.getByText('Música favoritada com sucesso!').waitFor();
    await page.getByText(String(song), { exact: true }).last().waitFor();
    await expect(page.getByTestId('song-dialog').count()).resolves.toBe(0);

    await page.getByTestId('tab-Favorites').click();
    await page.getByTestId('page-Favorites').waitFor();
    const favorite = page.getByTestId('song-row-0');
    await favorite.getByText(`${id} - ${VIDEOKE}`, { exact: true }).waitFor();
    await expect(page.getByTestId('song-row-1').count()).resolves.toBe(0);
    await screenshot(page, 'favorites');

    await favorite.click();
    await page.getByText('Remover de Favoritas', { exact: true }).click();
    await page.getByText('Música removida com sucesso!').waitFor();
    await page.getByTestId('song-row-0').waitFor({ state: 'detached' });

    expect(pageFaults(errors)).toEqual([]);
    await context.close();
  });

  it('loads the stored list with the server stopped', async () => {
    const { page, context, errors } = await web.open();
    await watch(page);
    await page.getByTestId('tab-Songs').click();
    await firstSeen(page, 'Listas de músicas carregadas com sucesso!');
    await page.getByTestId('platform-videoke').click();
    await page.getByTestId('song-row-0').waitFor();
    expect(pageFaults(errors)).toEqual([]);
    await context.close();
  });
});
