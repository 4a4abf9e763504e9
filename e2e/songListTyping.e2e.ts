// Typing into the song list's field in a real browser: the rows out of sight follow the typing once it
// pauses, and catch up before any of them can come into sight, so that a scroll right after a key never
// shows a row of an earlier text.
import type { Page } from 'playwright-core';

import { loadBuiltinSonglist } from '../src/data/builtinSonglist';
import { filterData } from '../src/services/textRules';
import { describeInBrowser, useWebApp } from './support/harness';

const VIDEOKE = 'Videokê Raf';

// Every row drawn, by index, with the title it shows, and whether it is in sight.
function drawnRows(page: Page): Promise<{ index: number; text: string; inSight: boolean }[]> {
  return page.evaluate(() => {
    const box = document.querySelector('[data-testid="song-list"]')!.getBoundingClientRect();
    return Array.from(document.querySelectorAll('[data-testid^="song-row-"]')).map((el) => {
      const r = el.getBoundingClientRect();
      return {
        index: Number(el.getAttribute('data-testid')!.slice('song-row-'.length)),
        text: el.querySelector('.sl-title')?.textContent ?? '',
        inSight: r.bottom > box.top && r.top < box.bottom,
      };
    });
  });
}

describeInBrowser('song list while typing', () => {
  const web = useWebApp({ api: true });
  const rows = loadBuiltinSonglist().songs.filter((row) => filterData(row, VIDEOKE));
  // The expected titles in list order, worked out apart from the page: the row drawn as
  // `song-row-12` must show `titles(text)[12]`.
  const titles = (text: string) => rows.filter((row) => filterData(row, text)).map((row) => String(row[2]));

  async function songsPage(): Promise<Page> {
    const { page } = await web.open();
    await page.getByTestId('tab-Songs').click();
    await page.waitForFunction(
      () => document.querySelector('[data-testid="platform-videoke"]')?.getAttribute('aria-disabled') !== 'true',
    );
    await page.getByTestId('platform-videoke').click();
    await page.getByTestId('song-row-0').waitFor();
    return page;
  }

  // The first string only fills the test's name; the second picks the way of scrolling below.
  it.each([
    ['scrolled by the list itself', 'scroll'],
    ['turned by a wheel', 'wheel'],
  ])('shows only rows of the text typed when %s right after a key', async (_name, how) => {
    const page = await songsPage();
    await page.getByTestId('song-search').click();
    await page.keyboard.type('amo', { delay: 30 });
    const want = titles('amo');
    expect(want.length).toBeGreaterThan(40);
    // Waits for the field and the first row only. Waiting for the lower rows as well would let
    // them catch up before the scroll, which is the very moment under test.
    await page.waitForFunction((text) => {
      const field = document.querySelector<HTMLInputElement>('[data-testid="song-search"]');
      const first = document.querySelector('[data-testid="song-row-0"] .sl-title');
      return field?.value === text && first !== null;
    }, 'amo');
    if (how === 'wheel') {
      const box = (await page.getByTestId('song-list').boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.wheel(0, 2 * box.height);
      // `mouse.wheel` returns without waiting for the page to scroll, so the rows are read only
      // after the list has moved.
      await page.waitForFunction(() => document.querySelector('[data-testid="song-list"]')!.scrollTop > 0);
    } else {
      await page.evaluate(
        () =>
          new Promise<void>((resolve) => {
            const list = document.querySelector('[data-testid="song-list"]')!;
            list.scrollTop = 2 * list.clientHeight;
            // Browsers dispatch scroll events before a frame's animation callbacks, so the list's
            // own scroll listeners have run by the time this resolves.
            requestAnimationFrame(() => resolve());
          }),
      );
    }
    const inSight = (await drawnRows(page)).filter((row) => row.inSight);
    // With no row in sight the loop below would pass without checking anything.
    expect(inSight.length).toBeGreaterThan(0);
    for (const row of inSight) expect(row.text).toBe(want[row.index]);
  });

  it('draws the rows out of sight with the text once the typing pauses', async () => {
    const page = await songsPage();
    await page.getByTestId('song-search').click();
    await page.keyboard.type('amor', { delay: 30 });
    const want = titles('amor');
    // Nothing is scrolled here, so the pause alone has to bring the hidden rows up to date.
    await page.waitForTimeout(600);
    const drawn = await drawnRows(page);
    // Makes sure enough rows beyond the visible part are drawn for the check to cover them; the
    // loop then compares those in sight too.
    expect(drawn.filter((row) => !row.inSight).length).toBeGreaterThan(10);
    for (const row of drawn) expect(row.text).toBe(want[row.index]);
  });
});
