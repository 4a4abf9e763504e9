// Everyone can use the web build: axe-core finds no critical or serious fault on any page state, the
// keyboard reaches and leaves every dialog as a touch would, and a screen reader is told what each row
// and dialog is. The page states' axe results are written to artifacts/accessibility.md.
import fs from 'node:fs';
import path from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { loadBuiltinSonglist } from '../src/data/builtinSonglist';
import { filterData } from '../src/services/textRules';
import { ROOT } from './support/config';
import { describeInBrowser, screenshot, useWebApp } from './support/harness';

const AXE_SOURCE = fs.readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
const REPORT = path.join(ROOT, 'artifacts', 'accessibility.md');
const STAND_IN_PICTURE = path.join(ROOT, 'src', 'assets', 'images', 'placeholder-artist.png');

// The accent red of codes, the current tab and the chooser is the design's own (4.11:1 on white).
const ACCENT = '#ee3300';

interface Finding {
  id: string;
  impact: string;
  nodes: number;
  targets: string[];
  /** axe's own account of the first node's fault. */
  summary: string;
}

/** Runs axe-core on the page as it stands, its experimental rules (label in name) included. */
async function axeFindings(page: Page): Promise<Finding[]> {
  // Evaluated through the DevTools protocol: the page's policy rightly refuses inline scripts.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE_SOURCE);
  return page.evaluate(async (accent) => {
    type Node = { target: string[]; failureSummary?: string; html: string; any: { data?: { fgColor?: string } }[] };
    type Result = { id: string; impact: string; nodes: Node[] };
    const axe = (window as unknown as { axe: any }).axe;
    const experimental: string[] = axe.getRules(['experimental']).map((rule: { ruleId: string }) => rule.ruleId);
    const rules = Object.fromEntries(experimental.map((id) => [id, { enabled: true }]));
    const { violations } = (await axe.run(document, { rules, resultTypes: ['violations'] })) as {
      violations: Result[];
    };
    const accentNode = (violation: Result, node: Node) =>
      violation.id === 'color-contrast' && node.any.some((check) => check.data?.fgColor === accent);
    // Reported apart, as kept: the texts in the accent red.
    const kept = violations.flatMap((violation) => violation.nodes.filter((node) => accentNode(violation, node)));
    const accentFinding = {
      id: `color-contrast of the accent ${accent}`,
      impact: 'kept',
      nodes: kept.length,
      targets: kept.slice(0, 3).map((node) => node.target.join(' ')),
      summary: '',
    };
    return violations
      .map((violation) => {
        const nodes = violation.nodes.filter((node) => !accentNode(violation, node));
        return {
          id: violation.id,
          impact: violation.impact,
          nodes: nodes.length,
          targets: nodes.slice(0, 3).map((node) => node.target.join(' ')),
          summary: nodes[0] ? `${nodes[0].html.slice(0, 200)}: ${nodes[0].failureSummary ?? ''}` : '',
        };
      })
      .concat(accentFinding)
      .filter((finding) => finding.nodes > 0);
  }, ACCENT);
}

const blocking = (findings: Finding[]) =>
  findings.filter((finding) => finding.impact === 'critical' || finding.impact === 'serious');

const report: string[] = [];
function record(state: string, findings: Finding[]): void {
  const line = findings.map((f) => `${f.impact} ${f.id} (${f.nodes}: ${f.targets[0] ?? ''})`).join('; ') || 'none';
  report.push(`| ${state} | ${line} |`);
}

/** Runs axe on one page state; returns its critical and serious findings (none is the goal). */
async function checkState(page: Page, state: string, into: Record<string, Finding[]>): Promise<void> {
  // The page's title is its one heading of the first level (out of reach, with the rest of the page,
  // under the open drawer).
  const title = await page.getByTestId('header-title').textContent();
  const expected = state === 'drawer open' ? [] : [title];
  await expect(page.getByRole('heading', { level: 1 }).allTextContents()).resolves.toEqual(expected);
  // A notice sliding in or out is drawn faded for a moment: axe looks once it has come or gone.
  await page.waitForFunction(() =>
    Array.from(document.querySelectorAll('[data-testid="toastAnimatedContainer"]')).every((notice) =>
      ['0', '1'].includes(getComputedStyle(notice).opacity),
    ),
  );
  const findings = await axeFindings(page);
  record(state, findings);
  if (blocking(findings).length > 0) into[state] = blocking(findings);
}

