// A catalogue published from a spreadsheet reaches the web app: the next visit of the Songs page
// downloads it ("atualizadas"), shows its songs, and the visit after that keeps it ("carregadas").
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { HEADER_ROW, type SongRow } from '../src/services/songlist/songRow';
import { runCatalog } from '../tools/catalog/cli';
import { writeSheet } from '../tools/catalog/writeSheet';
import { describeInBrowser, startApi, useWebApp, type ApiServer } from './support/harness';

const VIDEOKE = 'Videokê Raf';
const NEW_SONG = 'CANÇÃO DO CATÁLOGO NOVO';
/**
 * One code is text and one a number; as text, "01234" keeps its leading zero.
 */
const SHEET_ROWS: SongRow[] = [
  HEADER_ROW,
  ['Banda Nova ', '01234', NEW_SONG, 'Primeiros versos…', VIDEOKE, null],
  ['Banda Nova ', 55501, 'OUTRA NOVA', 'Mais versos...', 'Hd-okê / Berzek', null],
];
/**
 * Swallows what the command prints, so only its exit code is judged.
 */
const quiet = { out: () => undefined, err: () => undefined };

describeInBrowser('publishing a catalogue', () => {
  const web = useWebApp();
  // Stays null until the test has started the server, so the clean-up also works when that start
  // fails.
  let api: ApiServer | null = null;
  let tmp: string;

  beforeAll(async () => {
    tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'cantaluz-e2e-catalog-'));
  });
  afterAll(async () => {
    await api?.close();
    fs.rmSync(tmp, { recursive: true, force: true });
  });

  it('is downloaded on the next visit of the Songs page, and kept on the one after', async () => {
    // Started here and not through useWebApp, because publishing needs the server's data folder.
    api = await startApi();
    const { page, context } = await web.open();

    await page.getByTestId('tab-Songs').click();
    // The first visit has to finish before publishing; otherwise it could already pick up the new
    // catalogue, and the next visit would have nothing to update.
    await page.getByText('Listas de músicas carregadas com sucesso!').waitFor();

    const sheet = path.join(tmp, 'catalogo.xlsx');
    await writeSheet(SHEET_ROWS, sheet);
    // The server started from the built-in sample, far longer than this sheet.
    expect(await runCatalog(['publish', sheet, '--data', api.dataDir, '--allow-smaller'], quiet)).toBe(0);

    // Leaving the Songs page and coming back makes the app ask for the list again, without
    // reloading the page.
    await page.getByTestId('tab-Favorites').click();
    await page.getByTestId('page-Favorites').waitFor();
    await page.getByTestId('tab-Songs').click();
    await page.getByText('Listas de músicas atualizadas!').waitFor();
    await page.getByTestId('platform-videoke').click();
    // Typed in lower case and without accents, it still has to find the title, and that row alone.
    await page.getByTestId('song-search').fill('catalogo novo');
    await page.getByTestId('song-row-0').getByText(NEW_SONG, { exact: true }).waitFor();
    await expect(page.getByTestId('song-row-1').count()).resolves.toBe(0);

    await page.getByTestId('tab-Favorites').click();
    await page.getByTestId('page-Favorites').waitFor();
    // Nothing was published since the last visit, so the notice must be the "carregadas" one
    // again.
    await page.getByTestId('tab-Songs').click();
    await page.getByText('Listas de músicas carregadas com sucesso!').waitFor();
    await context.close();
  });
});
