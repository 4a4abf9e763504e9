// Leaving the Songs page while its list is still on the way: the waiting notice goes with the page,
// whether the move is made by the drawer or by the tab bar. A song-list server that never answers keeps
// the list on the way for the whole test.
import http from 'node:http';
import type { Page } from 'playwright-core';

import { texts } from '../src/config/texts';
import { API_PORT } from './support/config';
import { describeInBrowser, screenshot, useWebApp } from './support/harness';

// A hidden notice slides below the window's edge and stays in the page, so "shown" means on screen.
function noticeOnScreen(wanted: string): boolean {
  return Array.from(document.querySelectorAll('[data-testid="toastText1"]')).some((node) => {
    const box = node.getBoundingClientRect();
    return node.textContent === wanted && box.bottom > 0 && box.top < window.innerHeight;
  });
}

const LEAVE: [string, (page: Page) => Promise<void>][] = [
  [
    'the drawer',
    async (page) => {
      await page.getByTestId('menu-button').first().click();
      await page.getByTestId('drawer-Contact').click();
    },
  ],
  ['the tab bar', (page) => page.getByTestId('tab-Contact').click()],
];

describeInBrowser('the waiting notice', () => {
  const web = useWebApp();
  let silent: http.Server;

  beforeAll(async () => {
    // Takes the request and never answers it.
    silent = http.createServer(() => undefined);
    await new Promise<void>((resolve) => silent.listen(API_PORT, '127.0.0.1', resolve));
  });
  afterAll(async () => {
    await new Promise<void>((resolve) => {
      silent.close(() => resolve());
      silent.closeAllConnections();
    });
  });

  it.each(LEAVE)('is hidden when %s leads away from the Songs page before the list arrives', async (name, leave) => {
    const { page, context } = await web.open();
    await page.getByTestId('tab-Songs').click();
    await page.waitForFunction(noticeOnScreen, texts.songs.loading);
    await leave(page);
    await page.getByTestId('page-Contact').waitFor();
    // Long enough for the notice to slide away, with the request still open.
    await page.waitForTimeout(1500);
    await expect(page.evaluate(noticeOnScreen, texts.songs.loading)).resolves.toBe(false);
    await screenshot(page, `contact-after-songs-by-${name.replace(/\W+/g, '-')}`);
    await context.close();
  });
});