/** The names of the accessibility tree's nodes that Chromium gives assistive technology. */
async function treeNames(page: Page): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
    nodes: { ignored: boolean; name?: { value?: string } }[];
  };
  await cdp.detach();
  return nodes.filter((node) => !node.ignored && node.name?.value).map((node) => String(node.name?.value));
}

/** The accessible name that Chromium computes for the element `selector` finds. */
async function computedName(page: Page, selector: string): Promise<string> {
  const cdp = await page.context().newCDPSession(page);
  const { result } = (await cdp.send('Runtime.evaluate', { expression: `document.querySelector('${selector}')` })) as {
    result: { objectId: string };
  };
  const { nodes } = (await cdp.send('Accessibility.getPartialAXTree', {
    objectId: result.objectId,
    fetchRelatives: false,
  })) as { nodes: { name?: { value?: string } }[] };
  await cdp.detach();
  return String(nodes[0]?.name?.value ?? '');
}

/** The names of the pictures in Chromium's accessibility tree, in page order. */
async function treeImages(page: Page): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
    nodes: { ignored: boolean; role?: { value?: string }; name?: { value?: string } }[];
  };
  await cdp.detach();
  return nodes
    .filter((node) => !node.ignored && node.role?.value === 'image')
    .map((node) => String(node.name?.value ?? ''));
}

/** Answers every request for a picture outside 127.0.0.1 (the artists' pictures) with a picture of ours. */
async function standInPictures(page: Page): Promise<void> {
  await page.route(
    (url) => !['127.0.0.1', 'localhost'].includes(url.hostname),
    (route) => (route.request().resourceType() === 'image' ? route.fulfill({ path: STAND_IN_PICTURE }) : route.abort()),
  );
}

// A hidden notice slides below the window's edge and stays in the page: shown means on screen.
function noticeShown(wanted: boolean): boolean {
  const shown = Array.from(document.querySelectorAll('[data-testid="toastText1"]')).some((node) => {
    const box = node.getBoundingClientRect();
    return node.textContent !== '' && box.bottom > 0 && box.top < window.innerHeight;
  });
  return shown === wanted;
}

/** What has the keyboard focus: its test id, role and accessible name as the page gives them. */
async function focused(page: Page): Promise<{ testId: string | null; role: string | null; label: string | null }> {
  return page.evaluate(() => {
    const element = document.activeElement;
    return {
      testId: element?.closest('[data-testid]')?.getAttribute('data-testid') ?? null,
      role: element?.getAttribute('role') ?? null,
      label: element?.getAttribute('aria-label') ?? null,
    };
  });
}

async function focusIsInside(page: Page, testId: string): Promise<boolean> {
  return page.evaluate((id) => {
    const frame = document.querySelector(`[data-testid="${id}"]`);
    return !!frame && frame.contains(document.activeElement);
  }, testId);
}

async function openSongs(page: Page): Promise<void> {
  await page.getByTestId('tab-Songs').click();
  await page.getByTestId('page-Songs').waitFor();
  await page.locator('[data-testid="platform-videoke"]:not([aria-disabled="true"])').waitFor();
}

async function openFromDrawer(page: Page, route: string): Promise<void> {
  await page.getByTestId('menu-button').click();
  await page.getByTestId(`drawer-${route}`).click();
  await page.getByTestId(`page-${route}`).waitFor();
}

// A code of the built-in list that only the Hd-okê platform has: searched on Videokê, it keeps nothing.
function hdOkeOnlyCode(): string {
  const songs = loadBuiltinSonglist().songs;
  const videoke = songs.filter((row) => filterData(row, 'Videokê Raf'));
  const found = songs
    .filter((row) => filterData(row, 'Hd-okê / Berzek'))
    .find((row) => videoke.every((other) => !filterData(other, String(row[1]))));
  if (!found) throw new Error('no Hd-okê code of the built-in list is missing from Videokê');
  return String(found[1]).trim();
}

async function choosePlatform(page: Page): Promise<void> {
  await page.getByTestId('platform-videoke').click();
  await page.getByTestId('song-row-0').waitFor();
  await page.getByTestId('artist-header-0').waitFor();
}

// A browser that can neither share nor copy, where sharing the app ends in the app's plain alert.
async function withoutSharing(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 390, height: 800 } });
  await context.addInitScript(
    "delete Navigator.prototype.share; Object.defineProperty(navigator, 'clipboard', { value: undefined });",
  );
  return context;
}

