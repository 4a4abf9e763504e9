// "My songs follow me", in the web build on two phones (two browser contexts, each its own storage):
// phone A saves a favourite with a note and shows its code card, leaves its songs under a code, and
// phone B takes them with that code: the same favourite, note and Cantadas. And a search on one
// platform that keeps nothing points to the other platform's songs.
import type { Page } from 'playwright-core';

import { loadBuiltinSonglist } from '../src/data/builtinSonglist';
import type { SongRow } from '../src/services/songlist/songRow';
import { filterData } from '../src/services/textRules';
import { describeInBrowser, screenshot, useWebApp } from './support/harness';

const VIDEOKE = 'Videokê Raf';
const HD_OKE = 'Hd-okê / Berzek';

const rowsOf = (songs: SongRow[], platform: string) => songs.filter((row) => filterData(row, platform));

// A song of `platform` that its code alone finds there, once.
function songFoundByCode(songs: SongRow[], platform: string): SongRow {
  const rows = rowsOf(songs, platform);
  const found = rows.find((row) => rows.filter((other) => filterData(other, String(row[1]))).length === 1);
  if (!found) throw new Error(`no ${platform} song of the built-in list is found by its code alone`);
  return found;
}

async function openPageFromDrawer(page: Page, route: string): Promise<void> {
  await page.getByTestId('menu-button').click();
  await page.getByTestId(`drawer-${route}`).click();
  await page.getByTestId(`page-${route}`).waitFor();
  // The drawer slid away, so that a screenshot shows the page.
  await page.waitForFunction(() => {
    const box = document.querySelector('[data-testid="drawer-menu"]')?.getBoundingClientRect();
    return !box || box.x + box.width <= 1;
  });
}

describeInBrowser('my songs follow me', () => {
  const web = useWebApp({ api: true });
  const builtin = loadBuiltinSonglist().songs;

  it('takes a favourite, its note and the songs sung from phone A to phone B with a code', async () => {
    const song = songFoundByCode(builtin, VIDEOKE);
    const [artist, code, title] = [String(song[0]), String(song[1]), String(song[2])];
    const phoneA = await web.open();
    const a = phoneA.page;

    // Phone A: the song saved from the Songs page.
    await a.getByTestId('tab-Songs').click();
    await a.locator('[data-testid="platform-videoke"]:not([aria-disabled="true"])').waitFor();
    await a.getByTestId('platform-videoke').click();
    await a.getByTestId('song-search').fill(code);
    await a.getByTestId('song-row-0').getByText(title, { exact: true }).waitFor();
    await a.getByTestId('song-row-0').click();
    await a.getByTestId('song-dialog-first').click();
    await a.getByText('Música favoritada com sucesso!').waitFor();

    // Its note, and its code card shown once (as at the machine).
    await a.getByTestId('tab-Favorites').click();
    await a.getByTestId('song-row-0').click();
    await a.getByTestId('song-dialog-extra').click();
    await a.getByTestId('note-input').fill('tom −2');
    await a.getByTestId('note-save').click();
    await a.getByTestId('song-row-0').getByText('Anotação: tom −2').waitFor();
    await a.getByTestId('song-row-0').click();
    await a.getByTestId('song-dialog-code').click();
    await a.getByTestId('code-card-code').getByText(code.trim()).waitFor();
    await a.getByTestId('code-card-close').click();
    await openPageFromDrawer(a, 'Sung');
    await a.locator('[data-testid^="sung-row-"]').getByText(title, { exact: true }).waitFor();

    // "Levar para outro celular": the code, drawn big.
    await a.getByTestId('tab-Favorites').click();
    await a.getByTestId('transfer-leave').click();
    const drawn = (await a.getByTestId('transfer-code').textContent()) ?? '';
    expect(drawn).toMatch(/^[2-9A-HJKMNP-Z]{4} [2-9A-HJKMNP-Z]{4}$/);
    await screenshot(a, 'transfer-code');
    await a.getByTestId('transfer-code-close').click();

    // Phone B, a fresh install: "Recebi um código".
    const phoneB = await web.open();
    const b = phoneB.page;
    await b.getByTestId('tab-Favorites').click();
    await b.getByTestId('favorites-empty').waitFor();
    await b.getByTestId('transfer-take').click();
    await b.getByTestId('transfer-input').fill(drawn.toLowerCase());
    await b.getByTestId('transfer-confirm').click();
    await b.getByText('Recebido: 1 favorita, 1 anotação e 1 cantada.').waitFor();
    const row = b.getByTestId('song-row-0');
    await row.getByText(title, { exact: true }).waitFor();
    await expect(row.getByText(`${code} - ${VIDEOKE}`).count()).resolves.toBe(1);
    await row.getByText('Anotação: tom −2').waitFor();
    await expect(b.getByTestId('song-row-1').count()).resolves.toBe(0);
    await openPageFromDrawer(b, 'Sung');
    await b.getByText('hoje', { exact: true }).waitFor();
    const sung = b.locator('[data-testid^="sung-row-"]');
    await expect(sung.count()).resolves.toBe(1);
    await sung.getByText(title, { exact: true }).waitFor();
    await sung.getByText(artist.trim(), { exact: false }).first().waitFor();
    await sung.getByText('1 vez', { exact: true }).waitFor();
    await screenshot(b, 'sung-after-transfer');

    // The code served once: typed again, it is refused in the server's words.
    await b.getByTestId('tab-Favorites').click();
    await b.getByTestId('transfer-take').click();
    await b.getByTestId('transfer-input').fill(drawn);
    await b.getByTestId('transfer-input').press('Enter');
    await b.getByRole('alert').getByText('Código não encontrado, já usado ou vencido.', { exact: false }).waitFor();
    await b.keyboard.press('Escape');
    await b.getByTestId('transfer-entry-dialog').waitFor({ state: 'detached' });
    expect([...phoneA.errors, ...phoneB.errors]).toEqual([]);
  });

  it("points from a search that keeps nothing to the other platform's songs, and opens them", async () => {
    const videoke = rowsOf(builtin, VIDEOKE);
    const hdOke = rowsOf(builtin, HD_OKE);
    // An Hd-okê code that no Videokê row matches.
    const song = hdOke.find(
      (row) =>
        videoke.every((other) => !filterData(other, String(row[1]))) &&
        hdOke.filter((other) => filterData(other, String(row[1]))).length === 1,
    );
    if (!song) throw new Error('no Hd-okê code of the built-in list is missing from Videokê');
    const { page, errors } = await web.open();
    await page.getByTestId('tab-Songs').click();
    await page.locator('[data-testid="platform-videoke"]:not([aria-disabled="true"])').waitFor();
    await page.getByTestId('platform-videoke').click();
    await page.getByTestId('song-search').fill(String(song[1]).trim());
    const note = page.getByTestId('other-platform');
    await note.getByText(`Em ${HD_OKE}: 1 música`).waitFor();
    await page.getByText('Nenhuma música encontrada').waitFor();
    await screenshot(page, 'other-platform');
    // Reached from the field with Tab (after the field's clear button), opened with Enter.
    await page.getByTestId('song-search').focus();
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    await expect(page.evaluate(() => document.activeElement?.getAttribute('data-testid'))).resolves.toBe(
      'other-platform',
    );
    await page.keyboard.press('Enter');
    await page.getByTestId('header-title').getByText(`Músicas - ${HD_OKE}`).waitFor();
    await page.getByTestId('song-row-0').getByText(String(song[2]), { exact: true }).waitFor();
    await expect(page.getByTestId('song-search').inputValue()).resolves.toBe(String(song[1]).trim());
    expect(errors).toEqual([]);
  });
});
