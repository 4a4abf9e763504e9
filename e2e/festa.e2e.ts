// A party in real browsers: the host and three guests, each in a browser context of their own, on the
// web build and the song-list server. Guests come by the QR code's address and by the short code, give
// their names, add songs; the queue alternates singers; "Próxima" goes through the code card; a guest
// takes back a song; the host reorders, removes and ends the party, and every guest is told.
import type { Page } from 'playwright-core';

import { loadBuiltinSonglist } from '../src/data/builtinSonglist';
import { describeInBrowser, screenshot, useWebApp, type OpenApp } from './support/harness';

const VIDEOKE = 'Videokê Raf';
const CODES = loadBuiltinSonglist()
  .songs.slice(1)
  .filter((row) => row[4] === VIDEOKE && typeof row[1] === 'number')
  .slice(0, 6)
  .map((row) => String(row[1]));

async function openDrawer(page: Page): Promise<void> {
  await page.getByTestId('menu-button').first().click();
  await page.waitForFunction(() => {
    const box = document.querySelector('[data-testid="drawer-menu"]')?.getBoundingClientRect();
    return !!box && box.x >= 0;
  });
}

async function openFesta(page: Page): Promise<void> {
  await openDrawer(page);
  await page.getByTestId('drawer-Festa').click();
  await page.getByTestId('page-Festa').waitFor();
}

// The address of the QR code, opened as a phone's camera would. The web app opens the Festa page on
// it; where the app has no page addresses, it lands on Main and the Festa page reads the address.
async function openAddress(page: Page, address: string): Promise<void> {
  await page.goto(address);
  await page.locator('[data-testid="page-Festa"], [data-testid="page-Main"]').first().waitFor();
  if (await page.getByTestId('page-Main').isVisible()) await openFesta(page);
}

async function giveName(page: Page, name: string): Promise<void> {
  await page.getByTestId('festa-name-input').fill(name);
  await page.getByTestId('festa-name-save').click();
  // A guest lands on the search of the party's platform.
  await page.getByTestId('song-search').waitFor();
}

async function addSong(page: Page, code: string): Promise<void> {
  await page.getByTestId('festa-show-search').click();
  await page.getByTestId('song-search').fill(code);
  await page.getByTestId('song-row-0').getByText(code, { exact: true }).waitFor();
  await page.getByTestId('song-row-0').click();
  await page.getByTestId('song-dialog-extra').click();
  await page.getByText('Música pedida!').waitFor();
}

/** The queue as a page shows it: "name · code" per entry, in turn order. */
async function queueOf(page: Page): Promise<string[]> {
  return page.$$eval('[data-testid^="festa-entry-"] [data-testid="festa-entry-who"]', (nodes) =>
    nodes.map((node) => (node.textContent ?? '').replace(/\s+Sua música$/, '')),
  );
}

async function queueBecomes(page: Page, expected: string[]): Promise<void> {
  const end = Date.now() + 10000;
  let seen: string[] = [];
  while (Date.now() < end) {
    seen = await queueOf(page);
    if (JSON.stringify(seen) === JSON.stringify(expected)) return;
    await page.waitForTimeout(50);
  }
  expect(seen).toEqual(expected);
}

describeInBrowser('a party with a host and three guests', () => {
  const web = useWebApp({ api: true });

  it('joins, adds in fair turns, plays through the code card, takes back, reorders and ends', async () => {
    const host = await web.open();
    await openFesta(host.page);
    await host.page.getByTestId('festa-start-party').click();
    await host.page.getByTestId('platform-videoke').click();
    await host.page.getByTestId('festa-host').waitFor();
    const short = (await host.page.getByTestId('festa-short').textContent()) ?? '';
    const address = (await host.page.getByTestId('festa-address').textContent()) ?? '';
    expect(short).toMatch(/^[A-Z0-9]{6}$/);
    expect(address).toMatch(/\/festa\/[A-Za-z0-9_-]{16,}$/);
    // The QR code is drawn, named for a screen reader with the short code.
    await expect(host.page.getByTestId('festa-qr').getAttribute('aria-label')).resolves.toContain(short);
    await screenshot(host.page, 'festa-host');

    // Ana scans the QR code; Bia and Caio type the short code, one in lower case with a dash.
    const ana = await web.open();
    await openAddress(ana.page, address);
    await giveName(ana.page, 'Ana');
    const byCode = async (typed: string, name: string): Promise<OpenApp> => {
      const guest = await web.open();
      await openFesta(guest.page);
      await guest.page.getByTestId('festa-short-input').fill(typed);
      await guest.page.getByTestId('festa-join').click();
      await giveName(guest.page, name);
      return guest;
    };
    const bia = await byCode(short, 'Bia');
    const caio = await byCode(`${short.slice(0, 3).toLowerCase()}-${short.slice(3)}`, 'Caio');

    await addSong(ana.page, CODES[0]);
    await addSong(ana.page, CODES[1]);
    await addSong(bia.page, CODES[2]);
    await addSong(caio.page, CODES[3]);
    // Fair turns: Ana's second song waits for Bia and Caio.
    await queueBecomes(host.page, [
      `Ana · ${CODES[0]}`,
      `Bia · ${CODES[2]}`,
      `Caio · ${CODES[3]}`,
      `Ana · ${CODES[1]}`,
    ]);
    await screenshot(host.page, 'festa-queue');

    // "Próxima": the code card of the first song; closed, the song is sung.
    await host.page.getByTestId('festa-next').click();
    await expect(host.page.getByTestId('code-card-code').textContent()).resolves.toBe(CODES[0]);
    await host.page.getByTestId('code-card-close').click();
    await queueBecomes(host.page, [`Bia · ${CODES[2]}`, `Caio · ${CODES[3]}`, `Ana · ${CODES[1]}`]);

    // Ana sees her own song marked and her place, then takes it back.
    await ana.page.getByTestId('festa-show-queue').click();
    await ana.page.getByText('sua vez em 2 músicas').waitFor();
    await expect(ana.page.getByTestId('festa-entry-3').getByText('Sua música').count()).resolves.toBe(1);
    await expect(ana.page.getByTestId('festa-entry-1').getByTestId('festa-take-back').count()).resolves.toBe(0);
    await ana.page.getByTestId('festa-entry-3').getByTestId('festa-take-back').click();
    await queueBecomes(host.page, [`Bia · ${CODES[2]}`, `Caio · ${CODES[3]}`]);

    // The host moves Caio up, then removes Bia's song; Caio's page follows.
    await host.page.getByTestId('festa-entry-2').getByTestId('festa-up').click();
    await queueBecomes(host.page, [`Caio · ${CODES[3]}`, `Bia · ${CODES[2]}`]);
    await host.page.getByTestId('festa-entry-2').getByTestId('festa-remove').click();
    await queueBecomes(host.page, [`Caio · ${CODES[3]}`]);
    await caio.page.getByTestId('festa-show-queue').click();
    await queueBecomes(caio.page, [`Caio · ${CODES[3]}`]);
    await caio.page.getByText('É a sua vez!').waitFor();

    // The end, confirmed: every guest is told.
    await host.page.getByTestId('festa-end').click();
    await host.page.getByTestId('alert-button-Encerrar').click();
    await host.page.getByTestId('festa-ended').waitFor();
    for (const guest of [ana, bia, caio]) await guest.page.getByTestId('festa-ended').waitFor();
    for (const member of [host, ana, bia, caio]) {
      expect(member.errors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([]);
    }
  }, 120000);
});
