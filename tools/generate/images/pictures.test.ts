/** @jest-environment node */
// The picture encoder against the renderer's own pixels, and the committed pictures against the names
// and densities that the app's screens require.
import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { inflateSync } from 'node:zlib';

import { drawings } from './drawings';
import { encodePalettePng } from './palettePng';
import { renderPixels } from './render';

/**
 * Three levels up from this folder is the project root, as in render.ts.
 */
const IMAGES = path.join(__dirname, '..', '..', '..', 'src', 'assets', 'images');

/** Reads back a palette PNG as written by encodePalettePng (filter 0 on every row). */
function decodePalettePng(png: Buffer) {
  // Skips the 8-byte PNG signature; the first chunk starts right after it.
  let offset = 8;
  let width = 0;
  let height = 0;
  let palette: Buffer = Buffer.alloc(0);
  // Stays empty when the file has no tRNS chunk, and every palette entry then reads as opaque.
  let alpha: Buffer = Buffer.alloc(0);
  const data: Buffer[] = [];
  while (offset < png.length) {
    const length = png.readUInt32BE(offset);
    const type = png.toString('ascii', offset + 4, offset + 8);
    const body = png.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      // Bit depth 8 and colour type 3 (palette): the loops below rely on one byte per pixel.
      expect([body[8], body[9]]).toEqual([8, 3]);
    } else if (type === 'PLTE') palette = body;
    else if (type === 'tRNS') alpha = body;
    else if (type === 'IDAT') data.push(body);
    // 12 is the chunk's frame: 4 bytes of length, 4 of type and 4 of CRC, which is stepped over
    // and not checked.
    offset += 12 + length;
  }
  // The IDAT chunks form one compressed stream, so they are joined before inflating.
  const rows = inflateSync(Buffer.concat(data));
  const rgba = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    // Each row begins with its filter byte; any value but 0 would mean that the bytes after it are
    // not plain palette indexes.
    expect(rows[y * (width + 1)]).toBe(0);
    for (let x = 0; x < width; x++) {
      const i = rows[y * (width + 1) + 1 + x];
      const o = (y * width + x) * 4;
      // tRNS may be shorter than the palette; entries past its end are opaque.
      rgba.set([palette[i * 3], palette[i * 3 + 1], palette[i * 3 + 2], i < alpha.length ? alpha[i] : 255], o);
    }
  }
  return { width, height, rgba };
}

describe('palette PNG encoder', () => {
  it.each(['logo', 'welcome-bg', 'placeholder-artist'])(
    'keeps %s within a few levels of the rendered pixels',
    (name) => {
      const drawing = drawings.find((d) => d.name === name)!;
      const image = renderPixels(drawing, drawing.width);
      const decoded = decodePalettePng(encodePalettePng(image.pixels, image.width, image.height));
      expect([decoded.width, decoded.height]).toEqual([image.width, image.height]);
      let total = 0;
      let far = 0;
      for (let i = 0; i < image.pixels.length; i++) {
        // Colour only counts where the pixel can be seen.
        const seen = image.pixels[i - (i % 4) + 3] / 255;
        // A colour difference of 40 on a pixel with alpha 51 counts as 8, while a difference in
        // alpha itself counts in full.
        const diff = Math.abs(image.pixels[i] - decoded.rgba[i]) * (i % 4 === 3 ? 1 : seen);
        total += diff;
        if (diff > 24) far++;
      }
      // Both limits are per channel value, not per pixel: the logo at 1× has 150 × 150 × 4 = 90000
      // values, so fewer than 90 may be off by more than 24.
      expect(total / image.pixels.length).toBeLessThan(3);
      // A lone star pixel may take a neighbour's colour; whole areas may not.
      expect(far / image.pixels.length).toBeLessThan(0.001);
    },
  );

  it('writes a picture of one colour as a one-entry palette, transparency included', () => {
    const rgba = new Uint8Array(4 * 4 * 4);
    // The first two rows are opaque, the last two fully transparent with a grey that nobody can
    // see.
    for (let p = 0; p < 16; p++) rgba.set(p < 8 ? [10, 200, 30, 255] : [99, 99, 99, 0], p * 4);
    const decoded = decodePalettePng(encodePalettePng(rgba, 4, 4));
    expect(Array.from(decoded.rgba.slice(0, 4))).toEqual([10, 200, 30, 255]);
    // Only alpha is compared, since the encoder stores transparent pixels as (0, 0, 0, 0) and
    // drops their grey.
    expect(decoded.rgba[8 * 4 + 3]).toBe(0);
  });
});

describe('the committed pictures', () => {
  const files = new Set(readdirSync(IMAGES));
  // Pictures with a fixed pixel size have no densities to check.
  const appPictures = drawings.filter((d) => !d.pixels);

  it.each(appPictures.map((d) => [d.name, d]))(
    '%s exists at 1×, 2× and 3× with the drawn proportions',
    (name, drawing) => {
      [1, 2, 3].forEach((scale) => {
        const file = `${name}${scale === 1 ? '' : `@${scale}x`}.png`;
        expect(files.has(file)).toBe(true);
        const png = readFileSync(path.join(IMAGES, file));
        // IHDR comes first, so the width lies at byte 16 (8 of signature, 4 of length, 4 of type)
        // and the height at 20.
        expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([drawing.width * scale, drawing.height * scale]);
      });
    },
  );

  it('holds the pictures the screens name', () => {
    // Written out instead of taken from `drawings`, so that renaming a drawing and its files
    // together still fails here.
    for (const name of [
      'welcome-bg',
      'muro-bg',
      'contato-bg',
      'logo',
      'cantaluz-logo',
      'i-videoke-logo',
      'i-videoke',
      'hd-oke-logo',
      'hd-oke',
      'placeholder-artist',
    ]) {
      expect(files.has(`${name}.png`)).toBe(true);
    }
  });

  it('stays small enough to ship', () => {
    // Counts every file in the folder, icons included.
    const total = [...files].reduce((n, f) => n + readFileSync(path.join(IMAGES, f)).length, 0);
    console.log(`pictures: ${files.size} files, ${(total / 1024).toFixed(1)} KB`);
    expect(total).toBeLessThan(800 * 1024);
  });
});
