// The web app open in two tabs of one browser: only one tab at a time can hold the database, so the
// second says so in the app's words when it needs it (Favourites, saving a favourite), and the first
// keeps working.
import type { Page } from 'playwright-core';

import { logLines } from '../src/config/logLines';
import { texts } from '../src/config/texts';
import { describeInBrowser, screenshot, useWebApp } from './support/harness';

async function saveFirstSong(page: Page): Promise<void> {
  await page.getByTestId('tab-Songs').click();
  await page.getByTestId('platform-videoke').click();
  await page.getByTestId('song-row-0').click();
  await page.getByTestId('song-dialog-first').click();
}

async function holdsDatabase(logs: string[]): Promise<void> {
  const until = Date.now() + 15000;
  while (!logs.includes(logLines.databaseReady)) {
    if (Date.now() > until) throw new Error('The first tab never read its database');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

describeInBrowser('a second tab', () => {
  const web = useWebApp();

  it('says the app is open in another tab, while the first tab keeps its favourites', async () => {
    const first = await web.open();
    // The first tab holds the database before the second opens: on a first visit it opens it a few seconds
    // after the start, and a second tab opened meanwhile would take it first.
    await holdsDatabase(first.logs);
    const second = await web.open({ context: first.context });

    await second.page.getByTestId('tab-Favorites').click();
    await second.page.getByTestId('page-Favorites').waitFor();
    await second.page.getByText(texts.openElsewhere.title).waitFor();
    await second.page.getByText(texts.openElsewhere.detail).waitFor();
    await second.page.waitForTimeout(600);
    await screenshot(second.page, 'second-tab-favorites');

    await saveFirstSong(second.page);
    await second.page.getByText(texts.openElsewhere.title).waitFor();
    await expect(second.page.getByText(texts.songs.favoriteSaved).count()).resolves.toBe(0);

    await saveFirstSong(first.page);
    await first.page.getByText(texts.songs.favoriteSaved).waitFor();
    await first.page.getByTestId('tab-Favorites').click();
    await first.page.getByTestId('song-row-0').waitFor();
    await expect(first.page.getByText(texts.openElsewhere.title).count()).resolves.toBe(0);

    // The first tab's own errors: none. The second's are only the failed opening it reported.
    expect(first.errors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([]);
    await first.context.close();
  });
});
