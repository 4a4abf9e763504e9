// The shell in a real browser: the app opens on Main with the drawer closed, every drawer entry leads
// to its page, and every move leaves exactly one page in the stack.
import type { Page } from 'playwright-core';

import { describeInBrowser, screenshot, useWebApp } from './support/harness';

/**
 * Each pair is the label shown in the drawer, then the route that completes the `drawer-` and
 * `page-` test ids: 'Main' gives `drawer-Main` and `page-Main`.
 */
const PAGES = [
  ['Início', 'Main'],
  ['Lista de Músicas', 'Songs'],
  ['Minhas Favoritas', 'Favorites'],
  ['Catálogo', 'Catalog'],
  ['Contato', 'Contact'],
] as const;

async function drawerIsOpen(page: Page): Promise<boolean> {
  const box = await page.getByTestId('drawer-menu').boundingBox();
  // The drawer is judged by its right edge, since a closed one may stay rendered off the left
  // side: x = -300 with width 300 ends at 0 and counts as closed. A missing box is closed too.
  return !!box && box.x + box.width > 1;
}

async function pagesInStack(page: Page): Promise<string[]> {
  return page.$$eval('[data-testid^="page-"]', (nodes) => nodes.map((n) => n.getAttribute('data-testid') ?? ''));
}

async function openDrawer(page: Page) {
  await page.getByTestId('menu-button').first().click();
  await page.waitForFunction(() => {
    const menu = document.querySelector('[data-testid="drawer-menu"]');
    const box = menu?.getBoundingClientRect();
    // A left edge at 0 means the slide in has finished, whereas `drawerIsOpen` is already true
    // with a few pixels showing.
    return !!box && box.x >= 0;
  });
}

async function choose(page: Page, route: string) {
  await openDrawer(page);
  await page.getByTestId(`drawer-${route}`).click();
  await page.getByTestId(`page-${route}`).waitFor();
  // Without this wait, the next `openDrawer` could take the drawer still sliding out for one that
  // has opened.
  await page.waitForFunction(() => {
    const box = document.querySelector('[data-testid="drawer-menu"]')?.getBoundingClientRect();
    return !box || box.x + box.width <= 1;
  });
}

describeInBrowser('navigation', () => {
  const web = useWebApp({ appPerTest: true });

  it('opens on Main with the drawer closed', async () => {
    expect(await pagesInStack(web.app.page)).toEqual(['page-Main']);
    expect(await drawerIsOpen(web.app.page)).toBe(false);
    await openDrawer(web.app.page);
    await screenshot(web.app.page, 'drawer-open');
    for (const [label] of PAGES)
      await expect(web.app.page.getByText(label, { exact: true }).count()).resolves.toBeGreaterThan(0);
  });

  it('leads from each drawer entry to its page, leaving one page in the stack', async () => {
    // Visits the four pages after Main, then Main itself, then Favorites a second time, so
    // returning to an earlier page is covered as well.
    for (const [, route] of [...PAGES.slice(1), PAGES[0], PAGES[2]]) {
      await choose(web.app.page, route);
      expect(await pagesInStack(web.app.page)).toEqual([`page-${route}`]);
    }
    expect(web.app.errors).toEqual([]);
  });

  it('rebuilds the page already shown when it is chosen again', async () => {
    await choose(web.app.page, 'Contact');
    // An element handle stays bound to this one DOM node, while a locator would find the new page
    // and hide the replacement.
    const before = await web.app.page.getByTestId('page-Contact').elementHandle();
    await choose(web.app.page, 'Contact');
    expect(await before!.evaluate((node) => node.isConnected)).toBe(false);
    expect(await pagesInStack(web.app.page)).toEqual(['page-Contact']);
  });
});
