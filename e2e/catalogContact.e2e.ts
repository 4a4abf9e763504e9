// The catalogue and contact pages in a real browser, against the local song-list server: ten pictures
// in order at the window's width with their own proportions, nine when one is missing, and the
// contact content scrolling over a background that stays in place.
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';

import { describeInBrowser, screenshot, useWebApp } from './support/harness';

const PICTURES = path.join(__dirname, '..', 'server', 'public', 'app', 'cantaluz');
/**
 * Two digits with a leading zero, from "01" to "10", as they stand in both the picture file names
 * and the test ids.
 */
const NUMBERS = Array.from({ length: 10 }, (_, i) => String(i + 1).padStart(2, '0'));

/** A JPEG's own width and height, read from its frame header. */
function jpegSize(file: string): { width: number; height: number } {
  const data = fs.readFileSync(file);
  // Skips the two-byte marker that starts every JPEG.
  let offset = 2;
  while (offset < data.length) {
    // A segment begins with 0xFF and its marker byte, followed by a two-byte big-endian length.
    const marker = data[offset + 1];
    const length = data.readUInt16BE(offset + 2);
    // These markers open a frame header. After the marker (2 bytes), the length (2) and the sample
    // precision (1) comes the height at +5, then the width at +7.
    if (marker >= 0xc0 && marker <= 0xc3)
      return { height: data.readUInt16BE(offset + 5), width: data.readUInt16BE(offset + 7) };
    // The length counts its own two bytes but not the marker's two: a segment at offset 2 with
    // length 16 is followed by one at 20.
    offset += 2 + length;
  }
  throw new Error(`No frame header in ${file}`);
}

/**
 * Returns only when the page is there, so callers can query its content straight away.
 */
async function openTab(page: Page, tab: string, route: string) {
  await page.getByTestId(`tab-${tab}`).click();
  await page.getByTestId(`page-${route}`).waitFor();
}

/** Where each catalogue picture is drawn, in document order. */
const pictureBoxes = (page: Page) =>
  page.$$eval('[data-testid^="catalog-picture-"]', (nodes) =>
    nodes.map((node) => {
      // Positions are relative to the window, but all boxes are read in one call, so the distances
      // between them hold wherever the page is scrolled.
      const box = node.getBoundingClientRect();
      return { id: node.getAttribute('data-testid'), top: box.top, width: box.width, height: box.height };
    }),
  );

