// The artist pictures of the song list in a real browser: the list keeps rows rendered several screens
// below the visible part, but asks for the pictures of their artists only once they come near.
import type { Page } from 'playwright-core';

import { loadBuiltinSonglist } from '../src/data/builtinSonglist';
import { filterData } from '../src/services/textRules';
import { queryArtistPhoto } from '../src/services/webAddresses';
import { describeInBrowser, startApi, useWebApp, type ApiServer } from './support/harness';

const VIDEOKE = 'Videokê Raf';

// The indexes of the artist headers in the page, with their distance below the list's top edge in
// list heights.
function headersBelow(page: Page): Promise<{ index: number; screens: number }[]> {
  return page.evaluate(() => {
    const list = document.querySelector('[data-testid="song-list"]')!.getBoundingClientRect();
    return Array.from(document.querySelectorAll('[data-testid^="artist-header-"]')).map((el) => ({
      index: Number(el.getAttribute('data-testid')!.slice('artist-header-'.length)),
      screens: (el.getBoundingClientRect().top - list.top) / list.height,
    }));
  });
}

describeInBrowser('song list pictures', () => {
  const web = useWebApp();
  let api: ApiServer | null = null;

  afterAll(async () => {
    await api?.close();
  });

  it('asks for the pictures of the artists in sight and a screen around it, and for the others as they come near', async () => {
    api = await startApi();
    const { page, context, errors } = await web.open();
    const rows = loadBuiltinSonglist().songs.filter((row) => filterData(row, VIDEOKE));
    const photo = (index: number) => queryArtistPhoto(rows[index][0]);
    const asked = new Set<string>();
    // Every picture address is answered here, without a picture: the placeholders stay.
    const root = new URL(photo(0)).origin;
    await page.route(
      (url) => url.origin === root,
      (route) => {
        asked.add(route.request().url());
        return route.fulfill({ status: 404, body: '' });
      },
    );

    await page.getByTestId('tab-Songs').click();
    await page.getByTestId('page-Songs').waitFor();
    await page.waitForFunction(
      () => document.querySelector('[data-testid="platform-videoke"]')?.getAttribute('aria-disabled') !== 'true',
    );
    await page.getByTestId('platform-videoke').click();
    await page.getByTestId('song-row-0').waitFor();
    await page.waitForFunction(() => document.querySelectorAll('[data-testid^="song-row-"]').length > 24);
    await page.waitForTimeout(1000);

    const headers = await headersBelow(page);
    const far = headers.filter((header) => header.screens > 2.5);
    const near = headers.filter((header) => header.screens < 1);
    // Rows with headers are rendered far below the visible part, and none of their pictures is asked for.
    expect(far.length).toBeGreaterThan(0);
    const nearPhotos = new Set(near.map((header) => photo(header.index)));
    for (const header of far)
      if (!nearPhotos.has(photo(header.index))) expect(asked).not.toContain(photo(header.index));
    for (const header of near) expect(asked).toContain(photo(header.index));

    // Scrolled down to it, the first far header gets its picture.
    await page.getByTestId(`artist-header-${far[0].index}`).scrollIntoViewIfNeeded();
    for (let waited = 0; waited < 5000 && !asked.has(photo(far[0].index)); waited += 100)
      await page.waitForTimeout(100);
    expect(asked).toContain(photo(far[0].index));
    expect(errors).toEqual([]);
    await context.close();
  });
});