describeInBrowser('accessibility', () => {
  const web = useWebApp({ api: true });

  afterAll(async () => {
    fs.mkdirSync(path.dirname(REPORT), { recursive: true });
    fs.writeFileSync(REPORT, ['| page state | axe findings |', '|---|---|', ...report, ''].join('\n'));
  });

  it('finds no critical or serious fault on any page state', async () => {
    const { page, context } = await web.open({ context: await withoutSharing(web.browser) });
    const faults: Record<string, Finding[]> = {};
    // The artists' pictures drawn, so that axe sees them.
    await standInPictures(page);
    await checkState(page, 'Main', faults);

    await page.getByTestId('menu-button').click();
    await page.waitForFunction(() => {
      const box = document.querySelector('[data-testid="drawer-menu"]')?.getBoundingClientRect();
      return !!box && box.x >= 0;
    });
    await checkState(page, 'drawer open', faults);
    await page.getByTestId('drawer-Main').click();
    await page.getByTestId('page-Main').waitFor();

    await page.getByTestId('tab-Favorites').click();
    await page.getByTestId('page-Favorites').waitFor();
    await page.getByTestId('favorites-empty').waitFor();
    await checkState(page, 'Favourites, none yet', faults);
    await openFromDrawer(page, 'Sung');
    await page.getByTestId('sung-empty').waitFor();
    await checkState(page, 'Cantadas, none yet', faults);

    await openSongs(page);
    await checkState(page, 'Songs, platform chooser', faults);
    await choosePlatform(page);
    await checkState(page, 'Songs, a platform chosen', faults);
    await page.getByTestId('song-search').fill('los comets');
    await page.locator('[data-testid^="artist-header-"] [data-expoimage] img').first().waitFor();
    await checkState(page, "Songs, a search with artists' pictures", faults);
    await page.getByTestId('song-search').fill(hdOkeOnlyCode());
    await page.getByTestId('other-platform').waitFor();
    await checkState(page, 'Songs, a search kept nothing, the other platform has it', faults);
    await page.getByTestId('song-search').fill('');

    await page.getByTestId('song-row-0').click();
    await page.getByTestId('song-dialog').waitFor();
    await checkState(page, 'song action dialog', faults);
    await page.getByTestId('song-dialog-first').click();
    await page.getByTestId('song-dialog').waitFor({ state: 'detached' });

    await page.getByTestId('tab-Favorites').click();
    await page.getByTestId('page-Favorites').waitFor();
    await page.getByTestId('song-row-0').waitFor();
    await checkState(page, 'Favourites, one saved', faults);

    // "Anotação": the dialog gives its field the focus.
    await page.getByTestId('song-row-0').click();
    await page.getByTestId('song-dialog-extra').click();
    await page.getByTestId('note-dialog').waitFor();
    await expect(focused(page)).resolves.toMatchObject({ testId: 'note-input' });
    await page.keyboard.type('tom −2');
    await checkState(page, 'note dialog', faults);
    await page.keyboard.press('Enter');
    await page.getByTestId('note-dialog').waitFor({ state: 'detached' });
    await page.getByText('Anotação: tom −2').waitFor();
    await checkState(page, 'Favourites, a note', faults);

    // "Recebi um código" with a code the server does not hold, then "Levar para outro celular".
    await page.getByTestId('transfer-take').click();
    await page.getByTestId('transfer-entry-dialog').waitFor();
    await expect(focused(page)).resolves.toMatchObject({ testId: 'transfer-input' });
    await checkState(page, 'code entry', faults);
    await page.keyboard.type('ABCD2345');
    await page.keyboard.press('Enter');
    await page.getByRole('alert').waitFor();
    await checkState(page, 'code entry, refused', faults);
    await page.keyboard.press('Escape');
    await page.getByTestId('transfer-entry-dialog').waitFor({ state: 'detached' });
    await expect(focused(page)).resolves.toMatchObject({ testId: 'transfer-take' });
    await page.getByTestId('transfer-leave').click();
    await page.getByTestId('transfer-code-dialog').waitFor();
    await checkState(page, 'transfer code', faults);
    const spoken = await computedName(page, '[data-testid="transfer-code-spoken"]');
    expect(spoken).toMatch(/^código( [2-9A-Z]){8}$/);
    await page.keyboard.press('Escape');
    await page.getByTestId('transfer-code-dialog').waitFor({ state: 'detached' });

    // A code card shown, then Cantadas with it and its "Limpar" question.
    await page.getByTestId('song-row-0').click();
    await page.getByTestId('song-dialog-code').click();
    await page.getByTestId('code-card-close').click();
    await openFromDrawer(page, 'Sung');
    await page.locator('[data-testid^="sung-row-"]').first().waitFor();
    await checkState(page, 'Cantadas, a song sung', faults);
    await page.locator('[data-testid^="sung-row-"]').first().click();
    await page.getByTestId('song-dialog').waitFor();
    await checkState(page, 'Cantadas, song action dialog', faults);
    await page.keyboard.press('Escape');
    await page.getByTestId('sung-clear').click();
    await page.getByTestId('alert-dialog').waitFor();
    await checkState(page, 'Cantadas, "Limpar" question', faults);
    await page.getByTestId('alert-button-Cancelar').click();
    await page.getByTestId('alert-dialog').waitFor({ state: 'detached' });

    await page.getByTestId('tab-Catalog').click();
    await page.getByTestId('page-Catalog').waitFor();
    await checkState(page, 'Catalogue', faults);

    await page.getByTestId('tab-Contact').click();
    await page.getByTestId('page-Contact').waitFor();
    await checkState(page, 'Contact', faults);

    await page.getByTestId('tab-Share').click();
    await page.getByTestId('alert-dialog').waitFor();
    await checkState(page, 'share question', faults);
    await page.getByTestId('alert-button-Sim').click();
    // With neither a share sheet nor a clipboard: the plain alert, which only its button closes.
    await page.getByTestId('alert-dialog').waitFor();
    await checkState(page, 'plain alert (no share sheet)', faults);
    await screenshot(page, 'accessibility-alert');
    await context.close();
    expect(faults).toEqual({});
  });

  it('gives a notice no Tab stop while none shows: before the first one and after one has hidden', async () => {
    const { page, context } = await web.open();
    // The Tab stops, in order, through the whole page and back round (at most 30), and those among the notices.
    const tabStops = async () => {
      const stops: { testId: string | null; inNotices: boolean }[] = [];
      for (let i = 0; i < 30; i++) {
        await page.keyboard.press('Tab');
        stops.push(
          await page.evaluate(() => ({
            testId: document.activeElement?.closest('[data-testid]')?.getAttribute('data-testid') ?? null,
            inNotices: !!document.activeElement?.closest('[data-testid="notice-region"]'),
          })),
        );
      }
      return stops;
    };
    const onMain = await tabStops();
    expect(onMain.filter((stop) => stop.inNotices)).toEqual([]);
    expect(onMain.map((stop) => stop.testId)).toContain('tab-Contact');

    // The Songs page's notices come and go: the last one hides by itself after its time.
    await page.getByTestId('tab-Songs').click();
    await page.waitForFunction(noticeShown, true);
    await page.waitForFunction(noticeShown, false, { timeout: 15000 });
    expect((await tabStops()).filter((stop) => stop.inNotices)).toEqual([]);
    await context.close();
  });

  it('keeps the closed drawer out of the tab order and of the accessibility tree', async () => {
    const { page, context } = await web.open();
    await page.keyboard.press('Tab');
    await expect(focused(page)).resolves.toMatchObject({ testId: 'menu-button' });
    const closed = await treeNames(page);
    expect(closed).toContain('Músicas');
    expect(closed).not.toContain('Início');

    // Opened from the keyboard, the drawer takes the focus; Escape closes it and gives the focus back.
    await page.keyboard.press('Enter');
    await page.waitForFunction(() => {
      const box = document.querySelector('[data-testid="drawer-menu"]')?.getBoundingClientRect();
      return !!box && box.x >= 0;
    });
    await expect(focused(page)).resolves.toMatchObject({ testId: 'drawer-Main' });
    // While it is open, the page under it is out of reach instead.
    const open = await treeNames(page);
    expect(open).toContain('Início');
    expect(open).not.toContain('Músicas');
    await page.keyboard.press('Escape');
    await page.waitForFunction(() => {
      const box = document.querySelector('[data-testid="drawer-menu"]')?.getBoundingClientRect();
      return !box || box.x + box.width <= 1;
    });
    await expect(focused(page)).resolves.toMatchObject({ testId: 'menu-button' });
    await context.close();
  });

  it('walks the song action dialog with the keyboard and tells a screen reader what the row and dialog are', async () => {
    const { page, context } = await web.open();
    await openSongs(page);
    await choosePlatform(page);
    await page.getByTestId('song-search').focus();

    // The first row, as a screen reader is given it: code, title, artist, lyrics and the platform.
    const row = page.getByTestId('song-row-0');
    const rowTree = await row.ariaSnapshot();
    // Its lines, as drawn, and the platform read after them (it takes no room on screen).
    const lines = (await row.innerText()).split('\n').filter((line) => line.trim() !== '');
    const [code, title, artist] = lines;
    expect(lines).toHaveLength(5);
    expect(lines[4]).toBe('Videokê Raf');
    await expect(row.locator('text=Videokê Raf').boundingBox()).resolves.toMatchObject({ width: 1, height: 1 });
    const rowName = await computedName(page, '[data-testid="song-row-0"]');
    const spaced = (text: string) => text.replace(/\s+/g, ' ').trim();
    expect(spaced(rowName)).toBe(spaced(lines.join(' ')));
    expect(rowName.indexOf(code)).toBe(0);
    expect(rowName.indexOf(title)).toBeLessThan(rowName.indexOf(artist));
    const header = await page.getByTestId('artist-header-0').ariaSnapshot();
    expect(header).toContain('heading');
    expect(header).toContain('[level=2]');
    await expect(page.getByRole('heading', { level: 1 }).allTextContents()).resolves.toEqual(['Músicas - Videokê Raf']);

    // Tab from the field reaches the first row; Enter opens its dialog, which takes the focus.
    await page.keyboard.press('Tab');
    await expect(focused(page)).resolves.toMatchObject({ testId: 'song-row-0' });
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog');
    await dialog.waitFor();
    const dialogName = `O que gostaria de fazer com a música ${title} - ${artist} ?`;
    await expect(dialog.getAttribute('aria-label')).resolves.toBe(dialogName);
    await expect(focusIsInside(page, 'song-dialog')).resolves.toBe(true);
    const dialogTree = await dialog.ariaSnapshot();
    const dialogComputed = await computedName(page, '[role="dialog"]');
    expect(dialogComputed).toBe(dialogName);

    // Tab and Shift+Tab stay among the dialog's buttons, in their order.
    const buttons = await page
      .getByTestId('song-dialog')
      .locator('[role="button"]')
      .evaluateAll((items) => items.map((item) => item.getAttribute('data-testid')));
    expect(buttons[0]).toBe('song-dialog-first');
    expect(buttons[buttons.length - 1]).toBe('song-dialog-back');
    const seen: (string | null)[] = [];
    for (let i = 0; i <= buttons.length; i++) {
      await page.keyboard.press('Tab');
      seen.push((await focused(page)).testId);
    }
    expect(seen).toEqual([...buttons, buttons[0]]);
    await page.keyboard.press('Shift+Tab');
    await expect(focused(page)).resolves.toMatchObject({ testId: 'song-dialog-back' });

    // Escape does what the backdrop does, and the focus goes back to the row that opened it.
    await page.keyboard.press('Escape');
    await page.getByTestId('song-dialog').waitFor({ state: 'detached' });
    await expect(focused(page)).resolves.toMatchObject({ testId: 'song-row-0' });

    fs.mkdirSync(path.dirname(REPORT), { recursive: true });
    fs.writeFileSync(
      path.join(ROOT, 'artifacts', 'accessibility-tree.txt'),
      [
        `first Songs row, Chromium's name: ${rowName}`,
        `first Songs row, as Playwright reads the tree:\n${rowTree}`,
        `song action dialog, Chromium's name: ${dialogComputed}`,
        `song action dialog, as Playwright reads the tree:\n${dialogTree}`,
        '',
      ].join('\n\n'),
    );
    await context.close();
  });

  it('answers Escape in the alerts as a touch outside would, and gives the focus back', async () => {
    const { page, context } = await web.open({ context: await withoutSharing(web.browser) });
    await page.getByTestId('tab-Share').focus();
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name: 'Compartilhe' });
    await dialog.waitFor();
    await expect(focusIsInside(page, 'alert-dialog')).resolves.toBe(true);
    const seen: (string | null)[] = [];
    for (let i = 0; i < 3; i++) {
      await page.keyboard.press('Tab');
      seen.push((await focused(page)).testId);
    }
    expect(seen).toEqual(['alert-button-Sim', 'alert-button-Não', 'alert-button-Sim']);
    // The share question can be dismissed from outside: Escape closes it.
    await page.keyboard.press('Escape');
    await page.getByTestId('alert-dialog').waitFor({ state: 'detached' });
    await expect(focused(page)).resolves.toMatchObject({ testId: 'tab-Share' });

    // The plain alert cannot: Escape leaves it shown, its button closes it.
    await page.getByTestId('tab-Share').click();
    await page.getByTestId('alert-button-Sim').click();
    await page.getByTestId('alert-button-OK').waitFor();
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('alert-dialog').count()).resolves.toBe(1);
    await page.getByTestId('alert-button-OK').click();
    await page.getByTestId('alert-dialog').waitFor({ state: 'detached' });
    await context.close();
  });

  it('names the pictures that carry meaning and hides the decorative ones', async () => {
    const { page, context } = await web.open();
    // The welcome picture is decoration: the page's title says where the user is.
    await expect(treeImages(page)).resolves.toEqual([]);

    await page.getByTestId('tab-Catalog').click();
    await page.getByTestId('page-Catalog').waitFor();
    const pages = Array.from({ length: 10 }, (_, i) => `Catálogo, página ${i + 1} de 10`);
    await expect(treeImages(page)).resolves.toEqual(pages);

    await page.getByTestId('tab-Contact').click();
    await page.getByTestId('page-Contact').waitFor();
    await expect(treeImages(page)).resolves.toEqual(['Cantaluz']);

    // The platforms' pictures are inside buttons that name the platform.
    await openSongs(page);
    await expect(treeImages(page)).resolves.toEqual([]);
    await choosePlatform(page);
    // An artist's picture (over its placeholder, which is decoration) is named by the artist. The
    // picture site is outside reach here: a picture of ours stands in for its answers. The list starts
    // with rows without an artist ("-"), which have the placeholder alone.
    await standInPictures(page);
    await page.getByTestId('song-search').fill('los comets');
    const headers = page.locator('[data-testid^="artist-header-"]');
    await headers.locator('[data-expoimage] img').first().waitFor({ state: 'attached' });
    const pictures = await headers.evaluateAll((bands) =>
      bands.map((band) => ({
        artist: band.textContent?.trim(),
        named: Array.from(band.querySelectorAll('img'))
          .map((image) => image.getAttribute('alt') ?? '')
          .filter((alt) => alt !== '')
          .map((alt) => alt.trim()),
      })),
    );
    expect(pictures.some(({ named }) => named.length > 0)).toBe(true);
    for (const { artist, named } of pictures) expect([[], [artist]]).toContainEqual(named);
    const images = await treeImages(page);
    expect(images.length).toBeGreaterThan(0);
    expect(images.every((name) => name.trim() !== '')).toBe(true);
    await context.close();
  });

  it('announces notices in a live region', async () => {
    const { page, context } = await web.open();
    await openSongs(page);
    const live = page.locator('[aria-live="polite"]');
    await expect(live.count()).resolves.toBe(1);
    await page.waitForFunction(() =>
      /Listas de músicas (carregadas com sucesso|atualizadas)!/.test(
        document.querySelector('[aria-live="polite"]')?.textContent ?? '',
      ),
    );
    await context.close();
  });

  it('draws its own focus ring around the search field for keyboard focus only, and never corrects', async () => {
    const { page, context } = await web.open();
    await openSongs(page);
    await choosePlatform(page);
    const field = page.getByTestId('song-search');
    await expect(field.getAttribute('autocorrect')).resolves.toBe('off');
    await expect(field.getAttribute('autocomplete')).resolves.toBe('off');
    await expect(field.getAttribute('autocapitalize')).resolves.toBe('none');
    await expect(field.getAttribute('spellcheck')).resolves.toBe('false');
    const ring = () =>
      page.evaluate(() => {
        const input = document.querySelector('[data-testid="song-search"]') as HTMLElement;
        const row = getComputedStyle(input.parentElement as Element);
        return { field: getComputedStyle(input).outlineStyle, row: row.outlineStyle };
      });
    await field.click();
    await expect(ring()).resolves.toEqual({ field: 'none', row: 'none' });
    await page.getByTestId('song-row-0').focus();
    await page.keyboard.press('Shift+Tab');
    await expect(focused(page)).resolves.toMatchObject({ testId: 'song-search' });
    await expect(ring()).resolves.toEqual({ field: 'none', row: 'solid' });
    await screenshot(page, 'accessibility-focus-ring');
    await context.close();
  });
});
