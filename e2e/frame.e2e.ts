// The page frame in a real browser: the Main page with its header, welcome picture and tab bar; every
// tab leading to its page; the share dialog with its buttons, closed by "Não" or a touch outside.
import type { Page } from 'playwright-core';

import { describeInBrowser, screenshot, useWebApp } from './support/harness';

const TABS = [
  ['Songs', 'Músicas'],
  ['Favorites', 'Favoritas'],
  ['Catalog', 'Produtos'],
  ['Contact', 'Contato'],
] as const;

const shownPage = (page: Page) =>
  page.$$eval('[data-testid^="page-"]', (nodes) => nodes.map((n) => n.getAttribute('data-testid')));

/** The colour of a tab entry's label, as the browser draws it. */
const labelColour = (page: Page, tab: string) =>
  page
    .getByTestId(`tab-${tab}`)
    .locator('div[dir="auto"]')
    .last()
    .evaluate((node) => getComputedStyle(node).color);

describeInBrowser('page frame', () => {
  const web = useWebApp({ api: true, appPerTest: true });

  it('shows the Main page: header, welcome picture filling the space between header and tab bar, tab bar', async () => {
    const { page } = web.app;
    await expect(page.getByTestId('header-title').textContent()).resolves.toBe('Cantaluz');
    // The header's button may be drawn a frame after its title on a busy machine: wait for it.
    await page.getByRole('button', { name: 'Abrir menu' }).waitFor({ state: 'visible' });
    const header = (await page.getByTestId('header-title').boundingBox())!;
    const picture = (await page.getByTestId('welcome-picture').boundingBox())!;
    const bar = (await page.getByTestId('tab-bar').boundingBox())!;
    expect(picture.y).toBeGreaterThan(header.y + header.height);
    expect(Math.round(picture.y + picture.height)).toBeLessThanOrEqual(Math.round(bar.y));
    expect(Math.round(bar.height)).toBe(60);
    expect(picture.width).toBeCloseTo(390, 0);
    // The welcome picture itself has arrived (react-native-web draws it as a background).
    await page.waitForFunction(() => {
      const img = document.querySelector('[data-testid="welcome-picture"] img') as HTMLImageElement | null;
      return !!img && img.complete && img.naturalWidth > 0;
    });
    for (const [tab] of TABS) expect(await labelColour(page, tab)).toBe('rgb(17, 17, 17)');
    expect(await labelColour(page, 'Share')).toBe('rgb(17, 17, 17)');
    await screenshot(page, 'frame-main');

    await page.getByTestId('menu-button').click();
    await page.waitForFunction(() => {
      const box = document.querySelector('[data-testid="drawer-menu"]')?.getBoundingClientRect();
      return !!box && box.x >= 0;
    });
    await page.waitForTimeout(400); // let the drawer finish sliding in before the picture is taken
    await screenshot(page, 'frame-drawer-open');
    expect(web.app.errors).toEqual([]);
  });

  it('leads from each tab to its page, highlighted there, and rebuilds the page when touched again', async () => {
    const { page } = web.app;
    for (const [route, label] of TABS) {
      await page.getByRole('button', { name: label, exact: true }).last().click();
      await page.getByTestId(`page-${route}`).waitFor();
      expect(await shownPage(page)).toEqual([`page-${route}`]);
      expect(await labelColour(page, route)).toBe('rgb(238, 51, 0)');
    }
    const before = await page.getByTestId('page-Contact').elementHandle();
    await page.getByTestId('tab-Contact').click();
    await page.waitForFunction((node) => !node!.isConnected, before);
    expect(await shownPage(page)).toEqual(['page-Contact']);
  });

  it('asks before sharing; "Não" and a touch outside close the dialog and change nothing', async () => {
    const { page } = web.app;
    await page.getByTestId('tab-Share').click();
    const dialog = page.getByTestId('alert-dialog');
    await dialog.waitFor();
    await expect(page.getByTestId('alert-title').textContent()).resolves.toBe('Compartilhe');
    await expect(page.getByTestId('alert-message').textContent()).resolves.toBe(
      "Você gostaria de compartilhar este aplicativo? Clique em 'SIM' para escolher onde compartilhar.",
    );
    await expect(dialog.getByRole('button').allTextContents()).resolves.toEqual(['Sim', 'Não']);
    await screenshot(page, 'frame-share-dialog');
    await page.getByRole('button', { name: 'Não' }).click();
    await dialog.waitFor({ state: 'detached' });
    expect(await shownPage(page)).toEqual(['page-Main']);

    await page.getByTestId('tab-Share').click();
    await dialog.waitFor();
    await page.mouse.click(5, 5);
    await dialog.waitFor({ state: 'detached' });
    expect(await shownPage(page)).toEqual(['page-Main']);
    expect(web.app.errors).toEqual([]);
  });

  it('on "Sim" uses the browser\'s share facility, or copies the app\'s address and says so', async () => {
    const { page } = web.app;
    const hasShare = await page.evaluate(() => typeof navigator.share === 'function');
    await page.getByTestId('tab-Share').click();
    await page.getByRole('button', { name: 'Sim' }).click();
    if (hasShare) return; // the browser's own sheet is outside the page
    // Without a share sheet the address goes to the clipboard, said in the app's words, never the browser's.
    // (A browser that refuses the clipboard gets the app's own alert instead.)
    await page.getByText(/^(Link do app copiado!|Este navegador não compartilha nem copia textos\.)$/).waitFor();
    await expect(page.getByText('Share is not supported', { exact: false }).count()).resolves.toBe(0);
  });
});