describeInBrowser('catalogue and contact pages', () => {
  const web = useWebApp({ api: true });
  const WIDTH = 390;

  it('shows the ten catalogue pictures in order, each at the window width with its own proportions', async () => {
    const app = await web.open({ width: WIDTH, height: 800 });
    const { page } = app;
    await openTab(page, 'Catalog', 'Catalog');
    // The expected sizes come from the picture files themselves, so replacing a picture needs no
    // change here.
    const expected = NUMBERS.map((n) => jpegSize(path.join(PICTURES, `catalogo-${n}.jpg`)));
    await page.waitForFunction(
      (heights) =>
        heights.every((h, i) => {
          // Waits for the final heights, each within one pixel. At width 390 a picture of 780 by
          // 1000 has to become 500 high; until it does, the boxes below it may still move.
          const box = document
            .querySelector(`[data-testid="catalog-picture-${String(i + 1).padStart(2, '0')}"]`)
            ?.getBoundingClientRect();
          return !!box && Math.abs(box.height - h) < 1;
        }),
      expected.map((s) => (WIDTH * s.height) / s.width),
    );
    const boxes = await pictureBoxes(page);
    expect(boxes.map((b) => b.id)).toEqual(NUMBERS.map((n) => `catalog-picture-${n}`));
    boxes.forEach((box, i) => {
      // Zero digits of precision means within half a pixel.
      expect(box.width).toBeCloseTo(WIDTH, 0);
      // Drawn ratio against the picture's own ratio.
      expect(box.height / box.width).toBeCloseTo(expected[i].height / expected[i].width, 2);
      // One picture's top less the bottom of the one before: a gap of about one pixel.
      if (i > 0) expect(box.top - (boxes[i - 1].top + boxes[i - 1].height)).toBeCloseTo(1, 0);
    });
    await screenshot(page, 'catalog');
    // The pictures are reached by scrolling, the first picture at the top.
    await page.getByTestId('catalog-picture-10').scrollIntoViewIfNeeded();
    await screenshot(page, 'catalog-scrolled');
    expect(app.errors).toEqual([]);
  });

  it('with one picture missing on the server shows the other nine, and the tab bar still works', async () => {
    // The context is made by hand so that the refusal is in place before the app opens and asks
    // for its first picture.
    const context = await web.browser.newContext({ viewport: { width: WIDTH, height: 800 } });
    // The server answers the fourth picture as missing.
    await context.route('**/app/cantaluz/catalogo-04.jpg', (route) =>
      route.fulfill({ status: 404, body: 'Not found.' }),
    );
    const app = await web.open({ context });
    const { page } = app;
    await openTab(page, 'Catalog', 'Catalog');
    await page.waitForFunction(() => {
      const images = [...document.querySelectorAll('[data-testid^="catalog-picture-"] img')] as HTMLImageElement[];
      // A broken image also counts as complete, but its natural width is 0, so both are tested.
      // Asking for at least nine images allows the refused one to keep its img element or lose it.
      return images.length >= 9 && images.filter((img) => img.complete && img.naturalWidth > 0).length === 9;
    });
    const loaded = await page.$$eval('[data-testid^="catalog-picture-"]', (nodes) =>
      nodes.map((node) => {
        const img = node.querySelector('img') as HTMLImageElement | null;
        return !!img && img.complete && img.naturalWidth > 0;
      }),
    );
    // Ten answers in document order, false only in the fourth place, so the right picture is the
    // one missing.
    expect(loaded).toEqual(NUMBERS.map((n) => n !== '04'));
    // The missing picture keeps its place in the page but takes up no height, so no hole is left
    // between its neighbours.
    expect((await pictureBoxes(page)).find((b) => b.id === 'catalog-picture-04')!.height).toBe(0);
    await expect(page.getByText(/erro|falha/i).count()).resolves.toBe(0);
    await screenshot(page, 'catalog-one-missing');
    await openTab(page, 'Contact', 'Contact');
    await openTab(page, 'Catalog', 'Catalog');
    // Only the refused picture's own failure reached the console.
    expect(app.errors.filter((e) => !/404/.test(e))).toEqual([]);
  });

  it('scrolls the contact content over a background that stays in place, on a short window', async () => {
    // The window is this short so that the content does not fit; the check on scrollHeight below
    // confirms it.
    const app = await web.open({ width: WIDTH, height: 520 });
    const { page } = app;
    await openTab(page, 'Contact', 'Contact');
    await page.getByText('Entre em Contato').waitFor();
    await page.waitForFunction(() => {
      const img = document.querySelector('[data-testid="contact-logo"] img') as HTMLImageElement | null;
      return !!img && img.complete && img.naturalWidth > 0;
    });
    const logo = (await page.getByTestId('contact-logo').boundingBox())!;
    const logoFile = jpegOrPngSize(path.join(__dirname, '..', 'src', 'assets', 'images', 'cantaluz-logo.png'));
    // 340 pixels at this width.
    expect(logo.width).toBeCloseTo(WIDTH - 50, 0);
    expect(logo.height / logo.width).toBeCloseTo(logoFile.height / logoFile.width, 2);
    await screenshot(page, 'contact');

    const scroll = page.getByTestId('contact-scroll');
    const canScroll = await scroll.evaluate((node) => node.scrollHeight > node.clientHeight);
    expect(canScroll).toBe(true);
    const backgroundBefore = (await page.getByTestId('contact-background').boundingBox())!;
    const headingBefore = (await page.getByTestId('contact-heading').boundingBox())!;
    // The browser limits scrollTop to the furthest possible position, so reading it back gives the
    // distance really travelled: 700 of content in a box of 520 gives 180.
    const scrolled = await scroll.evaluate((node) => {
      node.scrollTop = node.scrollHeight;
      return node.scrollTop;
    });
    expect(scrolled).toBeGreaterThan(20);
    // The heading has to rise by exactly the scrolled distance: from 150, after 180, to -30.
    await page.waitForFunction(
      (top) =>
        Math.abs(document.querySelector('[data-testid="contact-heading"]')!.getBoundingClientRect().top - top) < 1,
      headingBefore.y - scrolled,
    );
    // The whole box is compared, so neither its position nor its size may change.
    expect(await page.getByTestId('contact-background').boundingBox()).toEqual(backgroundBefore);
    await screenshot(page, 'contact-scrolled');
    // Every contact line stays inside the window, however long its address.
    for (const key of ['whatsapp', 'phone', 'webSite', 'email']) {
      const box = (await page.getByTestId(`contact-${key}`).boundingBox())!;
      expect(box.x + box.width).toBeLessThanOrEqual(WIDTH);
    }

    // A touch on a line opens its own address with the browser.
    await page.evaluate(() => {
      (window as unknown as { opened: string[] }).opened = [];
      window.open = ((url: string) => {
        (window as unknown as { opened: string[] }).opened.push(String(url));
        return null;
      }) as typeof window.open;
    });
    await page.getByTestId('contact-whatsapp').click();
    await page.getByTestId('contact-email').click();
    const opened = await page.evaluate(() => (window as unknown as { opened: string[] }).opened);
    // A number with 55 and eleven digits, and an empty message.
    expect(opened[0]).toMatch(/^https:\/\/[^/]+\/send\?phone=55\d{11}&text=$/);
    // A bare address, with no subject or other parameters after it.
    expect(opened[1]).toMatch(/^mailto:[^?&]+@[^?&]+$/);
    expect(app.errors).toEqual([]);
  });
});

/** A PNG's size from its header (the app's own pictures are PNGs). */
function jpegOrPngSize(file: string): { width: number; height: number } {
  const data = fs.readFileSync(file);
  // A PNG starts with these four signature bytes, and its first chunk holds the width at byte 16
  // and the height at byte 20. Any other file is read as a JPEG.
  if (data.readUInt32BE(0) === 0x89504e47) return { width: data.readUInt32BE(16), height: data.readUInt32BE(20) };
  return jpegSize(file);
}
