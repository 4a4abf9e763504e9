// What a new list brought, in the web build: a favourite is saved, the business publishes a list with
// three new songs and without that favourite's song, the Songs page's notice counts the new songs,
// Novidades lists them and saves one, and Favourites marks the song that left the list.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { readPublished } from '../server/publish';
import { loadBuiltinSonglist } from '../src/data/builtinSonglist';
import type { SongRow } from '../src/services/songlist/songRow';
import { filterData } from '../src/services/textRules';
import { runCatalog } from '../tools/catalog/cli';
import { writeSheet } from '../tools/catalog/writeSheet';
import { describeInBrowser, screenshot, startApi, useWebApp, type ApiServer } from './support/harness';

const VIDEOKE = 'Videokê Raf';
const HD_OKE = 'Hd-okê / Berzek';
const ADDED: SongRow[] = [
  ['Aurora Nova ', 99801, 'PRIMEIRA CANÇÃO NOVA', 'Primeiros versos…', VIDEOKE, null],
  ['Aurora Nova ', '09802', 'SEGUNDA CANÇÃO NOVA', 'Outros versos...', HD_OKE, null],
  ['Bruno Novo', 99803, 'TERCEIRA CANÇÃO NOVA', 'Mais versos…', VIDEOKE, null],
];
const quiet = { out: () => undefined, err: () => undefined };

// A Videokê song of the built-in list that its code alone finds: the favourite whose song will leave.
function leavingSong(songs: SongRow[]): SongRow {
  const videoke = songs.filter((row) => filterData(row, VIDEOKE));
  const found = videoke.find((row) => videoke.filter((other) => filterData(other, String(row[1]))).length === 1);
  if (!found) throw new Error('no Videokê song of the built-in list is found by its code alone');
  return found;
}

// The server reads a newly published list in a thread of its own and answers with the list before
// until it is read, so a page opened sooner rightly finds nothing new; on a busy machine that takes seconds.
async function untilInService(api: ApiServer): Promise<void> {
  const stamp = readPublished(api.dataDir)?.lastModified;
  for (let tries = 0; tries < 300; tries++) {
    const health = (await (await fetch(`${api.url}/health`)).json()) as { stamp?: string };
    if (health.stamp === stamp) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`the song-list server did not take the list ${stamp} into service`);
}

describeInBrowser('Novidades', () => {
  const web = useWebApp();
  let api: ApiServer | null = null;
  let tmp: string;

  beforeAll(async () => {
    tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'cantaluz-e2e-news-'));
  });
  afterAll(async () => {
    await api?.close();
    fs.rmSync(tmp, { recursive: true, force: true });
  });

  it('counts, lists and saves the songs a published list brought, and marks a favourite it left out', async () => {
    api = await startApi();
    const { page, context, errors } = await web.open();
    const builtin = loadBuiltinSonglist().songs;
    const leaving = leavingSong(builtin);

    // Before: nothing new, and a favourite saved from the list as it stands.
    await page.getByTestId('menu-button').click();
    await page.getByTestId('drawer-News').click();
    await page.getByText('Nenhuma novidade por enquanto.', { exact: false }).waitFor();
    await page.getByTestId('tab-Songs').click();
    await page.getByText('Listas de músicas carregadas com sucesso!').waitFor();
    await page.getByTestId('platform-videoke').click();
    await page.getByTestId('song-search').fill(String(leaving[1]));
    await page.getByTestId('song-row-0').getByText(String(leaving[2]), { exact: true }).waitFor();
    await page.getByTestId('song-row-0').click();
    await page.getByText('Salvar em Favoritas').click();
    await page.getByText('Música favoritada com sucesso!').waitFor();

    // The business publishes the next list: three songs added, the favourite's song gone.
    const next = builtin.filter((row) => row !== leaving);
    next.splice(4000, 0, ADDED[0]);
    next.splice(12000, 0, ADDED[1]);
    next.push(ADDED[2]);
    const sheet = path.join(tmp, 'catalogo.csv');
    await writeSheet(next, sheet);
    expect(await runCatalog(['publish', sheet, '--data', api.dataDir], quiet)).toBe(0);
    await untilInService(api);

    await page.getByTestId('tab-Favorites').click();
    await page.getByTestId('page-Favorites').waitFor();
    // Its favourite on the screen, as a customer sees it before moving on: a touch in the first milliseconds
    // of a page can be lost.
    await page.getByTestId('song-row-0').waitFor();
    await page.getByTestId('tab-Songs').click();
    // The whole new list is downloaded, stored and compared with the one before: seconds on a busy machine.
    await page.getByText('Listas de músicas atualizadas!').waitFor({ timeout: 30000 });
    await page.getByText('3 músicas novas em Novidades').waitFor();
    await screenshot(page, 'news-notice');

    await page.getByTestId('menu-button').click();
    await page.getByTestId('drawer-News').click();
    await page.getByTestId('page-News').waitFor();
    const today = await page.evaluate(() => {
      const d = new Date();
      return `${String(d.getDate()).padStart(2, '0')}/${String(d.getMonth() + 1).padStart(2, '0')}/${d.getFullYear()}`;
    });
    await page.getByText(`3 músicas novas na lista de ${today}`, { exact: true }).waitFor();
    for (const [i, row] of ADDED.entries()) {
      await page.getByTestId(`song-row-${i}`).getByText(String(row[2]), { exact: true }).waitFor();
    }
    await page.getByTestId('song-row-1').getByText(`09802 - ${HD_OKE}`, { exact: true }).waitFor();
    await expect(page.getByTestId('song-row-3').count()).resolves.toBe(0);
    await screenshot(page, 'news-page');
    await page.getByTestId('song-row-1').click();
    await page.getByText('Salvar em Favoritas').click();
    await page.getByText('Música favoritada com sucesso!').waitFor();

    await page.getByTestId('tab-Favorites').click();
    await page.getByTestId('page-Favorites').waitFor();
    const gone = page.getByTestId('song-row-0');
    await gone.getByText(String(leaving[2]), { exact: true }).waitFor();
    await gone.getByText('Fora da lista atual', { exact: true }).waitFor();
    // On the web a row is named by its own text, the mark included.
    await expect(page.getByRole('button', { name: /Fora da lista atual/ }).count()).resolves.toBe(1);
    const saved = page.getByTestId('song-row-1');
    await saved.getByText('SEGUNDA CANÇÃO NOVA', { exact: true }).waitFor();
    await expect(saved.getByText('Fora da lista atual').count()).resolves.toBe(0);
    await screenshot(page, 'news-favorites');
    expect(errors).toEqual([]);
    await context.close();
  });
});
